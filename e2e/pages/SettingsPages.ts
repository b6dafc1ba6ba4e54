/*
 * Covers the drawer of the profile tab and the settings, personal data and goal pages. Rows and
 * chips are found by their visible titles, and the editing methods go through the dialog or sheet
 * that a row opens. They return once the input is handed over, so a test checks the result itself,
 * for example with `value`.
 */
import type { Locator, Page } from 'playwright-core';

/** The profile tab's drawer from the right, open. */
export class ProfileDrawer {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('navigation', { name: '我的' });
  }

  row(title: string): Locator {
    return this.root.getByRole('button', { name: title });
  }

  /** The unread pill of "我的消息", when there is one. */
  get badge(): Locator {
    // Matches nothing when the row has no pill, so test its count or visibility before reading its
    // text.
    return this.row('我的消息').getByTestId('drawer-badge');
  }
}

/** "设置". */
export class SettingsPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessSettingsPage"]');
  }

  row(title: string): Locator {
    // The whole name must match, so a title that is part of a longer one still finds a single row.
    return this.root.getByRole('button', { name: title, exact: true });
  }

  /** The deletion dialog's buttons. */
  dialogButton(text: string): Locator {
    return this.page.getByRole('dialog').getByRole('button', { name: text });
  }
}

/** "个人信息". */
export class UserInfoEditPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessUserInfoEditPage"]');
  }

  row(title: string): Locator {
    // The inner locator is searched within each item, although it is built from `page`; an item
    // counts only if one of its elements has exactly this title as text.
    return this.root.getByTestId('user-info-item').filter({ has: this.page.getByText(title, { exact: true }) });
  }

  async value(title: string): Promise<string> {
    return (await this.row(title).locator('.user-info-item-value').textContent()) ?? '';
  }

  /** Types into the nickname dialog and confirms. */
  async enterNickname(text: string): Promise<void> {
    await this.row('昵称').tap();
    // `fill` replaces what the field holds, so the old nickname need not be cleared first.
    await this.page.getByPlaceholder('输入新的昵称').fill(text);
    await this.page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
  }

  /** "头像" → "更新头像" → the photo. */
  async updateAvatar(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.root.getByRole('button', { name: '头像' }).tap();
    // Set up ahead of the tap so that the chooser event can't slip by unheard.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('vum-bottom-sheet').getByText('更新头像').tap();
    await (await chooser).setFiles(file);
  }
}

/** "设置运动目标". */
export class StatEditPage {
  readonly root: Locator;
  readonly slogan: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessStatEditPage"]');
    this.slogan = this.root.getByPlaceholder('给自己取个响亮的口号吧');
  }

  chip(grid: '运动目标' | '锻炼部位', text: string): Locator {
    // The named group keeps the two grids apart, should both have a chip with the same text.
    return this.root.getByRole('group', { name: grid }).getByRole('button', { name: text, exact: true });
  }
}
