import type { Locator, Page } from 'playwright-core';

/** "评估": banner pairs, "我的报告", "我的1对1" and the improvement cases in one grid. */
export class AssessTabPage {
  readonly list: Locator;
  readonly bannerPairs: Locator;
  readonly aiRows: Locator;
  readonly assessRows: Locator;
  readonly campRows: Locator;
  readonly cases: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByTestId('assess-list');
    this.bannerPairs = this.list.getByTestId('assess-banner-pair');
    this.aiRows = this.list.getByTestId('ai-assess-item');
    this.assessRows = this.list.getByTestId('assess-item');
    this.campRows = this.list.getByTestId('assess-camp-item');
    this.cases = this.list.getByTestId('assess-case');
  }

  /** Taps the tab "评估" of the home shell and waits for the list's sections. */
  async open(): Promise<void> {
    await this.page.getByRole('tab', { name: '评估' }).click();
    await this.list.getByText('我的报告').waitFor();
  }

  async tapTab(): Promise<void> {
    await this.page.getByRole('tab', { name: '评估' }).click();
  }

  /** The row of an assessment by its number ("NO.5101"). */
  assessRow(id: string): Locator {
    return this.assessRows.filter({ hasText: `NO.${id}` });
  }

  async scrollTo(offset: number): Promise<void> {
    await this.list.evaluate((el, y) => {
      el.scrollTop = y;
    }, offset);
  }

  scrollTop(): Promise<number> {
    return this.list.evaluate((el) => el.scrollTop);
  }
}
