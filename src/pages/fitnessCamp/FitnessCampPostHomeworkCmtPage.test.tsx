import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HUDUtils } from '../../common/HUDUtils';
import { VUMXFile } from '../../common/VUMXFile';
import { Settings } from '../../core/config/settings';
import { CreateHomeworkCmtEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { demoUser } from '../../test/fixtures';
import { renderPage } from '../../test/renderPage';
import { tapSheetRow } from '../../test/sheet';
import { useStandin } from '../../test/standin';
import { keepThenDiscard } from '../../test/discardGuard';

const standin = useStandin();
/** A video of the demo user's homework with two coach comments. */
const videoId = 'hv9002a';

// Uploads must go to the same server whose request log is read here, otherwise uploads() would
// count nothing.
beforeEach(() => {
  Settings.uploadUrl = `${standin.current.url}/upload`;
});
// Removes the spies on the picker and the toasts, so that a mocked choice or a recorded call
// doesn't reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Numbering starts at `from`: photos(2) gives p1.jpg and p2.jpg, each with its own bytes.
 */
const photos = (count: number, from = 1) =>
  Array.from(
    { length: count },
    (_, i) => new VUMXFile(new File([`p${from + i}`], `p${from + i}.jpg`, { type: 'image/jpeg' }), false),
  );
/**
 * Filters the log afresh on each call and keeps its order, so at(-1) is the latest reply.
 */
const replies = () =>
  standin.current.ctx.requests
    .filter((r) => r.url === '/api/v1/fitness/camp/homework/cmt/submit')
    .map((r) => r.body as Record<string, unknown>);
/**
 * Counts attempts, not successes: an upload answered with 500 is in the log as well.
 */
const uploads = () => standin.current.ctx.requests.filter((r) => r.method === 'POST' && r.url === '/upload').length;

const open = () => renderPage('FitnessCampPostHomeworkCmtPage', { videoId }, { user: demoUser });
const field = () => screen.getByRole('textbox', { name: '作业回复' });
const tiles = () => screen.queryAllByTestId('homework-media-tile');
const addTile = () => screen.queryByRole('button', { name: '添加图片或视频' });

/**
 * Replaces the picker before the tap, because the sheet row calls it. The "+" tile must still be
 * there, so the grid can't be full, and `count` is the total expected afterwards, which fits an
 * empty grid only.
 */
async function pickPhotos(user: Awaited<ReturnType<typeof open>>['user'], count: number) {
  vi.spyOn(VUMXFile, 'pickImages').mockResolvedValue(photos(count));
  await user.click(addTile()!);
  await tapSheetRow('选择图片');
  await waitFor(() => expect(tiles()).toHaveLength(count));
}

describe('the reply editor', () => {
  it('posts the trimmed text with the photos, closes and tells the feed', async () => {
    const heard: CreateHomeworkCmtEvent[] = [];
    // Listens before the page opens, so the event can't be missed; the subscription is cancelled
    // at the end because the bus outlives the page.
    const sub = VUMEventBus.eventBus.on(CreateHomeworkCmtEvent, (e) => heard.push(e));
    const { user, pages } = await open();
    await pickPhotos(user, 2);
    await user.type(field(), '  谢谢教练，我再练练  ');
    await user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(pages()).toEqual(['/']));
    const sent = replies().at(-1)!;
    expect(sent).toMatchObject({ videoId, text: '谢谢教练，我再练练' });
    expect(sent.mediaList).toHaveLength(2);
    // The event is fired after the page has closed, so it gets a wait of its own.
    await waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]!.cmt).toMatchObject({ videoId, text: '谢谢教练，我再练练' });
    sub.cancel();
  });

  it.each([
    ['nothing', ''],
    ['blanks alone', '   '],
  ])('refuses %s with "回复内容不能为空" and sends nothing', async (_case, text) => {
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const posts = replies().length;
    const { user } = await open();
    // The empty case leaves the field untouched, which also covers a submit without any typing.
    if (text) await user.type(field(), text);
    await user.click(screen.getByRole('button', { name: '发布' }));
    // A refusal shows in two places: the exact reason at the field, the general failure text in
    // the toast.
    expect(await screen.findByRole('alert')).toHaveTextContent('回复内容不能为空');
    expect(toast).toHaveBeenCalledWith('提交失败');
    expect(replies()).toHaveLength(posts);
  });

  it('a reply of photos alone is posted with an empty text', async () => {
    const { user, pages } = await open();
    await pickPhotos(user, 1);
    await user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(pages()).toEqual(['/']));
    // The text is sent as an empty string, not left out.
    expect(replies().at(-1)).toMatchObject({ videoId, text: '' });
  });

  it('a photo that fails stops the post; the next "发布" uploads only it and posts', async () => {
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const { user, pages } = await open();
    await pickPhotos(user, 2);
    await user.type(field(), '补一张照片');
    const posts = replies().length;
    // Taken after picking and before the first tap, so the difference below covers both attempts.
    const stored = uploads();
    standin.fault({ path: '/upload', method: 'POST', kind: 'json', status: 500, body: {}, times: 1 });
    await user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('提交失败'));
    expect(replies()).toHaveLength(posts);
    // The single fault is spent on the first upload, so the first tile is marked while the second
    // goes through. The marks are strings, being data attributes.
    expect(tiles().map((t) => t.dataset.failed)).toEqual(['true', 'false']);
    await user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(pages()).toEqual(['/']));
    // Two uploads in the first attempt plus one in the second make 3. The photo already stored
    // isn't sent again, yet the reply still lists both.
    expect(uploads() - stored).toBe(3);
    expect(replies().at(-1)!.mediaList).toHaveLength(2);
  });

  it('without a picture token nothing is posted and the page stays', async () => {
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const { user, pages } = await open();
    await pickPhotos(user, 1);
    const posts = replies().length;
    // The fault hits the token request rather than the upload, so the post has to stop at an
    // earlier step than in the test above.
    standin.fault({ path: '/api/v1/qiniu/pic-uptoken', kind: 'json', status: 500, body: {}, times: 1 });
    await user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('提交失败'));
    expect(replies()).toHaveLength(posts);
    expect(pages()).toEqual(['/', 'FitnessCampPostHomeworkCmtPage']);
  });

  it('at nine files the "+" tile is gone; "删除此图片" brings it back', async () => {
    const { user } = await open();
    await pickPhotos(user, 9);
    expect(addTile()).toBeNull();
    // Any tile would do; a tap on it opens the sheet with the delete row.
    await user.click(tiles()[3]!);
    await tapSheetRow('删除此图片');
    await waitFor(() => expect(tiles()).toHaveLength(8));
    expect(addTile()).not.toBeNull();
  });

  it('closes at once when nothing was entered', async () => {
    const { nav, pages } = await open();
    await act(() => nav.maybePop());
    expect(pages()).toEqual(['/']);
  });

  // Each case fills one half of the unsaved check: the first has a text and no files, the second
  // files and an empty text.
  it.each([
    ['a text', async (user: Awaited<ReturnType<typeof open>>['user']) => user.type(field(), '写了一半')],
    ['only picked photos', (user: Awaited<ReturnType<typeof open>>['user']) => pickPhotos(user, 1)],
  ])('with %s asks first: "继续编辑" stays, "放弃" closes', async (_case, edit) => {
    const { user, nav, pages } = await open();
    await edit(user);
    await keepThenDiscard(nav, pages, '是否要放弃已经编辑的作业回复？', ['/', 'FitnessCampPostHomeworkCmtPage']);
    expect(pages()).toEqual(['/']);
  });
});
