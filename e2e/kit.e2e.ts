/*
 * Runs the page kit in a real browser: paging of a likers list, events that reach a hidden tab,
 * and a scroll position kept across a detail page. The page objects do the taps and scrolls, while
 * the cases compare counts and offsets. The likers case also listens to network answers, so it can
 * check page sizes as well as the footer.
 */
import { describe, expect, it } from 'vitest';
import { KeepAliveDemoPage } from './pages/KeepAliveDemoPage';
import { LikersPage } from './pages/LikersPage';
import { ListDemoPage } from './pages/ListDemoPage';
import { demoUser, notes } from '../src/test/fixtures';
import { usePhone } from './support/phone';

const app = usePhone();

describe('the page kit in the browser', () => {
  it('lists the 45 likers of a note page by page: 20, 20, 5 and "没有更多了"', async () => {
    const { page } = await app.open({ user: demoUser });
    const pageSizes: number[] = [];
    page.on('response', (response) => {
      if (!response.url().includes(`/note/fav/list/${notes.withLikers}`)) return;
      // The body is parsed asynchronously, so a size lands some time after its response; the
      // pauses in the loop below leave room for that.
      void response.json().then((body: { list: unknown[] }) => pageSizes.push(body.list.length));
    });
    await page.goto(app.appUrl);
    const likers = new LikersPage(page);
    await likers.openFromNote(notes.withLikers);
    await likers.rows.first().waitFor();
    expect(await page.getByRole('heading', { name: '赞' }).isVisible()).toBe(true);
    // Ends at three pages or after ten scrolls, so a list that stops loading fails a check instead
    // of looping forever.
    for (let i = 0; i < 10 && pageSizes.length < 3; i += 1) {
      await likers.scrollToEnd();
      await page.waitForTimeout(400);
    }
    await likers.scrollToEnd();
    await expect.poll(() => likers.footer.textContent()).toBe('没有更多了');
    expect(pageSizes).toEqual([20, 20, 5]);
  });

  it('a hidden tab hears an event fired while it is hidden', async () => {
    const { page } = await app.open();
    const demo = new KeepAliveDemoPage(page);
    await demo.open(app.appUrl);
    expect(await demo.heard.textContent()).toBe('收到 0 次');
    await demo.showTab('发送');
    await demo.fire();
    await demo.fire();
    await demo.showTab('监听');
    await expect.poll(() => demo.heard.textContent()).toBe('收到 2 次');
  });

  it('a list scrolled, left for a detail and found at the same row on return', async () => {
    const { page } = await app.open();
    const list = new ListDemoPage(page);
    await list.open(app.appUrl);
    await list.scrollTo(600);
    await page.waitForTimeout(200);
    const offset = await list.scrollTop();
    const row = await list.firstVisibleRow();
    // Guards the case itself: at offset 0 the check on return would pass even with the position
    // lost.
    expect(offset).toBeGreaterThan(500);
    await list.tapRowInPlace(row);
    await list.detail.waitFor();
    await page.goBack();
    await list.detail.waitFor({ state: 'detached' });
    expect(await list.scrollTop()).toBe(offset);
    expect(await list.firstVisibleRow()).toBe(row);
  });
});
