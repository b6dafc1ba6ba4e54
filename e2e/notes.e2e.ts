import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { CommentDetailPage } from './pages/CommentDetailPage';
import { CourseDetailPage } from './pages/CourseDetailPage';
import { HomeTabPage } from './pages/HomeTabPage';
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
/**
 * The time in base 36 marks this run's texts. Without it, a check such as "exactly one card holds
 * this text" would also match comments left by an earlier run on the same server.
 */
const run = Date.now().toString(36);

const COURSE_ID = courses.pelvicTilt;
const COURSE_NOTE = '骨盆前倾的同学注意';

/**
 * Matches by prefix, so a query string after the path does not matter, and a path ending in "/"
 * gathers all calls below it. The record holds earlier calls too: compare its length with one
 * taken before the action, or take the last entry.
 */
async function requests(method: string, path: string): Promise<RecordedRequest[]> {
  return recordedRequests(app.standinUrl, (r) => r.method === method && r.url.startsWith(path));
}

/**
 * Must be awaited before the action it should hit. `times: 1` lets one matching request fail and
 * the next one through, which is how the retry cases get their second, good answer.
 */
async function fault(body: object): Promise<void> {
  await postToStandin(app.standinUrl, '/__standin/faults', body);
}

/** Takes away the faults a case set and did not use up, so that no other journey meets them. */
async function clearFaults(): Promise<void> {
  await fetch(`${app.standinUrl}/__standin/faults`, { method: 'DELETE' });
}

/**
 * Returns once the home page is up, so a case can push or scroll at once. With `signedIn: false`
 * no user is passed to the phone at all.
 */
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
  // Gives up after 20 steps of 500 pixels, 10,000 in all. A target that never mounts is then
  // reported by scrollIntoViewIfNeeded, which waits for it and times out.
  for (let i = 0; i < 20 && (await target.count()) === 0; i += 1) {
    await list.evaluate((el) => {
      el.scrollTop += 500;
    });
    // The list needs a moment to mount the rows at the new offset; counting at once would scroll
    // past the target.
    await course.page().waitForTimeout(150);
  }
  await target.first().scrollIntoViewIfNeeded();
}

/**
 * A locator and not a result, so callers can wait on it; a toast that shows a little later is
 * still found.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

// A valid 1 x 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Gives three files with names of their own, for example a-1.png, a-2.png and a-3.png for the
 * prefix "a". The content is the same tiny picture.
 */
const images = (prefix: string) =>
  [1, 2, 3].map((n) => ({ name: `${prefix}-${n}.png`, mimeType: 'image/png', buffer: PNG }));

