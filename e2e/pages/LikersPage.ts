import type { Locator, Page } from 'playwright-core';
import { NoteDetailPage } from './NoteDetailPage';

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

  /**
   * Opens the note through a notification, as a user would from one, then its likers by the arrow
   * at the end of the likers row (the phone is signed in: the arrow asks for a user first).
   */
  async openFromNote(noteId: string): Promise<void> {
    const note = new NoteDetailPage(this.page);
    await note.openByPush(noteId);
    await note.likersArrow.tap();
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
