import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BilibiliBrowserPage } from './pages/BilibiliBrowserPage';
import { CourseDetailPage } from './pages/CourseDetailPage';
import { demoUser } from '../src/test/fixtures';
import { usePhone } from './support/phone';
import { recordedRequests, type RecordedRequest } from './support/standin';

const app = usePhone();
const SUBMIT = '/api/v1/fitness/course/bilibili/submit';
// Each journey imports its own video of the mock site: an import made once comes back as the same course.
const CORE = '核心训练入门 8个动作';
const STRETCH = '睡前全身拉伸10分钟';
const LEGS = '臀腿塑形 20分钟跟练';
const BURN = '15分钟居家燃脂操 跟练版';

async function imports(): Promise<RecordedRequest[]> {
  return recordedRequests(app.standinUrl, (r) => r.method === 'POST' && r.url === SUBMIT);
}

/** A signed-in phone on the home tab, the mock site's home page answering after `siteDelayMs`. */
async function openApp(siteDelayMs = 0): Promise<{ page: Page; browser: BilibiliBrowserPage }> {
  const { context, page } = await app.open({ user: demoUser, testHooks: true });
  if (siteDelayMs > 0) {
    await context.route(/:\d+\/$/, async (route) => {
      // Only the video site's home page is slowed; the app's own address passes at once.
      if (!route.request().isNavigationRequest() || route.request().frame() === page.mainFrame()) {
        await route.continue();
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, siteDelayMs));
      await route.continue();
    });
  }
  await page.goto(app.appUrl);
  await page.getByTestId('home-page').waitFor();
  return { page, browser: new BilibiliBrowserPage(page) };
}

describe('importing a video of the outside site', () => {
  it('turns a video page into a course of its own, to set up and train with', async () => {
    const { page, browser } = await openApp(800);
    await browser.openFromLibrary();
    await expect.poll(() => browser.spinner.isVisible()).toBe(true);
    await browser.site.getByRole('link', { name: CORE }).waitFor();
    await browser.spinner.waitFor({ state: 'hidden' });
    await browser.openVideo(CORE);

    await browser.importButton.click();
    const detail = new CourseDetailPage(page);
    await detail.root.getByRole('heading', { name: CORE }).waitFor();
    // The browser page made way for the course.
    expect(await browser.root.count()).toBe(0);
    await expect.poll(() => detail.fact('部位').textContent()).toBe('部位设置');
    expect(await detail.fact('目标').textContent()).toBe('目标设置');

    await detail.root.getByRole('button', { name: '部位设置' }).click();
    const sheet = page.getByTestId('course-update-sheet');
    await sheet.getByText('设置目标，部位').waitFor();
    await sheet.getByRole('group', { name: '目标' }).getByRole('button', { name: '减脂' }).click();
    await sheet.getByRole('group', { name: '部位' }).getByRole('button', { name: '腰腹' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => detail.fact('部位').textContent()).toBe('部位腰腹');
    expect(await detail.fact('目标').textContent()).toBe('目标减脂');

    await detail.start.click();
    const player = page.locator('.kiv-host-player');
    await player.waitFor();
    // The course's web page, in the host's sandboxed frame, plays the video site's player.
    await player.frameLocator('iframe').frameLocator('iframe').getByRole('timer', { name: '播放进度' }).waitFor();
    await player.getByRole('button', { name: '关闭' }).click();
    const leave = page.getByRole('button', { name: '退出' });
    if (await leave.isVisible().catch(() => false)) await leave.click();
    await player.waitFor({ state: 'detached' });

    await detail.back();
    await browser.library().waitFor();
    expect(await new CourseDetailPage(page).all.count()).toBe(0);
  });

  it('walks back through the pages it showed with the arrow before it closes; the system back never closes it', async () => {
    const { page, browser } = await openApp();
    await browser.openFromLibrary();
    await browser.openVideo(STRETCH);
    await browser.openVideo(LEGS);

    await browser.back.click();
    await browser.site.getByRole('heading', { name: STRETCH, level: 1 }).waitFor();
    await browser.back.click();
    await browser.site.getByRole('link', { name: BURN }).waitFor();
    expect(await browser.root.isVisible()).toBe(true);

    // The system back steps the frame or is held by the page: it never closes it.
    await browser.openVideo(STRETCH);
    for (let i = 0; i < 3; i += 1) {
      // A step inside the frame, or the app's entry put back, is no load of the app's document:
      // goBack has nothing to wait for then.
      await page.goBack({ waitUntil: 'commit', timeout: 1500 }).catch(() => null);
      await page.waitForTimeout(300);
      expect(await browser.root.isVisible()).toBe(true);
    }

    await browser.site.getByRole('link', { name: BURN }).waitFor();
    await browser.back.click();
    await browser.library().waitFor();
    await browser.root.waitFor({ state: 'detached' });
  });

  it('sends one import for a double tap', async () => {
    const { page, browser } = await openApp();
    await browser.openFromLibrary();
    await browser.openVideo(BURN);
    const before = (await imports()).length;
    await browser.importButton.dblclick();
    const detail = new CourseDetailPage(page);
    await detail.root.getByRole('heading', { name: BURN }).waitFor();
    await page.waitForTimeout(500);
    const sent = (await imports()).slice(before);
    expect(sent).toHaveLength(1);
    expect(String(sent[0]!.body?.url)).toMatch(/\/video\/BV1Kf4y1M7aE$/);
    expect(await new CourseDetailPage(page).all.count()).toBe(1);
  });
});
