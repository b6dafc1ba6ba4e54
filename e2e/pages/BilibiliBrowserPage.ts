import type { FrameLocator, Locator, Page } from 'playwright-core';

/** "选择视频": the outside video site in the web view, reached from the course library's hint row. */
export class BilibiliBrowserPage {
  readonly root: Locator;
  readonly site: FrameLocator;
  readonly spinner: Locator;
  readonly importButton: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessBilibiliBrowserPage"]');
    this.site = this.root.frameLocator('iframe[title="选择视频"]');
    this.spinner = this.root.getByTestId('webview-loading');
    this.importButton = this.root.getByRole('button', { name: '在岚朵跟练中打开' });
    this.back = this.root.getByRole('button', { name: '返回' });
  }

  /** The course library, from the home tab's search box. */
  library(): Locator {
    return this.page.locator('[data-page="FitnessCourseTabPage"]');
  }

  /** From the home tab: the library, then its hint row "若没有找到想要的，可以去B站搜索视频添加". */
  async openFromLibrary(): Promise<void> {
    await this.page.getByTestId('home-page').getByRole('button', { name: '搜索' }).click();
    await this.library().getByText('若没有找到想要的，可以去B站搜索视频添加').first().click();
    await this.root.waitFor();
  }

  /** The site's page shown now, by its heading (the home page has none of its own). */
  heading(): Locator {
    return this.site.locator('h1, header').first();
  }

  /** Follows the link of a video in the page shown. */
  async openVideo(title: string): Promise<void> {
    await this.site.getByRole('link', { name: title }).first().click();
    await this.site.getByRole('heading', { name: title, level: 1 }).waitFor();
    await this.spinner.waitFor({ state: 'hidden' });
  }
}
