import type { Locator, Page } from 'playwright-core';

/** "回复 N": a comment of a note with its replies, and the reply field. */
export class CommentDetailPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly field: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessNoteCmtDetailPage"]').last();
    this.title = this.root.getByRole('heading', { name: /^回复 \d+$/ });
    this.field = this.root.getByRole('textbox');
  }

  /** The N of the title "回复 N". */
  async replyCount(): Promise<number> {
    return Number(/(\d+)/.exec((await this.title.textContent()) ?? '')?.[1]);
  }

  async reply(text: string): Promise<void> {
    await this.field.tap();
    await this.field.fill(text);
    await this.root.getByRole('button', { name: '发送' }).tap();
  }
}
