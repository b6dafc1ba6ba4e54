/*
 * Locates the message screen and its rows; `row` narrows them by text, and a plain string matches
 * any row containing it.
 */
import type { Locator, Page } from 'playwright-core';

/** "我的消息": the user's notifications ("消息"). */
export class UserMessagesPage {
  readonly root: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="UserMsgPage"]');
    this.rows = this.root.getByTestId('user-msg-row');
  }

  row(text: string | RegExp): Locator {
    return this.rows.filter({ hasText: text });
  }
}
