import type { Locator, Page } from 'playwright-core';

/**
 * The diary editor ("写日记" / "编辑日记"), opened from the training tab, or the page of the
 * journeys' demo route "?demo=diary".
 */
export class PostRecordPage {
  readonly root: Locator;
  readonly text: Locator;
  readonly publish: Locator;

  constructor(
    readonly page: Page,
    { demo = false } = {},
  ) {
    this.root = page.locator(`[data-page="${demo ? 'demo' : 'FitnessPostRecordPage'}"]`);
    this.text = this.root.getByRole('textbox', { name: '日记' });
    this.publish = this.root.getByRole('button', { name: '发布' });
  }

  /** Adds one photo through the sheet's "选择图片" and waits for its tile. */
  async addPhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.root.getByRole('button', { name: '添加图片' }).click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('vum-bottom-sheet').getByText('选择图片').click();
    await (await chooser).setFiles(file);
    await this.root
      .getByRole('button', { name: /^图片\d+$/ })
      .last()
      .waitFor();
  }

  /** "发布", then the editor closes. */
  async publishAndClose(): Promise<void> {
    await this.publish.click();
    await this.root.waitFor({ state: 'detached' });
  }
}
