/*
 * Drives the leave screen for a test: the constructor only builds locators, which are resolved
 * afresh at each use, and the two methods wait for content before a test goes on.
 */
import type { Locator, Page } from 'playwright-core';

/** "请假延期": the leave form over the leaves taken. */
export class AskForLeavePage {
  readonly root: Locator;
  readonly days: Locator;
  readonly submit: Locator;
  readonly leaves: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessAskForLeavePage"]').last();
    this.days = this.root.getByRole('button', { name: '选择天数' });
    this.submit = this.root.getByRole('button', { name: '确定请假' });
    this.leaves = this.root.getByTestId('leave-row');
    this.sheet = page.getByTestId('vum-bottom-sheet');
  }

  async waitOpen(): Promise<void> {
    await this.root.getByText('请假记录').waitFor();
  }

  /** The day counts the sheet offers, in order. */
  async sheetDays(): Promise<string[]> {
    // `allTextContents` does not wait, so reading before the sheet shows could give an empty list.
    await this.sheet.waitFor();
    return this.sheet.getByText(/^\d+ 天$/).allTextContents();
  }
}
