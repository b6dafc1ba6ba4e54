import { DateModel } from '../../calendar/DateModel';
import { HUDUtils } from '../../common/HUDUtils';
import { StringUtils } from '../../common/StringUtils';
import { store } from '../state/store';
import { isLogin } from '../state/VUMState';
import { VUMEventBus } from '../event/VUMEventBus';
import { UpdateRecordEvent } from '../event/events';
import type { FitnessCourseDetail } from '../../models/fitness/course';
import type { FitnessRecord, FitnessRecordMovement } from '../../models/fitness/record';
import { FitnessRecordAddMovementReq } from '../../models/fitness/req/record';
import {
  MethodChannel,
  PlatformException,
  UnsupportedOperationError,
  type ChannelValue,
  type MethodCall,
} from '../../platform/methodChannel';
// The one reach into the browser host left: the channel installs it at first use, so that the
// host is there before the app's handler. Start-up (src/main) is where it belongs.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { ensureMainHost } from '../../platform/hostBrowser/mainHost';
import { channelServices } from './channelServices';
import { MAIN_CHANNEL, TRAINING_REFUSED, TRAINING_REFUSED_TEXTS, TRAINING_WAITS_FOR_USER } from './channelProtocol';
import { MediaDownloader } from './MediaDownloader';
import { hasId } from '../../models/ids';
import type { ZUTCourseSourceInfo } from './ZUTCourseSourceInfo';

/** A notification payload as the host hands it over: text keys, values as sent. */
export type PushPayload = Readonly<Record<string, unknown>>;

export type PushHandler = (payload: PushPayload) => unknown;
/** Receives a one-key login token, or "" when the user left one-key login for another way. */
export type LoginHandler = (token: string) => unknown;

/** The answer to the host when a finished training was recorded. */
export const SUBMIT_SUCCESS = 'SUCCESS';
const SUBMIT_FALLBACK_ERROR = '网络连接错误';
/** Trainings at least this long (seconds) are handed to the host for review. */
export const REVIEW_MIN_SECONDS = 300;

const NOTIFICATION_METHODS: ReadonlySet<string> = new Set([
  'onLaunchAppNotification',
  'onOpenActivityNotification',
  'onOpenUrlNotification',
]);

/** The signed-in user's id, or null when nobody is signed in. */
function signedInUserId(): string | null {
  const state = store.getState();
  return isLogin(state) ? (state.userInfo?.userId ?? null) : null;
}

/** Whether a day record already holds this training (same course, length and plan day). */
export function recordHolds(record: FitnessRecord, req: FitnessRecordAddMovementReq): boolean {
  const id = (text: string | null | undefined) => (hasId(text) ? text : null);
  return (record.movementList ?? []).some(
    (m: FitnessRecordMovement) =>
      m.movementId === req.movementId &&
      m.duration === req.duration &&
      id(m.planId) === id(req.planId) &&
      id(m.campPlanId) === id(req.campPlanId) &&
      m.weekSeq === (req.weekSeq ?? 0) &&
      m.daySeq === (req.daySeq ?? 0),
  );
}

/** A refusal for good: the server read the training and will never take it. */
const refusedForGood = (failure: string | null, status: number | null): boolean =>
  failure === 'business' ||
  (failure === 'status' && status !== null && status >= 400 && status < 500 && status !== 401 && status !== 403);

/** Today in the device's calendar as "yyyy-MM-dd". */
export function todayText(now: Date = new Date()): string {
  return new DateModel(now).toDayText();
}

const today = () => {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
};

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);

function mapArgument(call: MethodCall): Readonly<Record<string, unknown>> {
  if (!isMap(call.arguments)) throw new TypeError(`${call.method}: the arguments are not a map`);
  return call.arguments;
}

