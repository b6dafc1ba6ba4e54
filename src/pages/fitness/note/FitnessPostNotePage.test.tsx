import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HUDUtils } from '../../../common/HUDUtils';
import { VUMXFile } from '../../../common/VUMXFile';
import { Settings } from '../../../core/config/settings';
import { UpdateRecordEvent } from '../../../core/event/events';
import { VUMEventBus } from '../../../core/event/VUMEventBus';
import { createAppStore } from '../../../core/state/store';
import { UpdateUserAction } from '../../../core/state/VUMState';
import { UserEntity } from '../../../models/user/UserEntity';
import { renderPage } from '../../../test/renderPage';
import { useStandin } from '../../../test/standin';
import type { FitnessPostNotePageProps } from './FitnessPostNotePage';
import { keepThenDiscard } from '../../../test/discardGuard';

const standin = useStandin();

beforeEach(async () => {
  await standin.signIn();
  Settings.uploadUrl = `${standin.current.url}/upload`;
});
afterEach(async () => {
  vi.restoreAllMocks();
  // A closed page moves the window's history back; let that land before the next case's stack.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
});

/**
 * The last argument false marks the file as an image; the page reads this as isVideo.
 */
const photo = (name: string) => new VUMXFile(new File([`bytes of ${name}`], name, { type: 'image/jpeg' }), false);
/**
 * Numbering starts at from, so photos(6, 6) gives p6.jpg to p11.jpg and never repeats a name of
 * photos(5).
 */
const photos = (count: number, from = 1) => Array.from({ length: count }, (_, i) => photo(`p${from + i}.jpg`));
/** A picked video whose size and still are known (jsdom cannot decode one). */
class KnownVideo extends VUMXFile {
  /**
   * Returning the same object means the page's later swap of the picked file for the described one
   * changes nothing.
   */
  override withVideoInfo(): Promise<VUMXFile> {
    return Promise.resolve(this);
  }
}
const video = () => new KnownVideo(new File(['video bytes'], 'v.mp4', { type: 'video/mp4' }), true, null, 12, 640, 360);

/**
 * The store needs a user with an id, since the composer checks it before posting. The default
 * course "121" makes the rating row show.
 */
async function open(props: FitnessPostNotePageProps = { courseId: '121' }) {
  const store = createAppStore();
  store.dispatch(UpdateUserAction(UserEntity.make({ userId: '10001', nickname: '晨跑的小林' })));
  return renderPage('FitnessPostNotePage', props, { store });
}

const cells = () => screen.queryAllByTestId('post-note-cell');
/**
 * A query instead of a get, so that a hidden add cell comes back as null and can be asserted.
 */
const addCell = () => screen.queryByRole('button', { name: '添加图片或视频' });
/** Taps a row of the open sheet; what the row starts (a pick) lands inside act. */
const sheetRow = async (text: string) => {
  // The search is limited to the sheet, so the same words elsewhere on the page cannot match.
  const row = within(await screen.findByTestId('vum-bottom-sheet')).getByText(text);
  await act(() => {
    fireEvent.click(row);
    return Promise.resolve();
  });
};
/**
 * Lists the posts logged so far, oldest first. Cases take the last one, or compare the length with
 * one noted earlier, so posts from before do not matter.
 */
const noteSubmits = () =>
  standin.current.ctx.requests
    .filter((r) => r.url === '/api/v1/fitness/note/submit')
    .map((r) => r.body as Record<string, unknown>);
/**
 * Counts attempts, not successes: an upload answered with a fault is in the log too.
 */
const uploads = () => standin.current.ctx.requests.filter((r) => r.method === 'POST' && r.url === '/upload').length;

describe('the note composer: media', () => {
  it('5 images and then 6 more keep 9, and at 9 the add cell is gone', async () => {
    // The first pick gives five files and the second six, eleven in all, so two of them have to be
    // dropped.
    const pick = vi.spyOn(VUMXFile, 'pickImages').mockResolvedValueOnce(photos(5)).mockResolvedValueOnce(photos(6, 6));
    const { user } = await open();
    await user.click(addCell()!);
    await sheetRow('选择图片');
    await waitFor(() => expect(cells()).toHaveLength(5));
    // With files picked, the add cell picks more images at once.
    await user.click(addCell()!);
    // Five are held, so only 9 - 5 = 4 of the six new ones fit.
    await waitFor(() => expect(cells()).toHaveLength(9));
    expect(pick).toHaveBeenCalledTimes(2);
    expect(addCell()).toBeNull();
    // Labels count from 1 by position, so this also shows that the cells run on without a gap.
    expect(cells().map((c) => c.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 9 }, (_, i) => `第${i + 1}张图片`),
    );
  });

  it('a video stands alone; removing it brings back the choice of images or a video', async () => {
    vi.spyOn(VUMXFile, 'pickVideo').mockResolvedValue(video());
    const { user } = await open();
    await user.click(addCell()!);
    await sheetRow('选择视频');
    await waitFor(() => expect(cells()).toHaveLength(1));
    // One video hides the add cell although eight places are free.
    expect(addCell()).toBeNull();
    await user.click(cells()[0]!);
    await sheetRow('删除此图片');
    await waitFor(() => expect(cells()).toHaveLength(0));
    await user.click(addCell()!);
    // With no file left the add cell opens the sheet again, where with images present it would go
    // straight to the image picker.
    const sheet = await screen.findByTestId('vum-bottom-sheet');
    expect(within(sheet).getByText('选择图片')).toBeInTheDocument();
    expect(within(sheet).getByText('选择视频')).toBeInTheDocument();
  });
});

