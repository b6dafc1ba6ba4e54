import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRecordingOpener } from '../../test/openers';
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
import { store } from '../../core/state/store';
import { UpdateUserAction } from '../../core/state/VUMState';
import { UserEntity } from '../../models/user/UserEntity';
import { LocalStorage, TOKEN_KEY } from '../../core/storage/LocalStorage';
import { FitnessRecordAPI } from '../../models/fitness/api/FitnessRecordAPI';
import { FitnessRecordAddMovementReq } from '../../models/fitness/req/record';

const standin = useStandin();
const ADD = '/api/v1/fitness/record/movement/add';

/**
 * Null while no host is installed, so stop can run without one.
 */
let uninstall: (() => void) | null = null;

/** A fresh host and, as at start-up, the app's channel over it. */
function start(): void {
  uninstall = installMainHost();
  // Reading shared is what brings the channel to life; the last test resets it and depends on
  // delivery waiting until this read happens again.
  void KivFitnessMainChannel.shared;
}

function stop(): void {
  // A dialog left open could become a second match for the next lookup by role, and getByRole
  // throws on more than one.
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

/**
 * The two addresses differ in their ending so that a test can tell which one was used: train.m3u8
 * is streamed, while train.mp4 is the address a downloaded file is stored under.
 */
const course = (values: Partial<FitnessCourseDetail> = {}): FitnessCourseDetail => ({
  ...FitnessCourseDetail.empty(),
  id: '101',
  name: '10分钟马甲线养成',
  trainPlayUrl: 'https://cdn.example.com/train.m3u8',
  videoUrl: 'https://cdn.example.com/train.mp4',
  ...values,
});

/**
 * Keeps the arguments in call order, so comparing with a one-element list checks both the
 * arguments and that the call happened once.
 */
const logged = (method: string) =>
  hostLog()
    .filter((e) => e.method === method)
    .map((e) => e.args);
/**
 * Counts posts that were answered with a fault too: one failed post and one successful resend make
 * 2.
 */
const posts = () => standin.current.ctx.requests.filter((r) => r.url === ADD);
const player = () => screen.getByRole('dialog');

const DEMO_USERS = { '10001': 'demo-token-13800000001', '10002': 'demo-token-13800000002' } as const;

/** Signs a demo user in as the app does: the token stored, the store showing the user. */
async function signInAs(userId: keyof typeof DEMO_USERS): Promise<void> {
  // The token is stored before the store changes, so whatever reacts to the new user already finds
  // it.
  await LocalStorage.save(TOKEN_KEY, DEMO_USERS[userId]);
  store.dispatch(UpdateUserAction(UserEntity.make({ ...UserEntity.empty(), userId, token: DEMO_USERS[userId] })));
}

async function signOutOfStore(): Promise<void> {
  await LocalStorage.remove(TOKEN_KEY);
  store.dispatch(UpdateUserAction(UserEntity.empty()));
}

/** What the host does after a sign-in on a phone: the app sets the push alias, kept trainings go. */
async function signedInAgain(userId: keyof typeof DEMO_USERS): Promise<void> {
  await signInAs(userId);
  await KivFitnessMainChannel.setPushAlias(userId);
  // Gives work set off by the alias call a turn to start before the explicit flush. It also works
  // while Date is frozen, because setTimeout stays real.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await act(() => mainHost()!.flushPendingTrainings());
}

describe('the host answers', () => {
  const channel = new MethodChannel(MAIN_CHANNEL);

  // Columns are the method, its arguments and the expected reply. The same arguments must then
  // turn up unchanged in the log, null included.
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
    // A running training is not closed by one slip of the finger: it asks first.
    await userEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    const question = within(dialog).getByRole('alertdialog', { name: '训练尚未完成，确定要退出吗？' });
    await userEvent.click(within(question).getByRole('button', { name: '继续训练' }));
    expect(within(dialog).queryByRole('alertdialog')).toBeNull();
    // Escape must not close the player outright either: the exit button is still looked up inside
    // the dialog afterwards.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(within(dialog).getByRole('button', { name: '退出' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Leaving by the question is not finishing, so nothing is reported.
    expect(posts()).toEqual([]);
  });

  it('play the downloaded file when there is one', async () => {
    setAppFileRootForTests(memoryAppDirectory());
    // The file is stored under the path derived from videoUrl, while the course also has a
    // trainPlayUrl. The expected blob address shows that the downloaded file wins over the stream.
    await writeAppFile(MediaDownloader.pathForUrl('https://cdn.example.com/train.mp4'), new Blob(['video']));
    const createObjectURL = vi.fn(() => 'blob:local-video');
    // The stub is the URL class itself with two functions put on it, so code that parses addresses
    // with new URL still works.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() }));
    await KivFitnessMainChannel.showPlayerView(course(), null, false);
    expect(player().querySelector('video')?.getAttribute('src')).toBe('blob:local-video');
    expect(createObjectURL).toHaveBeenCalledTimes(1);
  });

  it("run a web frame's HTML in a sandbox without same-origin rights", async () => {
    const html = '<script>parent.document.title = "x"</script><p>跟练</p>';
    // btoa accepts only characters up to code 255 and would throw on the Chinese text, so the HTML
    // becomes UTF-8 bytes first and each byte one character.
    const webHtml = btoa(String.fromCharCode(...new TextEncoder().encode(html)));
    await KivFitnessMainChannel.showWebPlayerView(
      course({ videoUrl: null, webFrame: 'https://player.example.com/1', webHtml }),
      null,
    );
    const frame = player().querySelector('iframe')!;
    // An exact match matters here: with allow-scripts alone the page's script runs in an opaque
    // origin and cannot reach the parent document. Adding allow-same-origin would give a srcdoc
    // frame the app's own origin.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('srcdoc')).toBe(html);
    // The course carries a frame address as well, but the HTML takes precedence and the address is
    // not loaded.
    expect(frame.hasAttribute('src')).toBe(false);
  });

  it.each([
    ['loads a web frame address', 'https://player.example.com/1', 'https://player.example.com/1'],
    ['refuses a frame address that is not a web page', 'javascript:alert(1)', null],
  ])('%s', async (_case, webFrame, src) => {
    await KivFitnessMainChannel.showWebPlayerView(course({ videoUrl: null, webFrame, webHtml: null }), null);
    const frame = player().querySelector('iframe');
    // A missing frame and a frame without src both come out as null, so the refused address passes
    // in either case; the message checked next tells that the player said so.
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
  // Months count from 0, so 2 is March. The time is local, which makes the expected record date
  // 2024-03-01 in whatever time zone the tests run.
  const start0 = new Date(2024, 2, 1, 8, 0, 0).getTime();

  beforeEach(async () => {
    await signInAs('10001');
    // Empties the array in place, dropping requests made before the test, so that posts() starts
    // at zero.
    standin.current.ctx.requests.length = 0;
    events = [];
    subscription = VUMEventBus.eventBus.on(UpdateRecordEvent, (e) => events.push(e));
    // Only Date is faked. The waiting helpers and the player's own delays need real timers and
    // would hang if those were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start0);
  });
  afterEach(async () => {
    subscription.cancel();
    // Kept trainings outlive stop, so without this the next test's host would find and send them.
    window.localStorage.removeItem(PENDING_TRAININGS_KEY);
    await signOutOfStore();
  });

  /** Opens the course for a plan day, trains for `seconds` and taps the finish button. */
  async function train(seconds: number, values: Partial<FitnessCourseDetail> = {}): Promise<void> {
    const source = new ZUTCourseSourceInfo({ workoutId: '2001', planId: '3001', weekSeq: 1, daySeq: 2 });
    await KivFitnessMainChannel.showPlayerView(course(values), source, false);
    // The extra 400 ms must vanish in whole seconds: for 300 the clock moves 300,400 ms and the
    // report says 300.
    vi.setSystemTime(start0 + seconds * 1000 + 400);
    await userEvent.click(within(player()).getByRole('button', { name: '完成训练' }));
  }

  // The rows sit on both sides of the limit for the review call: 300 seconds triggers it, 299 does
  // not. The training itself is posted in both cases.
  it.each([
    [300, [{ date: '2024-03-01', duration: 300 }]],
    [299, []],
  ])('after %i seconds is recorded, with these review calls: %j', async (seconds, reviews) => {
    await train(seconds);
    // Finishing says that the training was recorded, then the player closes.
    await waitFor(() => expect(player()).toHaveTextContent('训练已记录'));
    // The player stays open for a while to show its message, so the wait is longer than the
    // default of one second.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 3000 });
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
    await waitFor(() => expect(events).toHaveLength(1));
    expect(loadPendingTrainings()).toEqual([]);
  });

  it('records nothing for a finish tapped at once: a training of 0 seconds is no training', async () => {
    const source = new ZUTCourseSourceInfo({ workoutId: '2001', planId: '3001', weekSeq: 1, daySeq: 2 });
    await KivFitnessMainChannel.showPlayerView(course(), source, false);
    // 400 ms after opening makes 0 whole seconds, which the player turns down without posting or
    // keeping anything.
    vi.setSystemTime(start0 + 400);
    await userEvent.click(within(player()).getByRole('button', { name: '完成训练' }));
    expect(player()).toHaveTextContent('训练刚刚开始，还不能完成');
    expect(loadPendingTrainings()).toEqual([]);

    // The training goes on and is recorded when it is finished later.
    vi.setSystemTime(start0 + 90_400);
    await userEvent.click(within(player()).getByRole('button', { name: '完成训练' }));
    await waitFor(() => expect(player()).toHaveTextContent('训练已记录'));
    // Time counts from the opening, not from the tap that was turned down: 90,400 ms gives 90. The
    // single entry also shows that the early tap posted nothing.
    expect(posts().map((p) => (p.body as { duration: number }).duration)).toEqual([90]);
  });

  it('is kept on the device when the post fails and sent once when the network is back', async () => {
    // With times set to 1 only the first post fails and the resend gets through.
    standin.fault({ path: ADD, method: 'POST', kind: 'json', status: 502, times: 1 });
    await train(600);
    await waitFor(() => expect(player()).toHaveTextContent('网络请求失败。训练已保存在本机，网络恢复后会自动提交。'));
    expect(within(player()).queryByRole('button', { name: '完成训练' })).toBeNull();
    expect(loadPendingTrainings().map((t) => t.report)).toEqual([
      {
        date: '2024-03-01',
        duration: 600,
        userId: '10001',
        courseId: '101',
        workoutId: '2001',
        planId: '3001',
        weekSeq: 1,
        daySeq: 2,
      },
    ]);
    // The event tells listeners that the record changed, so it must wait until the server has
    // taken the training.
    expect(events).toEqual([]);

    window.dispatchEvent(new Event('online'));
    // Two signals in a row must not send the training twice. The total of 2 posts below is the
    // failed one plus a single resend, even after a further flush.
    window.dispatchEvent(new Event('online'));
    await waitFor(() => expect(loadPendingTrainings()).toEqual([]));
    await act(() => mainHost()!.flushPendingTrainings());
    expect(posts()).toHaveLength(2);
    // The resend carries the date and duration of the original training, not those of the moment
    // it is sent.
    expect(posts()[1]!.body).toEqual(posts()[0]!.body);
    await waitFor(() => expect(events).toHaveLength(1));
  });

  it('is sent once at the next start', async () => {
    standin.fault({ path: ADD, method: 'POST', kind: 'html', status: 503, times: 1 });
    await train(120);
    await waitFor(() => expect(loadPendingTrainings()).toHaveLength(1));
    stop();
    expect(window.localStorage.getItem(PENDING_TRAININGS_KEY)).not.toBeNull();

    start();
    await waitFor(() => expect(loadPendingTrainings()).toEqual([]));
    await act(() => mainHost()!.flushPendingTrainings());
    expect(posts()).toHaveLength(2);
  });

  it('stays kept while the post keeps failing', async () => {
    // Without times the fault stays in force for later posts as well.
    standin.fault({ path: ADD, method: 'POST', kind: 'json', status: 500 });
    await train(60);
    await waitFor(() => expect(loadPendingTrainings()).toHaveLength(1));
    await act(() => mainHost()!.flushPendingTrainings());
    expect(loadPendingTrainings()).toHaveLength(1);
    // One post from the player and one from the flush: a flush tries a failing training once and
    // does not loop on it.
    expect(posts()).toHaveLength(2);
  });
});

describe('kept trainings and their users', () => {
  const start0 = new Date(2024, 2, 1, 8, 0, 0).getTime();
  const day = '2024-03-01';

  beforeEach(() => {
    standin.current.ctx.requests.length = 0;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start0);
  });
  afterEach(async () => {
    window.localStorage.removeItem(PENDING_TRAININGS_KEY);
    await signOutOfStore();
  });

  /** Trains course `courseId` for `seconds` as whoever is signed in, and waits for the outcome. */
  async function train(seconds: number, courseId = '101'): Promise<void> {
    await KivFitnessMainChannel.showPlayerView(course({ id: courseId }), null, false);
    // Adds to the current frozen time instead of a fixed start, because a test here may train more
    // than once: 61 seconds and then 62 move the clock by 61,400 ms and a further 62,400 ms.
    vi.setSystemTime(Date.now() + seconds * 1000 + 400);
    await userEvent.click(within(player()).getByRole('button', { name: '完成训练' }));
    // The finish button going away shows that the tap was accepted; the next wait lasts until the
    // submitting text is gone, so callers can check the final message at once.
    await waitFor(() => expect(within(player()).queryByRole('button', { name: '完成训练' })).toBeNull());
    await waitFor(() => expect(player()).not.toHaveTextContent('正在提交'));
  }

  const postsBy = (token: string) => posts().filter((p) => p.headers['x-mp-logintoken'] === token);
  // Signs the user in as a side effect, since the record is read for whoever is signed in. Whoever
  // was signed in before is replaced.
  const recordOf = async (userId: keyof typeof DEMO_USERS) => {
    await signInAs(userId);
    return FitnessRecordAPI.getRecordByDate(day);
  };

  it("keeps two users' trainings apart and sends each only under its own account", async () => {
    await signInAs('10001');
    standin.fault({ path: ADD, method: 'POST', kind: 'html', status: 503, times: 1 });
    await train(61);
    currentPlayer()?.close();
    await signOutOfStore();
    await signInAs('10002');
    // The fault for the first user is used up, so the second user's post needs its own to end up
    // kept as well.
    standin.fault({ path: ADD, method: 'POST', kind: 'html', status: 503, times: 1 });
    await train(62);
    currentPlayer()?.close();
    expect(loadPendingTrainings().map((t) => [t.report.userId, t.report.duration])).toEqual([
      ['10001', 61],
      ['10002', 62],
    ]);

    // User 10002 is signed in: only 10002's training goes, the other one waits and blocks nothing.
    await signedInAgain('10002');
    expect(loadPendingTrainings().map((t) => t.report.userId)).toEqual(['10001']);
    await signOutOfStore();
    await signedInAgain('10001');
    expect(loadPendingTrainings()).toEqual([]);

    const sent = (token: string) => postsBy(token).map((p) => (p.body as { duration: number }).duration);
    // The failed post and the resend both carry the token of the user who trained: 61 twice for
    // one, 62 twice for the other. A 61 in the second list would mean a training had gone to the
    // wrong account.
    expect(sent(DEMO_USERS['10001'])).toEqual([61, 61]);
    expect(sent(DEMO_USERS['10002'])).toEqual([62, 62]);
    const durations = (r: Awaited<ReturnType<typeof recordOf>>) => r.movementList?.map((m) => m.duration);
    expect(durations(await recordOf('10001'))).toContain(61);
    expect(durations(await recordOf('10001'))).not.toContain(62);
    expect(durations(await recordOf('10002'))).toContain(62);
  });

  it('keeps a refused training apart, tells the user each time, and gives it up after three refusals', async () => {
    await signInAs('10001');
    // A business error is an answer from the server and counts as a refusal, unlike the 503 page
    // used below, after which the training is simply sent again at the next flush.
    const refuseOnce = () => standin.fault({ path: ADD, method: 'POST', kind: 'business', times: 1 });
    refuseOnce();
    await train(70);
    expect(player()).toHaveTextContent('训练提交失败：业务错误。训练已保存在本机，下次打开应用时会再次提交。');
    currentPlayer()?.close();
    expect(loadPendingTrainings().map((t) => [t.report.duration, t.refusals])).toEqual([[70, 1]]);

    // It holds up nothing: a training behind it goes at once, the refused one waits for a later start.
    standin.fault({ path: ADD, method: 'POST', kind: 'html', status: 503, times: 1 });
    await train(71);
    currentPlayer()?.close();
    await act(() => mainHost()!.flushPendingTrainings());
    expect(loadPendingTrainings().map((t) => t.report.duration)).toEqual([70]);
    const sent = () => posts().map((p) => (p.body as { duration: number }).duration);
    // The flush resent 71, which had met a 503, and passed over 70, which was refused during this
    // run.
    expect(sent()).toEqual([70, 71, 71]);

    // Messages are read from the whole document because the player is closed by the time a
    // restarted host sends the kept training.
    const toasts = () => [...document.querySelectorAll('.adm-toast-main')].map((t) => t.textContent);
    // Must be queued before start, since starting is what sends the refused training again.
    refuseOnce();
    stop();
    start();
    await waitFor(() => expect(loadPendingTrainings()[0]?.refusals).toBe(2));
    await waitFor(() =>
      expect(toasts()).toContain('训练提交失败：业务错误。训练已保存在本机，下次打开应用时会再次提交。'),
    );
    await act(() => mainHost()!.flushPendingTrainings());
    // Only the restart added a 70; the flush after it, within the same run, left the refused
    // training alone.
    expect(sent()).toEqual([70, 71, 71, 70]);

    refuseOnce();
    stop();
    start();
    await waitFor(() => expect(loadPendingTrainings()).toEqual([]));
    await waitFor(() => expect(toasts()).toContain('训练提交失败：业务错误。已多次提交失败，这次训练不再提交。'));
    // The three 70s are the first post and one for each of two restarts. The third refusal removes
    // the training from the device, so it never reaches the record, while 71 does.
    expect(sent()).toEqual([70, 71, 71, 70, 70]);
    const durations = (await recordOf('10001')).movementList?.map((m) => m.duration);
    expect(durations).toContain(71);
    expect(durations).not.toContain(70);
  });

  it('sends a refused training again at a later start, and then it is recorded', async () => {
    await signInAs('10001');
    // Only the first post is refused, so the one made after the restart is accepted.
    standin.fault({ path: ADD, method: 'POST', kind: 'business', times: 1 });
    await train(73);
    currentPlayer()?.close();
    expect(loadPendingTrainings()).toHaveLength(1);
    stop();
    start();
    await waitFor(() => expect(loadPendingTrainings()).toEqual([]));
    expect((await recordOf('10001')).movementList?.map((m) => m.duration)).toContain(73);
  });

  it('counts a training once when it is sent again after the server already took it', async () => {
    await signInAs('10001');
    // The first report reached the server, but its answer never came back (a reload right after
    // "完成训练", an answer later than the time-out): the copy is still on the device.
    const req = FitnessRecordAddMovementReq.make({
      duration: 333,
      movementId: '101',
      movementType: 'COURSE',
      recordDate: day,
    });
    // Posting through the API directly leaves a record on the server that the host knows nothing
    // about.
    expect((await FitnessRecordAPI.addMovement(req)).errCode).toBe(0);
    // Matches the posted record in date, duration and course, with courseId standing where the
    // record has movementId.
    const kept = {
      id: 'x',
      savedAt: start0,
      attempts: 1,
      report: { date: day, duration: 333, courseId: '101', userId: '10001' },
    };
    window.localStorage.setItem(PENDING_TRAININGS_KEY, JSON.stringify([kept]));
    // Taken after the direct post, so an unchanged count means the restarted host dropped its copy
    // without posting it.
    const before = posts().length;

    stop();
    start();
    await waitFor(() => expect(loadPendingTrainings()).toEqual([]));
    expect(posts().length).toBe(before);
    const same = (await recordOf('10001')).movementList?.filter((m) => m.duration === 333 && m.movementId === '101');
    expect(same).toHaveLength(1);
  });

  it('leads a user signed out at the end to sign in, then posts the training', async () => {
    await signOutOfStore();
    await train(80);
    expect(player()).toHaveTextContent('训练已保存在本机，登录后会自动提交。');
    // Being signed out makes the app ask the host for a one-key login, which shows up in the log
    // as this call.
    await waitFor(() => expect(logged('AliyunLoginGetToken')).toHaveLength(1));
    expect(posts()).toEqual([]);
    currentPlayer()?.close();

    await signedInAgain('10001');
    expect(loadPendingTrainings()).toEqual([]);
    expect(postsBy(DEMO_USERS['10001'])).toHaveLength(1);
  });

  it('drops the copy of an answer that said success but could not be read, and says it was recorded', async () => {
    await signInAs('10001');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The answer reports errCode 0 but gives duration as text instead of a number, so it says
    // success and still fails to be read.
    standin.fault({
      path: ADD,
      method: 'POST',
      kind: 'wrongType',
      body: { errCode: 0, errMsg: '', duration: '90' },
      times: 1,
    });
    await train(90);
    expect(player()).toHaveTextContent('训练已记录');
    // A copy kept here would be posted again later, although the server had already said it took
    // the training.
    expect(loadPendingTrainings()).toEqual([]);
    warn.mockRestore();
  });
});

