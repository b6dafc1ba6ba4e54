/*
 * Checks the camp screen in a running app: the collapsing header, the inline video, the unread
 * marks of the homework and the voice replies. Each journey starts with openCamp, which signs in,
 * hooks media playback and walks to the camp, so none depends on where another one left off. The
 * hook keeps the started media elements on the window, and sound reads the newest audio element
 * back from there. Journeys poll for changes that take time and use fixed pauses where they must
 * show that nothing happened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoUser } from '../src/test/fixtures';
import { AssessTabPage } from './pages/AssessTabPage';
import { CampDetailPage } from './pages/CampDetailPage';
import { usePhone } from './support/phone';
import { recordedRequests } from './support/standin';

const app = usePhone();

/** The demo user's phone, from "评估" to the camp of the first camp row. */
async function openCamp(): Promise<{ page: Page; camp: CampDetailPage }> {
  const { page } = await app.open({ user: demoUser });
  // Every media element the app starts, so a journey can tell what plays.
  await page.addInitScript(() => {
    // An init script runs in documents loaded after it is registered, so it has to be added before
    // the goto below; added later, it would miss this document and the list would stay undefined.
    const played: HTMLMediaElement[] = [];
    (window as Window & { __played?: HTMLMediaElement[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element enters the list at its first play and keeps its place when played again, so
      // pausing and resuming does not reorder the list.
      if (!played.includes(this)) played.push(this);
      // The browser's own play still runs on the same element and its promise goes back to the
      // caller, so the app notices no difference.
      return play.call(this);
    };
  });
  await page.goto(app.appUrl);
  await page.getByTestId('home-page').waitFor();
  const tab = new AssessTabPage(page);
  await tab.open();
  await tab.list.getByText('我的1对1').scrollIntoViewIfNeeded();
  await tab.campRows.filter({ hasText: '21天塑形训练营·第15期' }).first().click();
  const camp = new CampDetailPage(page);
  await camp.waitOpen();
  return { page, camp };
}

/** The sound the app plays now: its address, whether it runs and how far it is. */
const sound = (page: Page) =>
  page.evaluate(() => {
    const played = (window as Window & { __played?: HTMLMediaElement[] }).__played ?? [];
    // Inline videos land in the same list, hence the filter. The last audio element is the one
    // that was first started most recently; before any sound has started the result is null.
    const audio = played.filter((el) => el instanceof HTMLAudioElement).at(-1);
    return audio ? { src: audio.src, paused: audio.paused, time: audio.currentTime } : null;
  });

describe('the camp screen', () => {
  it('opens on "定制安排" under the camp header; 21 px down closes it, a pull of 45 px opens it, 44 px does not', async () => {
    const { camp } = await openCamp();
    expect(await camp.headerTitle.textContent()).toBe('2604015 | 21天塑形训练营·第15期');
    expect(await camp.tab('定制安排').getAttribute('aria-selected')).toBe('true');
    expect(await camp.tab('作业指导').getByTestId('camp-tab-new-msg').isVisible()).toBe(true);
    // A missing box counts as height 0, which lets the poll go on instead of throwing, and
    // rounding absorbs fractions of a pixel.
    await expect.poll(async () => Math.round((await camp.header.boundingBox())?.height ?? 0)).toBe(185);
    expect(await camp.bar.getAttribute('data-solid')).toBe('false');

    await camp.tab('开营准备').click();
    await camp.article.getByText('开营须知').waitFor();
    await camp.article.evaluate((el) => {
      el.scrollTop = 21;
    });
    await expect.poll(() => camp.expanded()).toBe(false);
    // Closing the header uses up the scroll: the 21 px are taken back and the list stands at its
    // top again, which is where the pulls below have to begin.
    await expect.poll(() => camp.article.evaluate((el) => el.scrollTop)).toBe(0);
    await expect.poll(async () => Math.round((await camp.header.boundingBox())?.height ?? 0)).toBe(50);
    expect(await camp.bar.getAttribute('data-solid')).toBe('true');
    expect(await camp.bar.getByText('2604015 | 21天塑形训练营·第15期').isVisible()).toBe(true);

    await camp.pull(44);
    // A poll for "still closed" would pass at once, so the header gets 300 ms to open wrongly
    // before it is read. The 44 px pull comes first because the 45 px one opens the header.
    await camp.page.waitForTimeout(300);
    expect(await camp.expanded()).toBe(false);
    await camp.pull(45);
    await expect.poll(() => camp.expanded()).toBe(true);
    await expect.poll(async () => Math.round((await camp.header.boundingBox())?.height ?? 0)).toBe(185);
  });

  it('"开营准备" plays the first video of the band muted when the list rests, and pauses it outside', async () => {
    const { page, camp } = await openCamp();
    await camp.tab('开营准备').click();
    await camp.article.getByText('开营须知').waitFor();
    const inline = camp.article.getByTestId('camp-inline-video');
    // Nothing may play while the header is open; the pause gives a wrong start time to show before
    // the count is read.
    await page.waitForTimeout(400);
    expect(await inline.count()).toBe(0);

    // The first scroll closes the header and puts the list back at its top; the next one goes on.
    await camp.article.evaluate((el) => el.scrollTo({ top: 30 }));
    await expect.poll(() => camp.expanded()).toBe(false);
    await page.waitForTimeout(400);
    expect(await inline.count()).toBe(0);
    // The browser clamps this to the last reachable position, so scrollHeight simply means the end
    // of the list.
    await camp.article.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await inline.waitFor();
    expect(await inline.count()).toBe(1);
    // The first of the two videos plays, muted.
    const videos = camp.article.getByTestId('article-video');
    expect(await videos.first().getByTestId('camp-inline-video').count()).toBe(1);
    expect(await inline.evaluate((el: HTMLVideoElement) => el.muted)).toBe(true);
    // An element stops being paused as soon as play is called, even if no frame follows; a time
    // above 0 shows that the video really runs.
    await expect.poll(() => inline.evaluate((el: HTMLVideoElement) => !el.paused && el.currentTime > 0)).toBe(true);

    await camp.article.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => inline.count()).toBe(0);
    expect(await videos.first().getByRole('button', { name: '播放视频' }).isVisible()).toBe(true);
  });

  it('"作业指导" lists the homework with its videos and comments, and marks each unread item once', async () => {
    const { camp } = await openCamp();
    await camp.tab('作业指导').click();
    await camp.homeworkCards.first().waitFor();
    expect(await camp.homeworkCards.first().getByRole('button', { name: '添加回复' }).count()).toBe(1);
    const squats = camp.homeworkCards.filter({ hasText: '深蹲和平板支撑视频' });
    expect(await squats.getByText('新消息').count()).toBe(1);

    // The comments of 徒手深蹲: the coach's (unread) and the member's reply, which offers "添加回复".
    const coach = camp.comments.filter({ hasText: '深蹲的下蹲幅度很好' });
    const reply = camp.comments.filter({ hasText: '收到！明天再录一次' });
    await coach.scrollIntoViewIfNeeded();
    expect(await coach.getByText('新消息').count()).toBe(1);
    expect(await coach.getByRole('button', { name: '添加回复' }).count()).toBe(0);
    expect(await reply.getByRole('button', { name: '添加回复' }).count()).toBe(1);
    await camp.comments.filter({ hasText: '腰酸是因为塌腰了' }).scrollIntoViewIfNeeded();
    // Neither order nor further rows matter here; the three titles just have to be among the rows.
    expect(await camp.videoRows.allTextContents()).toEqual(expect.arrayContaining(['臀桥', '徒手深蹲', '平板支撑']));

    // Each mark reaches the stand-in once in the phone's life, however often its card shows.
    await camp.feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await camp.page.waitForTimeout(300);
    await camp.feed.evaluate((el) => el.scrollTo({ top: 0 }));
    await camp.page.waitForTimeout(300);
    const marks = async () =>
      (await recordedRequests(app.standinUrl, (r) => r.method === 'POST' && r.url.includes('/read/'))).map(
        (r) => r.url,
      );
    const expected = [
      '/api/v1/fitness/camp/homework/cmt/read/hc8001',
      '/api/v1/fitness/camp/homework/cmt/read/hc8003',
      '/api/v1/fitness/camp/homework/read/hw9002',
    ];
    // Sorting removes the order in which the cards came into view, and "cmt/…" sorts before
    // "read/…" as in the list above. A mark sent twice would make four entries and fail the
    // comparison.
    await expect.poll(async () => (await marks()).sort()).toEqual(expected);
  });

  it('plays a voice reply: the 9" bubble animates and sounds, the 11" one takes over, and its two rows rest at its end', async () => {
    const { page, camp } = await openCamp();
    await camp.tab('作业指导').click();
    await camp.homeworkCards.first().waitFor();
    const nine = camp.voice('9"');
    await nine.scrollIntoViewIfNeeded();
    await nine.tap();
    await expect.poll(() => nine.getAttribute('data-playing')).toBe('true');
    await expect.poll(async () => (await sound(page))?.time ?? 0).toBeGreaterThan(0);
    expect((await sound(page))?.paused).toBe(false);

    // Two rows carry the same 11" label, so they are told apart by their index.
    const eleven = [camp.voice('11"', 0), camp.voice('11"', 1)];
    await eleven[0]!.scrollIntoViewIfNeeded();
    await eleven[0]!.tap();
    // The tap went to the first row, yet the second is polled: both rows have to follow the one
    // recording they share.
    await expect.poll(() => eleven[1]!.getAttribute('data-playing')).toBe('true');
    expect(await eleven[0]!.getAttribute('data-playing')).toBe('true');
    await expect.poll(() => nine.getAttribute('data-playing')).toBe('false');
    await expect.poll(async () => (await sound(page))?.time ?? 0).toBeGreaterThan(0);

    // At the recording's end both its rows come to rest together.
    await expect.poll(() => eleven[0]!.getAttribute('data-playing'), { timeout: 20000 }).toBe('false');
    // Read once, without a poll, so a second row that came to rest later than the first would fail
    // here.
    expect(await eleven[1]!.getAttribute('data-playing')).toBe('false');
    expect((await sound(page))?.paused).toBe(true);
  });
});
