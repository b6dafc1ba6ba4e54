import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CourseDetailPage } from './pages/CourseDetailPage';
import { DownloadedCoursesPage } from './pages/DownloadedCoursesPage';
import { courses, demoSmsCode, demoUser, otherUser } from '../src/test/fixtures';
import { usePhone } from './support/phone';
import { postToStandin, recordedRequests, type RecordedRequest } from './support/standin';

/**
 * Course journeys. They change demo data that no other journey reads: course 105's video
 * address, the imported course 901 of the demo user and the downloads kept in each phone.
 */
const app = usePhone();

async function requests(part: string): Promise<RecordedRequest[]> {
  return recordedRequests(app.standinUrl, (r) => r.url.includes(part));
}

async function standinPost(path: string, body?: unknown): Promise<void> {
  await postToStandin(app.standinUrl, path, body);
}

/** A fresh phone on the home page with the host's test hook, signed in or not. */
async function openPhone({ signedIn = true } = {}) {
  const { page } = await app.open({ user: signedIn ? demoUser : undefined, testHooks: true });
  await page.goto(app.appUrl);
  await page.getByTestId('home-page').waitFor();
  return { page };
}

/** File names in the app's video folder, temporary ones included. */
function videoFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    try {
      // The folder belongs to the origin's private storage, which is reachable from inside the
      // page and not from the test process.
      const root = await navigator.storage.getDirectory();
      const downloads = await root.getDirectoryHandle('downloads');
      const media = await downloads.getDirectoryHandle('movementMedias');
      const names: string[] = [];
      // The cast gives the directory handle the async keys iterator, which yields the names
      // without opening a file.
      for await (const name of (media as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      // Without the create option getDirectoryHandle rejects for a folder that does not exist, so
      // a phone that has never downloaded anything counts as having no files.
      return [];
    }
  });
}

describe('a course from a notification', () => {
  it('signed out: the start asks for sign-in, then trains and the stand-in keeps the record', async () => {
    const { page } = await openPhone({ signedIn: false });
    // The clock has to be installed before the player starts, or the five minutes skipped below
    // would not count for its timers.
    await page.clock.install({ time: new Date('2024-03-01T08:00:00+08:00') });
    const course = new CourseDetailPage(page);
    await course.openByPush(courses.manyNotes);
    await course.start.click();

    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByRole('textbox', { name: '请输入手机号码' }).fill(otherUser.mobile);
    await page.getByRole('textbox', { name: '请输入验证码' }).fill(demoSmsCode);
    await page.getByRole('button', { name: '登 录' }).click();
    // The start button is tapped again next, so the sign-in page has to be gone first.
    await page.getByRole('heading', { name: '手机登录' }).waitFor({ state: 'detached' });

    // Remembering the length lets slice drop the older records below: with 3 earlier requests,
    // slice(3) leaves those made by this training.
    const before = (await requests('/record/movement/add')).length;
    await course.start.click();
    const player = page.getByRole('dialog', { name: '10分钟马甲线养成' });
    await player.waitFor();
    // The intro version is chosen on opening.
    expect(await player.locator('video').getAttribute('src')).toContain('/media/videos/courses/101/intro.mp4');
    // Five minutes of training pass at once; the page's clock jumps and no real time is spent.
    await page.clock.fastForward('05:00');
    await player.getByRole('button', { name: '完成训练' }).click();
    await player.waitFor({ state: 'detached' });
    const posts = (await requests('/record/movement/add')).slice(before).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toMatchObject({ movementId: courses.manyNotes, movementType: 'COURSE' });
  });
});

