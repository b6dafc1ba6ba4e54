/*
 * Tests the method channel between the app and its host in both directions, with a recording host
 * in place of the browser one. For outgoing calls it checks the method name, the arguments and how
 * answers or errors come back. For incoming calls it plays the host through `host.end` and checks
 * the reply together with its effects: routed notifications, login tokens, posted records and
 * fired events. The setup registers the host first and then touches the shared channel, which
 * installs the handler those incoming calls need. The last group swaps the services behind the
 * channel for mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandin } from '../../test/standin';
import { VUMEventBus } from '../event/VUMEventBus';
import { UpdateRecordEvent } from '../event/events';
import { FitnessCourseDetail } from '../../models/fitness/course';
import { FitnessRecord } from '../../models/fitness/record';
import { PlatformException, registerBrowserHost, type HostEnd, type MethodCall } from '../../platform/methodChannel';
import { MAIN_CHANNEL } from '../../platform/hostBrowser/mainHost';
import { memoryAppDirectory, setAppFileRootForTests, writeAppFile } from '../../platform/hostBrowser/appFiles';
import { channelServices, provideChannelServices, type ChannelServices } from './channelServices';
import { TRAINING_WAITS_FOR_USER } from './channelProtocol';
import { KivFitnessMainChannel, todayText } from './KivFitnessMainChannel';
import { MediaDownloader } from './MediaDownloader';
import { ZUTCourseSourceInfo } from './ZUTCourseSourceInfo';
import { store } from '../state/store';
import { UpdateUserAction } from '../state/VUMState';
import { UserEntity } from '../../models/user/UserEntity';

/**
 * Stands in for the server: the tests sign in through it, count the requests it received and plant
 * failures with fault().
 */
const standin = useStandin();

/** A host that records what the app asks and answers from a table (or throws). */
function recordingHost(answers: Record<string, unknown> = {}) {
  const calls: MethodCall[] = [];
  let end: HostEnd | null = null;
  // The callback receives the host's end of the channel, kept for calls into the app, and returns
  // the handler that answers calls from the app.
  const restore = registerBrowserHost(MAIN_CHANNEL, (hostEnd) => {
    end = hostEnd;
    return (call) => {
      calls.push(call);
      // Looking the method up with `in` lets a table entry of null or undefined count as an
      // answer; a method not in the table gets "OK".
      const answer = call.method in answers ? answers[call.method] : 'OK';
      // An Error in the table is thrown, which the app side sees as a PlatformException.
      if (answer instanceof Error) throw answer;
      return answer;
    };
  });
  return {
    calls,
    restore,
    // A getter, because `end` is still null until the registration callback has run; copying it
    // into the returned object could freeze that null. Read it only once the channel is in use.
    get end(): HostEnd {
      return end!;
    },
    methods: () => calls.map((c) => c.method),
  };
}

/**
 * Tests may replace this host with one that gives other answers. They must restore the old one
 * first, since the cleanup restores only the host held here at the end.
 */
let host: ReturnType<typeof recordingHost>;

beforeEach(() => {
  host = recordingHost({ AliyunLoginGetToken: 'CHANGE', UPushSetAlias: { result: 'OK' } });
  // The first use creates the channel and installs its handler.
  void KivFitnessMainChannel.shared;
});

// Real timers return here and not inside the test, so a failed assertion cannot leave the clock
// frozen for the next test.
afterEach(() => {
  KivFitnessMainChannel.resetForTests();
  host.restore();
  setAppFileRootForTests(undefined);
  vi.useRealTimers();
});

/**
 * Play URLs end in .m3u8 and download URLs in .mp4, with intro and train in their names, so an
 * assertion shows which of the four was chosen.
 */
