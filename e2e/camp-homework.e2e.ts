import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoUser } from '../src/test/fixtures';
import { AskForLeavePage } from './pages/AskForLeavePage';
import { AssessTabPage } from './pages/AssessTabPage';
import { CampDetailPage } from './pages/CampDetailPage';
import { PostHomeworkCmtPage } from './pages/PostHomeworkCmtPage';
import { PostHomeworkPage } from './pages/PostHomeworkPage';
import { useOwnStandin } from './support/ownStandin';
import { usePhone } from './support/phone';

const app = usePhone();
// These journeys post homework, replies and leaves: on a stand-in of their own.
const standin = useOwnStandin();

/**
 * The path is resolved against the working directory, so the tests have to be started from the
 * project's root.
 */
const media = (name: string) => resolve('standin/media/camp', name);
const VIDEO = media('homework-squat.mp4');
const PHOTOS = [media('homework-photo-1.jpg'), media('homework-photo-2.jpg')];

type Row = Record<string, unknown>;
const homework = () => standin.current.ctx.table<Row>('homework');
const posted = (path: string) => standin.current.ctx.requests.filter((r) => r.method === 'POST' && r.url === path);

async function phone(): Promise<Page> {
  const { page, context } = await app.open();
  await standin.attach(context, app.appUrl, demoUser);
  return page;
}

/** From "评估" to the camp of the row with this name. */
async function openCamp(page: Page, name = '21天塑形训练营·第15期'): Promise<CampDetailPage> {
  await page.goto(app.appUrl);
  await page.getByTestId('home-page').waitFor();
  const tab = new AssessTabPage(page);
  await tab.open();
  await tab.list.getByText('我的1对1').scrollIntoViewIfNeeded();
  await tab.campRows.filter({ hasText: name }).first().click();
  const camp = new CampDetailPage(page);
  await camp.waitOpen();
  return camp;
}

async function openEditor(page: Page): Promise<{ camp: CampDetailPage; editor: PostHomeworkPage }> {
  const camp = await openCamp(page);
  await camp.tab('作业指导').click();
  // Waiting for the first card makes sure the homework tab has its data before the editor is
  // opened over it.
  await camp.homeworkCards.first().waitFor();
  await camp.root.getByRole('button', { name: '交作业' }).click();
  const editor = new PostHomeworkPage(page);
  await editor.waitOpen();
  return { camp, editor };
}

describe('handing in homework', () => {
  it('a movement video uploads at once; the draft survives a reload; two photos and the video are handed in', async () => {
    const page = await phone();
    // Declared with let because the reload below closes the editor, and the way back through the
    // tabs yields a new page object.
    let { editor } = await openEditor(page);
    await editor.pickMovementVideo('核心激活7天', '死虫式', VIDEO);
    await editor.movement('死虫式').getByText('已上传').waitFor();
    await editor.closeSheet();
    await editor.videoRows.filter({ hasText: '上传成功' }).waitFor();
    expect(await editor.videoRows.first().textContent()).toContain('死虫式');

    const text = '死虫式做到第二组的时候腰就离开垫子了，是核心力量还不够吗？应该怎么调整呼吸？';
    expect(text.length).toBeGreaterThanOrEqual(30);
    await editor.text.fill(text);
    // Gives the app a moment to store the typed text; the reload straight after would otherwise
    // race with it.
    await page.waitForTimeout(100);
    await page.reload();
    // The outer parentheses are needed: without them the opening brace would be read as a block,
    // not as an assignment to the existing variable.
    ({ editor } = await openEditor(page));
    await page.getByText('恢复记录').waitFor();
    await page.getByRole('button', { name: '立即恢复' }).click();
    await expect.poll(() => editor.text.inputValue()).toBe(text);
    // The row's text joins the movement's name and its upload state, so this shows that the
    // finished upload came back with the draft, not just the name.
    expect(await editor.videoRows.first().textContent()).toContain('死虫式上传成功');

    await editor.pickPhotos(PHOTOS);
    // The overlay shows each step; a slow upload and a slow post keep each text up long enough to be seen.
    standin.current.ctx.faults.push({
      path: '/upload',
      method: 'POST',
      kind: 'delay',
      delayMs: 600,
      afterRoute: true,
      times: 1,
    });
    // Each fault is used up after one request, so only the first upload and the one submit are
    // slowed.
    standin.current.ctx.faults.push({
      path: '/api/v1/fitness/camp/homework/submit',
      kind: 'delay',
      delayMs: 600,
      afterRoute: true,
      times: 1,
    });
    const before = homework().length;
    await editor.submit.tap();
    await editor.overlay.getByText('上传图片/视频').waitFor();
    await editor.overlay.getByText('提交作业...').waitFor();
    const camp = new CampDetailPage(page);
    await editor.root.waitFor({ state: 'detached' });
    await expect.poll(() => camp.homeworkCards.first().textContent()).toContain(text);
    expect(homework()).toHaveLength(before + 1);
    // A new homework stands at the front of the table, so index 0 is the one just handed in.
    const handedIn = homework()[0]!;
    expect((handedIn.mediaList as Row[]).map((m) => (m.mediaInfo as Row).type)).toEqual([1, 1]);
    // The movement video is kept apart from the two photos: it goes in videoList under its
    // movement's id, and mediaList holds the photos alone.
    expect((handedIn.videoList as Row[]).map((v) => v.movementId)).toEqual(['mv501']);
  });

  it('a photo whose upload fails stops the post with "提交失败"; the next "提交" posts', async () => {
    const page = await phone();
    const { camp, editor } = await openEditor(page);
    await editor.text.fill('今天的臀桥练习记录');
    await editor.pickPhotos(PHOTOS);
    const posts = posted('/api/v1/fitness/camp/homework/submit').length;
    // With times set to 1 only one upload fails, and the second tap on submit meets a working
    // service without any cleanup.
    standin.current.ctx.faults.push({ path: '/upload', method: 'POST', kind: 'json', status: 500, times: 1 });
    await editor.submit.tap();
    await page.getByText('提交失败').waitFor();
    // The uploads come before the post, so a failed photo must leave the request count where it
    // was.
    expect(posted('/api/v1/fitness/camp/homework/submit')).toHaveLength(posts);
    expect(await editor.tiles.first().getAttribute('data-failed')).toBe('true');
    await editor.submit.tap();
    await editor.root.waitFor({ state: 'detached' });
    expect(posted('/api/v1/fitness/camp/homework/submit')).toHaveLength(posts + 1);
    await expect.poll(() => camp.homeworkCards.first().textContent()).toContain('今天的臀桥练习记录');
    // Both photos arrive exactly once after the retry: the failed one is not lost and the other is
    // not sent in double.
    expect(homework()[0]!.mediaList as Row[]).toHaveLength(2);
  });
});

