import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HUDUtils } from '../../common/HUDUtils';
import { captureRegionPng } from '../../platform/regionCapture';
import { saveImageToGallery } from '../../platform/gallery';
import { demoUser } from '../../test/fixtures';
import { renderPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';
import { FitnessAssessTraining } from '../../models/fitness/assess';
import { FitnessWorkout } from '../../models/fitness/program';
import type { JsonObject } from '../../models/schema';
import { phaseHeight } from './assessReportRows';
import { reportTimer } from './reportSave';

// Vitest hoists these calls above the imports, so the page gets the mocks too. Until a test
// arranges them they return undefined.
vi.mock('../../platform/regionCapture', () => ({ captureRegionPng: vi.fn() }));
vi.mock('../../platform/gallery', () => ({ saveImageToGallery: vi.fn() }));

const standin = useStandin();
const REPORT = { assessId: '5101' };
/**
 * Taken before a test replaces it, so that afterEach can put the real function back.
 */
const realPause = reportTimer.pause;

// The save flow's pause resolves at once here, so the tests do not spend real time on it.
beforeEach(() => {
  reportTimer.pause = () => Promise.resolve();
});
// The two module mocks are reset explicitly, so that a result arranged for one row of the saving
// table does not leak into the next.
afterEach(() => {
  reportTimer.pause = realPause;
  vi.restoreAllMocks();
  vi.mocked(captureRegionPng).mockReset();
  vi.mocked(saveImageToGallery).mockReset();
});

/**
 * Builds n bare programs as input for phaseHeight; their content is just enough to make a list of
 * the wanted length.
 */
const programs = (n: number) =>
  Array.from({ length: n }, () => FitnessAssessTraining.make({ workoutInfo: FitnessWorkout.make({ id: 'w' }) }));

/**
 * Waiting for the header lets the tests query the report directly afterwards, with no further
 * waiting for the load.
 */
const openReport = async () => {
  const page = await renderPage('FitnessAssessResultPage', REPORT, { user: demoUser });
  await screen.findByTestId('report-header');
  return page;
};

describe("the coach's report", () => {
  it('shows the header, the media band with the user card, the graded items, the summary and the phases', async () => {
    await openReport();
    const header = screen.getByTestId('report-header');
    expect(within(header).getByText('小林的体态评估报告')).toBeInTheDocument();
    expect(within(header).getByText('72')).toBeInTheDocument();
    expect(within(header).getByText('编号：5101')).toBeInTheDocument();
    expect(within(header).getByText('体态评分')).toBeInTheDocument();

    expect(screen.getAllByTestId('report-media-tile')).toHaveLength(3);
    const card = screen.getByTestId('report-user-card');
    for (const text of ['晨跑的小林', '32岁', '产品经理', '未生育', '163cm', '56kg']) {
      expect(within(card).getByText(text)).toBeInTheDocument();
    }

    expect(screen.getByText('评估结果')).toBeInTheDocument();
    const groups = screen.getAllByTestId('report-body-group');
    // Three groups with 2 + 1 + 2 rows give five rows, so the marks below have five entries and
    // rows[4] is the second row of the last group.
    expect(groups.map((g) => within(g).getAllByTestId('report-body-row').length)).toEqual([2, 1, 2]);
    const rows = screen.getAllByTestId('report-body-row');
    // A row without an svg is written as 'none', which keeps the positions of the others.
    const marks = rows.map((row) => row.querySelector('svg')?.getAttribute('data-icon') ?? 'none');
    expect(marks).toEqual(['ic_assess_grade_down', 'none', 'ic_assess_grade_up', 'none', 'none']);
    // A grade of -1 is drawn as 0: white cells, the grade text in grey.
    expect(rows[4]).toHaveAttribute('data-grade', '0');
    expect(within(rows[4]!).getByText('未评估')).toHaveStyle({ color: '#9F9FAF', background: '#FFFFFF' });

    expect(screen.getByText('评估总结')).toBeInTheDocument();
    expect(screen.getByText(/头前引和高低肩是本次评估的主要问题/)).toBeInTheDocument();
    expect(screen.getByTestId('assess-camp-guide')).toHaveTextContent('21天塑形训练营');
    expect(screen.getByText('评价与支持')).toBeInTheDocument();
  });

  it('sizes the phase pages by the selected phase', async () => {
    const page = await openReport();
    const pages = screen.getByTestId('report-phase-pages');
    // The expected height comes from the same phaseHeight the app code offers, so this checks that
    // the selected phase drives the height, not the formula. The first phase has two programs, the
    // second has one.
    const width = window.innerWidth;
    expect(pages.style.height).toBe(`${phaseHeight(width, programs(2))}px`);
    await page.user.click(screen.getByRole('tab', { name: '第2期' }));
    expect(screen.getByRole('tab', { name: '第2期' })).toHaveAttribute('aria-selected', 'true');
    expect(pages.style.height).toBe(`${phaseHeight(width, programs(1))}px`);
  });

  it('opens a marked photo at its place among the photos, and a marked video in the player', async () => {
    const page = await openReport();
    // Tiles: photo, video, photo; the second photo is the second of the viewer's photos.
    await page.user.click(screen.getAllByTestId('report-media-tile')[2]!);
    await waitFor(() => expect(page.pages().at(-1)).toBe('VUMPhotoViewPage'));
    const gallery = await screen.findByTestId('photo-gallery');
    // The strip moves one full width per photo, so -100% means index 1. The tile tapped was index
    // 2; the video between the photos is not counted.
    expect((gallery.firstElementChild as HTMLElement).style.transform).toContain('-100%');
    // The viewer holds the two photos, without the video.
    expect(gallery.querySelectorAll('img')).toHaveLength(2);
    // Back to the report, so that its tiles can be tapped again.
    act(() => page.nav.pop());
    await page.user.click(screen.getAllByTestId('report-media-tile')[1]!);
    await waitFor(() => expect(page.pages().at(-1)).toBe('VUMVideoPlayPage'));
  });

  // Columns: the case's label, the button's accessible name, and the page expected on top of the
  // stack.
  it.each<[string, string, string]>([
    ['the results heading', '评估结果 体态问题指南', 'FitnessInviteWebViewPage'],
    ['the camp guide', '21天塑形训练营', 'FitnessProgramDetailPage'],
    ['a program of a phase', '睡前拉伸放松', 'FitnessProgramDetailPage'],
    ['the request for a note', '写好评', 'FitnessPostNotePage'],
  ])('a tap on %s (%s) opens %s', async (_case, name, opened) => {
    const page = await openReport();
    await page.user.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(page.pages().at(-1)).toBe(opened));
  });

  it('turns the bar solid with its title once scrolled', async () => {
    await openReport();
    const bar = screen.getByTestId('cover-bar');
    expect(bar).toHaveAttribute('data-solid', 'false');
    expect(within(bar).queryByText('评估报告 5101')).toBeNull();
    const scroller = screen.getByTestId('report-scroll');
    // jsdom has no layout, so the offset is set by hand and the event fired for it. 140 lies past
    // the page's limit of 100.
    scroller.scrollTop = 140;
    fireEvent.scroll(scroller);
    expect(bar).toHaveAttribute('data-solid', 'true');
    expect(within(bar).getByText('评估报告 5101')).toBeInTheDocument();
  });

  it('keeps one article player: muted, the loaded video carries on, another one replaces it', async () => {
    const paused: string[] = [];
    // jsdom does not implement media playback, so play, load and pause are stubbed.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    // A regular function, because it needs the element as `this`. Recording the src works because
    // the page pauses a video before it removes that attribute.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      paused.push(this.getAttribute('src') ?? '');
    });
    // The report with three article videos: A, B showing the same video as A, and C.
    const answer = (await (
      await fetch(`${standin.current.url}/api/v1/fitness/assess/detail/5101`, {
        headers: { 'X-Mp-LoginToken': 'demo-token-13800000001' },
      })
    ).json()) as JsonObject;
    const video = (id: string, videoUrl: string) => ({
      id,
      videoUrl,
      imageUrl: '/media/assess/article-video-cover.jpg',
    });
    // A and B are side by side in one item and C is in the next, so the play buttons appear in the
    // order A, B, C.
    answer.introList = [
      {
        title: '示范',
        itemList: [
          { type: 'IMAGE', imageList: [video('A', '/media/videos/v3.mp4'), video('B', '/media/videos/v3.mp4')] },
          { type: 'IMAGE', imageList: [video('C', '/media/videos/v4.mp4')] },
        ],
      },
    ];
    // Set after the fetch above, which would otherwise use up the single faulted answer itself.
    standin.fault({ path: '/api/v1/fitness/assess/detail/', kind: 'json', status: 200, body: answer, times: 1 });
    const page = await openReport();
    const players = () => screen.getAllByTestId<HTMLVideoElement>('report-inline-video');
    // The tile that is playing has no play button. With A playing the buttons are B and C, so
    // index 0 is B; with B playing they are A and C, so index 1 is C.
    const playButtons = () => screen.getAllByRole('button', { name: '播放视频' });

    await page.user.click(playButtons()[0]!);
    expect(players()).toHaveLength(1);
    expect(players()[0]!.muted).toBe(true);
    expect(players()[0]!.getAttribute('src')).toBe('/media/videos/v3.mp4');
    players()[0]!.currentTime = 12;

    // B shows the loaded video: it carries on from where A was.
    await page.user.click(playButtons()[0]!);
    expect(players()).toHaveLength(1);
    const resumed = players()[0]!;
    expect(resumed.getAttribute('src')).toBe('/media/videos/v3.mp4');
    // Nothing is really loaded, so the event is fired by hand; its handler moves the video to the
    // 12 seconds set above.
    fireEvent.loadedMetadata(resumed);
    expect(resumed.currentTime).toBe(12);
    // A and B share a URL, so moving between them must not release the video.
    expect(paused).toEqual([]);

    // C is another video: the first is let go and C takes the one player.
    await page.user.click(playButtons()[1]!);
    expect(players()).toHaveLength(1);
    expect(players()[0]!.getAttribute('src')).toBe('/media/videos/v4.mp4');
    expect(paused).toEqual(['/media/videos/v3.mp4']);
  });

  // Each row arranges the capture and gallery mocks for one outcome and names the toast expected
  // for it. Both kinds of failure end in the same message.
  it.each<[string, () => void, string]>([
    [
      'the picture is saved',
      () => {
        vi.mocked(captureRegionPng).mockResolvedValue(new Blob([new Uint8Array([1])], { type: 'image/png' }));
        vi.mocked(saveImageToGallery).mockResolvedValue(true);
      },
      '图片保存成功',
    ],
    [
      'the capture throws',
      () => vi.mocked(captureRegionPng).mockRejectedValue(new Error('canvas tainted')),
      '图片保存失败',
    ],
    [
      'the gallery refuses',
      () => {
        vi.mocked(captureRegionPng).mockResolvedValue(new Blob([new Uint8Array([1])], { type: 'image/png' }));
        vi.mocked(saveImageToGallery).mockResolvedValue(false);
      },
      '图片保存失败',
    ],
  ])('saves the report with its footer: %s', async (_case, arrange, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toast = vi.spyOn(HUDUtils, 'showToast');
    arrange();
    const footerAtCapture: boolean[] = [];
    // Read after arrange() and before the next statement replaces it, so the wrapper can still
    // deliver the arranged result or error.
    const inner = vi.mocked(captureRegionPng).getMockImplementation();
    vi.mocked(captureRegionPng).mockImplementation((element, options) => {
      // Records whether the footer was inside the captured element at that very moment; a check
      // after the save would come too late.
      footerAtCapture.push(element.querySelector('[data-testid="report-share-footer"]') !== null);
      expect(options.pixelRatio).toBe(2);
      return inner ? inner(element, options) : Promise.resolve(null);
    });
    const page = await openReport();
    await page.user.click(within(screen.getByTestId('cover-bar')).getByRole('button', { name: '下载' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    // A single entry also proves that one tap captures once.
    expect(footerAtCapture).toEqual([true]);
    // The footer is there for the picture alone and is gone from the page afterwards.
    expect(screen.queryByTestId('report-share-footer')).toBeNull();
  });

  it('shows a failed load with its retry, and loads again on a tap', async () => {
    // The fault applies once, so the retry gets the regular answer.
    standin.fault({ path: '/api/v1/fitness/assess/detail/', kind: 'json', status: 500, times: 1 });
    const page = await renderPage('FitnessAssessResultPage', REPORT, { user: demoUser });
    await page.user.click(await screen.findByText('网络请求失败, 点击重试'));
    expect(await screen.findByTestId('report-header')).toBeInTheDocument();
  });
});
