import { describe, expect, it } from 'vitest';
import { usePhone } from './support/phone';

const app = usePhone();

describe('the in-app web page without its server', () => {
  it('shows an error with "重试" and loads the page once the server answers again', async () => {
    const { context, page } = await app.open();
    const standin = new URL(app.standinUrl).origin;
    // The stand-in stops answering the web pages (a refused connection, as a stopped server gives).
    const stopped = (url: URL) => url.origin === standin && url.pathname.startsWith('/web/');
    await context.route(stopped, (route) => route.abort('connectionrefused'));
    await page.goto(`${app.appUrl}?demo=viewers`);
    await page.getByTestId('demo-page').waitFor();

    await page.getByRole('button', { name: '用户服务协议' }).tap();
    await page.getByText('网页加载失败').waitFor();
    expect(await page.getByTestId('webview-loading').count()).toBe(0);

    await context.unroute(stopped);
    await page.getByRole('button', { name: '重试' }).tap();
    const frame = page.frameLocator('iframe[title="用户服务协议"]');
    await frame.getByRole('heading', { name: '岚朵跟练用户服务协议' }).waitFor();
    expect(await page.getByText('网页加载失败').count()).toBe(0);

    // The back key closes the page, also after the page was loaded again.
    await page.evaluate(() => history.back());
    await page.locator('iframe[title="用户服务协议"]').waitFor({ state: 'detached' });
    await page.getByTestId('demo-page').waitFor();
  });
});
