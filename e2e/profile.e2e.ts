import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSmsCode, demoUser } from '../src/test/fixtures';
import { AlbumPage } from './pages/AlbumPage';
import { AssessTabPage } from './pages/AssessTabPage';
import { FeedTabPage } from './pages/FeedTabPage';
import { NoteDetailPage } from './pages/NoteDetailPage';
import { ProfileTabPage } from './pages/ProfileTabPage';
import { setStandinToday, TrainingTabPage } from './pages/TrainingTabPage';
import { usePhone } from './support/phone';
import { recordedRequests } from './support/standin';

const app = usePhone();

/** The stand-in's demo days count from this day; cases that like or delete start from it afresh. */
const TODAY = '2026-03-16';
/**
 * Gives the date `offset` days from TODAY as YYYY-MM-DD. `setDate` rolls over month ends: day(-20)
 * is 2026-02-24 and day(-50) is 2026-01-25. Starting at noon keeps a clock change from moving the
 * result to a neighbouring date.
 */
const day = (offset: number) => {
  const date = new Date(`${TODAY}T12:00:00`);
  date.setDate(date.getDate() + offset);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

// The promise is returned so that the runner waits for the reset before the case starts.
beforeEach(() => setStandinToday(app.standinUrl, TODAY));
// Null removes the fixed day, so later test files don't inherit it.
afterAll(() => setStandinToday(app.standinUrl, null));

/** Any toast the app shows now. */
const toasts = (page: Page) => page.locator('.adm-toast-main').allTextContents();

/**
 * Waits for the nickname before returning, so a case starts with the user's record already on the
 * card.
 */
async function signedInProfile() {
  const phone = await app.open({ user: demoUser });
  await phone.page.goto(app.appUrl);
  const profile = new ProfileTabPage(phone.page);
  await profile.open();
  await profile.userName.getByText('晨跑的小林').waitFor();
  return { ...phone, profile };
}

/** The demo user's own feed, through the author of their note. */
async function openOwnFeed(page: Page): Promise<FeedTabPage> {
  // Opening note 5003 by push gives a direct way to an avatar of the demo user; tapping it leads
  // to the same feed page as for other users, here in its own-feed form.
  const note = new NoteDetailPage(page);
  await note.openByPush('5003');
  await note.root.getByRole('button', { name: '晨跑的小林的头像' }).click();
  const feed = new FeedTabPage(page);
  await feed.waitOpen('晨跑的小林');
  return feed;
}

describe('the 我 tab', () => {
  it('signed out invites to sign in without asking for a profile; signed in, it reloads by itself', async () => {
    const { page } = await app.open();
    await page.goto(app.appUrl);
    const profile = new ProfileTabPage(page);
    await profile.open();
    await profile.signInPrompt.waitFor();
    expect(await profile.userName.textContent()).toBe('您尚未登录');
    expect(await profile.card.getByText('点击登录').isVisible()).toBe(true);
    expect(await profile.totals()).toEqual(['0', '0', '0']);
    // A toast that must not appear can't be waited for, so the case gives one half a second to
    // show up.
    await page.waitForTimeout(500);
    expect(await toasts(page)).toEqual([]);

    await profile.tapSignIn();
    await page.getByRole('heading', { name: '登录', exact: true }).waitFor();
    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByRole('textbox', { name: '请输入手机号码' }).fill(demoUser.mobile);
    await page.getByRole('textbox', { name: '请输入验证码' }).fill(demoSmsCode);
    await page.getByRole('button', { name: '登 录' }).click();

    await profile.userName.getByText('晨跑的小林').waitFor();
    expect(await profile.card.getByText('岚朵号：10001').isVisible()).toBe(true);
    // The nickname and the totals may arrive separately, hence the poll: zeros are still
    // acceptable at first.
    await expect.poll(() => profile.totals()).toEqual(['42', '310', '27']);
    await profile.panel.getByText('我的跟练笔记').waitFor();
    await profile.notes.first().waitFor();
    // The requests that follow the sign-in must carry the new session; this toast would show that
    // one was turned away.
    expect(await toasts(page)).not.toContain('请重新登录');
  });

  it('shows each date once, a diary posted days later under its own day; liking shows 1 at once', async () => {
    const { page, profile } = await signedInProfile();
    await profile.notes.first().waitFor();
    const dates = await profile.allDates();
    expect(dates.length).toBeGreaterThan(10);
    // A Set drops duplicates, so equal sizes mean that no date heads two groups.
    expect(new Set(dates).size).toBe(dates.length);
    // The diary of two weeks ago, posted days later, brings its day forward among the newer days.
    expect(dates.indexOf(day(-14))).toBeLessThan(dates.indexOf(day(-8)));

    const late = await profile.scrollToNote(/^补上上周六的对比照/);
    const like = late.getByTestId('feed-note-like');
    // A note without likes shows the word in place of a number; the first like turns it into "1".
    expect(await like.textContent()).toBe('点赞');
    await like.click();
    await expect.poll(() => like.textContent()).toBe('1');
    // The full list is compared, so a second request from the same tap, or one for another note,
    // fails the case.
    const likes = await recordedRequests(app.standinUrl, (r) => r.url.startsWith('/api/v1/fitness/note/like/'));
    expect(likes.map((r) => r.url)).toEqual(['/api/v1/fitness/note/like/5134']);
    expect(page.url()).toContain(app.appUrl);
  });

  it('a long press on an own note offers "删除"; confirmed, its rows go', async () => {
    const { page, profile } = await signedInProfile();
    const note = profile.note(/^两个计划同时进行/);
    await note.waitFor();
    // Fixes the starting point: 2026-03-15 heads the list now, which gives its absence at the end
    // a meaning.
    expect((await profile.dates.allTextContents())[0]).toBe(day(-1));
    const box = (await note.boundingBox())!;
    // Presses 20 px below the note's top edge, in the middle of its width, so the point lies on
    // the note however tall it is.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The button stays down for 700 ms so that the app takes it as a long press and not as a tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    const sheet = page.getByTestId('vum-bottom-sheet');
    await sheet.getByText('删除').click();
    // The first "删除" is the sheet's row; this one is the button that confirms.
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByText('删除成功').waitFor();
    await note.waitFor({ state: 'detached' });
    // Its day had nothing else: the date goes too.
    expect(await profile.dates.allTextContents()).not.toContain(day(-1));
  });

  it('the drawer takes the user to 我的计划 and signs out', async () => {
    const { page, profile } = await signedInProfile();
    await profile.openMyPlans();
    await page.getByRole('heading', { name: '我的计划' }).waitFor();
    // Back shows the drawer again; back once more closes it.
    await page.evaluate(() => history.back());
    await page.getByRole('navigation', { name: '我的' }).getByRole('button', { name: '我的计划' }).waitFor();
    await page.evaluate(() => history.back());
    await profile.card.waitFor();
    await profile.signOut();
    await profile.signInPrompt.waitFor();
    expect(await profile.totals()).toEqual(['0', '0', '0']);
  });
});

describe("a user's feed", () => {
  it("a case's avatar opens that user's feed: no tabs, only the notes", async () => {
    const { page } = await app.open({ user: demoUser });
    await page.goto(app.appUrl);
    const assess = new AssessTabPage(page);
    await assess.open();
    // The locator is lazy: it may be made before any case is loaded and is resolved only when its
    // label is read.
    const avatar = assess.cases.first().getByRole('button', { name: /的头像$/ });
    // Cases appear further down the tab, so it scrolls in steps of 400 px until one is there, at
    // most 20 times, that is down to 8000 px.
    for (let i = 0; i < 20 && (await assess.cases.count()) === 0; i++) await assess.scrollTo((i + 1) * 400);
    const label = (await avatar.getAttribute('aria-label')) ?? '';
    const nickname = label.replace(/的头像$/, '');
    // The case is about another user's feed; with the demo user's own avatar the missing tabs
    // would prove nothing.
    expect(nickname).not.toBe(demoUser.nickname);
    await avatar.click();
    const feed = new FeedTabPage(page);
    await feed.waitOpen(nickname);
    expect(await feed.tabs.count()).toBe(0);
    await feed.notesList.getByTestId('feed-note').first().waitFor();
    expect(await feed.slogan.count()).toBe(0);
  });

  it('one’s own feed opens on 塑身相册; a swipe shows 全部动态; a 21-px scroll collapses the header', async () => {
    const { page } = await app.open({ user: demoUser });
    await page.goto(app.appUrl);
    const feed = await openOwnFeed(page);
    expect(await feed.tab('塑身相册').getAttribute('aria-selected')).toBe('true');
    // The album is scoped to the feed's root, since here it is embedded in the feed instead of
    // being a page of its own.
    await new AlbumPage(page, feed.root).months.first().waitFor();

    await feed.swipe('right');
    await expect.poll(() => feed.tab('全部动态').getAttribute('aria-selected')).toBe('true');
    await feed.notesList.getByTestId('feed-note').first().waitFor();
    // The header must be open before the scroll, otherwise the collapse below would pass without
    // the scroll causing it.
    expect(await feed.expanded()).toBe(true);
    await feed.notesList.evaluate((el) => el.scrollTo({ top: 21 }));
    await expect.poll(() => feed.expanded()).toBe(false);
    // The list went back to its top; the bar names the feed.
    expect(await feed.notesList.evaluate((el) => el.scrollTop)).toBe(0);
    await feed.root.getByRole('heading', { name: '动态笔记' }).waitFor();
  });

  it('the slogan refuses blanks, stops at 20 characters and is saved as typed', async () => {
    const { page } = await app.open({ user: demoUser });
    await page.goto(app.appUrl);
    const feed = await openOwnFeed(page);
    let field = await feed.openSloganDialog();
    await field.fill('   ');
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('alert').getByText('请输入个性签名').waitFor();

    await field.fill('');
    // Types 25 characters one by one, a space and 24 signs, so the limit acts on each key press.
    await field.pressSequentially(` ${'练'.repeat(24)}`);
    // The leading space counts towards the 20, which leaves room for 19 of the 24 signs.
    const typed = ` ${'练'.repeat(19)}`;
    expect(await field.inputValue()).toBe(typed);
    await page.getByRole('button', { name: '确认' }).click();
    await field.waitFor({ state: 'detached' });
    // The text is looked for without its leading space, while the request below must still contain
    // it.
    await feed.slogan.getByText(typed.trim()).waitFor();
    const saves = await recordedRequests(app.standinUrl, (r) => r.url === '/api/v1/fitness/common/user/belief/update');
    // Takes the last save in the log and compares the whole body, so neither trimming nor an extra
    // field passes.
    expect(saves.at(-1)?.body).toEqual({ belief: typed });

    // The field keeps the saved text for the next edit.
    field = await feed.openSloganDialog();
    expect(await field.inputValue()).toBe(typed);
  });
});

describe('the album 我的相册', () => {
  it('shows months and days, 3 photos a row at 390 px, and loads the next page into the same day', async () => {
    const { page } = await app.open({ user: demoUser });
    const training = new TrainingTabPage(page);
    await page.goto(app.appUrl);
    await training.open();
    await training.postureCard.getByRole('button', { name: '查看全部' }).click();
    const album = new AlbumPage(page);
    await album.months.first().waitFor();
    expect(await album.months.first().textContent()).toBe('2026年03月');
    // `slice(8)` cuts the day of the month out of the date: 2026-02-24 gives "24", the label the
    // album groups by.
    expect(await album.tilesPerRow(album.day(day(-20).slice(8)))).toBe(3);

    // Page 1 ends on the morning record of 50 days ago; page 2 starts with the evening one.
    const ofDay = album.day(day(-50).slice(8));
    // Scrolls one list height at a time, with a short pause for loading, until the group labelled
    // "25" exists; 20 rounds keep a missing day from looping forever.
    for (let i = 0; i < 20 && (await ofDay.count()) === 0; i++) {
      await album.list.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
      await page.waitForTimeout(150);
    }
    // At least 3 tiles must be there before the list is taken to its end; the next page then
    // brings the same day to exactly 5.
    await expect.poll(() => ofDay.getByTestId('album-tile').count()).toBeGreaterThanOrEqual(3);
    await album.scrollToEnd();
    await expect.poll(() => ofDay.getByTestId('album-tile').count(), { timeout: 10_000 }).toBe(5);
    // One group for that day means that the second page was merged into the existing one and
    // didn't open another under the same label.
    expect(
      await album.days.filter({ has: page.locator('.album-day-label', { hasText: day(-50).slice(8) }) }).count(),
    ).toBe(1);
    await album.months.filter({ hasText: '2026年01月' }).first().waitFor();
  });
});
