/*
 * Reads the header state of a user's feed, moves between its tab pages and opens the slogan
 * dialog. The swipe goes through a Chrome DevTools session, so it needs a Chromium browser; the
 * other methods use plain locators under the last mounted feed page.
 */
import type { Locator, Page } from 'playwright-core';

/** A user's feed: the collapsing header, on one's own feed the tabs "全部动态" and "塑身相册". */
export class FeedTabPage {
  readonly root: Locator;
  readonly header: Locator;
  readonly tabs: Locator;
  readonly notesList: Locator;
  readonly slogan: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessFeedTabPage"]').last();
    this.header = this.root.getByTestId('feed-tab-header');
    this.tabs = this.root.getByRole('tab');
    this.notesList = this.root.getByTestId('profile-note-list');
    this.slogan = this.header.getByRole('button', { name: '修改个性签名' });
  }

  async waitOpen(nickname: string): Promise<void> {
    await this.header.getByText(nickname).waitFor();
  }

  tab(name: '全部动态' | '塑身相册'): Locator {
    return this.root.getByRole('tab', { name });
  }

  async expanded(): Promise<boolean> {
    // A missing attribute reads as collapsed, the same as any value other than "true".
    return (await this.header.getAttribute('data-expanded')) === 'true';
  }

  /** A sideways swipe over the tab pages, as a finger does it. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const box = (await this.root.locator('.feed-tab-pages').boundingBox())!;
    const y = box.y + box.height / 2;
    // Both ends are offsets from the left edge of the pages, so they must be more than 300 px wide
    // for the finger to stay on them.
    const [from, to] = direction === 'right' ? [box.x + 60, box.x + 300] : [box.x + 300, box.x + 60];
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
      });
    await touch('touchStart', from);
    // Eight moves cover the 240 px in steps of 30: a right swipe from x = 60 passes 90, 120 and so
    // on up to 300, in at least 128 ms.
    for (let step = 1; step <= 8; step++) {
      await touch('touchMove', from + ((to - from) * step) / 8);
      await this.page.waitForTimeout(16);
    }
    // The protocol wants an empty touch list at the end, so `to` is not sent; the last move has
    // already put the finger there.
    await touch('touchEnd', to);
    await cdp.detach();
  }

  /** Opens the slogan dialog; its field. */
  async openSloganDialog(): Promise<Locator> {
    await this.slogan.click();
    const field = this.page.getByRole('textbox', { name: '修改个性签名' });
    await field.waitFor();
    return field;
  }
}
