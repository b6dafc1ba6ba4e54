import type { Locator, Page } from 'playwright-core';

/** "我": the user card, the totals, the notes timeline, and the drawer behind the menu button. */
export class ProfileTabPage {
  readonly panel: Locator;
  readonly card: Locator;
  readonly userName: Locator;
  readonly list: Locator;
  readonly signInPrompt: Locator;
  readonly notes: Locator;
  readonly dates: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByRole('tabpanel', { name: '我' });
    this.card = this.panel.getByTestId('profile-user-info');
    this.userName = this.panel.getByTestId('profile-user-name');
    this.list = this.panel.getByTestId('profile-list');
    this.signInPrompt = this.panel.getByText('你尚未登录岚朵跟练');
    this.notes = this.list.getByTestId('feed-note');
    this.dates = this.list.getByTestId('feed-date');
  }

  async open(): Promise<void> {
    await this.page.getByRole('tab', { name: '我' }).click();
    await this.card.waitFor();
  }

  async tapSignIn(): Promise<void> {
    await this.card.getByText('点击登录').click();
  }

  /** The three totals: 跟练次数, 跟练时长 (minutes), 训练天数. */
  async totals(): Promise<string[]> {
    return this.panel.locator('.profile-stat-number').allTextContents();
  }

  /** The note row showing `text`. */
  note(text: string | RegExp): Locator {
    return this.notes.filter({ hasText: text });
  }

  /** Scrolls down until the note row showing `text` is on the list (rows are drawn near the view only). */
  async scrollToNote(text: string | RegExp): Promise<Locator> {
    const row = this.note(text);
    for (let step = 0; step < 40 && (await row.count()) === 0; step++) {
      await this.list.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.6 }));
      await this.page.waitForTimeout(120);
    }
    await row.scrollIntoViewIfNeeded();
    return row;
  }

  /** Every date row of the timeline from the top to the end of what has loaded, by row. */
  async allDates(): Promise<string[]> {
    const seen = new Map<number, string>();
    await this.list.evaluate((el) => el.scrollTo({ top: 0 }));
    for (let step = 0; step < 60; step++) {
      for (const [index, text] of await this.list.evaluate((el) =>
        [...el.querySelectorAll('[data-index]')]
          .filter((tile) => tile.querySelector('[data-testid="feed-date"]') !== null)
          .map((tile) => [Number(tile.getAttribute('data-index')), tile.textContent ?? ''] as const),
      ))
        seen.set(index, text);
      const atEnd = await this.list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      if (atEnd) break;
      await this.list.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
      await this.page.waitForTimeout(120);
    }
    await this.list.evaluate((el) => el.scrollTo({ top: 0 }));
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
  }

  async openDrawer(): Promise<Locator> {
    await this.panel.getByRole('button', { name: '菜单' }).click();
    const drawer = this.page.getByRole('navigation', { name: '我的' });
    await drawer.waitFor();
    return drawer;
  }

  /** "设置" in the drawer, then "退出登录" there; the settings close, then back closes the drawer. */
  async signOut(): Promise<void> {
    const drawer = await this.openDrawer();
    await drawer.getByRole('button', { name: '设置' }).click();
    await this.page.getByRole('button', { name: '退出登录' }).click();
    await this.page.getByRole('heading', { name: '设置' }).waitFor({ state: 'detached' });
    await this.page.evaluate(() => history.back());
    await drawer.waitFor({ state: 'detached' });
    await this.card.getByText('您尚未登录').waitFor();
  }

  /** Back closes the drawer, which stays open under the pages its rows open. */
  async closeDrawer(): Promise<void> {
    await this.page.evaluate(() => history.back());
    await this.page.getByRole('navigation', { name: '我的' }).waitFor({ state: 'detached' });
  }

  /** "我的计划" in the drawer. */
  async openMyPlans(): Promise<void> {
    const drawer = await this.openDrawer();
    await drawer.getByRole('button', { name: '我的计划' }).click();
  }
}
