/*
 * Checks the assessment tab signed out and signed in, then the coach's report opened from it.
 * openApp brings a phone to the tab, and the tests read positions, counts and texts from there.
 * The report test is one long walk in which scroll position carries over from step to step: the
 * header is read at the top, the phases further down, and the page returns to the top before a
 * photo is opened. It ends by saving the report as a picture, whose size is read from the
 * downloaded file itself.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoUser } from '../src/test/fixtures';
import { AssessReportPage } from './pages/AssessReportPage';
import { AssessTabPage } from './pages/AssessTabPage';
import { PhotoViewerPage } from './pages/PhotoViewerPage';
import { usePhone } from './support/phone';

const app = usePhone();

/** A phone on the tab "评估", signed in as the demo user or not. */
async function openApp(options: { signedIn: boolean }) {
  // Leaving the user out of the options, instead of passing an empty one, gives the signed-out
  // phone.
  const { page } = await app.open(options.signedIn ? { user: demoUser } : {});
  await page.goto(app.appUrl);
  await page.getByTestId('home-page').waitFor();
  const tab = new AssessTabPage(page);
  await tab.open();
  return { page, tab };
}

const toasts = (page: Page) => page.locator('.adm-toast-main');

/** Width and height of a PNG file, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The signature's bytes 1 to 3 spell PNG. After its 8 bytes come the 4-byte length and 4-byte
  // type of the first chunk, so the width starts at byte 16 and the height at byte 20, both
  // big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the assessment tab', () => {
  it('signed out: banner pairs, the sign-in prompt, the empty camp row and the cases; a like asks for sign-in', async () => {
    const { page, tab } = await openApp({ signedIn: false });
    await tab.cases.first().waitFor();
    expect(await tab.bannerPairs.count()).toBe(2);
    // The banners are grouped two to a pair, so the second group holds a single one: 2 + 1.
    expect(await tab.bannerPairs.nth(0).getByTestId('assess-banner').count()).toBe(2);
    expect(await tab.bannerPairs.nth(1).getByTestId('assess-banner').count()).toBe(1);
    expect(await tab.list.getByText('你尚未登录岚朵跟练').isVisible()).toBe(true);
    expect(await tab.list.getByText('我的1对1').isVisible()).toBe(true);
    expect(await tab.list.getByText('暂无1对1训练营').count()).toBe(1);
    expect(await tab.list.getByText('改善案例').count()).toBe(1);
    // Two cases side by side, 16 px from the edges.
    const [left, right] = await Promise.all([tab.cases.nth(0).boundingBox(), tab.cases.nth(1).boundingBox()]);
    expect(Math.round(left!.x)).toBe(16);
    // The right edge is x plus width: on a screen 390 px wide it must fall at 374.
    expect(Math.round(right!.x + right!.width)).toBe(390 - 16);
    // The absence of a toast can't be awaited, so the test gives a late one 600 ms to appear
    // before counting.
    await page.waitForTimeout(600);
    expect(await toasts(page).count()).toBe(0);

    await tab.cases.first().getByRole('button', { name: '点赞' }).tap();
    await page.getByRole('heading', { name: '登录', exact: true }).waitFor();
  });

  it('signed in: the AI and coach reports, the camps, and a second tap on the tab goes to the top', async () => {
    const { tab } = await openApp({ signedIn: true });
    await tab.aiRows.first().waitFor();
    expect(await tab.aiRows.allTextContents()).toEqual([
      expect.stringContaining('NO.880101'),
      expect.stringContaining('NO.880102'),
    ]);
    // The two assessments without a finished report stay out of this list, though a push can open
    // them.
    expect(await tab.list.getByText('NO.880103').count()).toBe(0);
    expect(await tab.list.getByText('NO.880104').count()).toBe(0);
    expect(await tab.assessRows.locator('.assess-row-action').allTextContents()).toEqual([
      '正在评估',
      '提交资料',
      '修改资料',
      '查看报告',
    ]);
    // Rows are drawn near the visible part of the grid: the camps come into view first.
    await tab.list.getByText('我的1对1').scrollIntoViewIfNeeded();
    await tab.campRows.nth(1).waitFor();
    expect(await tab.campRows.count()).toBe(2);
    expect(await tab.campRows.getByText('新消息').count()).toBe(1);

    await tab.scrollTo(500);
    // The list must have really left the top first, or the later check for 0 would pass without
    // the tap doing anything.
    await expect.poll(() => tab.scrollTop()).toBeGreaterThan(0);
    await tab.tapTab();
    await expect.poll(() => tab.scrollTop()).toBe(0);
  });
});

describe("the coach's report", () => {
  it('reads as a report, resizes with its phases, opens a marked photo and saves one 780-px picture', async () => {
    const { page, tab } = await openApp({ signedIn: true });
    await tab.assessRow('5101').click();
    const report = new AssessReportPage(page);
    await report.waitOpen();
    expect(await report.header.getByText('72', { exact: true }).isVisible()).toBe(true);
    expect(await report.header.getByText('体态评分').isVisible()).toBe(true);
    expect(await report.mediaTiles.count()).toBe(3);
    expect(await report.userCard.getByText('晨跑的小林').isVisible()).toBe(true);
    expect(await report.root.getByText('评估结果').count()).toBe(1);
    // A green header under a clear bar, and no title yet.
    expect(await report.bar.getAttribute('data-solid')).toBe('false');
    expect(await report.bar.getByText('评估报告 5101').count()).toBe(0);

    // The phase pages take the height of the selected phase's cards: 2, then 1.
    const card = ((390 - 32) * 280) / 690 + 16;
    await report.phaseTab(1).scrollIntoViewIfNeeded();
    // One card is (390 − 32) × 280 / 690 + 16 ≈ 161.3 px, so two cards make about 322.6 px. Zero
    // digits in toBeCloseTo allows a difference of less than half a pixel.
    expect(await report.phaseHeight()).toBeCloseTo(2 * card, 0);
    await report.phaseTab(2).click();
    await expect.poll(() => report.phaseHeight()).toBeCloseTo(card, 0);
    await report.phaseTab(1).click();
    await expect.poll(() => report.phaseHeight()).toBeCloseTo(2 * card, 0);
    // A swipe to the second page (once the pages have arrived) selects it when it settles.
    await page.waitForTimeout(400);
    // Scrolling by exactly one page width lands on the second page without a tap on its tab, so
    // the selection has to follow the scroll.
    await report.phasePages.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect.poll(() => report.phaseTab(2).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => report.phaseHeight()).toBeCloseTo(card, 0);
    expect(await report.root.getByText('评估总结').count()).toBe(1);
    await expect.poll(() => report.bar.getByText('评估报告 5101').count()).toBe(1);
    // Read once without a poll, because the title awaited just above appears in the same scrolled
    // state of the bar.
    expect(await report.bar.getAttribute('data-solid')).toBe('true');

    // The third tile is the second photo (the second tile is a video).
    await report.scrollTo(0);
    await report.mediaTiles.nth(2).click();
    const viewer = new PhotoViewerPage(page);
    await viewer.gallery.waitFor();
    const shown = viewer.photo(1);
    // boundingBox gives null while the photo is not laid out; −1 then keeps the poll going. An x
    // of 0 means the photo has slid fully into place.
    await expect.poll(async () => Math.round((await shown.boundingBox())?.x ?? -1)).toBe(0);
    await page.evaluate(() => history.back());
    await viewer.root.waitFor({ state: 'detached' });

    // The wait is set up before the tap, so a download that starts at once is not missed.
    const download = page.waitForEvent('download');
    await report.tapDownload();
    const file = await (await download).path();
    const size = pngSize(await readFile(file));
    // 780 is twice the 390 px screen width, and the height above 2000 shows that more than one
    // screen was drawn.
    expect(size.width).toBe(780);
    expect(size.height).toBeGreaterThan(2000);
    await page.getByText('图片保存成功').waitFor();
    expect(await report.footer.count()).toBe(0);
  });
});
