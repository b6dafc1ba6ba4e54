/*
 * Opens the demo page for viewers and tries the photo viewer, the video viewer and the in-app web
 * page with touch input. Every test starts from openDemo, which also passes the page a web address
 * on a second origin. The photo tests need the browser context as well, since the gestures are
 * made from context and page together. The last test signs in and then compares what the same web
 * page receives on the two origins.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { demoSmsCode, demoUser } from '../src/test/fixtures';
import { describe, expect, it } from 'vitest';
import { DemoPage } from './pages/DemoPage';
import { usePhone } from './support/phone';
import { touches } from './support/touch';

const app = usePhone();

/** The demo entry, with a link to the same invitation page on the stand-in's own origin (a foreign site). */
async function openDemo(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await app.open();
  // The same page on another origin (the stand-in by another host name): it gets nothing.
  const foreign = new URL('/web/invite.html', app.standinUrl);
  // Another host name is enough to make another origin, even with the same server, port and path
  // behind it.
  foreign.hostname = 'localhost';
  // The address travels as a query value, so its own reserved characters have to be escaped.
  const site = encodeURIComponent(foreign.toString());
  await page.goto(`${app.appUrl}?demo=viewers&site=${site}`);
  await page.getByTestId('demo-page').waitFor();
  return { context, page };
}

describe('photo viewer', () => {
  it('opens a photo from the grid, zooms it with two fingers and closes on a tap', async () => {
    const { context, page } = await openDemo();
    await page.getByRole('button', { name: '查看第2张图片' }).tap();
    const viewer = page.getByTestId('photo-view');
    const photo = page.getByTestId('photo-current');
    await photo.waitFor({ state: 'visible' });
    expect(await photo.getAttribute('src')).toContain('/web/demo/plank.svg');
    // The page below stays visible through the see-through route.
    expect(await new DemoPage(page).root.isVisible()).toBe(true);

    const touch = await touches(context, page);
    await touch.pinch([195, 420], 60, 200);
    // From 60 to 200 is a factor of about 3.3, so the limit of 2.5 leaves some slack. The zoom is
    // polled because the page handles the gesture in its own time.
    await page.waitForFunction(
      () => Number(document.querySelector('[data-testid="photo-current"]')?.getAttribute('data-zoom')) > 2.5,
    );

    // The photo is still zoomed here, so the tap must close the viewer from that state too.
    await page.touchscreen.tap(195, 420);
    await viewer.waitFor({ state: 'detached' });
  });

  it('closes when dragged down', async () => {
    const { context, page } = await openDemo();
    await page.getByRole('button', { name: '查看第1张图片' }).tap();
    const viewer = page.getByTestId('photo-view');
    await page.getByTestId('photo-current').waitFor({ state: 'visible' });
    const touch = await touches(context, page);
    // The finger moves straight down by 420 pixels, with x unchanged, so this is no sideways
    // swipe.
    await touch.drag([195, 300], [195, 720]);
    await viewer.waitFor({ state: 'detached' });
  });
});

describe('video viewer', () => {
  it('plays the demo video and closes from its button', async () => {
    const { page } = await openDemo();
    await page.getByRole('button', { name: '播放视频' }).first().tap();
    const player = page.getByTestId('video-player');
    await player.waitFor({ state: 'visible' });
    // The player is visible before its file is loaded. A readyState of 1 means that the metadata
    // has arrived, so the video could be fetched and read.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
    expect(await player.evaluate((v: HTMLVideoElement) => v.controls)).toBe(true);
    await page.getByRole('button', { name: '关闭' }).tap();
    await page.getByTestId('video-view').waitFor({ state: 'detached' });
  });
});

describe('in-app web page', () => {
  it("hands the API headers to the maker's page and nothing to another site", async () => {
    const { page } = await openDemo();
    await page.getByLabel('手机号').fill(demoUser.mobile);
    await page.getByLabel('验证码').fill(demoSmsCode);
    // Names match by part unless exact is set, so other buttons whose names contain these
    // characters would match as well.
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await page.getByText('已登录：').waitFor();

    await page.getByRole('button', { name: '邀请好友' }).tap();
    const trusted = page.frameLocator('iframe[title="邀请好友"]');
    // The page inside shows this text once it has the headers; reading the list earlier could find
    // it still empty.
    await trusted.getByText('已取得请求头').waitFor();
    expect(await trusted.locator('#header-list').innerText()).toContain('X-App-Id: FITNESS');
    expect(await trusted.locator('#header-list').innerText()).toContain('登录状态: 已登录');

    // The page asks for the share sheet.
    await trusted.getByRole('button', { name: '邀请好友' }).tap();
    // The sheet is looked up in the app's page and not in the frame: the web page only asks for
    // it, and the app draws it.
    await page.getByRole('dialog', { name: '分享到' }).waitFor();
    await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '关闭' }).tap();
    // The sheet must be gone before the back button is tapped, or it could still cover it.
    await page.getByRole('dialog', { name: '分享到' }).waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('demo-page').waitFor();
    await page.getByRole('button', { name: '其他网站' }).tap();
    const foreign = page.frameLocator('iframe[title="其他网站"]');
    // Waiting for the page's own statement that it got nothing gives the empty list below its
    // meaning; before that, the list would be empty in any case.
    await foreign.getByText('未取得请求头').waitFor();
    expect(await foreign.locator('#header-list').innerText()).toBe('');
  });
});