describe('comments on a note', () => {
  it("a comment on a note of the course's feedback shows under the discussion title, and on the course's card", async () => {
    const { page } = await openPhone();
    const course = await openCourse(page);
    // The locator is resolved anew at each use, so it still finds the card after the note page has
    // been opened and left, even if the list has drawn it again.
    const card = course.getByTestId('note-card').filter({ hasText: COURSE_NOTE });
    await scrollTo(course, card);
    // On its text: the middle of the card is its picture, which opens the viewer.
    await card.first().getByText(COURSE_NOTE, { exact: false }).first().tap();
    const note = new NoteDetailPage(page);
    await note.discussionTitle.waitFor();
    // Read from the page, as comments of earlier runs may be there already; the check is for one
    // more and not for a fixed number.
    const before = await note.discussionCount();
    const text = `跟着练了一周，腰不酸了 ${run}`;
    await note.comment(text);
    await expect.poll(() => note.discussionCount()).toBe(before + 1);
    // The note has no official review: the first card is the first under the discussion title.
    expect(await note.cards().first().textContent()).toContain(text);
    await page.goBack();
    await note.root.waitFor({ state: 'detached' });
    // Polled, because the card behind the note may take up the new comment only after the note
    // page has gone.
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
    // Looked up after the reply count has risen: before that, the last recorded submit could still
    // be another comment.
    const reply = (await requests('POST', '/api/v1/fitness/note/comment/submit')).at(-1)!;
    expect(reply.body).toMatchObject({ parentId: '6013', replyToReply: true, atUser: null });
    await page.goBack();
    await expect.poll(() => note.card('6013').getByTestId('cmt-replies').textContent()).toContain('收到，先摆正骨盆');
  });

  it("text for comment A, a tap on B and a tap on A bring A's text back", async () => {
    const { page } = await openPhone();
    const note = new NoteDetailPage(page);
    await note.openByPush('5009');
    // These locators go by position, which holds here because nothing is posted in this case: the
    // order of the cards stays as it is.
    const [a, b] = [note.cards().nth(0), note.cards().nth(1)];
    await a.tap();
    expect(await note.field.getAttribute('placeholder')).toMatch(/^回复/);
    await note.field.pressSequentially('给A的回复');
    await b.tap(); // hides the keyboard, A's text is kept
    // An empty field shows that A's draft is not carried over to B; drafts are held per comment.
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
    // One character over the limit of 2000, the smallest text that must be refused; the toast
    // reports the difference, 2001 - 2000 = 1.
    await note.field.fill('练'.repeat(2001));
    await note.send.tap();
    await toast(page, '评论内容不能超过2000字，已超1字').waitFor();
    // The same number of submits as before shows that the app refuses the text itself, without
    // asking the server.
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

describe('likes', () => {
  // The demo user's own note on the home feed, liked by another user: its detail has a likers row.
  const HOME_NOTE = '蜜桃臀激活打卡';
  /** What the card shows after a toggle of [name, count]. */
  const toggled = ([name, count]: [string | null, string | null]): [string, string] => {
    // The accessible name tells the state: "取消点赞" stands on a liked heart. A count that is not a
    // number reads as 0, so ["点赞", "点赞"] becomes ["取消点赞", "1"]. Toggling that back gives 0, which
    // is shown as the word "点赞" again and not as a figure.
    const liked = name === '取消点赞';
    const after = (Number(count) || 0) + (liked ? -1 : 1);
    return [liked ? '点赞' : '取消点赞', after >= 1 ? String(after) : '点赞'];
  };

  it("a like in a note's detail shows on the card behind it, liked with the new count", async () => {
    const { page } = await openPhone();
    const home = new HomeTabPage(page);
    const card = home.noteCard(HOME_NOTE);
    await home.scrollToNote(card);
    // The note may be liked already from an earlier run, so the expected state is worked out from
    // this one with toggled and the case holds from either side.
    const before = await home.likeState(card);
    await card.getByText(HOME_NOTE, { exact: false }).first().tap();
    const note = new NoteDetailPage(page);
    await note.discussionTitle.waitFor();
    // The detail has to start from what the card shows, or the change checked below would prove
    // nothing about the two agreeing.
    expect([await note.like.getAttribute('aria-label'), await note.like.textContent()]).toEqual(before);
    await note.like.tap();
    await expect.poll(() => note.like.getAttribute('aria-label')).toBe(toggled(before)[0]);
    expect(await note.like.textContent()).toBe(toggled(before)[1]);
    await page.goBack();
    await note.root.waitFor({ state: 'detached' });
    // Compares name and count together, so a poll that catches one updated before the other simply
    // tries again.
    await expect.poll(() => home.likeState(card)).toEqual(toggled(before));
    // The server has it: a new start shows the same (once the home tab's kept answer is replaced by the server's).
    await page.reload();
    await home.scrollToNote(card);
    await expect.poll(() => home.likeState(card)).toEqual(toggled(before));
  });

  it('a like the server refuses puts the heart and the count back and says so', async () => {
    const { page } = await openPhone();
    const home = new HomeTabPage(page);
    const card = home.noteCard(HOME_NOTE);
    await home.scrollToNote(card);
    const before = await home.likeState(card);
    // The prefix covers both like/ and unlike/, as the state of the note decides which of them is
    // called.
    const sent = (await requests('POST', '/api/v1/fitness/note/')).length;
    for (const path of ['/api/v1/fitness/note/like/', '/api/v1/fitness/note/unlike/'])
      await fault({ path, method: 'POST', kind: 'business', body: { errCode: 1001, errMsg: '操作太频繁' }, times: 1 });
    // One tap uses up one of the two faults set above; the other is left over, which is why the
    // case clears the faults at its end.
    await home.likeOf(card).tap();
    // The user gets the general failure text, not the errMsg that came with the refusal.
    await toast(page, '网络请求失败').waitFor();
    await expect.poll(() => home.likeState(card)).toEqual(before);
    // One more request and no second: the app does not repeat a refused like by itself.
    expect((await requests('POST', '/api/v1/fitness/note/')).length).toBe(sent + 1);
    await clearFaults();
  });
});

describe('a lost answer and a note that did not load', () => {
  it('a comment sent again after its answer was lost is posted once', async () => {
    const { page } = await openPhone();
    const note = new NoteDetailPage(page);
    await note.openByPush('5009');
    const before = await note.discussionCount();
    const text = `答复丢了也只发一次 ${run}`;
    const submits = () => requests('POST', '/api/v1/fitness/note/comment/submit');
    const sent = (await submits()).length;
    // The server stores the comment; the connection drops before its answer.
    await fault({ path: '/api/v1/fitness/note/comment/submit', kind: 'reset', afterRoute: true, times: 1 });
    await note.comment(text);
    await toast(page, '网络请求失败').waitFor();
    // The comment is stored on the server by now, but the page has no answer for it, so its own
    // count must not move yet.
    expect(await note.discussionCount()).toBe(before);
    // The text waits under its target: the field brings it back, and send again.
    await note.field.tap();
    await expect.poll(() => note.field.inputValue()).toBe(text);
    await note.send.tap();
    await expect.poll(() => note.discussionCount()).toBe(before + 1);
    expect(await note.cards().filter({ hasText: text }).count()).toBe(1);
    // Send was used twice, yet the record may grow by just one submit; together with the single
    // card above, this rules out a double post.
    expect((await submits()).length).toBe(sent + 1);
    // Stored once: the note loaded anew shows it once.
    await page.goBack();
    await note.openByPush('5009');
    expect(await note.cards().filter({ hasText: text }).count()).toBe(1);
  });

  it('a note that did not load shows its error with a retry, which loads it', async () => {
    const { page } = await openPhone();
    await fault({ path: '/api/v1/fitness/note/detail/', kind: 'json', status: 500, times: 1 });
    // The host object is put on the window by the running page; delivering the push before it
    // exists would throw inside evaluate.
    await page.waitForFunction(() => window.__kivHost !== undefined);
    await page.evaluate(() => window.__kivHost!.deliverPush({ targetType: 'noteDetail', noteId: '5009' }));
    const note = new NoteDetailPage(page);
    await note.loadError.waitFor();
    // The error stands in place of the content: without a loaded note there is no discussion
    // title.
    expect(await note.discussionTitle.count()).toBe(0);
    // Away from the middle, where the central toast of the failure may still stand.
    await note.loadError.tap({ position: { x: 40, y: 40 } });
    await note.discussionTitle.waitFor();
  });
});

describe('the plan notes list (demo route)', () => {
  it("shows the caller's count and reloads by time from page 1", async () => {
    const { page } = await app.open();
    await page.goto(`${app.appUrl}?demo=planNotes`);
    const list = page.getByTestId('plan-note-list');
    await list.getByText('跟练反馈（2）').waitFor();
    await list.getByTestId('note-card').first().waitFor();
    // Taken after the first card is shown, so the list's opening request is already in the count
    // and only the reload adds to it.
    const before = (await requests('GET', '/api/v1/fitness/note/list')).length;
    await list.getByRole('button', { name: '按时间' }).tap();
    await expect.poll(async () => (await requests('GET', '/api/v1/fitness/note/list')).length).toBe(before + 1);
    // The recorded url is a path without a host, which URL cannot parse alone; app.appUrl serves
    // merely as a base and does not affect the query.
    const last = new URL((await requests('GET', '/api/v1/fitness/note/list')).at(-1)!.url, app.appUrl).searchParams;
    expect([last.get('pageNo'), last.get('orderBy'), last.get('workoutId')]).toEqual(['1', 'id desc', '2001']);
  });
});

describe('writing a note about a course', () => {
  it('stars set by a mouse click, a touch tap and a drag go out as the rating', async () => {
    const { page } = await openPhone();
    const course = await openCourse(page);
    const input = course.getByText('说点什么吧！');
    await scrollTo(course, input);
    await input.tap();
    const composer = new PostNotePage(page);
    await composer.text.waitFor();
    const rating = () => composer.rating.getAttribute('aria-valuenow');
    // A mouse click on a star reaches it (the row no longer takes every press).
    await composer.stars.nth(2).click();
    // Star indexes start at 0, so nth(2) is the third star and gives 3.
    expect(await rating()).toBe('3');
    await composer.stars.nth(2).click();
    // A second press on the star that is the current rating takes one off: 3 becomes 2.
    expect(await rating()).toBe('2');
    await composer.stars.nth(4).tap();
    expect(await rating()).toBe('5');
    // A press lights the stars under it at once, at the start of a drag; the drag follows.
    const first = (await composer.stars.nth(0).boundingBox())!;
    const fourth = (await composer.stars.nth(3).boundingBox())!;
    // Positions are the centres of the stars' boxes, measured before the press, since raw mouse
    // moves take page coordinates and not locators.
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.down();
    expect(await rating()).toBe('1');
    // Five steps send moves in between, as a real drag does, instead of one jump from the first
    // star to the fourth.
    await page.mouse.move(fourth.x + fourth.width / 2, fourth.y + fourth.height / 2, { steps: 5 });
    // Checked before the button is released, and again after it: the rating follows the drag, and
    // letting go must not count as another press that lowers it.
    expect(await rating()).toBe('4');
    await page.mouse.up();
    expect(await rating()).toBe('4');
    await composer.text.fill(`四颗星 ${run}`);
    await composer.post.tap();
    await composer.root.waitFor({ state: 'detached' });
    const sent = (await requests('POST', '/api/v1/fitness/note/submit')).at(-1)!;
    // The single row of stars fills all five rating fields, so the 4 has to appear in each of
    // them.
    expect(sent.body).toMatchObject({
      text: `四颗星 ${run}`,
      authorRating: 4,
      overallRating: 4,
      difficultyRating: 4,
      effectiveRating: 4,
      musicRating: 4,
    });
  });

  it('"说点什么吧！" → three images and four stars → "发布": the uploads reach the stand-in and the note sits above the first', async () => {
    const { page } = await openPhone();
    const course = await openCourse(page);
    const input = course.getByText('说点什么吧！');
    await scrollTo(course, input);
    await input.tap();
    const composer = new PostNotePage(page);
    await composer.root.getByRole('heading', { name: '写评论' }).waitFor();
    // Counted before the images are picked, so that the difference covers the uploads whether they
    // start at the pick or at "发布".
    const uploads = (await requests('POST', '/upload')).length;
    await composer.stars.nth(3).tap();
    await composer.text.fill(`骨盆前倾改善打卡 ${run}`);
    await composer.pickImages(images('a'));
    await composer.post.tap();
    await composer.root.waitFor({ state: 'detached' });
    // The composer has closed by now, so the uploads are finished; three images must give three
    // requests, with no repeats.
    expect((await requests('POST', '/upload')).length - uploads).toBe(3);
    const sent = (await requests('POST', '/api/v1/fitness/note/submit')).at(-1)!;
    expect(sent.body).toMatchObject({ courseId: COURSE_ID, effectiveRating: 4, overallRating: 4 });
    expect(sent.body!.imageList).toHaveLength(3);
    const first = course.getByTestId('note-card').first();
    // The locator means whichever card is first at the moment of reading, and the poll waits until
    // the new note has taken that place.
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
    // Fails a single upload. It is set before "发布" is tapped, and the toast below expects the
    // failure to fall on image 1.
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
    // One missing image holds back the whole note: no submit may go out while an upload has
    // failed.
    expect(await requests('POST', '/api/v1/fitness/note/submit')).toHaveLength(posts);
    await composer.post.tap();
    await composer.root.waitFor({ state: 'detached' });
    // The fault is used up, so the second "发布" gets its upload through and posts the note exactly
    // once, with the text kept from the first try.
    expect(await requests('POST', '/api/v1/fitness/note/submit')).toHaveLength(posts + 1);
    await expect.poll(() => course.getByTestId('note-card').first().textContent()).toContain(`上传失败后重试 ${run}`);
  });
});
