import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VUMXFile } from '../../common/VUMXFile';
import { Settings } from '../../core/config/settings';
import { UpdateRecordEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { FitnessRecord } from '../../models/fitness/record';
import { FeedMediaEntity } from '../../models/qiniu/media';
import { demoUser, otherUser } from '../../test/fixtures';
import { renderPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';
import { diaryDraftKey } from './diaryDraft';
import { appendPicked, canAddMedia, diaryMediaPayload, diaryStart } from './postRecordMedia';

const standin = useStandin();

const DAY = '2024-02-29';
/**
 * In these fixtures type 1 marks a photo and type 2 a video. The bucket "vum-demo" marks media
 * that were already stored, which tells them from fresh uploads further down.
 */
const demo = (key: string, type: number) => ({
  qiniuBucket: 'vum-demo',
  qiniuKey: key,
  qiniuPersistentId: null,
  width: 720,
  height: 1280,
  type,
  coverKey: null,
  coverBucket: null,
});
/**
 * Builds a new entity on each call, so expectations on it need toEqual, which compares content;
 * toBe would fail for two calls with the same number.
 */
const image = (n: number) =>
  FeedMediaEntity.fromJson({
    raw: `/media/records/p${n}.svg`,
    coverUrl: null,
    mediaInfo: demo(`records/p${n}.svg`, 1),
  });
const video = FeedMediaEntity.fromJson({
  raw: '/media/videos/v1.mp4',
  coverUrl: '/media/records/cover.svg',
  mediaInfo: demo('videos/v1.mp4', 2),
});
/**
 * An existing diary by default, as its id is not "0". The values given override the defaults, so a
 * test names only what matters to it.
 */
const record = (values: Partial<FitnessRecord>) =>
  FitnessRecord.make({ errCode: 0, id: '4020', date: DAY, text: '练了一小时', ...values });
const photoFile = (name: string) => new VUMXFile(new File([`bytes ${name}`], name, { type: 'image/png' }), false);

/**
 * The bodies of the save requests sent so far. An empty list proves that a submit stopped before
 * the save.
 */
const updates = () =>
  standin.current.ctx.requests
    .filter((r) => r.method === 'POST' && r.url === '/api/v1/fitness/record/update')
    .map((r) => r.body as Record<string, unknown>);
/** Taps through pop-ups that are still sliding in. */
const tapper = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
/**
 * The anchors matter: the add tile is named "添加图片", which contains "图片" but must not be counted as
 * a medium.
 */
const tiles = () => screen.queryAllByRole('button', { name: /^(图片\d+|视频)$/ });

beforeEach(() => {
  Settings.uploadUrl = `${standin.current.url}/upload`;
  // Empties the array in place, so that whoever holds a reference to it goes on seeing the same
  // list.
  standin.current.ctx.requests.splice(0);
});
afterEach(() => {
  // Undoes the spies on pickImages, which would otherwise hand their files to the next test.
  vi.restoreAllMocks();
});

describe('the diary media rules', () => {
  it('adds only as many picked photos as fit in nine, and no more after a video', () => {
    const eight = Array.from({ length: 8 }, (_, i) => image(i));
    const three = [photoFile('a.png'), photoFile('b.png'), photoFile('c.png')];
    // Eight plus three would be eleven. One place is left, so only the first picked photo gets in,
    // as the same object and not a copy.
    const nine = appendPicked(eight, three);
    expect(nine).toHaveLength(9);
    expect(nine[8]).toBe(three[0]);
    expect(canAddMedia(eight)).toBe(true);
    expect(canAddMedia(nine)).toBe(false);
    // A single video fills the diary by itself, although by number eight places would be left.
    expect(canAddMedia([video])).toBe(false);
    expect(canAddMedia([])).toBe(true);
  });

  // A record of id "0" opens like a day without a diary: its text and its one photo are ignored,
  // giving '' and 0. Its privacy is still taken over, which the last expectation of this test
  // checks.
  it.each([
    ['an existing diary', record({ imageList: [image(1)] }), false, '练了一小时', 1],
    ['a record of id "0"', record({ id: '0', imageList: [image(1)], isPrivate: true }), false, '', 0],
    ['no record', null, false, '', 0],
  ])('opens %s with its text and media', (_case, rec, posture, text, count) => {
    const start = diaryStart(rec, posture);
    expect([start.text, start.items.length]).toEqual([text, count]);
    expect(start.isPrivate).toBe(rec?.isPrivate ?? false);
  });

  // The video is absent from the items shown, so the payload can only get it from the start value.
  // Without that third argument a posture save would lose the day's video.
  it('in posture mode shows the photos of a video day and keeps its video for the save', () => {
    const start = diaryStart(record({ imageList: [image(1)], videoKey: video }), true);
    expect(start.items).toEqual([image(1)]);
    expect(diaryMediaPayload(start.items, [image(1).mediaInfo], start)).toEqual({
      imageList: [image(1).mediaInfo],
      videoAsset: video.mediaInfo,
    });
  });

  // The mirror case: outside posture mode the video is shown and the photo hidden, yet both are
  // sent.
  it('sends an unchanged video diary as its video, with the photos behind it kept', () => {
    const start = diaryStart(record({ imageList: [image(1)], videoKey: video }), false);
    expect(start.items).toEqual([video]);
    expect(diaryMediaPayload(start.items, [video.mediaInfo], start)).toEqual({
      imageList: [image(1).mediaInfo],
      videoAsset: video.mediaInfo,
    });
    // With no photos behind the video the image list is null, not an empty array.
    const only = diaryStart(record({ videoKey: video }), false);
    expect(diaryMediaPayload(only.items, [video.mediaInfo], only)).toEqual({
      imageList: null,
      videoAsset: video.mediaInfo,
    });
  });

  // An already posted medium is sent by its media information alone, so one without it makes the
  // payload throw instead of dropping out of the diary unnoticed.
  it('refuses to send a posted medium without media information', () => {
    const bare = FeedMediaEntity.fromJson({ raw: '/x.jpg', mediaInfo: null });
    expect(() => diaryMediaPayload([bare], [null], diaryStart(null, false))).toThrow();
  });
});

describe('the diary editor', () => {
  it('with 8 photos takes the first of 3 picked, and the add tile goes at 9', async () => {
    vi.spyOn(VUMXFile, 'pickImages').mockResolvedValue([photoFile('a.png'), photoFile('b.png'), photoFile('c.png')]);
    const page = await renderPage(
      'FitnessPostRecordPage',
      {
        record: record({ imageList: Array.from({ length: 8 }, (_, i) => image(i)) }),
        date: DAY,
      },
      { user: demoUser },
    );
    expect(screen.getByRole('heading', { name: '编辑日记' })).toBeInTheDocument();
    expect(tiles()).toHaveLength(8);
    // With photos already present the tile opens the picker directly, so no bottom sheet has to be
    // tapped through here.
    await page.user.click(screen.getByRole('button', { name: '添加图片' }));
    await waitFor(() => expect(tiles()).toHaveLength(9));
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
  });

  it("in posture mode offers photos only, and a save keeps the day's video", async () => {
    vi.spyOn(VUMXFile, 'pickImages').mockResolvedValue([photoFile('front.png')]);
    const page = await renderPage(
      'FitnessPostRecordPage',
      {
        record: record({ videoKey: video }),
        date: DAY,
        postureMode: true,
      },
      { user: demoUser },
    );
    expect(tiles()).toHaveLength(0);
    await page.user.click(screen.getByRole('button', { name: '添加图片' }));
    // An empty diary asks through the sheet first, and posture mode leaves the video row out of
    // it.
    const sheet = await screen.findByTestId('vum-bottom-sheet');
    expect(within(sheet).queryByText('选择视频')).toBeNull();
    await tapper().click(within(sheet).getByText('选择图片'));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // Listening starts before the tap on publish, since an event fired earlier than the
    // subscription would be missed.
    const heard: UpdateRecordEvent[] = [];
    const sub = VUMEventBus.eventBus.on(UpdateRecordEvent, (e) => heard.push(e));
    await page.user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(page.pages()).toEqual(['/']));
    sub.cancel();
    const [body] = updates();
    // The kept video as a request carries a medium: its own keys, none of an answer's.
    expect(body!.videoAsset).toEqual({
      qiniuBucket: 'vum-demo',
      qiniuKey: 'videos/v1.mp4',
      qiniuPersistentId: null,
      height: 1280,
      type: 2,
      width: 720,
      coverKey: null,
      coverBucket: null,
    });
    // The bucket "vum-pic" shows that the picked photo went through the upload, as the fixtures
    // carry "vum-demo".
    expect((body!.imageList as { qiniuBucket: string; type: number }[]).map((m) => [m.qiniuBucket, m.type])).toEqual([
      ['vum-pic', 1],
    ]);
    await waitFor(() => expect(heard).toHaveLength(1));
    // The event carries the record from the server's answer, in which the video has a raw path
    // again; the request held only its storage keys.
    expect(heard[0]!.record?.videoKey?.raw).toBe('/media/videos/v1.mp4');
    expect(heard[0]!.record?.imageList).toHaveLength(1);
  });

  it('saves an unchanged video-only diary with its video as the video', async () => {
    const page = await renderPage(
      'FitnessPostRecordPage',
      { record: record({ videoKey: video }), date: DAY },
      { user: demoUser },
    );
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual(['视频']);
    await page.user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(updates()).toHaveLength(1));
    // Nothing was edited, so the stored text goes back as it was.
    expect(updates()[0]).toMatchObject({ date: DAY, text: '练了一小时', imageList: null });
    expect(updates()[0]!.videoAsset).toMatchObject({ qiniuKey: 'videos/v1.mp4' });
  });

  it('stops at a failed upload, names the file, and does not upload a stored file again', async () => {
    // A text file among the picked images makes the second upload fail while the first one
    // succeeds.
    const broken = new VUMXFile(new File(['?'], 'broken.txt', { type: 'text/plain' }), false);
    vi.spyOn(VUMXFile, 'pickImages').mockResolvedValue([photoFile('ok.png'), broken]);
    const page = await renderPage('FitnessPostRecordPage', { record: null, date: DAY }, { user: demoUser });
    expect(screen.getByRole('heading', { name: '写日记' })).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '添加图片' }));
    await tapper().click(within(await screen.findByTestId('vum-bottom-sheet')).getByText('选择图片'));
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const uploads = () => standin.current.ctx.requests.filter((r) => r.method === 'POST' && r.url === '/upload').length;

    await page.user.click(screen.getByRole('button', { name: '发布' }));
    expect(await screen.findByText('「broken.txt」上传失败，请重试')).toBeInTheDocument();
    expect(updates()).toHaveLength(0);
    expect(page.pages()).toEqual(['/', 'FitnessPostRecordPage']);
    // One request per file, the failed one included. This is the number that must not grow on the
    // second attempt.
    expect(uploads()).toBe(2);

    // Tiles are numbered from one, so this is the broken file. Once it is gone, the remaining
    // photo was stored by the first attempt.
    await page.user.click(screen.getByRole('button', { name: '图片2' }));
    await tapper().click(within(await screen.findByTestId('vum-bottom-sheet')).getByText('删除此图片'));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await page.user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(page.pages()).toEqual(['/']));
    // Still two: the second submit reused the stored photo and went straight to the save.
    expect(uploads()).toBe(2);
    expect(updates()[0]!.imageList).toEqual([expect.objectContaining({ qiniuBucket: 'vum-pic', type: 1 })]);
  });

  it("shows the server's message for a refused save and stays", async () => {
    // A business fault is an answer with a non-zero errCode, not a broken connection, so the
    // server's own text has to show instead of the general failure message.
    standin.fault({
      path: '/api/v1/fitness/record/update',
      kind: 'business',
      body: { errCode: 1001, errMsg: '日记不能超过2000字', versionFlag: false },
    });
    const page = await renderPage('FitnessPostRecordPage', { record: record({}), date: DAY }, { user: demoUser });
    await page.user.click(screen.getByRole('button', { name: '发布' }));
    expect(await screen.findByText('日记不能超过2000字')).toBeInTheDocument();
    expect(page.pages()).toEqual(['/', 'FitnessPostRecordPage']);
  });

  it('keeps the text typed through a reload, for its own user and day only, until it is saved', async () => {
    const field = () => screen.getByRole('textbox', { name: '日记' });
    const typing = await renderPage('FitnessPostRecordPage', { record: record({}), date: DAY }, { user: demoUser });
    await typing.user.clear(field());
    await typing.user.type(field(), '拉伸十分钟');
    cleanup(); // the page goes without a save, as at a reload

    // Another user on the same day, then the same user on the day before: both must see the
    // record's text, because the draft key is made of user and day.
    await renderPage('FitnessPostRecordPage', { record: record({}), date: DAY }, { user: otherUser });
    expect(field()).toHaveValue('练了一小时');
    cleanup();
    await renderPage('FitnessPostRecordPage', { record: record({}), date: '2024-02-28' }, { user: demoUser });
    expect(field()).toHaveValue('练了一小时');
    cleanup();

    const again = await renderPage('FitnessPostRecordPage', { record: record({}), date: DAY }, { user: demoUser });
    // The draft is read asynchronously after the first render, so the field shows the record's
    // text for a moment before the typed one replaces it.
    await waitFor(() => expect(field()).toHaveValue('拉伸十分钟'));
    await again.user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(again.pages()).toEqual(['/']));
    expect(updates()[0]).toMatchObject({ date: DAY, text: '拉伸十分钟' });
    expect(window.localStorage.getItem(diaryDraftKey(demoUser.userId, DAY))).toBeNull();
  });

  it('forgets the typed text when it is given up', async () => {
    const page = await renderPage('FitnessPostRecordPage', { record: null, date: DAY }, { user: demoUser });
    await page.user.type(screen.getByRole('textbox', { name: '日记' }), '今天偷懒了');
    // No waiting here: the draft has to be in storage as soon as the typing is done, or a reload
    // right after it would lose text.
    expect(window.localStorage.getItem(diaryDraftKey(demoUser.userId, DAY))).toBe('今天偷懒了');
    // The pop is called on the navigator directly, outside the user-event helpers, so act is
    // needed to let React apply the state changes it causes.
    act(() => void page.nav.maybePop());
    await tapper().click(await screen.findByText('放弃'));
    await waitFor(() => expect(page.pages()).toEqual(['/']));
    expect(window.localStorage.getItem(diaryDraftKey(demoUser.userId, DAY))).toBeNull();
  });

  // Leaves twice: the first answer keeps the page on the stack, the second removes it. Only one
  // event may be heard, so choosing to go on editing must not fire any.
  it('asks before text is given up, and "放弃" tells the listeners to reload', async () => {
    const page = await renderPage('FitnessPostRecordPage', { record: null, date: DAY }, { user: demoUser });
    await page.user.type(screen.getByRole('textbox', { name: '日记' }), '今天好累');
    const heard: UpdateRecordEvent[] = [];
    const sub = VUMEventBus.eventBus.on(UpdateRecordEvent, (e) => heard.push(e));
    act(() => void page.nav.maybePop());
    await tapper().click(await screen.findByText('继续编辑'));
    await waitFor(() => expect(page.pages()).toEqual(['/', 'FitnessPostRecordPage']));
    act(() => void page.nav.maybePop());
    await tapper().click(await screen.findByText('放弃'));
    await waitFor(() => expect(page.pages()).toEqual(['/']));
    await waitFor(() => expect(heard).toHaveLength(1));
    sub.cancel();
    // A null record tells this event from the one after a save, which carries the saved record.
    expect([heard[0]!.record, heard[0]!.userId]).toEqual([null, null]);
  });
});