describe('notifications delivered by the host', () => {
  useRecordingOpener();
  it('are held until the push router registers, then routed', async () => {
    const navigator = new PageNavigator();
    navigator.start({ '/': () => 'home' }, '/');
    await mainHost()!.deliverPush({ targetType: 'courseDetail', courseId: '15' }, 'onLaunchAppNotification');
    // Still only the home page: the notification has arrived but no router is there to open it.
    // Registering one on the next line releases it.
    expect(navigator.stack).toHaveLength(1);
    VUMPushUtils.resetJPushEventHandler(navigator);
    await waitFor(() => expect(navigator.stack).toHaveLength(2));
    expect((navigator.stack[1]!.element as ReactElement<{ courseId: string }>).props.courseId).toBe('15');
  });

  it('wait for the app to listen when it has not started yet', async () => {
    // Removes the channel made before the test but leaves the host installed, as when a
    // notification arrives before the app listens.
    KivFitnessMainChannel.resetForTests();
    // Not awaited here, because the reply comes only after the channel is back; awaiting it now
    // would block the line that brings it back.
    const delivered = mainHost()!.deliverPush({ targetType: 'myHome' });
    await new Promise((resolve) => setTimeout(resolve, 120));
    void KivFitnessMainChannel.shared;
    await expect(delivered).resolves.toBe('OK');
    // With no push router registered, the delivered payload stays with the channel as pending.
    expect(KivFitnessMainChannel.shared.pendingPushPayload).toEqual({ targetType: 'myHome' });
  });
});