function optionalText(args: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function optionalInt(args: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/**
 * The HTML of the web player: Base64 of UTF-8 bytes, in the standard or the URL-safe alphabet
 * (padding optional); invalid input fails before anything is sent.
 */
export function decodeWebHtml(base64: string | null | undefined): string {
  if (!base64) return '';
  const standard = base64.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(standard.padEnd(standard.length + ((4 - (standard.length % 4)) % 4), '='));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function sourceFields(sourceInfo: ZUTCourseSourceInfo | null | undefined) {
  return {
    workoutId: sourceInfo?.workoutId ?? null,
    planId: sourceInfo?.planId ?? null,
    campPlanId: sourceInfo?.campPlanId ?? null,
    weekSeq: sourceInfo?.weekSeq ?? null,
    daySeq: sourceInfo?.daySeq ?? null,
  };
}

function expectText(value: unknown, method: string): string {
  if (typeof value !== 'string')
    throw new TypeError(`${method}: the host answered ${value === null ? 'nothing' : typeof value}, not a text`);
  return value;
}

/**
 * The one channel to the host (the native half on a phone, a module of ours in the browser):
 * one operation per host service, and the handler of everything the host reports.
 */
export class KivFitnessMainChannel {
  private static _instance: KivFitnessMainChannel | null = null;

  readonly channel: MethodChannel;
  /** The last notification that arrived while no push handler was set. */
  pendingPushPayload: PushPayload | null = null;
  pushHandler: PushHandler | null = null;
  loginHandler: LoginHandler | null = null;

  private constructor() {
    ensureMainHost();
    this.channel = new MethodChannel(MAIN_CHANNEL);
    this.channel.setMethodCallHandler((call) => this._handleMethod(call));
  }

  /** The process-wide channel, made (and its handler installed) at the first use. */
  static get shared(): KivFitnessMainChannel {
    KivFitnessMainChannel._instance ??= new KivFitnessMainChannel();
    return KivFitnessMainChannel._instance;
  }

  /** Drops the channel and its handlers (tests). */
  static resetForTests(): void {
    KivFitnessMainChannel._instance?.channel.setMethodCallHandler(null);
    KivFitnessMainChannel._instance = null;
  }

  // ---- app to host ----

  private async invokeText(method: string, args?: Record<string, unknown>): Promise<string> {
    return expectText(await this.channel.invokeMethod(method, args), method);
  }

  /** "CHANGE" when the user chose another way of signing in; otherwise a token may follow. */
  static startOneKeyLogin = (): Promise<string> => KivFitnessMainChannel.shared.invokeText('AliyunLoginGetToken');

  static quitOneKeyLogin = (): Promise<string> => KivFitnessMainChannel.shared.invokeText('AliyunLoginQuitPage');

  static async setPushAlias(alias: string): Promise<Readonly<Record<string, string>>> {
    const answer = await KivFitnessMainChannel.shared.channel.invokeMethod('UPushSetAlias', { alias, type: 'UserId' });
    if (!isMap(answer) || Object.values(answer).some((v) => typeof v !== 'string')) {
      throw new TypeError('UPushSetAlias: the host did not answer a map of texts');
    }
    return answer as Readonly<Record<string, string>>;
  }

  /** Starts the host's SDKs once the privacy consent is given; `alias` is "" when nobody is signed in. */
  static initSDKsAfterAgreement = (alias: string): Promise<string> =>
    KivFitnessMainChannel.shared.invokeText('initSDKs', { type: 'UserId', alias });

  /** Plays a course in the training player; `isIntro` plays version 0 (explanation plus follow-along). */
  static async showPlayerView(
    detail: FitnessCourseDetail,
    sourceInfo: ZUTCourseSourceInfo | null | undefined,
    isIntro: boolean,
  ): Promise<string> {
    const channel = KivFitnessMainChannel.shared;
    const downloadUrl = (isIntro ? detail.introDownloadUrl : detail.videoUrl) ?? '';
    const localPath = await MediaDownloader.localPathForUrl(downloadUrl);
    return channel.invokeText('showPlayerView', {
      skipTime: detail.skipTime,
      courseId: detail.id,
      courseName: detail.name,
      playUrl: isIntro ? detail.introPlayUrl : detail.trainPlayUrl,
      downloadUrl,
      localPath,
      ...sourceFields(sourceInfo),
      ...today(),
      hideTimer: false,
      // Who trains: the host keeps the finished training for this user only.
      userId: signedInUserId() ?? '',
    });
  }

  /** Plays a course whose training is a web page. */
  static showWebPlayerView(
    detail: FitnessCourseDetail,
    sourceInfo: ZUTCourseSourceInfo | null | undefined,
  ): Promise<string> {
    const channel = KivFitnessMainChannel.shared;
    let webHtml: string;
    try {
      webHtml = decodeWebHtml(detail.webHtml);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return channel.invokeText('showWebPlayerView', {
      webFrame: detail.webFrame ?? '',
      webHtml,
      courseId: detail.id,
      ...today(),
      ...sourceFields(sourceInfo),
      userId: signedInUserId() ?? '',
    });
  }

  /** Plays a bare video (a movement explanation, a homework video) in the simple player. */
  static showSimplePlayerView = (url: string): Promise<string> =>
    KivFitnessMainChannel.shared.invokeText('showPlayerView', {
      skipTime: 0,
      courseId: '0',
      playUrl: url,
      year: 0,
      month: 0,
      day: 0,
      hideTimer: true,
    });

  /** "OK" when the host wrote the video. */
  static generateTimeLapse = (outputPath: string, imageFileList: readonly string[]): Promise<string> =>
    KivFitnessMainChannel.shared.invokeText('GenerateTimeLapse', { outputPath, imageFileList: [...imageFileList] });

  // ---- callbacks ----

  /** The one-key login handler; replaces the earlier one. */
  static addEventHandler(handler: LoginHandler): void {
    KivFitnessMainChannel.shared.loginHandler = handler;
  }

  /** The push handler; replaces the earlier one and receives at once a notification that waited. */
  static addPushEventHandler(handler: PushHandler): void {
    const channel = KivFitnessMainChannel.shared;
    channel.pushHandler = handler;
    const waiting = channel.pendingPushPayload;
    if (waiting && Object.keys(waiting).length > 0) {
      channel.pendingPushPayload = null;
      channel.runHandler(() => handler(waiting));
    }
  }

  // ---- host to app ----

  /** Handlers run on their own; the host's answer does not wait for them. */
  private runHandler(run: () => unknown): void {
    void Promise.resolve()
      .then(run)
      .catch((error: unknown) =>
        console.error('channel handler failed:', error instanceof Error ? error.message : String(error)),
      );
  }

  private _handleMethod(call: MethodCall): Promise<ChannelValue> | ChannelValue {
    if (NOTIFICATION_METHODS.has(call.method)) {
      const payload = mapArgument(call);
      const handler = this.pushHandler;
      if (handler) this.runHandler(() => handler(payload));
      else this.pendingPushPayload = payload;
      return 'OK';
    }
    switch (call.method) {
      case 'onSubmitTraining':
        return this._submitTrainingRecord(mapArgument(call));
      case 'onLoginByAliyunToken': {
        const token = call.arguments === null ? null : optionalText(mapArgument(call), 'token');
        const handler = this.loginHandler;
        if (handler) this.runHandler(() => handler(token ?? ''));
        return 'OK';
      }
      case 'onChangeLoginMethod': {
        const handler = this.loginHandler;
        if (handler) this.runHandler(() => handler(''));
        return 'OK';
      }
      default:
        throw new UnsupportedOperationError('Unrecognized Event');
    }
  }

  /**
   * Posts a finished training; answers "SUCCESS", `TRAINING_WAITS_FOR_USER` while its user is not
   * signed in, or the error text of a failure worth trying again. A refusal (a business refusal,
   * a 4xx other than 401 and 403) is an error reply `TRAINING_REFUSED` with the server's message:
   * the host keeps it apart and tries it again at a later start, and "finalTry" marks the last
   * time. A training sent again is first looked for in the day's record, so that one whose answer
   * was lost is not counted twice.
   */
  private async _submitTrainingRecord(args: Readonly<Record<string, unknown>>): Promise<string> {
    const date = optionalText(args, 'date') ?? '';
    const duration = optionalInt(args, 'duration') ?? 0;
    const trainer = optionalText(args, 'userId') ?? '';
    const resend = args.resend === true;
    const finalTry = args.finalTry === true;
    const req = FitnessRecordAddMovementReq.make({
      campPlanId: optionalText(args, 'campPlanId'),
      daySeq: optionalInt(args, 'daySeq'),
      duration,
      movementId: optionalText(args, 'courseId'),
      movementType: 'COURSE',
      planId: optionalText(args, 'planId'),
      recordDate: date,
      volume: null,
      weekSeq: optionalInt(args, 'weekSeq'),
      workoutId: optionalText(args, 'workoutId'),
    });
    const userId = signedInUserId();
    if (userId === null || (trainer !== '' && trainer !== userId)) {
      // Signed out at the end of the training: sign in, and it is posted then.
      if (userId === null && !resend) this.leadToSignIn();
      return TRAINING_WAITS_FOR_USER;
    }
    const { records } = await channelServices();
    if (resend) {
      const day = await records.getRecordByDate(date === '' ? todayText() : date);
      if (day.errCode !== 0) return StringUtils.isBlank(day.errMsg) ? SUBMIT_FALLBACK_ERROR : day.errMsg;
      if (recordHolds(day, req)) {
        VUMEventBus.eventBus.fire(new UpdateRecordEvent(day, null));
        return SUBMIT_SUCCESS;
      }
    }
    const { value: record, outcome } = await records.addMovementDetailed(req);
    if (outcome.failure === 'unreadable') {
      // The answer said success (only errCode 0 reaches the reader) but could not be read: the
      // server has the training, so the copy goes; the pages reload without the record.
      VUMEventBus.eventBus.fire(new UpdateRecordEvent(null, null));
      return SUBMIT_SUCCESS;
    }
    if (record.errCode !== 0) {
      const message = StringUtils.isBlank(record.errMsg) ? SUBMIT_FALLBACK_ERROR : record.errMsg;
      if (refusedForGood(outcome.failure, outcome.status)) {
        const said = outcome.failure === 'status' ? (outcome.serverMessage ?? '') || message : message;
        // The player tells of a training just finished; one sent again is told here.
        if (resend) {
          const fate = finalTry ? TRAINING_REFUSED_TEXTS.dropped : TRAINING_REFUSED_TEXTS.kept;
          void HUDUtils.showToast(`${TRAINING_REFUSED_TEXTS.prefix}${said}。${fate}`);
        }
        throw new PlatformException(TRAINING_REFUSED, said);
      }
      if (outcome.failure === 'status' && (outcome.status === 401 || outcome.status === 403)) {
        if (!resend && outcome.status === 403) this.leadToSignIn();
        return TRAINING_WAITS_FOR_USER;
      }
      return message;
    }
    if (duration >= REVIEW_MIN_SECONDS) {
      try {
        await this.channel.invokeMethod('recordCompletedTrainingForReview', { date: todayText(), duration });
      } catch (error) {
        // The training is recorded; a review the host could not take does not undo that.
        console.warn('review request failed:', error instanceof Error ? error.message : String(error));
      }
    }
    VUMEventBus.eventBus.fire(new UpdateRecordEvent(record, null));
    return SUBMIT_SUCCESS;
  }

  /** Opens the sign-in gate that start-up gave. */
  private leadToSignIn(): void {
    void channelServices().then((services) => services.openSignIn());
  }
}
