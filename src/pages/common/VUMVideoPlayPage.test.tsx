/*
 * Tests the video page by rendering it over a root page and driving it with synthetic media,
 * pointer and click events. Playback, object addresses and anchor clicks are replaced before each
 * test, so media events are fired by hand and calls to play are only recorded. Closing is checked
 * through the length of the navigator's stack, saving through the toast text. The file area cases
 * put a directory held in memory in place of the real one and must undo that themselves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandin } from '../../test/standin';
import { renderPage } from '../../test/renderPage';
import { shouldRewind } from './VUMVideoPlayPage';
import { memoryAppDirectory, setAppFileRootForTests, writeAppFile } from '../../platform/hostBrowser/appFiles';

/**
 * Gives the tests an address to download from and the list of requests received, which the file
 * area case counts.
 */
const standin = useStandin();

beforeEach(() => {
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // Assigned and not spied on, as jsdom does not provide these two; restoring mocks does not
  // remove them, but each test gets fresh ones. The fixed result is the address the file area case
  // expects.
  URL.createObjectURL = vi.fn(() => 'blob:test/1');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens the player above a root page, so a stack length of 1 afterwards means the player has
 * closed.
 */
const open = async (url: string, showSave = true) =>
  (await renderPage('VUMVideoPlayPage', { url, heroTagPrefix: 'Test_', showSave }, { root: <p>评估报告</p> })).nav;

describe('VUMVideoPlayPage', () => {
  it.each(['https://video.test/posture.mp4', 'blob:http://localhost/3f2a'])(
    'plays %s as given, after the loading box',
    async (url) => {
      await open(url);
      const player = screen.getByTestId<HTMLVideoElement>('video-player');
      expect(player).toHaveAttribute('src', url);
      expect(screen.getByLabelText('加载中')).toBeInTheDocument();
      // jsdom loads no media, so the event that ends the loading state is sent by hand; the
      // controls appear only after it.
      fireEvent.loadedMetadata(player);
      expect(screen.queryByLabelText('加载中')).toBeNull();
      expect(player.controls).toBe(true);
      expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    },
  );

  it('says so when the video cannot be played, and still closes', async () => {
    const nav = await open('https://video.test/broken.mp4');
    fireEvent.error(screen.getByTestId('video-player'));
    expect(screen.getByRole('alert')).toHaveTextContent('视频无法播放');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(nav.stack).toHaveLength(1);
  });

  it('closes when dragged far down', async () => {
    const nav = await open('https://video.test/posture.mp4');
    const view = screen.getByTestId('video-view');
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 200, clientY: 100 });
    // The first move passes the 8 px slop and becomes the new starting point, so the pull counted
    // at the end is 500 - 150 = 350 px.
    for (const y of [150, 250, 400, 500]) fireEvent.pointerMove(view, { pointerId: 1, clientX: 200, clientY: y });
    // Puts 150 ms between the last move and the release, making this a held drag and not a flick.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 200, clientY: 500 });
    expect(nav.stack).toHaveLength(1);
  });

  it('saves the video and says so at the bottom', async () => {
    await open(`${standin.current.url}/media/videos/v1.mp4`);
    fireEvent.click(screen.getByRole('button', { name: '保存视频' }));
    expect(await screen.findByText('视频保存成功')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull());
  });

  it('reports a failed save', async () => {
    await open(`${standin.current.url}/media/videos/none.mp4`);
    fireEvent.click(screen.getByRole('button', { name: '保存视频' }));
    expect(await screen.findByText('视频保存失败')).toBeInTheDocument();
  });

  it("plays a file of the app's file area and saves it from that file, without a download", async () => {
    setAppFileRootForTests(memoryAppDirectory());
    try {
      const path = '/downloads/movementMedias/0f1e.mp4';
      await writeAppFile(path, new Blob(['video'], { type: 'video/mp4' }));
      // Counted before the page opens, so that a request made by playing would show up as well as
      // one made by saving.
      const requests = standin.current.ctx.requests.length;
      await open(path);
      // The file is looked up asynchronously, and the player has no source until that ends.
      await waitFor(() => expect(screen.getByTestId('video-player')).toHaveAttribute('src', 'blob:test/1'));
      fireEvent.click(screen.getByRole('button', { name: '保存视频' }));
      expect(await screen.findByText('视频保存成功')).toBeInTheDocument();
      expect(standin.current.ctx.requests.length).toBe(requests);
    } finally {
      // The root outlives the test, so it is reset even when an expectation fails; restoring mocks
      // would not do it.
      setAppFileRootForTests(undefined);
    }
  });

  it('keeps the loading box for a file the app does not have', async () => {
    setAppFileRootForTests(memoryAppDirectory());
    try {
      await open('/downloads/movementMedias/missing.mp4');
      // Gives the lookup time to end, so the missing source is its result and not just an early
      // look.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.getByTestId('video-player')).not.toHaveAttribute('src');
      expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    } finally {
      setAppFileRootForTests(undefined);
    }
  });

  it('offers no save without the flag', async () => {
    await open('https://video.test/posture.mp4', false);
    expect(screen.queryByRole('button', { name: '保存视频' })).toBeNull();
  });

  // Columns are playing, length, position and the expected answer. One millisecond short of the
  // end is not finished, and a length of 0 does not count although the position equals it.
  it.each([
    [false, 1000, 1000, true],
    [true, 1000, 1000, false],
    [false, 1000, 999, false],
    [false, 0, 0, false],
  ])('rewinds (playing %s, %i ms long, at %i ms): %s', (playing, duration, position, rewinds) => {
    expect(shouldRewind(playing, duration, position)).toBe(rewinds);
  });
});
