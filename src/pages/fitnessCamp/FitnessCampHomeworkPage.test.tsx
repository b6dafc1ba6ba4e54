import { act, screen, waitFor, within } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HUDUtils } from '../../common/HUDUtils';
import { CreateHomeworkCmtEvent, CreateHomeworkEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { ZutAudioRecorder } from '../../core/plugins/ZutAudioRecorder';
import { FitnessCampHomework, FitnessCampHomeworkCmt } from '../../models/fitness/homework';
import { installAudioHost, type AudioElementLike } from '../../platform/audio';
import { demoUser } from '../../test/fixtures';
import { renderPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';

const standin = useStandin();

const CAMP = '2604015';
const P = '/api/v1/fitness/camp';

/** An audio element that plays nothing, tells what it was given, and can end. */
class FakeAudio extends EventTarget implements AudioElementLike {
  src = '';
  playing = false;
  /**
   * When set, play() rejects the way a browser does when it blocks playback, and playing stays as
   * it was.
   */
  refuse = false;
  play(): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'));
    this.playing = true;
    return Promise.resolve();
  }
  pause(): void {
    this.playing = false;
  }
  /**
   * Ends the recording by itself: the player learns of it through the 'ended' event, not through a
   * call to pause().
   */
  end(): void {
    this.playing = false;
    this.dispatchEvent(new Event('ended'));
  }
}

let audio: FakeAudio;
let restoreAudio: () => void;
// Each test gets its own element. It must be installed before the page renders, so that the player
// is given this one.
beforeEach(() => {
  audio = new FakeAudio();
  restoreAudio = installAudioHost({ createElement: () => audio });
});
// Puts the former audio host back, resets the recorder's state and undoes the spies, so nothing
// carries over into the next test.
afterEach(() => {
  restoreAudio();
  ZutAudioRecorder.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Compares by prefix, so requests with an id after the path are found too.
 */
const requestsTo = (path: string) => standin.current.ctx.requests.filter((r) => r.url.startsWith(path));

/**
 * Goes through the camp page, because the feed is one of its tabs. It waits for the text of a
 * known card, so the first page of homework is on screen when a test goes on.
 */
async function openFeed() {
  const page = await renderPage('FitnessCampDetailPage', { campId: CAMP }, { user: demoUser });
  await page.user.click(await screen.findByRole('tab', { name: /作业指导/ }));
  const list = await screen.findByTestId('camp-homework-list');
  await within(list).findByText(/第七天是休息日/);
  return { page, list };
}

const cardOf = (text: RegExp) => screen.getByText(text).closest('article')!;
const bubbles = () => screen.getAllByTestId('homework-voice');
/**
 * Gives the labels of the animating bubbles in page order. Two rows with the same recording give
 * the same label twice.
 */
const playingBubbles = () =>
  bubbles()
    .filter((bubble) => bubble.dataset.playing === 'true')
    .map((bubble) => bubble.textContent);

/** The props a page entry was opened with (its element is the registry's host of the page). */
const openedWith = (element: ReactNode): unknown =>
  isValidElement<{ props: unknown }>(element) ? element.props.props : null;

describe('the homework feed', () => {
  it('lists homework with videos and comments, marks unread items once and offers replies', async () => {
    await openFeed();
    const hw9002 = cardOf(/深蹲和平板支撑视频/);
    expect(within(hw9002).getByText('新消息')).toBeInTheDocument();
    expect(within(cardOf(/第六天打卡/)).queryByText('新消息')).toBeNull();
    // Videos by title, with their review marks.
    const videos = screen.getAllByTestId('homework-video');
    expect(videos.slice(0, 3).map((v) => v.textContent)).toEqual(['臀桥', '徒手深蹲', '平板支撑']);
    expect(within(videos[0]!).getByRole('img', { name: '点评中' })).toBeInTheDocument();
    // "添加回复" on a card whose only entry is the general one without comments, and on the last comment of each video.
    expect(within(cardOf(/第七天是休息日/)).getByRole('button', { name: '添加回复' })).toBeInTheDocument();
    // This card has videos that follow as rows of their own, so the reply control belongs further
    // down.
    expect(within(hw9002).queryByRole('button', { name: '添加回复' })).toBeNull();
    const coach = cardOf(/深蹲的下蹲幅度很好/);
    expect(within(coach).getByText('新消息')).toBeInTheDocument();
    expect(within(coach).queryByRole('button', { name: '添加回复' })).toBeNull();
    expect(within(cardOf(/明天再录一次/)).getByRole('button', { name: '添加回复' })).toBeInTheDocument();

    // The full list is compared, so an unread item reported twice or a read one reported at all
    // would fail here.
    await waitFor(() =>
      expect(requestsTo(`${P}/homework/read/`).map((r) => r.url)).toEqual([`${P}/homework/read/hw9002`]),
    );
    await waitFor(() =>
      expect(requestsTo(`${P}/homework/cmt/read/`).map((r) => r.url)).toEqual([
        `${P}/homework/cmt/read/hc8001`,
        `${P}/homework/cmt/read/hc8003`,
      ]),
    );
  });

  it('inserts a posted homework of its camp on top and a posted reply after its video, which takes the reply control', async () => {
    await openFeed();
    const generalOnly = cardOf(/第七天是休息日/);
    expect(within(generalOnly).getByRole('button', { name: '添加回复' })).toBeInTheDocument();
    // Four events are fired and two must be dropped: the reply with errCode -1 and the homework of
    // 'another-camp'. 'hwN' is made without a campId, which the feed accepts.
    act(() => {
      VUMEventBus.eventBus.fire(
        new CreateHomeworkCmtEvent(
          FitnessCampHomeworkCmt.make({
            errCode: 0,
            id: 'hcN',
            videoId: 'hv9004a',
            text: '拉伸时呼吸要慢',
            userHasRead: true,
          }),
        ),
      );
      VUMEventBus.eventBus.fire(
        new CreateHomeworkCmtEvent(
          FitnessCampHomeworkCmt.make({ errCode: -1, videoId: 'hv9002a', text: '失败的回复' }),
        ),
      );
      VUMEventBus.eventBus.fire(
        new CreateHomeworkEvent(FitnessCampHomework.make({ errCode: 0, id: 'hwN', text: '刚交的作业' })),
      );
      VUMEventBus.eventBus.fire(
        new CreateHomeworkEvent(
          FitnessCampHomework.make({ errCode: 0, id: 'hwX', campId: 'another-camp', text: '别的营的作业' }),
        ),
      );
    });
    const reply = await screen.findByText('拉伸时呼吸要慢');
    // The reply control has moved: the new comment is now the last one of video hv9004a, so the
    // homework card above it loses its own.
    expect(within(reply.closest('article')!).getByRole('button', { name: '添加回复' })).toBeInTheDocument();
    expect(within(cardOf(/第七天是休息日/)).queryByRole('button', { name: '添加回复' })).toBeNull();
    expect(screen.queryByText('失败的回复')).toBeNull();
    expect(screen.queryByText('别的营的作业')).toBeNull();
    const cards = screen.getAllByTestId('homework-card');
    // The new homework has to be the first card, above those the server listed.
    expect(within(cards[0]!).getByText('刚交的作业')).toBeInTheDocument();
  });

  it('plays one recording at a time; its stop rests every bubble of it', async () => {
    const { page } = await openFeed();
    const nine = bubbles().find((b) => b.textContent === '9"')!;
    await page.user.click(nine);
    await waitFor(() => expect(playingBubbles()).toEqual(['9"']));
    expect(audio.playing).toBe(true);

    // The 11" recording takes over: both its rows animate, the 9" one rests.
    const eleven = bubbles().filter((b) => b.textContent === '11"');
    // Two rows carry this recording. The playing one is known by its address, so both must animate
    // together.
    expect(eleven).toHaveLength(2);
    await page.user.click(eleven[0]!);
    await waitFor(() => expect(playingBubbles()).toEqual(['11"', '11"']));
    expect(audio.src).toMatch(/coach-reply-02\.mp3$/);

    act(() => audio.end());
    await waitFor(() => expect(playingBubbles()).toEqual([]));

    // A tap on an animating bubble stops the recording.
    await page.user.click(eleven[1]!);
    await waitFor(() => expect(playingBubbles()).toEqual(['11"', '11"']));
    // The tap is on the other bubble of the pair, not the one that started playback, and still
    // stops it.
    await page.user.click(eleven[0]!);
    await waitFor(() => expect(playingBubbles()).toEqual([]));
    expect(audio.playing).toBe(false);
  });

  it('rests a bubble whose start the player refuses', async () => {
    const { page } = await openFeed();
    // Set after the feed has opened and before the tap, so only this start is refused.
    audio.refuse = true;
    await page.user.click(bubbles().find((b) => b.textContent === '9"')!);
    // No bubble plays before the tap either, so the test first waits until the recording was
    // handed to the element.
    await waitFor(() => expect(audio.src).toMatch(/coach-reply-01\.mp3$/));
    await waitFor(() => expect(playingBubbles()).toEqual([]));
  });

  it('opens the reply editor for the video replied to, and the homework editor with the workouts', async () => {
    const { page } = await openFeed();
    await page.user.click(within(cardOf(/第七天是休息日/)).getByRole('button', { name: '添加回复' }));
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessCampPostHomeworkCmtPage'));
    // The card's only entry is the general one, so the reply must be opened with that entry's
    // video id.
    expect(openedWith(page.nav.top?.element)).toEqual({ videoId: 'hv9004a' });
    act(() => page.nav.pop());
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessCampDetailPage'));
    await page.user.click(screen.getByRole('button', { name: '交作业' }));
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessCampPostHomeworkPage'));
    // The editor must receive the workouts that were loaded along with the feed.
    const opened = openedWith(page.nav.top?.element) as { workoutList: readonly { title?: string | null }[] };
    expect(opened.workoutList.map((w) => w.title)).toContain('核心激活7天');
  });

  it('says the workouts did not load instead of opening the homework editor', async () => {
    // Only the first workouts request fails. openFeed still finds its rows, which shows that the
    // homework loads without the workouts.
    standin.fault({ path: `${P}/workout/list/`, kind: 'json', status: 500, times: 1 });
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const { page } = await openFeed();
    await page.user.click(screen.getByRole('button', { name: '交作业' }));
    expect(toast).toHaveBeenCalledWith('加载动作列表失败，请下拉刷新');
    // The page on top is unchanged, so no editor was opened behind the message.
    expect(page.pages().at(-1)).toBe('FitnessCampDetailPage');
  });
});
