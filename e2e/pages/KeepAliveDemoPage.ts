/*
 * Opens the two-tab demo, switches tabs and fires an event; `heard` shows what the listening tab
 * received, so a test compares it before and after `fire`, which needs the sending tab in front.
 */
import type { Locator, Page } from 'playwright-core';

/** Two kept tabs ("?demo=tabs"): "监听" counts the events "发送" fires. */
export class KeepAliveDemoPage {
  readonly heard: Locator;

  constructor(readonly page: Page) {
    this.heard = page.getByTestId('heard');
  }

  async open(appUrl: string): Promise<void> {
    await this.page.goto(`${appUrl}?demo=tabs`);
    await this.heard.waitFor();
  }

  async showTab(name: '监听' | '发送'): Promise<void> {
    await this.page.getByRole('tab', { name }).tap();
  }

  async fire(): Promise<void> {
    await this.page.getByRole('button', { name: '发送事件' }).tap();
  }
}
