import type { Locator, Page } from 'playwright-core';

/** "首页": banners, entrances, hot courses and the community's notes in one list. */
export class HomeTabPage {
  readonly list: Locator;
  readonly banners: Locator;
  readonly entrances: Locator;
  readonly hotCards: Locator;
  readonly hotRows: Locator;
  readonly notes: Locator;
  readonly feedSwitch: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByTestId('main-page-list');
    this.banners = this.list.getByTestId('banner-image');
    this.entrances = this.list.getByTestId('main-entrances').getByRole('button');
    this.hotCards = this.list.getByTestId('hot-course-card');
    this.hotRows = this.list.getByTestId('hot-course-row');
    this.notes = this.list.getByTestId('note-card');
    this.feedSwitch = page.getByTestId('main-feed-switch');
  }

  async open(appUrl: string): Promise<void> {
    await this.page.goto(appUrl);
    await this.list.waitFor();
  }

  async entranceTitles(): Promise<string[]> {
    return this.list.locator('.main-entrance-title').allTextContents();
  }

  async tapEntrance(title: string): Promise<void> {
    await this.list.locator('.main-entrance', { hasText: title }).tap();
  }

  /** The card of the community note whose text holds `text`. */
  noteCard(text: string): Locator {
    return this.notes.filter({ hasText: text }).first();
  }

  /** The like control of a note card; its name is "点赞" or "取消点赞", its text the count. */
  likeOf(card: Locator): Locator {
    return card.getByRole('button', { name: /点赞$/ });
  }

  /** The like control's name and count, as the card shows them. */
  async likeState(card: Locator): Promise<[string | null, string | null]> {
    const like = this.likeOf(card);
    return [await like.getAttribute('aria-label'), await like.textContent()];
  }

  /**
   * Scrolls the list down until `target` is mounted, and brings it into view. The feed may be
   * replaced while this scrolls (a new start shows the kept answer, then the server's), so it
   * keeps at it until the card is in view.
   */
  async scrollToNote(target: Locator): Promise<void> {
    // Scrolling before the feed has come moves nothing: wait for its first card.
    await this.notes.first().waitFor();
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      if ((await target.count()) === 0) {
        await this.list.evaluate((el) => {
          el.scrollTop += 600;
        });
        await this.page.waitForTimeout(150);
        continue;
      }
      const shown = await target
        .scrollIntoViewIfNeeded({ timeout: 2000 })
        .then(() => true)
        .catch(() => false);
      if (shown) return;
    }
    throw new Error('the note card did not come into view');
  }

  async scrollTo(offset: number): Promise<void> {
    await this.list.evaluate((el, y) => {
      el.scrollTop = y;
    }, offset);
  }

  /** How far the list can scroll. */
  async maxScroll(): Promise<number> {
    return this.list.evaluate((el) => el.scrollHeight - el.clientHeight);
  }
}