describe('replying to the coach', () => {
  it('"添加回复" under the last comment posts a reply that then ends the video; blanks alone are refused', async () => {
    const page = await phone();
    const camp = await openCamp(page);
    await camp.tab('作业指导').click();
    const last = camp.comments.filter({ hasText: '收到！明天再录一次' });
    // The feed draws the rows near the screen: scroll down to the comment.
    for (let step = 0; step < 20 && (await last.count()) === 0; step += 1) {
      // At most 20 steps of 400 px, 8000 px in all, with a short pause each time for the new rows
      // to be drawn. The loop stops as soon as the comment exists.
      await camp.feed.evaluate((el) => el.scrollBy(0, 400));
      await page.waitForTimeout(100);
    }
    await last.getByRole('button', { name: '添加回复' }).click();
    const reply = new PostHomeworkCmtPage(page);
    await reply.waitOpen();
    await reply.text.fill('   ');
    await reply.post.tap();
    // Three blanks count as empty, and the form stays open with its error, so the same field can
    // be filled again.
    expect(await reply.formError.textContent()).toBe('回复内容不能为空');
    await reply.text.fill('教练，今天重新录了一遍，膝盖没有内扣了');
    await reply.post.tap();
    await reply.root.waitFor({ state: 'detached' });
    const posted = camp.comments.filter({ hasText: '教练，今天重新录了一遍，膝盖没有内扣了' });
    await posted.waitFor();
    expect(await posted.getByRole('button', { name: '添加回复' }).count()).toBe(1);
    // The button belongs to the end of the thread: it moves to the new reply and leaves the
    // comment that had it.
    expect(await last.getByRole('button', { name: '添加回复' }).count()).toBe(0);
    // The reply comes right after the comment it answers.
    const texts = await camp.comments.allTextContents();
    const at = texts.findIndex((t) => t.includes('收到！明天再录一次'));
    expect(texts[at + 1]).toContain('教练，今天重新录了一遍');
  });
});

describe('asking for leave', () => {
  it('"请假" offers 1 to 8 days; 2 days granted top the records and leave 6', async () => {
    const page = await phone();
    const camp = await openCamp(page);
    await camp.root.getByRole('button', { name: '请假' }).click();
    const leave = new AskForLeavePage(page);
    await leave.waitOpen();
    const before = await leave.leaves.count();
    await leave.days.tap();
    expect(await leave.sheetDays()).toEqual(['1 天', '2 天', '3 天', '4 天', '5 天', '6 天', '7 天', '8 天']);
    // A loose text match is enough here, since among 1 to 8 days only one entry contains "2 天".
    await leave.sheet.getByText('2 天').tap();
    await expect.poll(() => leave.days.textContent()).toContain('2 天');
    await leave.submit.tap();
    await page.getByText('请假成功').waitFor();
    await expect.poll(() => leave.leaves.count()).toBe(before + 1);
    expect(await leave.leaves.first().textContent()).toContain('请假2天');
    await leave.days.tap();
    // The sheet is opened again to read the new limit: 8 days offered before, less the 2 granted,
    // makes 6 the last entry.
    expect((await leave.sheetDays()).at(-1)).toBe('6 天');
  });

  it('a camp whose ten days are taken says so', async () => {
    const page = await phone();
    const camp = await openCamp(page, '体态矫正营·第32期');
    await camp.root.getByRole('button', { name: '请假' }).click();
    const leave = new AskForLeavePage(page);
    await leave.waitOpen();
    await leave.days.tap();
    await page.getByText('当前训练营已超过最多可请假天数，无法再请假。').waitFor();
    // Checked after the notice is on screen, so a count of 0 means that the notice came instead of
    // the sheet, not that the sheet was slow.
    expect(await leave.sheet.count()).toBe(0);
  });
});
