import { describe, expect, it, vi } from 'vitest';
import { demoSmsCode, demoUser } from '../src/test/fixtures';
import { ProfileTabPage } from './pages/ProfileTabPage';
import { usePhone } from './support/phone';

const app = usePhone();
interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | undefined>;
}

describe('a sign-in kept by an earlier version, and signing out', () => {
  it('restores the user from the plain preferences, then signs out with the token that was in force', async () => {
    // A sign-in as an earlier version of the app kept it: in the plain preferences.
    const answer = await fetch(`${app.standinUrl}/api/v1/users/login-by-mobile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: demoUser.mobile, code: demoSmsCode }),
    });
    const user = (await answer.json()) as { token: string; nickname: string };
    const { context, page } = await app.open();
    await context.addInitScript(
      ([token, record]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('v1_token', token);
        localStorage.setItem('user-info', record);
      },
      [user.token, JSON.stringify(user)] as const,
    );

    await page.goto(app.appUrl);
    const profile = new ProfileTabPage(page);
    await profile.open();
    await profile.userName.getByText(user.nickname).waitFor();
    // The token has moved into the protected store: nothing of it is left in the plain preferences.
    expect(await page.evaluate(() => [localStorage.getItem('v1_token'), localStorage.getItem('user-info')])).toEqual([
      null,
      null,
    ]);

    await profile.signOut();
    // The device forgets the user first; the sign-out request follows.
    await vi.waitFor(
      async () => {
        const requests = (await (await fetch(`${app.standinUrl}/__standin/requests`)).json()) as RecordedRequest[];
        const logouts = requests.filter((r) => r.url === '/api/v1/users/logout');
        expect(logouts.map((r) => r.headers['x-mp-logintoken'])).toContain(user.token);
      },
      { timeout: 5000, interval: 100 },
    );

    await page.reload();
    await page.getByRole('tab', { name: '我' }).click();
    await page.getByText('您尚未登录').waitFor();
  });
});