describe('the note composer: posting', () => {
  // Both cases fail the course check, one by a missing id and one by the id "0", and must behave
  // alike.
  it.each([
    ['no course', { workoutId: '2001' }],
    ['course "0"', { courseId: '0', workoutId: '2001' }],
  ])('with %s shows no rating row and sends five zero ratings', async (_case, props) => {
    const { user, result } = await open(props);
    expect(screen.queryByText('改善效果：')).toBeNull();
    await user.type(screen.getByRole('textbox', { name: '笔记内容' }), '第一周打卡');
    await user.click(screen.getByRole('button', { name: '发布' }));
    // The result settles with the note the page was closed with, so awaiting it also waits for the
    // post to finish.
    const note = await result;
    expect(note?.text).toBe('第一周打卡');
    expect(noteSubmits().at(-1)).toMatchObject({
      workoutId: '2001',
      text: '第一周打卡',
      authorRating: 0,
      overallRating: 0,
      difficultyRating: 0,
      effectiveRating: 0,
      musicRating: 0,
      newVersionRating: true,
    });
  });

  it('for a course sends the chosen stars as all five ratings, with the uploaded images', async () => {
    vi.spyOn(VUMXFile, 'pickImages').mockResolvedValue(photos(3));
    const { user, result } = await open({ courseId: '121' });
    expect(screen.getByText('改善效果：')).toBeInTheDocument();
    // Index 3 is the fourth star, which gives the rating 4 expected in the request.
    await user.click(screen.getAllByTestId('star')[3]!);
    await user.click(addCell()!);
    await sheetRow('选择图片');
    await waitFor(() => expect(cells()).toHaveLength(3));
    await user.click(screen.getByRole('button', { name: '发布' }));
    const note = await result;
    expect(note?.imageList).toHaveLength(3);
    const sent = noteSubmits().at(-1)!;
    expect(sent).toMatchObject({ courseId: '121', effectiveRating: 4, overallRating: 4, musicRating: 4 });
    expect((sent.imageList as { qiniuBucket: string }[]).map((m) => m.qiniuBucket)).toEqual([
      'vum-pic',
      'vum-pic',
      'vum-pic',
    ]);
  });

  it('refuses a note without text or files with the form message and sends nothing', async () => {
    const before = noteSubmits().length;
    const { user } = await open();
    // Three spaces trim to an empty text, so the form check must treat them like nothing typed.
    await user.type(screen.getByRole('textbox', { name: '笔记内容' }), '   ');
    await user.click(screen.getByRole('button', { name: '发布' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('评论内容不能为空');
    expect(noteSubmits()).toHaveLength(before);
  });

  it('a failed upload stops the post and names the file; a retry uploads only that file and posts', async () => {
    vi.spyOn(VUMXFile, 'pickImages').mockResolvedValue(photos(3));
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const { user, result } = await open({ courseId: '121' });
    await user.click(addCell()!);
    await sheetRow('选择图片');
    await waitFor(() => expect(cells()).toHaveLength(3));
    const posts = noteSubmits().length;
    const stored = uploads();
    // The second upload fails (the first passes the fault by).
    let seen = 0;
    // The original is taken and bound before the spy replaces it. Looked up later it would be the
    // spy itself, and the call would never end.
    const real = standin.current.ctx.takeFault.bind(standin.current.ctx);
    vi.spyOn(standin.current.ctx, 'takeFault').mockImplementation((method, path) => {
      // The counter stands last in the condition, so only upload posts raise it. It equals 2 once:
      // the third upload and the retry pass through to the real method.
      if (method === 'POST' && path === '/upload' && ++seen === 2)
        return { path: '/upload', kind: 'json', status: 500, body: { error: '存储故障' } };
      return real(method, path);
    });
    await user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('第2张图片上传失败，请点击发布重试，或点击删除'));
    expect(noteSubmits()).toHaveLength(posts);
    // Only the failed file is marked; the files around it keep their places and their uploads.
    expect(cells().map((c) => c.dataset.failed)).toEqual(['false', 'true', 'false']);
    expect(screen.getByRole('button', { name: '第2张图片，上传失败' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '发布' }));
    const note = await result;
    expect(note?.imageList).toHaveLength(3);
    // Three attempts in the first round plus one for the failed file make four; uploading all
    // again would make six.
    expect(uploads() - stored).toBe(4);
    expect(noteSubmits()).toHaveLength(posts + 1);
  });

  it('when the only video fails nothing is posted, and a removed failed file no longer holds the post', async () => {
    vi.spyOn(VUMXFile, 'pickVideo').mockResolvedValue(video());
    const { user, pages } = await open({ courseId: '121' });
    await user.type(screen.getByRole('textbox', { name: '笔记内容' }), '视频打卡');
    await user.click(addCell()!);
    await sheetRow('选择视频');
    await waitFor(() => expect(cells()).toHaveLength(1));
    const posts = noteSubmits().length;
    // The fault is used up by one upload, so it cannot affect anything sent later in the case.
    standin.fault({ path: '/upload', method: 'POST', kind: 'json', status: 500, body: {}, times: 1 });
    await user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(cells()[0]!.dataset.failed).toBe('true'));
    expect(noteSubmits()).toHaveLength(posts);
    // Removing the failed video leaves only the text, which is enough for a valid post.
    await user.click(cells()[0]!);
    await sheetRow('删除此图片');
    await user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(pages()).toEqual(['/']));
    // With no files the upload step is skipped, and the request carries null for the video.
    expect(noteSubmits().at(-1)).toMatchObject({ text: '视频打卡', videoAsset: null });
  });
});

