import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { CommentDetailPage } from './pages/CommentDetailPage';
import { CourseDetailPage } from './pages/CourseDetailPage';
import { LikersPage } from './pages/LikersPage';
import { NoteDetailPage } from './pages/NoteDetailPage';
import { PostNotePage } from './pages/PostNotePage';
import { courses, demoUser, notes } from '../src/test/fixtures';
import { usePhone } from './support/phone';
import { postToStandin, recordedRequests, type RecordedRequest } from './support/standin';

/**
 * Note journeys. They add comments and notes that no other journey reads: on the course
 * "骨盆前倾改善" (133) and its note 5006, and comments of note 5009; texts carry the run's time.
 */
const app = usePhone();
const run = Date.now().toString(36);

const COURSE_ID = courses.pelvicTilt;
const COURSE_NOTE = '骨盆前倾的同学注意';

async function requests(method: string, path: string): Promise<RecordedRequest[]> {
  return recordedRequests(app.standinUrl, (r) => r.method === method && r.url.startsWith(path));
}

async function fault(body: object): Promise<void> {
  await postToStandin(app.standinUrl, '/__standin/faults', body);
}

async function openPhone({ signedIn = true } = {}) {
  const { page } = await app.open({ user: signedIn ? demoUser : undefined });
  await page.goto(app.appUrl);
  await page.getByTestId('home-page').waitFor();
  return { page };
}

/** The course from a notification, scrolled down to its notes. */
async function openCourse(page: Page): Promise<Locator> {
  const course = new CourseDetailPage(page);
  await course.openByPush(COURSE_ID);
  return course.root;
}

/** Scrolls the course's list until `target` is mounted. */
async function scrollTo(course: Locator, target: Locator): Promise<void> {
  const list = course.getByTestId('course-detail-list');
  for (let i = 0; i < 20 && (await target.count()) === 0; i += 1) {
    await list.evaluate((el) => {
      el.scrollTop += 500;
    });
    await course.page().waitForTimeout(150);
  }
  await target.first().scrollIntoViewIfNeeded();
}

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

// A valid 1 x 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const images = (prefix: string) =>
  [1, 2, 3].map((n) => ({ name: `${prefix}-${n}.png`, mimeType: 'image/png', buffer: PNG }));

describe('comments on a note', () => {
  it("a comment on a note of the course's feedback shows under the discussion title, and on the course's card", async () => {
    const { page } = await openPhone();
    const course = await openCourse(page);
    const card = course.getByTestId('note-card').filter({ hasText: COURSE_NOTE });
    await scrollTo(course, card);
    // On its text: the middle of the card is its picture, which opens the viewer.
    await card.first().getByText(COURSE_NOTE, { exact: false }).first().tap();
    const note = new NoteDetailPage(page);
    await note.discussionTitle.waitFor();
    const before = await note.discussionCount();
    const text = `跟着练了一周，腰不酸了 ${run}`;
    await note.comment(text);
    await expect.poll(() => note.discussionCount()).toBe(before + 1);
    // The note has no official review: the first card is the first under the discussion title.
    expect(await note.cards().first().textContent()).toContain(text);
    await page.goBack();
    await note.root.waitFor({ state: 'detached' });
    await expect.poll(() => card.first().getByTestId('note-cmt-preview').textContent()).toContain(text);
  });

  it('a reply in "回复详情" raises "回复 N"', async () => {
    const { page } = await openPhone();
    const note = new NoteDetailPage(page);
    await note.openByPush('5006');
    await note.card('6013').getByTestId('cmt-replies').tap();
    const detail = new CommentDetailPage(page);
    await detail.title.waitFor();
    const before = await detail.replyCount();
    await detail.reply(`收到，先摆正骨盆 ${run}`);
    await expect.poll(() => detail.replyCount()).toBe(before + 1);
    const reply = (await requests('POST', '/api/v1/fitness/note/comment/submit')).at(-1)!;
    expect(reply.body).toMatchObject({ parentId: '6013', replyToReply: true, atUser: null });
    await page.goBack();
    await expect.poll(() => note.card('6013').getByTestId('cmt-replies').textContent()).toContain('收到，先摆正骨盆');
  });

  it("text for comment A, a tap on B and a tap on A bring A's text back", async () => {
    const { page } = await openPhone();
    const note = new NoteDetailPage(page);
    await note.openByPush('5009');
    const [a, b] = [note.cards().nth(0), note.cards().nth(1)];
    await a.tap();
    expect(await note.field.getAttribute('placeholder')).toMatch(/^回复/);
    await note.field.pressSequentially('给A的回复');
    await b.tap(); // hides the keyboard, A's text is kept
    await expect.poll(() => note.field.inputValue()).toBe('');
    await a.tap();
    await expect.poll(() => note.field.inputValue()).toBe('给A的回复');
  });

  it('a comment of 2001 characters is refused with the excess', async () => {
    const { page } = await openPhone();
    const note = new NoteDetailPage(page);
    await note.openByPush('5009');
    const before = (await requests('POST', '/api/v1/fitness/note/comment/submit')).length;
    await note.field.tap();
    await note.field.fill('练'.repeat(2001));
    await note.send.tap();
    await toast(page, '评论内容不能超过2000字，已超1字').waitFor();
    expect(await requests('POST', '/api/v1/fitness/note/comment/submit')).toHaveLength(before);
  });

  it('signed out, sending a comment leads to sign-in', async () => {
    const { page } = await openPhone({ signedIn: false });
    const note = new NoteDetailPage(page);
    await note.openByPush('5009');
    await note.comment('想加入讨论');
    await page.getByRole('heading', { name: '登录', exact: true }).waitFor();
  });

  it("the likers arrow opens the note's likers", async () => {
    const { page } = await openPhone();
    const note = new NoteDetailPage(page);
    await note.openByPush(notes.withLikers);
    await note.likersArrow.tap();
    await new LikersPage(page).rows.first().waitFor();
  });
});

