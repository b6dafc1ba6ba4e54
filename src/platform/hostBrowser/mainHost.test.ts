import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStandin } from '../../test/standin';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { UpdateRecordEvent } from '../../core/event/events';
import { PageNavigator } from '../../core/navigator/PageNavigator';
import { VUMPushUtils } from '../../core/push/VUMPushUtils';
import { KivFitnessMainChannel } from '../../core/utils/KivFitnessMainChannel';
import { MediaDownloader } from '../../core/utils/MediaDownloader';
import { ZUTCourseSourceInfo } from '../../core/utils/ZUTCourseSourceInfo';
import { FitnessCourseDetail } from '../../models/fitness/course';
import { MethodChannel, PlatformException } from '../methodChannel';
import { memoryAppDirectory, setAppFileRootForTests, writeAppFile } from './appFiles';
import { clearHostLog, hostLog, installMainHost, MAIN_CHANNEL, mainHost, TIME_LAPSE_UNAVAILABLE } from './mainHost';
import { loadPendingTrainings, PENDING_TRAININGS_KEY } from './pendingTrainings';
import { currentPlayer } from './playerOverlay';

const standin = useStandin();
const ADD = '/api/v1/fitness/record/movement/add';

let uninstall: (() => void) | null = null;

/** A fresh host and, as at start-up, the app's channel over it. */
function start(): void {
  uninstall = installMainHost();
  void KivFitnessMainChannel.shared;
}

function stop(): void {
  currentPlayer()?.close();
  KivFitnessMainChannel.resetForTests();
  uninstall?.();
  uninstall = null;
}

beforeEach(() => {
  clearHostLog();
  start();
});
afterEach(() => {
  stop();
  setAppFileRootForTests(undefined);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const course = (values: Partial<FitnessCourseDetail> = {}): FitnessCourseDetail => ({
  ...FitnessCourseDetail.empty(),
  id: '101',
  name: '10分钟马甲线养成',
  trainPlayUrl: 'https://cdn.example.com/train.m3u8',
  videoUrl: 'https://cdn.example.com/train.mp4',
  ...values,
});

const logged = (method: string) =>
  hostLog()
    .filter((e) => e.method === method)
    .map((e) => e.args);
const posts = () => standin.current.ctx.requests.filter((r) => r.url === ADD);
const player = () => screen.getByRole('dialog');

describe('the host answers', () => {
  const channel = new MethodChannel(MAIN_CHANNEL);

  it.each([
    ['AliyunLoginGetToken', null, 'CHANGE'],
    ['AliyunLoginQuitPage', null, 'OK'],
    ['UPushSetAlias', { alias: '10001', type: 'UserId' }, { alias: '10001', type: 'UserId', result: 'OK' }],
    ['initSDKs', { type: 'UserId', alias: '' }, 'OK'],
    ['recordCompletedTrainingForReview', { date: '2024-03-01', duration: 300 }, 'OK'],
    ['GenerateTimeLapse', { outputPath: '/downloads/v.mp4', imageFileList: [] }, TIME_LAPSE_UNAVAILABLE],
  ])('%s %j with %j and records it', async (method, args, answer) => {
    await expect(channel.invokeMethod(method, args)).resolves.toEqual(answer);
    expect(logged(method)).toEqual([args]);
  });

  it('an unknown method, and player arguments that are not a map, with an error reply', async () => {
    await expect(channel.invokeMethod('openCamera', {})).rejects.toBeInstanceOf(PlatformException);
    await expect(channel.invokeMethod('showPlayerView', 'https://cdn.example.com/a.mp4')).rejects.toBeInstanceOf(
      PlatformException,
    );
  });

  it('one-key login as when the user picks another way', async () => {
    await expect(KivFitnessMainChannel.startOneKeyLogin()).resolves.toBe('CHANGE');
  });
});

describe('the players', () => {
  it('play a course from its play URL with the finish button and the clock', async () => {
    await KivFitnessMainChannel.showPlayerView(course(), null, false);
    const dialog = player();
    expect(dialog).toHaveAccessibleName('10分钟马甲线养成');
    expect(dialog.querySelector('video')?.getAttribute('src')).toBe('https://cdn.example.com/train.m3u8');
    expect(within(dialog).getByRole('button', { name: '完成训练' })).toBeVisible();
    expect(within(dialog).getByRole('timer')).toHaveTextContent('00:00');
    await userEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(posts()).toEqual([]);
  });

  it('play the downloaded file when there is one', async () => {
    setAppFileRootForTests(memoryAppDirectory());
    await writeAppFile(MediaDownloader.pathForUrl('https://cdn.example.com/train.mp4'), new Blob(['video']));
    const createObjectURL = vi.fn(() => 'blob:local-video');
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() }));
    await KivFitnessMainChannel.showPlayerView(course(), null, false);
    expect(player().querySelector('video')?.getAttribute('src')).toBe('blob:local-video');
    expect(createObjectURL).toHaveBeenCalledTimes(1);
  });

  it("run a web frame's HTML in a sandbox without same-origin rights", async () => {
    const html = '<script>parent.document.title = "x"</script><p>跟练</p>';
    const webHtml = btoa(String.fromCharCode(...new TextEncoder().encode(html)));
    await KivFitnessMainChannel.showWebPlayerView(
      course({ videoUrl: null, webFrame: 'https://player.example.com/1', webHtml }),
      null,
    );
    const frame = player().querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('srcdoc')).toBe(html);
    expect(frame.hasAttribute('src')).toBe(false);
  });

  it.each([
    ['loads a web frame address', 'https://player.example.com/1', 'https://player.example.com/1'],
    ['refuses a frame address that is not a web page', 'javascript:alert(1)', null],
  ])('%s', async (_case, webFrame, src) => {
    await KivFitnessMainChannel.showWebPlayerView(course({ videoUrl: null, webFrame, webHtml: null }), null);
    const frame = player().querySelector('iframe');
    expect(frame?.getAttribute('src') ?? null).toBe(src);
    if (!src) expect(player()).toHaveTextContent('无法打开训练页面');
  });

  it('play a bare video without clock or finish button', async () => {
    await KivFitnessMainChannel.showSimplePlayerView('https://cdn.example.com/move.mp4');
    expect(player().querySelector('video')?.getAttribute('src')).toBe('https://cdn.example.com/move.mp4');
    expect(within(player()).queryByRole('button', { name: '完成训练' })).toBeNull();
    expect(within(player()).queryByRole('timer')).toBeNull();
  });
});