describe('offline videos', () => {
  it('download with rising progress, list, delete, download again and play the device file', async () => {
    const { page } = await openPhone();
    const course = new CourseDetailPage(page);
    await course.openByPush('102');
    await course.version('直接跟练版').click();
    await course.download.waitFor();

    await course.download.click();
    // The loop samples every 100 ms and meets the same percentage many times. A Set keeps values
    // in the order first seen, so 0, 0, 12, 30 becomes 0, 12, 30, while a later drop to 20 would
    // put 20 after 30 and fail the check below.
    const seen = new Set<number>();
    while (!(await course.downloaded.isVisible())) {
      // The overlay can vanish between the visibility check and this read when the download
      // finishes, so a failed read counts as empty text.
      const text = (await course.overlay.textContent().catch(() => null)) ?? '';
      const percent = /视频下载中 (\d+)%/.exec(text)?.[1];
      if (percent !== undefined) seen.add(Number(percent));
      await page.waitForTimeout(100);
    }
    const values = [...seen];
    expect(values.length).toBeGreaterThan(3);
    // The copy keeps sort from reordering the values under test, and the comparator is needed
    // because the default order is by text, which puts 100 before 20.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    // The other version has its own file.
    await course.version('动作精讲+跟练版').click();
    await course.download.waitFor();
    await course.version('直接跟练版').click();

    await course.downloaded.click();
    const downloads = new DownloadedCoursesPage(page);
    await downloads.row('腰腹核心燃脂 直接跟练版').waitFor();
    await downloads.deleteByLongPress('腰腹核心燃脂 直接跟练版');
    await downloads.empty.waitFor();
    expect(await videoFiles(page)).toEqual([]);

    await downloads.back();
    await course.download.waitFor();
    // Taken after the deletion, so the difference of one below shows that the video was fetched
    // again, and in a single request.
    const transfers = (await requests('/media/videos/courses/102/train.mp4')).length;
    await course.download.click();
    await course.downloaded.waitFor({ timeout: 15000 });
    expect((await requests('/media/videos/courses/102/train.mp4')).length).toBe(transfers + 1);

    await course.start.click();
    const player = page.getByRole('dialog', { name: '腰腹核心燃脂' });
    await player.waitFor();
    // A blob address means the player reads data held in the browser, where a streamed course
    // would show its media path.
    expect(await player.locator('video').getAttribute('src')).toMatch(/^blob:/);
  });

  it('runs two downloads from two course pages one after the other', async () => {
    const { page } = await openPhone();
    const slow = new CourseDetailPage(page);
    await slow.openByPush('102');
    await slow.version('直接跟练版').click();
    await slow.download.click();
    await slow.overlay.waitFor();

    // This page opens on top of the first one, whose download is still running; the queue
    // therefore has to reach across pages.
    const quick = new CourseDetailPage(page);
    await quick.openByPush('107');
    const quickUrl = '/media/videos/courses/107/train.mp4';
    const before = (await requests(quickUrl)).length;
    await quick.download.click();
    await quick.overlay.waitFor();
    // The second waits while the first trickles in.
    await page.waitForTimeout(800);
    // Zero percent alone could also be a slow start. The unchanged request count is what shows
    // that the second transfer has not begun.
    expect((await requests(quickUrl)).length).toBe(before);
    expect(await quick.overlay.textContent()).toContain('视频下载中 0%');
    // The wait covers the rest of the first download as well as the whole second one.
    await quick.downloaded.waitFor({ timeout: 15000 });
    expect((await requests(quickUrl)).length).toBe(before + 1);

    await quick.downloaded.click();
    const downloads = new DownloadedCoursesPage(page);
    await downloads.row('腹式呼吸与核心激活 直接跟练版').waitFor();
    // The download that finished last stands first, so the order of the rows is checked along with
    // their presence.
    expect(await downloads.rows.allTextContents()).toEqual([
      expect.stringContaining('腹式呼吸与核心激活 直接跟练版'),
      expect.stringContaining('腰腹核心燃脂 直接跟练版'),
    ]);
  });

  it('shows a failed download, leaves no file and succeeds on the tap', async () => {
    const { page } = await openPhone();
    await standinPost('/__standin/faults', {
      path: '/media/videos/courses/108/intro.mp4',
      kind: 'json',
      status: 503,
      times: 1,
    });
    const course = new CourseDetailPage(page);
    await course.openByPush('108');
    await course.download.click();
    await course.failure.waitFor();
    // The listing includes temporary names, so a half-written file left by the failure would show
    // up here.
    expect(await videoFiles(page)).toEqual([]);
    await course.failure.click();
    await course.downloaded.waitFor({ timeout: 15000 });
    expect(await videoFiles(page)).toHaveLength(1);
  });

  it('marks a kept video whose course has a new one: 课程已更新，请删除后重新下载', async () => {
    const { page } = await openPhone();
    const course = new CourseDetailPage(page);
    await course.openByPush('105');
    await course.version('直接跟练版').click();
    await course.download.click();
    await course.downloaded.waitFor({ timeout: 15000 });
    // The address changes after the first version was stored and before the second is fetched, so
    // the two kept files belong to different states of the course.
    await standinPost('/__standin/courses/105/new-video');

    const again = new CourseDetailPage(page);
    await again.openByPush('105');
    // The version shown on opening is offered for download again although its old file is still
    // kept.
    await again.download.waitFor();
    await again.version('动作精讲+跟练版').click();
    await again.download.click();
    await again.downloaded.waitFor({ timeout: 15000 });
    await again.downloaded.click();
    const downloads = new DownloadedCoursesPage(page);
    const old = downloads.row('7天腰腹塑形挑战 直接跟练版');
    await old.getByText('课程已更新，请删除后重新下载').waitFor();
    // This version was downloaded after the change and is up to date, so the notice has to belong
    // to the single row and not to the course.
    expect(await downloads.row('7天腰腹塑形挑战 精讲+跟练版').textContent()).not.toContain('课程已更新');
  });
});

describe('an imported course', () => {
  it('takes its targets and body parts from the 设置 sheet', async () => {
    const { page } = await openPhone();
    const course = new CourseDetailPage(page);
    await course.openByPush('901');
    await course.fact('部位').getByText('设置').click();
    // Both groups are looked up inside the sheet, because the course page behind it also shows the
    // words for targets and body parts.
    const sheet = page.getByTestId('course-update-sheet');
    await sheet.getByText('设置目标，部位').waitFor();
    await sheet.getByRole('group', { name: '目标' }).getByRole('button', { name: '塑形' }).click();
    await sheet.getByRole('group', { name: '部位' }).getByRole('button', { name: '腰腹' }).click();
    await sheet.getByRole('group', { name: '部位' }).getByRole('button', { name: '臀腿' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => course.fact('部位').textContent()).toContain('腰腹,臀腿');
    // Read once: the poll above has already seen the new body parts, and the target was confirmed
    // by the same tap.
    expect(await course.fact('目标').textContent()).toContain('塑形');
  });
});
