import type { BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { courses, demoSmsCode, demoUser } from '../src/test/fixtures';
import { setStandinToday, TrainingTabPage } from './pages/TrainingTabPage';
import { PHONE } from './support/chromium';
import { usePhone } from './support/phone';
import { CourseDetailPage } from './pages/CourseDetailPage';

/**
 * A phone in another time zone than the service's (China Standard Time): the app counts days in
 * the phone's own calendar. At 20:00 on 1 March in Los Angeles it is already 2 March in Beijing;
 * the training of that evening belongs to the phone's 1 March, on the week strip and in the day
 * card alike, and the server keeps it under that day.
 */
const app = usePhone();
const PHONE_NOW = '2024-03-01T20:00:00-08:00';
const PHONE_TODAY = '2024-03-01';
const SERVICE_TODAY = '2024-03-02';

let context: BrowserContext | null = null;
beforeAll(async () => {
  await setStandinToday(app.standinUrl, SERVICE_TODAY);
});
afterEach(async () => {
  await context?.close();
  context = null;
});
afterAll(async () => {
  await setStandinToday(app.standinUrl, null);
});

async function signedInPhoneIn(timezoneId: string) {
  const answer = await fetch(`${app.standinUrl}/api/v1/users/login-by-mobile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: demoUser.mobile, code: demoSmsCode }),
  });
  const user = (await answer.json()) as { token: string };
  context = await app.browser.newContext({ ...PHONE, timezoneId });
  await context.addInitScript((stored) => {
    if (window !== window.top) return;
    (window as Window & { __kivTestHooks?: boolean }).__kivTestHooks = true;
    window.localStorage.setItem('HAS_SHOW_PRIVACY_ALERT', 'YES');
    if (sessionStorage.getItem('kiv.e2e.signedIn')) return;
    sessionStorage.setItem('kiv.e2e.signedIn', '1');
    window.localStorage.setItem('v1_token', stored.token);
    window.localStorage.setItem('user-info', JSON.stringify(stored));
  }, user);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.install({ time: new Date(PHONE_NOW) });
  await page.goto(app.appUrl);
  await page.getByTestId('home-page').waitFor();
  await page.waitForFunction(() => window.__kivHost !== undefined);
  return { page, token: user.token, errors };
}

describe('a phone in Los Angeles', () => {
  it('counts a training of its evening on its own day, in the week strip and the day card alike', async () => {
    const { page, token, errors } = await signedInPhoneIn('America/Los_Angeles');
    const tab = new TrainingTabPage(page);
    await tab.open();
    await expect.poll(() => tab.chosenDay()).toBe(PHONE_TODAY);
    await tab.weekTotal.waitFor();
    const before = await tab.weekMinutes();

    await page.evaluate(
      (id) => window.__kivHost!.deliverPush({ targetType: 'courseDetail', courseId: id }),
      courses.manyNotes,
    );
    const course = new CourseDetailPage(page);
    await course.start.click();
    const player = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '完成训练' }) });
    // The training's clock starts when the player opens: time passed before that is not the training's.
    await player.waitFor();
    await page.clock.fastForward(150_000);
    await player.getByRole('button', { name: '完成训练' }).click();
    await player.waitFor({ state: 'detached' });
    await course.root.getByRole('button', { name: '返回' }).first().click();
    await course.all.waitFor({ state: 'detached' });

    // The record went out for the phone's day and the server keeps it there.
    const kept = await fetch(`${app.standinUrl}/api/v1/fitness/record/get/date/${PHONE_TODAY}`, {
      headers: { 'X-Mp-LoginToken': token },
    }).then((r) => r.json() as Promise<{ movementList?: { duration: number }[] }>);
    expect((kept.movementList ?? []).map((m) => m.duration)).toContain(150);

    await expect.poll(() => tab.chosenDay()).toBe(PHONE_TODAY);
    await expect.poll(() => tab.weekMinutes()).toBeGreaterThan(before);
    expect(await tab.hasDot(PHONE_TODAY)).toBe(true);
    const done = tab.trainingCard.getByTestId('training-done-row');
    await expect.poll(() => done.count()).toBeGreaterThan(0);
    expect(await tab.trainingCard.getByText('完成 3 分钟').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