const course = (values: Partial<FitnessCourseDetail> = {}): FitnessCourseDetail => ({
  ...FitnessCourseDetail.empty(),
  id: '101',
  name: '10分钟马甲线养成',
  skipTime: 12.5,
  introPlayUrl: 'https://cdn.example.com/intro.m3u8',
  introDownloadUrl: 'https://cdn.example.com/intro.mp4',
  trainPlayUrl: 'https://cdn.example.com/train.m3u8',
  videoUrl: 'https://cdn.example.com/train.mp4',
  ...values,
});

/**
 * btoa accepts only characters up to 255 and throws on Chinese text, so the text is turned into
 * UTF-8 bytes first: 深 becomes the three bytes E6 B7 B1. The spread passes one argument per byte,
 * which suits short texts.
 */
const base64Utf8 = (text: string): string => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('calls to the host', () => {
  // The columns are the case name, the call, the host method, its exact arguments and the answer,
  // which is also what the call must resolve to. A call without arguments sends null.
  it.each([
    ['startOneKeyLogin', () => KivFitnessMainChannel.startOneKeyLogin(), 'AliyunLoginGetToken', null, 'CHANGE'],
    ['quitOneKeyLogin', () => KivFitnessMainChannel.quitOneKeyLogin(), 'AliyunLoginQuitPage', null, 'OK'],
    [
      'setPushAlias',
      () => KivFitnessMainChannel.setPushAlias('10001'),
      'UPushSetAlias',
      { alias: '10001', type: 'UserId' },
      { result: 'OK' },
    ],
    [
      'initSDKsAfterAgreement',
      () => KivFitnessMainChannel.initSDKsAfterAgreement(''),
      'initSDKs',
      { type: 'UserId', alias: '' },
      'OK',
    ],
    [
      'generateTimeLapse',
      () =>
        KivFitnessMainChannel.generateTimeLapse('/downloads/zut_progress_video_10001.mp4', [
          '/temp/1.jpg',
          '/temp/2.jpg',
        ]),
      'GenerateTimeLapse',
      { outputPath: '/downloads/zut_progress_video_10001.mp4', imageFileList: ['/temp/1.jpg', '/temp/2.jpg'] },
      'OK',
    ],
  ])('%s invokes "%s" with its arguments and gives the answer', async (_name, run, method, args, answer) => {
    await expect(run()).resolves.toEqual(answer);
    // Comparing the whole list also proves that nothing else was sent to the host.
    expect(host.calls).toEqual([{ method, arguments: args }]);
  });

  it('sends a bare video as exactly the seven keys the host tells it by', async () => {
    await KivFitnessMainChannel.showSimplePlayerView('https://cdn.example.com/move.mp4');
    // An additional key with a value, such as the userId that course calls carry, would fail this
    // comparison.
    expect(host.calls[0]).toEqual({
      method: 'showPlayerView',
      arguments: {
        skipTime: 0,
        courseId: '0',
        playUrl: 'https://cdn.example.com/move.mp4',
        year: 0,
        month: 0,
        day: 0,
        hideTimer: true,
      },
    });
  });

  it('fails for an answer of the wrong type and for an error reply', async () => {
    host.restore();
    // The 7 arrives as an ordinary answer and fails the type check on the app side, hence a
    // TypeError; the thrown Error comes back as an error reply, hence a PlatformException.
    host = recordingHost({ AliyunLoginGetToken: 7, AliyunLoginQuitPage: new Error('no page') });
    await expect(KivFitnessMainChannel.startOneKeyLogin()).rejects.toThrow(TypeError);
    await expect(KivFitnessMainChannel.quitOneKeyLogin()).rejects.toBeInstanceOf(PlatformException);
  });

  it("plays a course without a source with today's date and null plan keys, from the play URL", async () => {
    // Only Date is faked. Timers stay real, so anything the channel call waits for can still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date counts months from 0, so 1 is February, while the host is sent month 2. Late evening on
    // a leap day also exposes a date taken in UTC where local time is behind it: that would
    // already be 1 March.
    vi.setSystemTime(new Date(2024, 1, 29, 23, 30));
    await KivFitnessMainChannel.showPlayerView(course(), null, false);
    const args = host.calls[0]!.arguments as Record<string, unknown>;
    // The order of the keys is part of the check, because arrays are compared position by
    // position.
    expect(Object.keys(args)).toEqual([
      'skipTime',
      'courseId',
      'courseName',
      'playUrl',
      'downloadUrl',
      'localPath',
      'workoutId',
      'planId',
      'campPlanId',
      'weekSeq',
      'daySeq',
      'year',
      'month',
      'day',
      'hideTimer',
      // Who trains, after the keys of the course: the host keeps the training for that user.
      'userId',
    ]);
    // With the intro flag false, trainPlayUrl becomes playUrl and videoUrl becomes downloadUrl. No
    // file was downloaded, so localPath is an empty text, while the plan keys are present with
    // null.
    expect(args).toMatchObject({
      skipTime: 12.5,
      courseId: '101',
      courseName: '10分钟马甲线养成',
      playUrl: 'https://cdn.example.com/train.m3u8',
      downloadUrl: 'https://cdn.example.com/train.mp4',
      localPath: '',
      workoutId: null,
      planId: null,
      campPlanId: null,
      weekSeq: null,
      daySeq: null,
      year: 2024,
      month: 2,
      day: 29,
      hideTimer: false,
    });
  });

  it('plays the intro version from its downloaded file with the plan it belongs to', async () => {
    setAppFileRootForTests(memoryAppDirectory());
    // The local file is looked up by the download URL, not the play URL, so the test has to store
    // it under intro.mp4.
    const path = MediaDownloader.pathForUrl('https://cdn.example.com/intro.mp4');
    await writeAppFile(path, new Blob(['video']));
    // One plan field stays null among filled ones, to show that the fields are passed on
    // separately.
    const source = new ZUTCourseSourceInfo({ workoutId: 'w1', planId: 'p1', campPlanId: null, weekSeq: 2, daySeq: 3 });
    await KivFitnessMainChannel.showPlayerView(course(), source, true);
    expect(host.calls[0]!.arguments).toMatchObject({
      playUrl: 'https://cdn.example.com/intro.m3u8',
      downloadUrl: 'https://cdn.example.com/intro.mp4',
      localPath: path,
      workoutId: 'w1',
      planId: 'p1',
      campPlanId: null,
      weekSeq: 2,
      daySeq: 3,
    });
  });

  it('hands the web player the decoded HTML of the course', async () => {
    // The characters outside Latin-1 matter: decoding the Base64 without the UTF-8 step would
    // garble them.
    const html = '<p>跟着做：深蹲 ✓</p>';
    await KivFitnessMainChannel.showWebPlayerView(
      course({ videoUrl: null, webFrame: 'https://player.example.com/1', webHtml: base64Utf8(html) }),
      null,
    );
    const args = host.calls[0]!.arguments as Record<string, unknown>;
    expect(host.calls[0]!.method).toBe('showWebPlayerView');
    // Unlike the video player's arguments, these have no skipTime, play URL or local path, and the
    // date comes before the plan keys.
    expect(Object.keys(args)).toEqual([
      'webFrame',
      'webHtml',
      'courseId',
      'year',
      'month',
      'day',
      'workoutId',
      'planId',
      'campPlanId',
      'weekSeq',
      'daySeq',
      'userId',
    ]);
    expect(args).toMatchObject({ webFrame: 'https://player.example.com/1', webHtml: html, courseId: '101' });
  });

  // The second text is valid Base64, but the byte FF never occurs in UTF-8. The decoder must
  // therefore be strict, as a lenient one would pass replacement characters to the player.
  it.each([
    ['not Base64', '%%%not-base64%%%'],
    ['not UTF-8', btoa('\xff\xfe\xfd')],
  ])('refuses web HTML that is %s before anything reaches the host', async (_case, webHtml) => {
    await expect(KivFitnessMainChannel.showWebPlayerView(course({ webHtml }), null)).rejects.toThrow();
    expect(host.calls).toEqual([]);
  });
});

