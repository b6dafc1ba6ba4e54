import type { Locator, Page } from 'playwright-core';

/** "赞": the likers of a note, reached from the note's page. */
export class LikersPage {
  readonly root: Locator;
  readonly rows: Locator;
  readonly footer: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessNoteFavUserListPage"]');
    this.rows = this.root.locator('.liker-row');
    this.footer = this.root.getByTestId('vum-list-footer');
  }

  /** Opens the note through a notification, as a user would from one, then its likers. */
  async openFromNote(noteId: string): Promise<void> {
    await this.page.waitForFunction(() => window.__kivHost !== undefined);
    await this.page.evaluate((id) => window.__kivHost!.deliverPush({ targetType: 'noteDetail', noteId: id }), noteId);
    await this.page.getByRole('button', { name: '点赞的人' }).tap();
    await this.root.waitFor();
  }

  /** The nicknames of the rows mounted now. */
  async names(): Promise<string[]> {
    return this.rows.locator('.liker-row-name').allTextContents();
  }

  /** Scrolls the list to its end, where the next page loads. */
  async scrollToEnd(): Promise<void> {
    await this.root.getByTestId('likers-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  }
}
