/*
 * Drives the app through its first start and its home tabs. The consent case needs a page opened
 * with `consented: false`; the tab case takes the default and comes straight to the shell. Both
 * call history.back() and then check what is still on screen.
 */
import { describe, expect, it } from 'vitest';
import { usePhone } from './support/phone';

const app = usePhone();

describe('first start and the home shell', () => {
  it('asks for consent once; back does not close the dialog; declining can be reconsidered', async () => {
    const { page } = await app.open({ consented: false });
    await page.goto(app.appUrl);
    const consent = page.getByText('感谢您使用岚朵跟练！', { exact: false });
    await consent.waitFor();

    await page.evaluate(() => history.back());
    // Back is handled after evaluate returns, so the dialog gets 300 ms in which it could close;
    // an instant check would pass even if it did.
    await page.waitForTimeout(300);
    expect(await consent.isVisible()).toBe(true);

    await page.getByRole('button', { name: '不同意', exact: true }).click();
    await page.getByText('如您不同意本协议', { exact: false }).waitFor();
    await page.getByRole('button', { name: '我再想想' }).click();
    await consent.waitFor();

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await consent.waitFor({ state: 'hidden' });
    for (const title of ['首页', '评估', '训练', '我']) {
      expect(await page.getByRole('tab', { name: title }).isVisible()).toBe(true);
    }
    expect(await page.evaluate(() => localStorage.getItem('HAS_SHOW_PRIVACY_ALERT'))).toBe('YES');

    await page.reload();
    await page.getByRole('tab', { name: '我' }).waitFor();
    // The stored flag survives the reload. A count of 0 means little until a late dialog has had
    // its chance to appear, hence the 400 ms.
    await page.waitForTimeout(400);
    expect(await page.getByText('感谢您使用岚朵跟练！', { exact: false }).count()).toBe(0);
  });

  it('switches tabs and asks before leaving the app with back', async () => {
    const { page } = await app.open();
    await page.goto(app.appUrl);
    await page.getByRole('tab', { name: '我' }).click();
    await page.getByText('您尚未登录').waitFor();
    await page.evaluate(() => history.back());
    await page.getByText('确定要退出“岚朵跟练”？').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('确定要退出“岚朵跟练”？').waitFor({ state: 'hidden' });
    expect(await page.getByText('您尚未登录').isVisible()).toBe(true);
  });
});
