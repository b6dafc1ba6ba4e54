/*
 * Drives the camp screen for tests. The locators form a chain from the page's root to the header
 * and the homework feed, so rows are matched inside that feed only. `pull` goes below the locators
 * and sends raw touch events over a DevTools session, which needs Chromium.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';

/** The camp screen: its header, the tab strip, and the three tabs under it. */
export class CampDetailPage {
  readonly root: Locator;
  readonly header: Locator;
  readonly headerTitle: Locator;
  readonly bar: Locator;
  readonly pages: Locator;
  readonly article: Locator;
  readonly feed: Locator;
  readonly homeworkCards: Locator;
  readonly videoRows: Locator;
  readonly comments: Locator;
  readonly voices: Locator;

  constructor(readonly page: Page) {
    // With several camp pages in the document, the last one is used.
    this.root = page.locator('[data-page="FitnessCampDetailPage"]').last();
    this.header = this.root.getByTestId('camp-detail-header');
    this.headerTitle = this.header.locator('.camp-detail-header-title');
    this.bar = this.root.getByTestId('cover-bar');
    this.pages = this.root.locator('.camp-detail-pages');
    this.article = this.root.getByTestId('camp-prepare-list');
    this.feed = this.root.getByTestId('camp-homework-list');
    this.homeworkCards = this.feed.getByTestId('homework-card');
    this.videoRows = this.feed.getByTestId('homework-video');
    this.comments = this.feed.getByTestId('homework-cmt');
    this.voices = this.feed.getByTestId('homework-voice');
  }

  tab(name: string): Locator {
    // Matching by prefix still finds a tab whose accessible name goes on after `name`.
    return this.root.getByRole('tab', { name: new RegExp(`^${name}`) });
  }

  async waitOpen(): Promise<void> {
    await this.headerTitle.waitFor();
  }

  async expanded(): Promise<boolean> {
    // A missing attribute reads as null and so counts as not expanded.
    return (await this.header.getAttribute('data-expanded')) === 'true';
  }

  /** The voice bubble with this label ('9"'), the nth of them. */
  voice(label: string, nth = 0): Locator {
    // `hasText` matches substrings, so '9"' also takes in a bubble labelled '19"'; `nth` counts
    // from 0 among the matches.
    return this.voices.filter({ hasText: label }).nth(nth);
  }

  /** Pulls the shown tab down from its top by `distance` px with a touch, and lets go. */
  async pull(distance: number): Promise<void> {
    const box = await this.pages.boundingBox();
    if (!box) throw new Error('the tabs are not on screen');
    const x = Math.round(box.x + box.width / 2);
    const startY = Math.round(box.y + 60);
    const cdp: CDPSession = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
      });
    await touch('touchStart', startY);
    const steps = 5;
    for (let step = 1; step <= steps; step += 1) {
      // The distance is split evenly: 100 px moves the finger to 20, 40, 60, 80 and 100 px below
      // the start.
      await touch('touchMove', startY + Math.round((distance * step) / steps));
      await this.page.waitForTimeout(16);
    }
    // Without a `y` the list of touch points is empty, which is how the protocol expresses the
    // lifted finger.
    await touch('touchEnd');
    await cdp.detach();
  }
}
