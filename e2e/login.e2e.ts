/*
 * Signs in by mobile number the way a user does: home, profile tab, login entrance, agreement,
 * number, SMS code. openMobileLogin walks the common part and hands back the profile page and the
 * mobile form; one case goes on from there to success, the other to a refusal. The two small
 * classes hold the locators of their screens and expect that screen to be open already.
 */
import type { Page } from 'playwright-core';
import { demoSmsCode, otherUser } from '../src/test/fixtures';
import { describe, expect, it } from 'vitest';
import { ProfileTabPage } from './pages/ProfileTabPage';
import { usePhone } from './support/phone';

const app = usePhone();

/** A demo user with WeChat bound, so the entrance closes right after the sign-in. */
const MOBILE = otherUser.mobile;
/**
 * Has to be the nickname the server holds for MOBILE, as the profile tab is compared with it after
 * the sign-in.
 */
const NICKNAME = '瑜伽阿May';

/** The sign-in entrance with its agreement sheet. */
class LoginEntrance {
  constructor(private readonly page: Page) {}

  async waitOpen(): Promise<void> {
    await this.page.getByRole('heading', { name: '登录', exact: true }).waitFor();
  }

  async chooseMobile(): Promise<void> {
    await this.page.getByRole('button', { name: '手机号登录' }).click();
    // The first tap brings up the agreement sheet; accepting it leads on to the mobile page, where
    // the check is then already set.
    await this.page.getByRole('button', { name: '同意并继续' }).click();
  }
}

/** The mobile-number sign-in page. */
class MobileLogin {
  constructor(private readonly page: Page) {}

  heading() {
    return this.page.getByRole('heading', { name: '手机登录' });
  }

  async enterMobile(mobile: string): Promise<void> {
    await this.page.getByRole('textbox', { name: '请输入手机号码' }).fill(mobile);
  }

  async sendCode(): Promise<void> {
    await this.page.getByRole('button', { name: '获取验证码' }).click();
  }

  /** The agreement given on the entrance holds here: the check is already set. */
  agreementChecked(): Promise<boolean> {
    return this.page.getByRole('checkbox').isChecked();
  }

  async signIn(code: string): Promise<void> {
    await this.page.getByRole('textbox', { name: '请输入验证码' }).fill(code);
    await this.page.getByRole('button', { name: '登 录' }).click();
  }
}

async function openMobileLogin(page: Page) {
  await page.goto(app.appUrl);
  await page.getByTestId('home-page').waitFor();
  const profile = new ProfileTabPage(page);
  await profile.open();
  await profile.tapSignIn();
  const entrance = new LoginEntrance(page);
  await entrance.waitOpen();
  await entrance.chooseMobile();
  const mobile = new MobileLogin(page);
  await mobile.heading().waitFor();
  return { profile, mobile };
}

describe('sign-in by mobile number', () => {
  it('signs in from the login entrance with an SMS code, and stays signed in after a reload', async () => {
    const { page } = await app.open();
    const { profile, mobile } = await openMobileLogin(page);

    expect(await mobile.agreementChecked()).toBe(true);
    await mobile.enterMobile(MOBILE);
    await mobile.sendCode();
    // Once the code is requested the button turns into a countdown, such as "59秒后重发"; the pattern
    // takes any number of seconds.
    await page.getByRole('button', { name: /^\d+秒后重发$/ }).waitFor();
    await mobile.signIn(demoSmsCode);

    await page.getByTestId('home-page').waitFor();
    await expect.poll(() => profile.userName.textContent()).toBe(NICKNAME);
    expect(await page.getByRole('heading', { name: '手机登录' }).count()).toBe(0);

    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await profile.open();
    // Polled, since the home page may be up before the name is. Finding the name again shows that
    // the sign-in outlives the page's memory.
    await expect.poll(() => profile.userName.textContent()).toBe(NICKNAME);
  });

  it('tells why a wrong code is refused and stays on the page', async () => {
    const { page } = await app.open();
    const { mobile } = await openMobileLogin(page);
    await mobile.enterMobile(MOBILE);
    // No code is requested in this case: the refusal comes from the sign-in itself. The code must
    // differ from demoSmsCode.
    await mobile.signIn('000000');
    await page.getByText('验证码错误，请重新输入').waitFor();
    expect(await mobile.heading().isVisible()).toBe(true);
  });
});
