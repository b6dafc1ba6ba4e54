import type { Locator, Page } from 'playwright-core';

/** The paged demo list ("?demo=list"): 45 in-memory courses; a row opens a detail page. */
export class ListDemoPage {
  readonly list: Locator;
  readonly rows: Locator;
  readonly detail: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByTestId('demo-list');
    this.rows = page.getByTestId('demo-course-row');
    this.detail = page.getByTestId('demo-detail-page');
  }

  async open(appUrl: string): Promise<void> {
    await this.page.goto(`${appUrl}?demo=list`);
    await this.page.getByTestId('list-demo-page').waitFor();
    await this.page.getByTestId('demo-row-count').filter({ hasText: '20' }).waitFor();
  }

  scrollTop(): Promise<number> {
    return this.list.evaluate((el) => el.scrollTop);
  }

  async scrollTo(offset: number): Promise<void> {
    await this.list.evaluate((el, y) => el.scrollTo({ top: y }), offset);
  }

  /**
   * Taps the row where it shows. A locator's tap would, should its first try find the row busy,
   * scroll the list to bring the row to its top or centre and try again.
   */
  async tapRowInPlace(name: string): Promise<void> {
    const box = await this.rows.filter({ hasText: name }).first().boundingBox();
    if (!box) throw new Error(`row ${name} is not shown`);
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** The first row whose top is inside the list's view. */
  async firstVisibleRow(): Promise<string> {
    return this.list.evaluate((list) => {
      const top = list.getBoundingClientRect().top;
      const rows = [...list.querySelectorAll<HTMLElement>('[data-testid="demo-course-row"]')];
      const row = rows
        .filter((r) => r.getBoundingClientRect().top >= top - 1)
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
      return row?.querySelector('div')?.textContent ?? '';
    });
  }
}
