import { describe, expect, it } from 'vitest';
import { demoSmsCode, demoUser } from '../src/test/fixtures';
import { DemoPage } from './pages/DemoPage';
import { usePhone } from './support/phone';

const app = usePhone();

describe('the in-app web page and the back button', () => {
  it("closes after the page inside followed a link, and the next back is still the app's", async () => {
    const { page } = await app.open();
    await page.goto(`${app.appUrl}?demo=viewers`);
    await page.getByTestId('demo-page').waitFor();
    // Signed in, so that the invitation page's header request opens no sign-in page.
    await page.getByLabel('手机号').fill(demoUser.mobile);
    await page.getByLabel('验证码').fill(demoSmsCode);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await page.getByText('已登录：').waitFor();

    await page.getByRole('button', { name: '邀请好友' }).tap();
    const frame = page.frameLocator('iframe[title="邀请好友"]');
    await frame.getByText('已取得请求头').waitFor();
    // A link inside the frame: the frame's page adds an entry to the browser's history.
    await frame.getByRole('link', { name: '《岚朵跟练用户服务协议》' }).tap();
    await frame.getByRole('heading', { name: '岚朵跟练用户服务协议' }).waitFor();

    await page.getByRole('button', { name: '返回' }).tap();
    await page.locator('iframe[title="邀请好友"]').waitFor({ state: 'detached' });
    await page.getByTestId('demo-page').waitFor();

    // The browser's back now closes the demo page, then asks before leaving the app.
    await page.evaluate(() => history.back());
    await new DemoPage(page).root.waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    // The home shell was covered from the start: it looks up the stored consent 150 ms after it
    // first shows, and until then back does nothing.
    await page.waitForTimeout(400);
    await page.evaluate(() => history.back());
    await page.getByText('确定要退出“岚朵跟练”？').waitFor();
  });
});
