/*
 * Gives tests the parts of an assessment report and a few actions on it. Locators are resolved at
 * each use, so the object can be built before the report is open; `waitOpen` then waits for the
 * header alone, not for the sections below it.
 */
import type { Locator, Page } from 'playwright-core';

/** The coach's report of one finished assessment. */
export class AssessReportPage {
  readonly root: Locator;
  readonly header: Locator;
  readonly bar: Locator;
  readonly scroller: Locator;
  readonly mediaTiles: Locator;
  readonly userCard: Locator;
  readonly phasePages: Locator;
  readonly footer: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessAssessResultPage"]');
    this.header = this.root.getByTestId('report-header');
    this.bar = this.root.getByTestId('cover-bar');
    this.scroller = this.root.getByTestId('report-scroll');
    this.mediaTiles = this.root.getByTestId('report-media-tile');
    this.userCard = this.root.getByTestId('report-user-card');
    this.phasePages = this.root.getByTestId('report-phase-pages');
    this.footer = this.root.getByTestId('report-share-footer');
  }

  async waitOpen(): Promise<void> {
    await this.header.waitFor();
  }

  phaseTab(n: number): Locator {
    // A string name matches as a substring, yet `phaseTab(2)` looks for "第2期", which "第12期" does
    // not contain.
    return this.root.getByRole('tab', { name: `第${n}期` });
  }

  async phaseHeight(): Promise<number> {
    return this.phasePages.evaluate((el) => el.getBoundingClientRect().height);
  }

  async scrollTo(offset: number): Promise<void> {
    // The callback runs in the browser and cannot see `offset`, so it is passed in as `y`.
    await this.scroller.evaluate((el, y) => {
      el.scrollTop = y;
    }, offset);
  }

  async tapDownload(): Promise<void> {
    await this.bar.getByRole('button', { name: '下载' }).click();
  }
}
