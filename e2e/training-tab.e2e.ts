import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhone } from './support/phone';
import { courses, demoUser } from '../src/test/fixtures';
import { CourseDetailPage } from './pages/CourseDetailPage';
import { PostRecordPage } from './pages/PostRecordPage';
import { ProfileTabPage } from './pages/ProfileTabPage';
import { setStandinToday, TrainingTabPage } from './pages/TrainingTabPage';

const app = usePhone();

// A Friday: the week strip runs from Monday 02-26 to Sunday 03-03; the day before holds a video diary.
const TODAY = '2024-03-01';
/**
 * 2024 is a leap year, so the day before March 1 is February 29. It lies in the same week, so its
 * day can be tapped in the strip.
 */
const YESTERDAY = '2024-02-29';
const COURSE_ID = courses.manyNotes;
const COURSE_NAME = '10分钟马甲线养成';
/**
 * The picture is held in memory, so the upload needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// The journeys change the demo data: each starts it afresh, and the last puts the real today back.
beforeEach(async () => {
  await setStandinToday(app.standinUrl, TODAY);
});
afterAll(async () => {
  await setStandinToday(app.standinUrl, null);
});

/** A signed-in phone whose clock says 08:00 of the stand-in's today, on the training tab. */
async function openTab(options: { signedIn?: boolean; query?: string } = {}) {
  // Leaving the option out means signed in; only an explicit false opens the phone without a user,
  // and the token is then empty.
  const { page, signedIn } = await app.open({
    user: options.signedIn === false ? undefined : demoUser,
    testHooks: true,
  });
  const token = signedIn?.token ?? '';
  // The offset fixes the instant whatever the time zone of the machine: 08:00 at +08:00 is 00:00
  // UTC, still March 1 in both.
  await page.clock.install({ time: new Date(`${TODAY}T08:00:00+08:00`) });
  await page.goto(`${app.appUrl}${options.query ?? ''}`);
  // A demo route opens over the home page at once.
  await page.getByTestId('home-page').waitFor({ state: 'attached' });
  const tab = new TrainingTabPage(page);
  return { page, tab, token };
}

/**
 * Reads the record past the app, so a test can check what was saved and not only what is drawn.
 */
