import type { Locator, Page } from 'playwright-core';

/** "首页": banners, entrances, hot courses and the community's notes in one list. */
export class HomeTabPage {
  readonly list: Locator;
  readonly banners: Locator;
  readonly entrances: Locator;
  readonly hotCards: Locator;
  readonly hotRows: Locator;
  readonly notes: Locator;
  readonly feedSwitch: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByTestId('main-page-list');
    this.banners = this.list.getByTestId('banner-image');
    this.entrances = this.list.getByTestId('main-entrances').getByRole('button');
    this.hotCards = this.list.getByTestId('hot-course-card');
    this.hotRows = this.list.getByTestId('hot-course-row');
    this.notes = this.list.getByTestId('note-card');
    this.feedSwitch = page.getByTestId('main-feed-switch');
  }

  async open(appUrl: string): Promise<void> {
    await this.page.goto(appUrl);
    await this.list.waitFor();
  }

  async entranceTitles(): Promise<string[]> {
    return this.list.locator('.main-entrance-title').allTextContents();
  }

  async tapEntrance(title: string): Promise<void> {
    await this.list.locator('.main-entrance', { hasText: title }).tap();
  }

  async scrollTo(offset: number): Promise<void> {
    await this.list.evaluate((el, y) => {
      el.scrollTop = y;
    }, offset);
  }

  /** How far the list can scroll. */
  async maxScroll(): Promise<number> {
    return this.list.evaluate((el) => el.scrollHeight - el.clientHeight);
  }
}