describe('calls from the host', () => {
  it('holds a notification until the push handler is set; a later one replaces it', async () => {
    await host.end.invokeMethod('onLaunchAppNotification', { targetType: 'myHome' });
    // The host is answered "OK" although no handler is set yet; the payload is merely held, and it
    // takes the place of the first.
    await expect(
      host.end.invokeMethod('onOpenActivityNotification', { targetType: 'noteDetail', noteId: '9' }),
    ).resolves.toBe('OK');
    const routed: unknown[] = [];
    KivFitnessMainChannel.addPushEventHandler((payload) => routed.push(payload));
    // Just one payload arrives, the later one. The wait allows for a delivery that happens after
    // the handler is added.
    await vi.waitFor(() => expect(routed).toEqual([{ targetType: 'noteDetail', noteId: '9' }]));
    expect(KivFitnessMainChannel.shared.pendingPushPayload).toBeNull();

    await host.end.invokeMethod('onOpenUrlNotification', { url: 'https://m.example.com/?targetType=myFav' });
    await vi.waitFor(() => expect(routed).toHaveLength(2));
    // With a handler in place the payload goes straight through, and nothing is kept that a later
    // handler could receive a second time.
    expect(KivFitnessMainChannel.shared.pendingPushPayload).toBeNull();
  });

  it('answers an error for a notification whose arguments are not a map', async () => {
    await expect(host.end.invokeMethod('onOpenActivityNotification', 'courseDetail')).rejects.toBeInstanceOf(
      PlatformException,
    );
  });

  // Both methods end in the same handler, which gets nothing but a text. A missing token and a
  // request to change the login method both arrive there as an empty one.
  it.each([
    ['onLoginByAliyunToken', { token: 'dypn-demo-13800000001' }, 'dypn-demo-13800000001'],
    ['onLoginByAliyunToken', {}, ''],
    ['onChangeLoginMethod', null, ''],
  ])('%s %j hands the login handler %j', async (method, args, token) => {
    const tokens: string[] = [];
    KivFitnessMainChannel.addEventHandler((t) => tokens.push(t));
    await expect(host.end.invokeMethod(method, args)).resolves.toBe('OK');
    await vi.waitFor(() => expect(tokens).toEqual([token]));
  });

  it('answers an unknown method with the "Unrecognized Event" error', async () => {
    // One call serves both assertions: the promise is kept so that its type and its message are
    // checked on the same error.
    const reply = host.end.invokeMethod('onSomethingElse', {});
    await expect(reply).rejects.toBeInstanceOf(PlatformException);
    await expect(reply).rejects.toThrow('Unrecognized Event');
  });
});