describe('the plan notes list (demo route)', () => {
  it("shows the caller's count and reloads by time from page 1", async () => {
    const { page } = await app.open();
    await page.goto(`${app.appUrl}?demo=planNotes`);
    const list = page.getByTestId('plan-note-list');
    await list.getByText('跟练反馈（2）').waitFor();
    await list.getByTestId('note-card').first().waitFor();
    const before = (await requests('GET', '/api/v1/fitness/note/list')).length;
    await list.getByRole('button', { name: '按时间' }).tap();
    await expect.poll(async () => (await requests('GET', '/api/v1/fitness/note/list')).length).toBe(before + 1);
    const last = new URL((await requests('GET', '/api/v1/fitness/note/list')).at(-1)!.url, app.appUrl).searchParams;
    expect([last.get('pageNo'), last.get('orderBy'), last.get('workoutId')]).toEqual(['1', 'id desc', '2001']);
  });
});

describe('writing a note about a course', () => {
  it('"说点什么吧！" → three images and four stars → "发布": the uploads reach the stand-in and the note sits above the first', async () => {
    const { page } = await openPhone();
    const course = await openCourse(page);
    const input = course.getByText('说点什么吧！');
    await scrollTo(course, input);
    await input.tap();
    const composer = new PostNotePage(page);
    await composer.root.getByRole('heading', { name: '写评论' }).waitFor();
    const uploads = (await requests('POST', '/upload')).length;
    await composer.stars.nth(3).tap();
    await composer.text.fill(`骨盆前倾改善打卡 ${run}`);
    await composer.pickImages(images('a'));
    await composer.post.tap();
    await composer.root.waitFor({ state: 'detached' });
    expect((await requests('POST', '/upload')).length - uploads).toBe(3);
    const sent = (await requests('POST', '/api/v1/fitness/note/submit')).at(-1)!;
    expect(sent.body).toMatchObject({ courseId: COURSE_ID, effectiveRating: 4, overallRating: 4 });
    expect(sent.body!.imageList).toHaveLength(3);
    const first = course.getByTestId('note-card').first();
    await expect.poll(() => first.textContent()).toContain(`骨盆前倾改善打卡 ${run}`);
  });

  it('with one upload failing the user is told and nothing is posted; "发布" again posts it', async () => {
    const { page } = await openPhone();
    const course = await openCourse(page);
    const input = course.getByText('说点什么吧！');
    await scrollTo(course, input);
    await input.tap();
    const composer = new PostNotePage(page);
    await composer.text.waitFor();
    await composer.text.fill(`上传失败后重试 ${run}`);
    await composer.pickImages(images('b'));
    const posts = (await requests('POST', '/api/v1/fitness/note/submit')).length;
    await fault({
      path: '/upload',
      method: 'POST',
      kind: 'json',
      status: 500,
      body: { error: 'store down' },
      times: 1,
    });
    await composer.post.tap();
    await toast(page, '第1张图片上传失败，请点击发布重试，或点击删除').waitFor();
    expect(await composer.root.getByRole('button', { name: '第1张图片，上传失败' }).count()).toBe(1);
    expect(await requests('POST', '/api/v1/fitness/note/submit')).toHaveLength(posts);
    await composer.post.tap();
    await composer.root.waitFor({ state: 'detached' });
    expect(await requests('POST', '/api/v1/fitness/note/submit')).toHaveLength(posts + 1);
    await expect.poll(() => course.getByTestId('note-card').first().textContent()).toContain(`上传失败后重试 ${run}`);
  });
});
