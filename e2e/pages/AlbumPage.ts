import type { Locator, Page } from 'playwright-core';

/** The progress-photo album: month labels, one row per day of square tiles. */
export class AlbumPage {
  readonly root: Locator;
  readonly list: Locator;
  readonly months: Locator;
  readonly days: Locator;

  constructor(
    readonly page: Page,
    within: Locator = page.locator('body'),
  ) {
    this.root = within.getByTestId('album').last();
    this.list = this.root.getByTestId('album-list');
    this.months = this.root.getByTestId('album-month');
    this.days = this.root.getByTestId('album-day');
  }

  /** The day row whose label is `day` ("05"). */
  day(day: string): Locator {
    return this.days.filter({ has: this.page.locator('.album-day-label', { hasText: new RegExp(`^${day}$`) }) });
  }

  /** How many tiles stand side by side in the first row of a day with at least that many. */
  async tilesPerRow(day: Locator): Promise<number> {
    const tops = await day
      .getByTestId('album-tile')
      .evaluateAll((tiles) => tiles.map((tile) => Math.round(tile.getBoundingClientRect().top)));
    return tops.filter((top) => top === tops[0]).length;
  }

  async scrollToEnd(): Promise<void> {
    await this.list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }
}
