import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { courses, demoUser, otherUser } from '../src/test/fixtures';
import { usePhone } from './support/phone';

const app = usePhone();

const ADD = '/api/v1/fitness/record/movement/add';
/**
 * Must stay the date of the page clock set in openApp, or the trainings land in the record of
 * another day than the one read here.
 */
const DAY = '2024-03-01';
const COURSE_ID = courses.manyNotes;
const COURSE_NAME = '10分钟马甲线养成';
/** The stand-in's fixed sessions of the two demo users. */
const TOKENS = new Map([
  [demoUser.userId, 'demo-token-13800000001'],
  [otherUser.userId, 'demo-token-13800000002'],
]);

/** The lengths of the trainings of the user's record of the day, read from the stand-in. */
async function trainedSeconds(userId: string): Promise<number[]> {
  const response = await fetch(`${app.standinUrl}/api/v1/fitness/record/get/date/${DAY}`, {
    headers: { 'X-Mp-LoginToken': TOKENS.get(userId) ?? '' },
  });
  const record = (await response.json()) as { movementList?: { duration: number }[] | null };
  // A day without trainings may come with a null or absent list; both count as empty, so callers
  // can filter the result directly.
  return (record.movementList ?? []).map((m) => m.duration);
}

async function fault(body: Record<string, unknown>): Promise<void> {
  await fetch(`${app.standinUrl}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** A phone signed in as the demo user with the host's test hook; `kept` trainings lie on it from before. */
async function openApp(kept: unknown[] = []): Promise<{ page: Page }> {
  const { context, page } = await app.open({ user: demoUser, testHooks: true });
  // An init script runs again at every page load, before the app's own code, so the app finds the
  // kept trainings at its start.
  await context.addInitScript((pending) => {
    // The marker limits the seeding to the first load. Without it a reload would put back
    // trainings that the app has since sent or dropped.
    if (pending.length > 0 && !window.localStorage.getItem('kiv.e2e.kept')) {
      window.localStorage.setItem('kiv.e2e.kept', '1');
      window.localStorage.setItem('kiv.host.pendingTrainings', JSON.stringify(pending));
    }
  }, kept);
  // The clock goes in before the page loads, so that the app reads its dates and sets its timers
  // on it from the start.
  await page.clock.install({ time: new Date('2024-03-01T08:00:00+08:00') });
  await page.goto(app.appUrl);
  await page.getByTestId('home-page').waitFor();
  await page.waitForFunction(() => window.__kivHost !== undefined);
  return { page };
}

/**
 * The list comes back as a serialized copy, so each look at the queue needs a new call.
 */
const pending = (page: Page) =>
  page.evaluate(() => window.__kivHost!.pendingTrainings() as { report: { userId?: string; duration: number } }[]);

/** Opens the demo course from a notification, trains for `seconds` and taps "完成训练". */
async function train(page: Page, seconds: number) {
  await page.evaluate((courseId) => window.__kivHost!.deliverPush({ targetType: 'courseDetail', courseId }), COURSE_ID);
  await page.getByText(COURSE_NAME).last().waitFor();
  await page.getByRole('button', { name: '开始你的训练' }).last().click();
  const player = page.getByRole('dialog', { name: COURSE_NAME });
  await player.waitFor();
  // Only the page's clock jumps: a training of 61 seconds moves it by 61000 ms and takes hardly
  // any real time.
  await page.clock.fastForward(seconds * 1000);
  await player.getByRole('button', { name: '完成训练' }).click();
  // The player is handed back without waiting for it to close, because after a failed post it
  // stays open with the message the tests read.
  return player;
}

/** Signs in by the host's one-key login, as the phone's carrier login does. */
async function oneKeySignIn(page: Page, mobile: string) {
  // The log keeps the entries of earlier sign-ins, so the wait is for one more than before. With
  // one entry already there, a plain check for its presence would pass before the second sign-in
  // is done.
  const before = await page.evaluate(
    () => window.__kivHost!.log().filter((e) => e.method === 'AliyunLoginQuitPage').length,
  );
  await page.evaluate((token) => window.__kivHost!.reportLoginToken(token), `dypn-demo-${mobile}`);
  await page.waitForFunction(
    (n) => window.__kivHost!.log().filter((e) => e.method === 'AliyunLoginQuitPage').length > n,
    before,
  );
}

describe('trainings kept on the phone', () => {
  it("are sent only under their own user's account", async () => {
    const { page } = await openApp();
    await fault({ path: ADD, method: 'POST', kind: 'json', status: 503, times: 1 });
    const player = await train(page, 61);
    await player.getByText('训练已保存在本机，网络恢复后会自动提交。').waitFor();
    await player.getByRole('button', { name: '关闭' }).click();

    // Another user signs in on the same phone: the kept training waits for its own user.
    await oneKeySignIn(page, otherUser.mobile);
    // Nothing visible marks a post that is not sent, so a wrong one gets half a second of real
    // time to show up.
    await page.waitForTimeout(500);
    expect((await pending(page)).map((t) => t.report.userId)).toEqual([demoUser.userId]);
    expect(await trainedSeconds(otherUser.userId)).not.toContain(61);

    await oneKeySignIn(page, demoUser.mobile);
    await page.waitForFunction(() => window.__kivHost!.pendingTrainings().length === 0);
    // Counting the matches also catches a training recorded twice, which toContain would let
    // through.
    expect((await trainedSeconds(demoUser.userId)).filter((s) => s === 61)).toHaveLength(1);
  });

  it('keep one the server refuses apart, tell it each time, try it at later starts and give it up after three', async () => {
    // Each call refuses a single post, so it has to be repeated before every attempt that is meant
    // to fail.
    const refuseOnce = () => fault({ path: ADD, method: 'POST', kind: 'business', times: 1 });
    const { page } = await openApp();
    await refuseOnce();
    const player = await train(page, 74);
    await player.getByText('训练提交失败：业务错误。训练已保存在本机，下次打开应用时会再次提交。').waitFor();
    await player.getByRole('button', { name: '关闭' }).click();
    expect((await pending(page)).map((t) => t.report.duration)).toEqual([74]);

    // It holds up nothing: the next training is recorded at once.
    const next = await train(page, 75);
    await next.getByText('训练已记录').waitFor();
    await next.waitFor({ state: 'detached' });
    expect(await trainedSeconds(demoUser.userId)).toContain(75);
    // The success of the 75-second training must not take the refused one of 74 seconds out of the
    // queue.
    expect((await pending(page)).map((t) => t.report.duration)).toEqual([74]);

    // A later start tries it again and says so; the third refusal gives it up.
    await refuseOnce();
    await page.reload();
    await page.getByText('训练提交失败：业务错误。训练已保存在本机，下次打开应用时会再次提交。').waitFor();
    expect((await pending(page)).map((t) => t.report.duration)).toEqual([74]);
    // This is the third refusal: the first came at the finish, the second at the reload before. It
    // must be planted ahead of the reload, since the app sends again while starting.
    await refuseOnce();
    await page.reload();
    await page.getByText('训练提交失败：业务错误。已多次提交失败，这次训练不再提交。').waitFor();
    await page.waitForFunction(() => window.__kivHost!.pendingTrainings().length === 0);
    // An empty queue could also mean that the training was sent; the record shows that it was
    // dropped.
    expect(await trainedSeconds(demoUser.userId)).not.toContain(74);
  });

  it('record a refused one at a later start once the server takes it', async () => {
    const { page } = await openApp();
    await fault({ path: ADD, method: 'POST', kind: 'business', times: 1 });
    const player = await train(page, 76);
    await player.getByText(/训练已保存在本机，下次打开应用时会再次提交/).waitFor();
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    // Right after a reload the hook may not exist yet. Then the comparison is undefined === 0,
    // which is false, and the wait goes on.
    await page.waitForFunction(() => window.__kivHost?.pendingTrainings().length === 0);
    expect((await trainedSeconds(demoUser.userId)).filter((s) => s === 76)).toHaveLength(1);
  });

  it('are counted once after a reload right after "完成训练"', async () => {
    const { page } = await openApp();
    await train(page, 123);
    // The reload does not wait for the post, which may be unsent, under way or already answered;
    // the training must count once in each case.
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await page.waitForFunction(() => window.__kivHost?.pendingTrainings().length === 0);
    await page.waitForTimeout(500);
    expect((await trainedSeconds(demoUser.userId)).filter((s) => s === 123)).toHaveLength(1);
  });
});