describe('a finished training', () => {
  const ADD = '/api/v1/fitness/record/movement/add';
  // Filtering by the record endpoint keeps other traffic out of the counts.
  const posts = () => standin.current.ctx.requests.filter((r) => r.url === ADD);
  let events: UpdateRecordEvent[];
  let subscription: { cancel(): void };

  beforeEach(async () => {
    await standin.signIn();
    // Signing in at the server alone is not enough: the app's store must hold the user too, as a
    // training is posted only for the user found there.
    store.dispatch(UpdateUserAction(UserEntity.make({ ...UserEntity.empty(), userId: '10001' })));
    // Empties the array in place, so the requests made by signing in are not counted and the array
    // object stays the same.
    standin.current.ctx.requests.length = 0;
    events = [];
    subscription = VUMEventBus.eventBus.on(UpdateRecordEvent, (e) => events.push(e));
  });
  // Without the cancel, events of later tests would still reach this listener; the empty user
  // keeps the sign-in from leaking into the next test.
  afterEach(() => {
    subscription.cancel();
    store.dispatch(UpdateUserAction(UserEntity.empty()));
  });

  // Leaves out duration, so that each test sets the value it is about.
  const report = {
    date: '2024-03-01',
    courseId: '101',
    workoutId: '2001',
    planId: '3001',
    campPlanId: 'c1',
    weekSeq: 1,
    daySeq: 2,
  };

  it('posts the record and fires the event, without a review under 300 seconds', async () => {
    // 299 is the last value below the review limit; the test after this one uses 300, the first
    // that asks.
    await expect(host.end.invokeMethod('onSubmitTraining', { ...report, duration: 299 })).resolves.toBe('SUCCESS');
    expect(posts()).toHaveLength(1);
    // The report's names change on the way: courseId becomes movementId and date becomes
    // recordDate. The type is COURSE, and volume is sent as null, not left out.
    expect(posts()[0]!.body).toEqual({
      campPlanId: 'c1',
      daySeq: 2,
      duration: 299,
      movementId: '101',
      movementType: 'COURSE',
      planId: '3001',
      recordDate: '2024-03-01',
      volume: null,
      weekSeq: 1,
      workoutId: '2001',
    });
    expect(host.methods()).not.toContain('recordCompletedTrainingForReview');
    // The event may fire after the host has its reply, so it is waited for.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]!.record?.errCode).toBe(0);
    expect(events[0]!.userId).toBeNull();
  });

  it("asks for a review from 300 seconds, with the phone's date, not the report's", async () => {
    await expect(host.end.invokeMethod('onSubmitTraining', { ...report, duration: 300 })).resolves.toBe('SUCCESS');
    const review = host.calls.find((c) => c.method === 'recordCompletedTrainingForReview');
    // The report is dated 2024-03-01, so passing its date on instead of today's would fail here.
    expect(review?.arguments).toEqual({ date: todayText(), duration: 300 });
  });

  it('posts an empty date and no duration as "" and 0', async () => {
    // Fields missing from the report get different defaults: an empty text for the date, 0 for the
    // duration and null for the plan fields.
    await expect(host.end.invokeMethod('onSubmitTraining', { courseId: '101' })).resolves.toBe('SUCCESS');
    expect(posts()[0]!.body).toMatchObject({ recordDate: '', duration: 0, weekSeq: null, daySeq: null, planId: null });
  });

  it('answers the error text of a failed post and does nothing else', async () => {
    standin.fault({ path: ADD, method: 'POST', kind: 'json', status: 500 });
    // A server error resolves with the error text as an ordinary answer, while a final refusal,
    // tested further down, rejects.
    await expect(host.end.invokeMethod('onSubmitTraining', { ...report, duration: 600 })).resolves.toBe('网络请求失败');
    expect(host.methods()).not.toContain('recordCompletedTrainingForReview');
    // An event that must not come cannot be waited for, since waitFor would pass at once on the
    // empty list. The pause gives a late one time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual([]);
  });

  // Values are not converted: "60" is not read as 60 and 1.5 is not rounded.
  it.each([
    ['a number for a text', { courseId: 101 }],
    ['a text for an integer', { duration: '60' }],
    ['a fraction for an integer', { weekSeq: 1.5 }],
  ])('refuses %s with an error reply and posts nothing', async (_case, values) => {
    // The case's values are spread last, so they replace valid ones: the second case turns
    // duration 60 into "60".
    await expect(
      host.end.invokeMethod('onSubmitTraining', { ...report, duration: 60, ...values }),
    ).rejects.toBeInstanceOf(PlatformException);
    expect(posts()).toEqual([]);
  });

  it('answers success with the event when the review call fails, since the record was saved', async () => {
    host.restore();
    // This test calls in through the new host's end, so the channel is dropped and made again
    // after that host is registered, in the same order as the common setup.
    KivFitnessMainChannel.resetForTests();
    host = recordingHost({ recordCompletedTrainingForReview: new Error('review refused') });
    void KivFitnessMainChannel.shared;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // 900 seconds is over the limit, so the review call is really made and fails.
    await expect(host.end.invokeMethod('onSubmitTraining', { ...report, duration: 900 })).resolves.toBe('SUCCESS');
    expect(posts()).toHaveLength(1);
    await vi.waitFor(() => expect(events).toHaveLength(1));
    warn.mockRestore();
  });

  // The setup has signed in user 10001. The first case signs out again; the second keeps that user
  // and sends a report made by 10002.
  it.each([
    ['nobody is signed in', null, { ...report, userId: '' }],
    ['another user trained', '10001', { ...report, userId: '10002' }],
  ])('waits, posting nothing, while %s', async (_case, signedIn, values) => {
    if (signedIn === null) store.dispatch(UpdateUserAction(UserEntity.empty()));
    await expect(host.end.invokeMethod('onSubmitTraining', { ...values, duration: 60, resend: true })).resolves.toBe(
      'WAITS_FOR_USER',
    );
    expect(posts()).toEqual([]);
  });

  it.each([
    ['a business refusal', { kind: 'business' } as const, '业务错误'],
    ['a 404', { kind: 'json', status: 404, body: { errCode: 404, errMsg: '课程已下架' } } as const, '课程已下架'],
  ])('answers %s for good with an error reply carrying the server message', async (_case, fault, message) => {
    // The fault's own status or body reaches the app, and the server's message must end up in the
    // error the host receives.
    standin.fault({ path: ADD, method: 'POST', ...fault });
    await expect(host.end.invokeMethod('onSubmitTraining', { ...report, duration: 60 })).rejects.toThrow(message);
  });
});

