import type { Locator, Page } from 'playwright-core';

/** The camp screen on its tab "定制安排": the numbered schedule. */
export class CampSchedulePage {
  readonly root: Locator;
  readonly list: Locator;
  readonly sections: Locator;
  readonly assessRows: Locator;
  readonly plans: Locator;
  readonly endCard: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessCampDetailPage"]');
    this.list = this.root.getByTestId('camp-schedule-tab');
    this.sections = this.list.locator('.camp-schedule-section-head');
    this.assessRows = this.list.getByTestId('assess-item');
    this.plans = this.list.getByTestId('camp-schedule-plan');
    this.endCard = this.list.getByTestId('camp-schedule-end');
  }

  /** Waits until the schedule has come. */
  async waitLoaded(): Promise<void> {
    await this.sections.first().waitFor();
  }

  /**
   * Texts of the rows matching `selector`, top to bottom, read while the list is scrolled through
   * (rows are drawn near the visible part only); each row once, by its position in the list.
   */
  async collect(selector: string): Promise<string[]> {
    const found = new Map<number, string>();
    const height = await this.list.evaluate((el) => el.scrollHeight);
    for (let y = 0; ; y += 300) {
      await this.list.evaluate((el, top) => el.scrollTo({ top }), y);
      await this.page.waitForTimeout(80);
      const rows = await this.list.locator(selector).evaluateAll(
        (els, list) => {
          const scroller = list as HTMLElement;
          const top = scroller.getBoundingClientRect().top - scroller.scrollTop;
          return els.map((el) => ({
            at: Math.round(el.getBoundingClientRect().top - top),
            // A row's parts (number, title) with a space between them; a leaf's own text.
            text:
              el.children.length > 0
                ? [...el.children]
                    .map((part) => (part.textContent ?? '').trim())
                    .filter((part) => part !== '')
                    .join(' ')
                : (el.textContent ?? '').trim(),
          }));
        },
        await this.list.elementHandle(),
      );
      for (const row of rows) found.set(row.at, row.text);
      if (y >= height) break;
    }
    await this.list.evaluate((el) => el.scrollTo({ top: 0 }));
    return [...found.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text);
  }

  /** The sections' numbers and titles, as "1 体态评估". */
  sectionTexts(): Promise<string[]> {
    return this.collect('.camp-schedule-section-head');
  }

  /** Each plan card's progress line. */
  planLines(): Promise<string[]> {
    return this.collect('.camp-schedule-plan-status');
  }

  /** Scrolls to the end of the list, where the camp-end card is. */
  async scrollToEnd(): Promise<void> {
    await this.list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await this.endCard.waitFor();
  }
}
