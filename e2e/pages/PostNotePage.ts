/*
 * Locates the parts of the note composer and fills its picture grid through the gallery sheet,
 * within the last mounted composer.
 */
import type { Locator, Page } from 'playwright-core';

/** "写评论": the note composer. */
export class PostNotePage {
  readonly root: Locator;
  readonly text: Locator;
  readonly post: Locator;
  readonly addCell: Locator;
  readonly cells: Locator;
  readonly stars: Locator;
  /** The "改善效果" row; `aria-valuenow` is the rating. */
  readonly rating: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessPostNotePage"]').last();
    this.text = this.root.getByRole('textbox', { name: '笔记内容' });
    this.post = this.root.getByRole('button', { name: '发布' });
    this.addCell = this.root.getByRole('button', { name: '添加图片或视频' });
    this.cells = this.root.getByTestId('post-note-cell');
    this.stars = this.root.getByTestId('star');
    this.rating = this.root.getByRole('slider');
  }

  /** Picks images from the gallery through the add cell's "选择图片". */
  async pickImages(files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
    await this.addCell.tap();
    // Listening starts before the tap that opens the chooser; begun after it, the wait could miss
    // the event.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('vum-bottom-sheet').getByText('选择图片').tap();
    await (await chooser).setFiles(files);
    // Counts from an empty grid: for three files it waits for the cell at index 2, the third one.
    await this.cells.nth(files.length - 1).waitFor();
  }
}
