import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, otherUser } from '../src/test/fixtures';
import { ProfileTabPage } from './pages/ProfileTabPage';
import { setStandinToday, TrainingTabPage } from './pages/TrainingTabPage';
import { usePhone } from './support/phone';
import { postToStandin } from './support/standin';

/**
 * Two accounts on one phone: the training tab shows only the user signed in now, whatever was
 * still on its way for the other; the caches of answers go at a sign-out, while what a user made
 * on the phone alone (the weight log) stays under that user.
 */
const app = usePhone();
const TODAY = '2024-03-01';
const FIRST_PLAN = '圆肩驼背改善计划';
const SECOND_PLAN = '骨盆前倾矫正计划';

beforeAll(async () => {
  await setStandinToday(app.standinUrl, TODAY);
});
afterAll(async () => {
  await setStandinToday(app.standinUrl, null);
});

/** The phone signed in as the first demo user, on the training tab. */
async function openTrainingTab(): Promise<{ page: Page; tab: TrainingTabPage }> {
  const { page } = await app.open({ user: demoUser, testHooks: true });
  await page.clock.install({ time: new Date(`${TODAY}T08:00:00+08:00`) });
  await page.goto(app.appUrl);
  await page.getByTestId('home-page').waitFor();
  await page.waitForFunction(() => window.__kivHost !== undefined);
  const tab = new TrainingTabPage(page);
  await tab.open();
  return { page, tab };
}

/**
 * Signs in by the host's one-key login, as the phone's carrier login does. The app takes tokens
 * once its login handler is set (after the first screen settled); until then the token is sent again.
 */
async function oneKeySignIn(page: Page, mobile: string): Promise<void> {
  const quits = () =>
    page.evaluate(() => window.__kivHost!.log().filter((e) => e.method === 'AliyunLoginQuitPage').length);
  const before = await quits();
  await expect
    .poll(
      async () => {
        await page.evaluate((token) => window.__kivHost!.reportLoginToken(token), `dypn-demo-${mobile}`);
        await page.waitForTimeout(500);
        return quits();
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(before);
}

const plan = (tab: TrainingTabPage, title: string) =>
  tab.trainingCard.getByTestId('training-plan-row').filter({ hasText: title });

describe('two accounts on one phone', () => {
  it('another user signing in over the first sees only their own minutes, plans and weights', async () => {
    const { page, tab } = await openTrainingTab();
    await plan(tab, FIRST_PLAN).waitFor();
    await tab.recordWeight('61');
    await tab.weightPoints.first().waitFor();

    // The first user's plans are asked for again and answer late, after the switch.
    await postToStandin(app.standinUrl, '/__standin/faults', {
      path: '/api/v1/fitness/workout/plan/list',
      kind: 'delay',
      delayMs: 1500,
      times: 1,
    });
    await tab.resume();
    await oneKeySignIn(page, otherUser.mobile);

    await plan(tab, SECOND_PLAN).waitFor();
    await page.waitForTimeout(2000);
    expect(await plan(tab, FIRST_PLAN).count()).toBe(0);
    expect(await tab.weightPoints.count()).toBe(0);
    await tab.postureCard.getByText('记录体重后查看变化').waitFor();
    expect(await tab.weekMinutes()).not.toBeNaN();

    // Back to the first user: their own weight log is there again.
    await oneKeySignIn(page, demoUser.mobile);
    await plan(tab, FIRST_PLAN).waitFor();
    await tab.weightPoints.first().waitFor();
    expect(await plan(tab, SECOND_PLAN).count()).toBe(0);
  });

  it("signing out removes the caches of the user's answers and keeps the weight log under its user", async () => {
    const { page, tab } = await openTrainingTab();
    await plan(tab, FIRST_PLAN).waitFor();
    await tab.recordWeight('62');
    await tab.weightPoints.first().waitFor();
    const keys = () => page.evaluate(() => Object.keys(localStorage).sort());
    expect((await keys()).filter((k) => k.startsWith('FitnessNoteCalendarPage')).length).toBeGreaterThan(0);

    const profile = new ProfileTabPage(page);
    await profile.open();
    await profile.signOut();
    const left = await keys();
    expect(left.filter((k) => k.startsWith('FitnessNoteCalendarPage') || k === 'FitnessMainPagePageDataV3')).toEqual(
      [],
    );
    expect(left).toContain(`fitness_weight_entries_${demoUser.userId}`);

    await oneKeySignIn(page, otherUser.mobile);
    await tab.open();
    await plan(tab, SECOND_PLAN).waitFor();
    expect(await plan(tab, FIRST_PLAN).count()).toBe(0);
    expect(await tab.weightPoints.count()).toBe(0);
  });
});
