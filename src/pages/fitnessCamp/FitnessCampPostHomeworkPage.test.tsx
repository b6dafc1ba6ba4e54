import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HUDUtils } from '../../common/HUDUtils';
import { VUMXFile } from '../../common/VUMXFile';
import { Settings } from '../../core/config/settings';
import { CreateHomeworkEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { newMediaEntity } from '../../models/qiniu/media';
import { camps, demoUser } from '../../test/fixtures';
import { renderPage } from '../../test/renderPage';
import { tapSheetRow } from '../../test/sheet';
import { useStandin } from '../../test/standin';
import { autosaveDue, homeworkSubmitRefusal } from './FitnessCampPostHomeworkPage';
import { appendGridFiles } from './homeworkPost';
import {
  homeworkDraftJson,
  homeworkDraftKey,
  homeworkVideoStatusText,
  newHomeworkVideo,
  readHomeworkDraft,
  type HomeworkVideoStatus,
} from './ZUTPostHomeworkVideo';
import { keepThenDiscard } from '../../test/discardGuard';

const standin = useStandin();
/**
 * Built by the same function the page's draft format comes with, for the camp that open() passes
 * in.
 */
const draftKey = homeworkDraftKey(camps.current);

// A draft left by an earlier test would be offered for restoring at opening and put a dialog over
// the editor.
beforeEach(() => {
  Settings.uploadUrl = `${standin.current.url}/upload`;
  window.localStorage.removeItem(draftKey);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const photo = (name: string) => new VUMXFile(new File([`bytes of ${name}`], name, { type: 'image/jpeg' }), false);
const photos = (count: number, from = 1) => Array.from({ length: count }, (_, i) => photo(`p${from + i}.jpg`));
/** A picked video whose length and size are known (jsdom cannot decode one). */
class KnownVideo extends VUMXFile {
  /**
   * Returns the same file, so the length given to the constructor decides whether the three-minute
   * limit applies.
   */
  override withVideoInfo(): Promise<VUMXFile> {
    return Promise.resolve(this);
  }
}
/**
 * The default of 12 seconds lies well under the limit; pass more than 180 to have the video
 * refused.
 */
const video = (seconds = 12, name = 'squat.mp4') =>
  new KnownVideo(new File(['video bytes'], name, { type: 'video/mp4' }), true, null, seconds, 640, 360);

/**
 * Describes a video after a successful upload, with the stored media in uploadRes. The path and
 * key are the same on each call, so tell several apart by movementId.
 */
const finished = (movementId: string, movementTitle: string) =>
  newHomeworkVideo({
    movementId,
    movementTitle,
    identifier: 'a.mp4',
    mediaPath: 'a.mp4',
    status: 'finished',
    uploadRes: newMediaEntity({ qiniuBucket: 'vum-video', qiniuKey: 'k1', type: 2, width: 640, height: 360 }),
  });

/**
 * Reads the log afresh, oldest first, so at(-1) is the latest submit.
 */
const submits = () =>
  standin.current.ctx.requests
    .filter((r) => r.url === '/api/v1/fitness/camp/homework/submit')
    .map((r) => r.body as Record<string, unknown>);
/**
 * Counts upload attempts for photos and movement videos alike, failed ones included.
 */
const uploads = () => standin.current.ctx.requests.filter((r) => r.method === 'POST' && r.url === '/upload').length;
/**
 * Goes through the real reader, so a blank draft without videos gives null just as a missing one
 * does.
 */
const storedDraft = () => readHomeworkDraft(window.localStorage.getItem(draftKey));

async function open() {
  return renderPage('FitnessCampPostHomeworkPage', { campId: camps.current }, { user: demoUser });
}

const field = () => screen.getByRole('textbox', { name: '训练反馈' });
const tiles = () => screen.queryAllByTestId('homework-media-tile');
const addTile = () => screen.queryByRole('button', { name: '添加图片或视频' });
const rows = () => screen.queryAllByTestId('homework-video-row');

/** Picks a video for a movement of a workout through the sheet; the sheet stays open. */
async function pickMovement(user: Awaited<ReturnType<typeof open>>['user'], workout: string, movement: string) {
  // The caller must have mocked VUMXFile.pickVideo already, because the last click here starts the
  // pick.
  await user.click(screen.getByRole('button', { name: '选择动作' }));
  const sheet = await screen.findByTestId('camp-workout-sheet');
  // The pop-up takes no pointer until it has slid in: its rows are clicked directly.
  fireEvent.click(within(sheet).getByText(workout));
  // Matches by the start of the text, since a row also shows its state after the title.
  const row = within(sheet)
    .getAllByTestId('camp-sheet-movement')
    .find((r) => r.textContent?.startsWith(movement))!;
  // This button is present only while the movement has no video, so the helper also proves that
  // the movement is free.
  fireEvent.click(within(row).getByRole('button', { name: '上传该练习作业' }));
  return { sheet, row };
}

const closeSheet = async () => {
  // From the movements: back to the workouts, then close.
  fireEvent.click(within(screen.getByTestId('camp-workout-sheet')).getByRole('button', { name: '返回' }));
  // The close button is looked up again after going back, because the sheet then shows the
  // workouts.
  fireEvent.click(within(screen.getByTestId('camp-workout-sheet')).getByRole('button', { name: '关闭' }));
  await waitFor(() => expect(screen.queryByTestId('camp-workout-sheet')).toBeNull());
};

describe('the homework rules', () => {
  const pending = newHomeworkVideo({ movementId: 'mv501', status: 'uploading' });
  // The order of the checks matters: unfinished videos first, then a blank text, then the length.
  // A null means the homework may be sent. The limit is inclusive, so 2000 units pass and 2001
  // don't.
  it.each([
    [
      'an unfinished video comes first, even with a blank text',
      '',
      [pending],
      '请等待所有动作视频上传完成并删除所有不需要的动作视频',
    ],
    ['a blank text', '   ', [], '请填写反馈'],
    ['a blank text with a finished video', '', [finished('mv501', '死虫式')], '请填写反馈'],
    ['2000 characters', 'a'.repeat(2000), [], null],
    ['2001 characters', 'a'.repeat(2001), [], '反馈文案超过限制，请修改文案'],
    // An emoji is two UTF-16 units: 1000 of them are 2000 units.
    ['1000 emoji (2000 UTF-16 units)', '😀'.repeat(1000), [], null],
    ['1000 emoji and a letter', `${'😀'.repeat(1000)}a`, [], '反馈文案超过限制，请修改文案'],
  ])('submit check: %s', (_case, text, videos, refusal) => {
    expect(homeworkSubmitRefusal(text, videos)).toBe(refusal);
  });

  // What counts is the distance from the saved length in either direction: from 45 down to 15 is
  // 30 and due, down to 16 is 29 and not.
  it.each([
    [0, 29, false],
    [0, 30, true],
    [45, 15, true],
    [45, 16, false],
  ])('autosave from %i to %i characters: %s', (saved, now, due) => {
    expect(autosaveDue(saved, now)).toBe(due);
  });

  // The sum is cut at nine: 7 + 5 would be 12 and gives 9, while 3 + 2 stays 5.
  it.each([
    [7, 5, 9],
    [0, 12, 9],
    [9, 1, 9],
    [3, 2, 5],
  ])('a grid of %i with %i more picked holds %i', (have, more, expected) => {
    expect(appendGridFiles(photos(have), photos(more, 100))).toHaveLength(expected);
  });

  // Progress is a fraction shown with one decimal, so 0.375 reads 37.5%. A stored error message
  // replaces the default wording, and the retry hint follows both.
  it.each<[HomeworkVideoStatus | null, number, string | null, string]>([
    ['pending', 0, null, '待上传'],
    ['uploading', 0.375, null, '上传中 37.5%'],
    ['uploading', 1, null, '上传中 100.0%'],
    ['finished', 1, null, '上传成功'],
    ['error', 0, '获取上传凭证失败', '获取上传凭证失败 请点击重试'],
    ['error', 0, null, '上传失败 请点击重试'],
    [null, 0, null, ''],
  ])('a video %s at %f (%s) reads "%s"', (status, progress, errorMessage, text) => {
    expect(homeworkVideoStatusText(newHomeworkVideo({ status, progress, errorMessage }))).toBe(text);
  });

  it('the draft keeps the text untrimmed and only finished videos; a read gives new row keys', () => {
    const done = finished('mv501', '死虫式');
    // The second video has failed, so it must be missing from the JSON below.
    const json = homeworkDraftJson(' 膝盖有点疼 ', [done, newHomeworkVideo({ movementId: 'mv502', status: 'error' })]);
    // The comparison covers the whole object, so a row key, a progress or an error message written
    // to the draft would make it fail.
    expect(JSON.parse(json)).toEqual({
      text: ' 膝盖有点疼 ',
      videoList: [
        {
          movementId: 'mv501',
          movementTitle: '死虫式',
          identifier: 'a.mp4',
          mediaPath: 'a.mp4',
          status: 'finished',
          uploadRes: expect.objectContaining({ qiniuKey: 'k1', qiniuBucket: 'vum-video', type: 2 }) as unknown,
        },
      ],
    });
    const read = readHomeworkDraft(json)!;
    expect(read.text).toBe(' 膝盖有点疼 ');
    // Progress isn't stored and starts at 0 again, which does no harm because a finished video's
    // label doesn't use it.
    expect(read.videoList.map((v) => [v.movementId, v.status, v.progress, v.errorMessage])).toEqual([
      ['mv501', 'finished', 0, null],
    ]);
    // Keys identify rows on the page, not videos in the draft, so even two reads of the same JSON
    // must give different ones.
    expect(read.videoList[0]!.key).not.toBe(done.key);
    expect(readHomeworkDraft(json)!.videoList[0]!.key).not.toBe(read.videoList[0]!.key);
  });

  // The reader has to answer null for bad content instead of throwing, since it runs on whatever
  // the storage holds.
  it.each([
    ['nothing stored', null],
    ['a blank text', '  '],
    ['a blank text and no videos', JSON.stringify({ text: '  ', videoList: [] })],
    ['a draft of the wrong shape', JSON.stringify({ text: 5 })],
    ['text that is not JSON', '{"text": "半'],
  ])('offers no draft for %s', (_case, stored) => {
    expect(readHomeworkDraft(stored)).toBeNull();
  });
});

describe('the homework editor: movement videos', () => {
  it('a picked video uploads at once, the movement shows "已上传", and the finished video is kept in the draft', async () => {
    vi.spyOn(VUMXFile, 'pickVideo').mockResolvedValue(video());
    const { user } = await open();
    const { row } = await pickMovement(user, '核心激活7天', '死虫式');
    // Looks inside the row of the sheet that is still open, so the state has to change there
    // without reopening it.
    expect(await within(row).findByText('已上传')).toBeInTheDocument();
    await waitFor(() => expect(rows()[0]).toHaveTextContent('上传成功'));
    expect(rows()[0]).toHaveTextContent('死虫式');
    // No text was typed: a finished video is enough by itself to get a draft saved.
    await waitFor(() => expect(storedDraft()?.videoList.map((v) => v.movementId)).toEqual(['mv501']));
    expect(storedDraft()!.videoList[0]!.uploadRes).toMatchObject({ qiniuBucket: 'vum-video', type: 2 });
  });

  it('two videos uploading at once each end on their own row', async () => {
    // Each pick gets its own file, in the order of the two taps.
    vi.spyOn(VUMXFile, 'pickVideo').mockResolvedValueOnce(video(10, 'a.mp4')).mockResolvedValueOnce(video(10, 'b.mp4'));
    // The delay keeps the first upload running while the second starts; without the overlap, a
    // result landing on the wrong row could go unnoticed.
    standin.fault({ path: '/upload', method: 'POST', kind: 'delay', delayMs: 200, afterRoute: true, times: 2 });
    const { user } = await open();
    const { sheet } = await pickMovement(user, '核心激活7天', '死虫式');
    const second = within(sheet)
      .getAllByTestId('camp-sheet-movement')
      .find((r) => r.textContent?.startsWith('平板支撑'))!;
    fireEvent.click(within(second).getByRole('button', { name: '上传该练习作业' }));
    await closeSheet();
    await waitFor(() => expect(rows().map((r) => r.dataset.status)).toEqual(['finished', 'finished']));
    // Rows keep the order of picking, and each text joins the movement's title with its own state.
    expect(rows().map((r) => r.textContent)).toEqual([
      expect.stringContaining('死虫式上传成功') as unknown,
      expect.stringContaining('平板支撑上传成功') as unknown,
    ]);
  });

  it('a video longer than three minutes is refused with a toast', async () => {
    // One second over the limit of 3 × 60 = 180.
    vi.spyOn(VUMXFile, 'pickVideo').mockResolvedValue(video(181));
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const { user } = await open();
    const { row } = await pickMovement(user, '核心激活7天', '死虫式');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请选择3分钟以内的视频'));
    // The refused pick must leave the movement free, with its upload button still there.
    expect(within(row).getByRole('button', { name: '上传该练习作业' })).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });

  it('a failed upload turns the row red; a tap on the row retries it, a tap on its cover does not', async () => {
    vi.spyOn(VUMXFile, 'pickVideo').mockResolvedValue(video());
    const { user } = await open();
    // Has to be set before the pick, because the upload starts with it. It lasts for one request,
    // so the retry succeeds.
    standin.fault({ path: '/upload', method: 'POST', kind: 'json', status: 500, body: {}, times: 1 });
    await pickMovement(user, '核心激活7天', '死虫式');
    await closeSheet();
    await waitFor(() => expect(rows()[0]).toHaveTextContent('上传失败 请点击重试'));
    const before = uploads();
    // The cover lies inside the row, so its tap must not reach the row's retry handler.
    await user.click(within(rows()[0]!).getByRole('button', { name: '动作视频' }));
    // An unchanged count shows that the tap on the cover started no upload.
    expect(uploads()).toBe(before);
    await user.click(rows()[0]!);
    await waitFor(() => expect(rows()[0]).toHaveTextContent('上传成功'));
    expect(uploads()).toBe(before + 1);
  });

  it('without an upload token the row says so, and the submit waits for it', async () => {
    vi.spyOn(VUMXFile, 'pickVideo').mockResolvedValue(video());
    const toast = vi.spyOn(HUDUtils, 'showToast');
    standin.fault({ path: '/api/v1/qiniu/video-uptoken', kind: 'json', status: 500, body: {}, times: 2 });
    const { user } = await open();
    await pickMovement(user, '核心激活7天', '死虫式');
    await closeSheet();
    // The reason for the missing token stands in front of the usual retry hint, in place of the
    // general failure text.
    await waitFor(() => expect(rows()[0]).toHaveTextContent('获取上传凭证失败 请点击重试'));
    // With the text filled in, the unfinished video is the only thing left that can hold back the
    // submit.
    await user.type(field(), '今天的作业');
    const posts = submits().length;
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(toast).toHaveBeenCalledWith('请等待所有动作视频上传完成并删除所有不需要的动作视频');
    expect(submits()).toHaveLength(posts);
  });

  it('deleting a video asks, frees its movement and rewrites the draft', async () => {
    vi.spyOn(VUMXFile, 'pickVideo').mockResolvedValue(video());
    const { user } = await open();
    await pickMovement(user, '核心激活7天', '死虫式');
    await closeSheet();
    // Waits until the video is in the draft, so that its absence later is due to the deletion.
    await waitFor(() => expect(storedDraft()?.videoList).toHaveLength(1));
    // Four characters are far below the 30 that trigger an autosave, so finding them in the draft
    // below proves that the deletion wrote it.
    await user.type(field(), '动作要领');
    await user.click(within(rows()[0]!).getByRole('button', { name: '删除' }));
    expect(await screen.findByText('确认删除动作视频"死虫式"？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(rows()).toHaveLength(0));
    await waitFor(() => expect(storedDraft()).toMatchObject({ text: '动作要领', videoList: [] }));
    // Picking the same movement again works only if the deletion has given it back.
    const { row } = await pickMovement(user, '核心激活7天', '死虫式');
    expect(await within(row).findByText('已上传')).toBeInTheDocument();
  });

  it('a failed workout list says so and opens an empty sheet', async () => {
    const toast = vi.spyOn(HUDUtils, 'showToast');
    standin.fault({ path: '/api/v1/fitness/camp/workout/list', kind: 'business', body: { errCode: 1, errMsg: 'x' } });
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: '选择动作' }));
    const sheet = await screen.findByTestId('camp-workout-sheet');
    // The sheet opens in spite of the error, so the toast is what tells the member why it is
    // empty.
    expect(toast).toHaveBeenCalledWith('加载动作列表失败，请稍后重试');
    expect(within(sheet).queryByText('核心激活7天')).toBeNull();
  });
});

describe('the homework editor: the draft', () => {
  it('a stored draft is offered at opening: "立即恢复" brings text and video, and its movement is taken', async () => {
    // Must be in storage before the page opens, as the offer is made at opening.
    window.localStorage.setItem(draftKey, homeworkDraftJson('旧的草稿', [finished('mv501', '死虫式')]));
    const first = await open();
    expect(await screen.findByText('发现未提交的作业内容，是否恢复？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '立即恢复' }));
    await waitFor(() => expect(field()).toHaveValue('旧的草稿'));
    expect(rows()[0]).toHaveTextContent('死虫式上传成功');
    // A restored video's movement is taken in the sheet.
    await first.user.click(screen.getByRole('button', { name: '选择动作' }));
    fireEvent.click(within(await screen.findByTestId('camp-workout-sheet')).getByText('核心激活7天'));
    // The restored video belongs to the movement listed first in this workout.
    const movement = screen.getAllByTestId('camp-sheet-movement')[0]!;
    expect(movement).toHaveTextContent('死虫式已上传');
  });

  it.each([
    ['29 more characters', 29, false],
    ['30 more characters', 30, true],
  ])('%s typed: saved %s', async (_case, count, saved) => {
    await open();
    // One change event sets the whole text, so the length jumps from 0 to `count` in a single
    // step.
    fireEvent.change(field(), { target: { value: '练'.repeat(count) } });
    // Lets pending updates finish before storage is read. In the case of 29 characters nothing
    // gets saved, so there is no result to wait for.
    await act(() => Promise.resolve());
    // A missing draft gives undefined, which toBe(null) would reject.
    expect(storedDraft()?.text ?? null).toBe(saved ? '练'.repeat(count) : null);
  });

  it('a tap beside the restore dialog leaves it open and the draft kept', async () => {
    window.localStorage.setItem(draftKey, homeworkDraftJson('旧的草稿', []));
    const page = await open();
    const content = await screen.findByText('发现未提交的作业内容，是否恢复？');
    // The mask has no role or text to search by, so it is found from the dialog's content by
    // antd-mobile's class names, as soon as it is mounted.
    const mask = await waitFor(() => {
      const found = content.closest('.adm-dialog')?.querySelector('.adm-center-popup-mask');
      expect(found).toBeTruthy();
      return found!;
    });
    fireEvent.click(mask);
    // A dialog that stays open gives no signal to wait for, so a short real pause leaves time for
    // a wrong close to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getByText('发现未提交的作业内容，是否恢复？')).toBeInTheDocument();
    // The dialog is an entry of its own on the page stack, above the editor.
    expect(page.pages()).toEqual(['/', 'FitnessCampPostHomeworkPage', 'VUMAlertDialog']);
    expect(storedDraft()?.text).toBe('旧的草稿');
  });

  it('"删除" in the restore dialog removes the draft', async () => {
    window.localStorage.setItem(draftKey, homeworkDraftJson('旧的草稿', []));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(window.localStorage.getItem(draftKey)).toBeNull());
    // Deleting the draft must not bring its text into the field.
    expect(field()).toHaveValue('');
  });
});

describe('the homework editor: submit', () => {
  it('posts the text, the photos and the movement videos, closes, drops the draft and tells the feed', async () => {
    vi.spyOn(VUMXFile, 'pickVideo').mockResolvedValue(video());
    vi.spyOn(VUMXFile, 'pickImages').mockResolvedValue(photos(2));
    const heard: CreateHomeworkEvent[] = [];
    // Subscribed before the page opens and cancelled at the end, so this listener neither misses
    // the event nor hears those of later tests.
    const sub = VUMEventBus.eventBus.on(CreateHomeworkEvent, (e) => heard.push(e));
    const { user, pages } = await open();
    await pickMovement(user, '核心激活7天', '死虫式');
    await closeSheet();
    // The submit is refused while a video is unfinished, so the upload has to be done first.
    await waitFor(() => expect(rows()[0]).toHaveTextContent('上传成功'));
    await user.click(addTile()!);
    await tapSheetRow('选择图片');
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await user.type(field(), '  膝盖内扣怎么办  ');
    await user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(pages()).toEqual(['/']));
    const sent = submits().at(-1)!;
    // The blanks around the text are trimmed for the post, and the voice fields are sent as null,
    // not left out.
    expect(sent).toMatchObject({ campId: camps.current, text: '膝盖内扣怎么办', voiceDuration: null, voiceKey: null });
    // Only the two grid photos belong in mediaList, as type 1 in the picture bucket; the movement
    // video travels in videoList.
    expect((sent.mediaList as { qiniuBucket: string; type: number }[]).map((m) => [m.qiniuBucket, m.type])).toEqual([
      ['vum-pic', 1],
      ['vum-pic', 1],
    ]);
    expect((sent.videoList as { movementId: string }[]).map((v) => v.movementId)).toEqual(['mv501']);
    await waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]!.homework).toMatchObject({ text: '膝盖内扣怎么办', campId: camps.current });
    // The finished video had put a draft into storage, so a successful post has to remove it.
    expect(window.localStorage.getItem(draftKey)).toBeNull();
    sub.cancel();
  });

  it('a photo that fails stops the post and is marked; the next submit uploads only it and posts', async () => {
    vi.spyOn(VUMXFile, 'pickImages').mockResolvedValue(photos(3));
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const { user, pages } = await open();
    await user.click(addTile()!);
    await tapSheetRow('选择图片');
    await waitFor(() => expect(tiles()).toHaveLength(3));
    await user.type(field(), '第一次作业');
    const posts = submits().length;
    let seen = 0;
    // Bound and kept before the spy takes its place, so the mock can pass other requests on
    // without calling itself.
    const real = standin.current.ctx.takeFault.bind(standin.current.ctx);
    vi.spyOn(standin.current.ctx, 'takeFault').mockImplementation((method, path) => {
      // The counter comes last in the condition, so it moves for uploads only. The second upload
      // fails, and the fourth, which is the retry, goes through; a one-time fault would have hit
      // the first photo instead.
      if (method === 'POST' && path === '/upload' && ++seen === 2)
        return { path: '/upload', kind: 'json', status: 500, body: { error: '存储故障' } };
      return real(method, path);
    });
    const stored = uploads();
    await user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('提交失败'));
    expect(submits()).toHaveLength(posts);
    // The third photo is still uploaded after the second has failed, so one failure doesn't cut
    // the round short.
    expect(tiles().map((t) => t.dataset.failed)).toEqual(['false', 'true', 'false']);
    await user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(pages()).toEqual(['/']));
    // Three uploads in the first round and one in the second make 4; the photos already stored are
    // reused, and the post still carries all 3.
    expect(uploads() - stored).toBe(4);
    expect(submits()).toHaveLength(posts + 1);
    expect(submits().at(-1)!.mediaList).toHaveLength(3);
  });

  it('a refused post keeps everything and says "提交失败"; a second tap meanwhile starts nothing', async () => {
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const { user, pages } = await open();
    await user.type(field(), '作业');
    const posts = submits().length;
    // The delay of 150 ms holds the first post open while the second tap arrives.
    standin.fault({
      path: '/api/v1/fitness/camp/homework/submit',
      kind: 'business',
      body: { errCode: 40012, errMsg: '请填写作业内容' },
      delayMs: 150,
      times: 1,
    });
    await user.click(screen.getByRole('button', { name: '提交' }));
    await user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('提交失败'));
    // One more post for two taps: the second was ignored while the first was running.
    expect(submits()).toHaveLength(posts + 1);
    expect(pages()).toEqual(['/', 'FitnessCampPostHomeworkPage']);
    expect(field()).toHaveValue('作业');
    // The progress display must be gone as well, or it would stay over an editor that is meant to
    // be used again.
    expect(screen.queryByTestId('vum-progress-hud')).toBeNull();
  });
});

