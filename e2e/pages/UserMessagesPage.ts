import type { Locator, Page } from 'playwright-core';

/** "我的消息": the user's notifications. */
export class UserMessagesPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="UserMsgPage"]');
  }
}
