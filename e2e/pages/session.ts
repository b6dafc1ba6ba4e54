import type { Page } from 'playwright-core';
import { demoSmsCode } from '../support/standin';

/** The demo user of the stand-in ("晨跑的小林") and the SMS code that always works. */
export const DEMO_MOBILE = '13800000001';
export const DEMO_USER_ID = '10001';

/**
 * Signs the phone in as the demo user, as a finished sign-in leaves it (token and user record
 * stored), and reloads the app on its home page.
 */
export async function signInDemoUser(page: Page): Promise<void> {
  await page.evaluate(
    async ([mobile, code]) => {
      const answer = await fetch('/api/v1/users/login-by-mobile', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile, code }),
      });
      const user = (await answer.json()) as { token: string };
      localStorage.setItem('v1_token', user.token);
      localStorage.setItem('user-info', JSON.stringify(user));
    },
    [DEMO_MOBILE, demoSmsCode] as const,
  );
  await page.reload();
  await page.getByTestId('home-page').waitFor();
}