describe('the homework editor: the grid and leaving', () => {
  it('at nine files the "+" tile is gone; a tile is removed after "确认删除？"', async () => {
    // The second pick offers p8 to p12, but 7 + 5 exceeds nine, so only two of the five find room.
    vi.spyOn(VUMXFile, 'pickImages').mockResolvedValueOnce(photos(7)).mockResolvedValueOnce(photos(5, 8));
    const { user } = await open();
    await user.click(addTile()!);
    await tapSheetRow('选择图片');
    await waitFor(() => expect(tiles()).toHaveLength(7));
    await user.click(addTile()!);
    await tapSheetRow('选择图片');
    await waitFor(() => expect(tiles()).toHaveLength(9));
    expect(addTile()).toBeNull();
    // A tap on a tile asks for confirmation first; the file goes only after the button in the
    // dialog.
    await user.click(tiles()[0]!);
    expect(await screen.findByText('确认删除？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(tiles()).toHaveLength(8));
    expect(addTile()).not.toBeNull();
  });

  it('back with only grid photos closes at once and drops the draft', async () => {
    vi.spyOn(VUMXFile, 'pickImages').mockResolvedValue(photos(2));
    // A blank draft isn't offered at opening, so no dialog gets in the way, but its key is in
    // storage and leaving has to clear it.
    window.localStorage.setItem(draftKey, homeworkDraftJson('  ', []));
    const { user, nav, pages } = await open();
    await user.click(addTile()!);
    await tapSheetRow('选择图片');
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // Photos alone don't count as unsaved work here, so the page closes without a question.
    await act(() => nav.maybePop());
    expect(pages()).toEqual(['/']);
    expect(window.localStorage.getItem(draftKey)).toBeNull();
  });

  it('back with a text asks: "继续编辑" stays, "放弃" drops the draft and closes', async () => {
    const { nav, pages } = await open();
    // Four characters eight times make 32, past the 30 needed for an autosave, so there is a
    // stored draft for the discard to remove.
    fireEvent.change(field(), { target: { value: '写了一半'.repeat(8) } });
    await waitFor(() => expect(window.localStorage.getItem(draftKey)).not.toBeNull());
    await keepThenDiscard(nav, pages, '是否要放弃已经编辑的日记？', ['/', 'FitnessCampPostHomeworkPage']);
    expect(pages()).toEqual(['/']);
    // Discarding has to clear storage too, or the next opening would offer the abandoned text
    // again.
    expect(window.localStorage.getItem(draftKey)).toBeNull();
  });
});
