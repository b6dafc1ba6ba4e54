/*
 * Gives a test the reply form's text field, publish button and error alert; `waitOpen` comes first
 * and takes the visible text field as the sign that the form is ready.
 */
import type { Locator, Page } from 'playwright-core';

/** "添加回复": the reply to a coach's comment. */
export class PostHomeworkCmtPage {
  readonly root: Locator;
  readonly text: Locator;
  readonly post: Locator;
  readonly formError: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessCampPostHomeworkCmtPage"]').last();
    this.text = this.root.getByRole('textbox', { name: '作业回复' });
    this.post = this.root.getByRole('button', { name: '发布' });
    this.formError = this.root.getByRole('alert');
  }

  async waitOpen(): Promise<void> {
    await this.text.waitFor();
  }
}