describe('a training finished in the player', () => {
  let events: UpdateRecordEvent[];
  let subscription: { cancel(): void };
  const start0 = new Date(2024, 2, 1, 8, 0, 0).getTime();

  beforeEach(async () => {
    await standin.signIn();
    standin.current.ctx.requests.length = 0;
    events = [];
    subscription = VUMEventBus.eventBus.on(UpdateRecordEvent, (e) => events.push(e));
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start0);
  });
  afterEach(() => subscription.cancel());

  /** Opens the course for a plan day, trains for `seconds` and taps the finish button. */
  async function train(seconds: number): Promise<void> {
    const source = new ZUTCourseSourceInfo({ workoutId: '2001', planId: '3001', weekSeq: 1, daySeq: 2 });
    await KivFitnessMainChannel.showPlayerView(course(), source, false);
    vi.setSystemTime(start0 + seconds * 1000 + 400);
    await userEvent.click(within(player()).getByRole('button', { name: '完成训练' }));
  }

  it.each([
    [300, [{ date: '2024-03-01', duration: 300 }]],
    [299, []],
  ])('after %i seconds is recorded, with these review calls: %j', async (seconds, reviews) => {
    await train(seconds);
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posts().map((p) => p.body)).toEqual([
      expect.objectContaining({
        movementId: '101',
        duration: seconds,
        recordDate: '2024-03-01',
        workoutId: '2001',
        planId: '3001',
        weekSeq: 1,
        daySeq: 2,
      }),
    ]);
    expect(logged('recordCompletedTrainingForReview')).toEqual(reviews);
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(loadPendingTrainings()).toEqual([]);
  });

  it('is kept on the device when the post fails and sent once when the network is back', async () => {
    standin.fault({ path: ADD, method: 'POST', kind: 'json', status: 502, times: 1 });
    await train(600);
    await vi.waitFor(() =>
      expect(player()).toHaveTextContent('网络请求失败。训练已保存在本机，网络恢复后会自动提交。'),
    );
    expect(within(player()).queryByRole('button', { name: '完成训练' })).toBeNull();
    expect(loadPendingTrainings().map((t) => t.report)).toEqual([
      { date: '2024-03-01', duration: 600, courseId: '101', workoutId: '2001', planId: '3001', weekSeq: 1, daySeq: 2 },
    ]);
    expect(events).toEqual([]);

    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(loadPendingTrainings()).toEqual([]));
    await mainHost()!.flushPendingTrainings();
    expect(posts()).toHaveLength(2);
    expect(posts()[1]!.body).toEqual(posts()[0]!.body);
    await vi.waitFor(() => expect(events).toHaveLength(1));
  });

  it('is sent once at the next start', async () => {
    standin.fault({ path: ADD, method: 'POST', kind: 'html', status: 503, times: 1 });
    await train(120);
    await vi.waitFor(() => expect(loadPendingTrainings()).toHaveLength(1));
    stop();
    expect(window.localStorage.getItem(PENDING_TRAININGS_KEY)).not.toBeNull();

    start();
    await vi.waitFor(() => expect(loadPendingTrainings()).toEqual([]));
    await mainHost()!.flushPendingTrainings();
    expect(posts()).toHaveLength(2);
  });

  it('stays kept while the post keeps failing', async () => {
    standin.fault({ path: ADD, method: 'POST', kind: 'json', status: 500 });
    await train(60);
    await vi.waitFor(() => expect(loadPendingTrainings()).toHaveLength(1));
    await mainHost()!.flushPendingTrainings();
    expect(loadPendingTrainings()).toHaveLength(1);
    expect(posts()).toHaveLength(2);
  });
});

describe('notifications delivered by the host', () => {
  it('are held until the push router registers, then routed', async () => {
    const navigator = new PageNavigator();
    navigator.start({ '/': () => 'home' }, '/');
    await mainHost()!.deliverPush({ targetType: 'courseDetail', courseId: '15' }, 'onLaunchAppNotification');
    expect(navigator.stack).toHaveLength(1);
    VUMPushUtils.resetJPushEventHandler(navigator);
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(2));
    expect((navigator.stack[1]!.element as ReactElement<{ courseId: string }>).props.courseId).toBe('15');
  });

  it('wait for the app to listen when it has not started yet', async () => {
    KivFitnessMainChannel.resetForTests();
    const delivered = mainHost()!.deliverPush({ targetType: 'myHome' });
    await new Promise((resolve) => setTimeout(resolve, 120));
    void KivFitnessMainChannel.shared;
    await expect(delivered).resolves.toBe('OK');
    expect(KivFitnessMainChannel.shared.pendingPushPayload).toEqual({ targetType: 'myHome' });
  });
});