describe('the note composer: an answer lost or a refusal', () => {
  it('after a lost answer keeps the text, and "发布" again finds the note instead of posting it twice', async () => {
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const { user, result } = await open({ courseId: '121' });
    // The time makes the text unique, so the search for an already stored note cannot match one
    // from another case.
    const text = `肩颈放松打卡 ${Date.now()}`;
    await user.type(screen.getByRole('textbox', { name: '笔记内容' }), text);
    const posts = noteSubmits().length;
    // With afterRoute the server handles the post first and then drops the connection, so the note
    // exists but the page never hears of it.
    standin.fault({ path: '/api/v1/fitness/note/submit', kind: 'reset', afterRoute: true, times: 1 });
    await user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('网络请求失败'));
    expect(screen.getByRole('textbox', { name: '笔记内容' })).toHaveValue(text);
    await user.click(screen.getByRole('button', { name: '发布' }));
    expect(await result).toMatchObject({ text, courseId: '121' });
    // The second tap found the stored note, so the count has grown by one and not by two.
    expect(noteSubmits()).toHaveLength(posts + 1);
  });

  it("a refusal says the server's reason and keeps the page", async () => {
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const { user, pages } = await open({ courseId: '121' });
    await user.type(screen.getByRole('textbox', { name: '笔记内容' }), '打卡');
    // The server answers here, but with a non-zero errCode, which takes another path in the page
    // than a lost connection.
    standin.fault({
      path: '/api/v1/fitness/note/submit',
      kind: 'business',
      body: { errCode: 1001, errMsg: '内容包含敏感词' },
      times: 1,
    });
    await user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('内容包含敏感词'));
    expect(pages()).toEqual(['/', 'FitnessPostNotePage']);
  });
});

describe('the note composer: leaving', () => {
  it('closes at once when nothing was written or picked', async () => {
    const { nav, pages } = await open();
    // Goes through the leave guard as a back step does, so an unwanted question would keep the
    // page on the stack.
    await act(() => nav.maybePop());
    expect(pages()).toEqual(['/']);
  });

  it.each([
    [
      'a text',
      async (user: Awaited<ReturnType<typeof open>>['user']) => {
        // Text and files are separate halves of the guard's condition, so each is tried without
        // the other.
        await user.type(screen.getByRole('textbox', { name: '笔记内容' }), '写了一半');
      },
    ],
    [
      'only picked files',
      async (user: Awaited<ReturnType<typeof open>>['user']) => {
        vi.spyOn(VUMXFile, 'pickImages').mockResolvedValue(photos(1));
        await user.click(addCell()!);
        await sheetRow('选择图片');
        await waitFor(() => expect(cells()).toHaveLength(1));
      },
    ],
  ])('with %s asks first: "继续编辑" stays, "放弃" tells the records and closes', async (_case, edit) => {
    const { user, nav, pages } = await open();
    await edit(user);
    const heard: UpdateRecordEvent[] = [];
    // Subscribed before leaving, because the event is sent while the page is being discarded.
    const sub = VUMEventBus.eventBus.on(UpdateRecordEvent, (e) => heard.push(e));
    await keepThenDiscard(nav, pages, '是否要放弃已经编辑的评论？', ['/', 'FitnessPostNotePage']);
    expect(pages()).toEqual(['/']);
    await waitFor(() => expect(heard).toHaveLength(1));
    // Both fields are null: the event names no record and no user.
    expect(heard[0]).toMatchObject({ record: null, userId: null });
    // Ends the subscription so this listener does not hear events of later cases.
    sub.cancel();
  });
});
