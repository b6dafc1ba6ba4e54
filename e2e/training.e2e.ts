import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { courses, demoUser } from '../src/test/fixtures';
import { usePhone } from './support/phone';
import { recordedRequests, type RecordedRequest } from './support/standin';

const app = usePhone();

const ADD = '/api/v1/fitness/record/movement/add';
const COURSE_ID = courses.manyNotes;
const COURSE_NAME = '10分钟马甲线养成';

/** The finished trainings the stand-in has received so far. */
async function trainingPosts(): Promise<RecordedRequest[]> {
  return recordedRequests(app.standinUrl, (r) => r.method === 'POST' && r.url === ADD);
}

/** A signed-in phone with the host's test hook, on the home page. */
async function openApp(): Promise<{ page: Page }> {
  const { page } = await app.open({ user: demoUser, testHooks: true });
  await page.clock.install({ time: new Date('2024-03-01T08:00:00+08:00') });
  await page.goto(app.appUrl);
  await page.getByTestId('home-page').waitFor();
  // The home page can show before the hook is in place, and the steps that follow use the hook
  // without checking for it.
  await page.waitForFunction(() => window.__kivHost !== undefined);
  return { page };
}

/** Opens the demo course from a notification and starts its training in the host's player. */
async function startTraining(page: Page) {
  await page.evaluate((courseId) => window.__kivHost!.deliverPush({ targetType: 'courseDetail', courseId }), COURSE_ID);
  await page.getByText(COURSE_NAME).waitFor();
  await page.getByRole('button', { name: '开始你的训练' }).click();
  const player = page.getByRole('dialog', { name: COURSE_NAME });
  await player.waitFor();
  return player;
}

describe('a training in the browser player', () => {
  it('is started through the channel, finished and recorded, with a review after five minutes', async () => {
    const { page } = await openApp();
    const before = (await trainingPosts()).length;
    const player = await startTraining(page);
    expect(await player.locator('video').getAttribute('src')).toContain('/media/');

    await page.clock.fastForward('05:00');
    await player.getByRole('button', { name: '完成训练' }).click();
    await player.waitFor({ state: 'detached' });

    const posts = (await trainingPosts()).slice(before);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toMatchObject({ movementId: COURSE_ID, movementType: 'COURSE', recordDate: '2024-03-01' });
    // A lower bound, not an exact value: the installed clock keeps running between the steps, so
    // the training can last a little over 300 seconds.
    expect(posts[0]!.body!.duration).toBeGreaterThanOrEqual(300);
    const reviews = await page.evaluate(() =>
      window.__kivHost!.log().filter((e) => e.method === 'recordCompletedTrainingForReview'),
    );
    expect(reviews).toHaveLength(1);
  });

  it('is kept on the phone when the post fails and recorded once when the network is back', async () => {
    const { page } = await openApp();
    const before = (await trainingPosts()).length;
    // Only one post gets the 503, so the first attempt fails and the next one goes through.
    await fetch(`${app.standinUrl}/__standin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: ADD, method: 'POST', kind: 'json', status: 503, times: 1 }),
    });
    const player = await startTraining(page);
    await page.clock.fastForward('01:00');
    await player.getByRole('button', { name: '完成训练' }).click();
    await player.getByText('训练已保存在本机，网络恢复后会自动提交。').waitFor();
    expect(await page.evaluate(() => window.__kivHost!.pendingTrainings().length)).toBe(1);

    // The browser reports a return of the network only after a loss, so it goes offline first.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await page.waitForFunction(() => window.__kivHost!.pendingTrainings().length === 0);
    // A second return of the network finds nothing left to send.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // Real time for a needless third post to arrive before the posts are counted.
    await page.waitForTimeout(300);

    const posts = (await trainingPosts()).slice(before);
    expect(posts).toHaveLength(2);
    // The second post must carry the training as it was finished, with the same date and length,
    // not values worked out anew when it is sent.
    expect(posts[1]!.body).toEqual(posts[0]!.body);
  });
});
