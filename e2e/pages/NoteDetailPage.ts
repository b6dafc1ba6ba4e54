import type { Locator, Page } from 'playwright-core';

/** A note with its discussion and the comment bar. */
export class NoteDetailPage {
  readonly root: Locator;
  readonly field: Locator;
  readonly send: Locator;
  readonly likersArrow: Locator;
  readonly discussionTitle: Locator;
  /** The likers row of the note: its like control, the likers' avatars and the arrow. */
  readonly likers: Locator;
  /** The page's error when the note did not load: a tap loads again. */
  readonly loadError: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessNoteDetailPage"]').last();
    this.field = this.root.getByTestId('comment-composer').getByRole('textbox');
    this.send = this.root.getByRole('button', { name: '发送' });
    this.likersArrow = this.root.getByRole('button', { name: '查看点赞的人' });
    this.discussionTitle = this.root.getByRole('heading', { name: /^讨论 \d+$/ });
    this.likers = this.root.getByTestId('note-likers');
    this.loadError = this.root.getByRole('button', { name: /点击重试$/ });
  }

  /** Opens the note from a notification. */
  async openByPush(noteId: string): Promise<void> {
    await this.page.waitForFunction(() => window.__kivHost !== undefined);
    await this.page.evaluate((id) => window.__kivHost!.deliverPush({ targetType: 'noteDetail', noteId: id }), noteId);
    await this.discussionTitle.waitFor();
  }

  async discussionCount(): Promise<number> {
    const text = (await this.discussionTitle.textContent()) ?? '';
    return Number(/(\d+)/.exec(text)?.[1] ?? NaN);
  }

  /** The note's like control in the likers row ("点赞" or "取消点赞"; its text is the count). */
  get like(): Locator {
    return this.likers.getByRole('button', { name: /点赞$/ });
  }

  card(cmtId: string): Locator {
    return this.root.locator(`[data-testid="cmt-card"][data-cmt-id="${cmtId}"]`);
  }

  cards(): Locator {
    return this.root.getByTestId('cmt-card');
  }

  /** Types into the bar (tapping it first) and sends. */
  async comment(text: string): Promise<void> {
    await this.field.tap();
    await this.field.fill(text);
    await this.send.tap();
  }
}