async function recordOf(token: string, day: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${app.standinUrl}/api/v1/fitness/record/get/date/${day}`, {
    headers: { 'X-Mp-LoginToken': token },
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Ends with the course page still open, so the caller has to go back to reach the tab.
 */
async function finishTraining(page: Page) {
  await page.waitForFunction(() => window.__kivHost !== undefined);
  await page.evaluate((courseId) => window.__kivHost!.deliverPush({ targetType: 'courseDetail', courseId }), COURSE_ID);
  await new CourseDetailPage(page).root.getByText(COURSE_NAME).first().waitFor();
  await page.getByRole('button', { name: '开始你的训练' }).click();
  const player = page.getByRole('dialog', { name: COURSE_NAME });
  await player.waitFor();
  // The text form is minutes and seconds: six minutes, which the week's total must gain.
  await page.clock.fastForward('06:00');
  await player.getByRole('button', { name: '完成训练' }).click();
  await player.waitFor({ state: 'detached' });
}

describe('the training tab', () => {
  it('counts a training started from a course in the week and lists it today; another day shows its record', async () => {
    const { page, tab } = await openTab();
    await tab.open();
    // The total loads after the tab opens. Without this wait the starting value could be a 0 read
    // too early, and the later sum would not match.
    await expect.poll(() => tab.weekMinutes()).toBeGreaterThan(0);
    const before = await tab.weekMinutes();
    expect(await tab.chosenDay()).toBe(TODAY);

    await finishTraining(page);
    await page.goBack();
    await tab.root.waitFor();
    await expect.poll(() => tab.weekMinutes()).toBe(before + 6);
    const today = tab.trainingCard.getByRole('group', { name: '今日完成' });
    await today.getByText(COURSE_NAME).waitFor();

    await tab.day(YESTERDAY).click();
    await tab.trainingCard.getByRole('group', { name: '当日完成' }).getByText('7天腰腹塑形挑战').waitFor();
    // Counted only after the other day's training has appeared, so the card no longer shows
    // today's list.
    expect(await tab.trainingCard.getByText(COURSE_NAME).count()).toBe(0);
  });

  it('records a weight as a dot in the chart and refuses one out of range', async () => {
    const { page, tab } = await openTab();
    await tab.open();
    await tab.postureCard.getByText('记录体重后查看变化').waitFor();
    // The blanks around the number are deliberate: input with spaces must still be accepted.
    await tab.recordWeight(' 65.5 ');
    await tab.weightPoints.first().waitFor();
    expect(await tab.weightPoints.count()).toBe(1);

    await tab.recordWeight('19.9');
    await page.getByText('请输入正确的体重').waitFor();
    // The message alone does not prove the refusal; the chart must also still hold just the first
    // point.
    expect(await tab.weightPoints.count()).toBe(1);
  });

  it('adds a posture photo to a day of a video diary; the photo row shows it and the day keeps its video', async () => {
    const { tab, token } = await openTab();
    await tab.open();
    await tab.photos.first().waitFor();
    await tab.day(YESTERDAY).click();
    await tab.trainingCard.getByText('7天腰腹塑形挑战').waitFor();
    await tab.addPosturePhoto({ name: 'front.png', mimeType: 'image/png', buffer: PNG });

    // The row already had photos, so a photo being there proves nothing. The upload address shows
    // that the first one is now the new one.
    await expect.poll(() => tab.photos.first().locator('img').getAttribute('src')).toContain('/media/uploads/vum-pic/');
    const day = await recordOf(token, YESTERDAY);
    // Saving the photo must add to the day's record and not replace it: the video stays and there
    // is one image.
    expect((day.videoKey as { raw: string }).raw).toBe('/media/videos/v1.mp4');
    expect((day.imageList as unknown[]).length).toBe(1);
  });

  it('comes back to the chosen day after 29 minutes away and to today after 31', async () => {
    const { page, tab } = await openTab();
    await tab.open();
    await expect.poll(() => tab.weekMinutes()).toBeGreaterThan(0);
    await tab.day(YESTERDAY).click();
    await page.clock.fastForward('29:00');
    await tab.resume();
    // Staying on a day cannot be polled for, as it is true from the start. The pause gives a wrong
    // jump to today time to happen.
    await page.waitForTimeout(200);
    expect(await tab.chosenDay()).toBe(YESTERDAY);
    // These two minutes add to the 29 before, 31 in all, so the return in between must not start
    // the count afresh.
    await page.clock.fastForward('02:00');
    await tab.resume();
    await expect.poll(() => tab.chosenDay()).toBe(TODAY);
  });

  it('signed out offers sign-in in the card, and signing out empties the tab', async () => {
    const { page, tab } = await openTab();
    await tab.open();
    // Photos and minutes must be there before signing out, or the zeros checked below could just
    // mean that nothing had loaded yet.
    await tab.photos.first().waitFor();
    await expect.poll(() => tab.weekMinutes()).toBeGreaterThan(0);
    const profile = new ProfileTabPage(page);
    await profile.open();
    await profile.signOut();
    await tab.open();
    await tab.trainingCard.getByRole('button', { name: '登录后查看训练计划' }).waitFor();
    expect(await tab.weekMinutes()).toBe(0);
    expect(await tab.photos.count()).toBe(0);

    // A second phone that never had a user covers the other way into the signed-out state, with no
    // earlier data to clear.
    const signedOut = await openTab({ signedIn: false });
    await signedOut.tab.open();
    await signedOut.tab.trainingCard.getByRole('button', { name: '登录后查看训练计划' }).waitFor();
    expect(await signedOut.tab.weekMinutes()).toBe(0);
  });

  it("writes today's diary and the day gets its dot", async () => {
    // The query opens the diary editor at start, over the home page, so the tab is opened only
    // after publishing.
    const { page, tab } = await openTab({ query: '?demo=diary' });
    const editor = new PostRecordPage(page, { demo: true });
    await editor.root.getByRole('heading', { name: '写日记' }).waitFor();
    await editor.text.fill('第一次写训练日记');
    await editor.publishAndClose();
    await tab.open();
    await expect.poll(() => tab.hasDot(TODAY)).toBe(true);
  });
});