describe('what start-up gives the channel', () => {
  let saved: ChannelServices;
  beforeEach(async () => {
    saved = await channelServices();
  });
  // The services are shared by the whole test file, so the saved ones are put back; otherwise the
  // mocks would serve later tests.
  afterEach(() => {
    provideChannelServices(saved);
    store.dispatch(UpdateUserAction(UserEntity.empty()));
  });

  // Builds mocks that answer as a successful post does, with no failure and status 200, installs
  // them and returns them so a test can inspect their calls.
  const given = () => {
    const recorded = FitnessRecord.make({ errCode: 0, id: '4100', date: '2024-03-01' });
    const services = {
      records: {
        getRecordByDate: vi.fn(() => Promise.resolve(recorded)),
        addMovementDetailed: vi.fn(() =>
          Promise.resolve({ value: recorded, outcome: { failure: null, status: 200, serverMessage: null } }),
        ),
      },
      openSignIn: vi.fn(),
    };
    provideChannelServices(services);
    return services;
  };

  it('posts a finished training through the record endpoints it was given', async () => {
    store.dispatch(UpdateUserAction(UserEntity.make({ userId: '10001' })));
    const services = given();
    // The count is taken before the call and compared afterwards: an unchanged number proves the
    // post went through the mock and not over the network.
    const requests = standin.current.ctx.requests.length;
    await expect(
      host.end.invokeMethod('onSubmitTraining', { date: '2024-03-01', courseId: '101', duration: 60 }),
    ).resolves.toBe('SUCCESS');
    expect(services.records.addMovementDetailed).toHaveBeenCalledWith(
      expect.objectContaining({ movementId: '101', duration: 60, recordDate: '2024-03-01' }),
    );
    expect(standin.current.ctx.requests.length).toBe(requests);
    expect(services.openSignIn).not.toHaveBeenCalled();
  });

  it('sends a trainee who signed out meanwhile to the sign-in it was given, and posts nothing', async () => {
    // No user is put in the store here, which is all it takes to count as signed out.
    const services = given();
    await expect(
      host.end.invokeMethod('onSubmitTraining', { date: '2024-03-01', courseId: '101', duration: 60 }),
    ).resolves.toBe(TRAINING_WAITS_FOR_USER);
    // The sign-in may open after the reply, so it is waited for first; the check that nothing was
    // posted then comes late enough to mean something.
    await vi.waitFor(() => expect(services.openSignIn).toHaveBeenCalledTimes(1));
    expect(services.records.addMovementDetailed).not.toHaveBeenCalled();
  });
});
