/**
 * The browser host of the app's main channel: what the native half does on a phone.
 *
 * - One-key login: the browser has no carrier login, so the host answers as when the user picks
 *   another way of signing in ("CHANGE"); the app then opens its login entrance.
 * - Push: there is no push service; the alias and the SDK start are only recorded (`hostLog`),
 *   and tests or the development hook deliver notifications (`MainHost.deliverPush`).
 * - Players: full-screen layers over the app (`playerOverlay`); a finished training is reported
 *   with "onSubmitTraining" and kept on the device until the app has recorded it.
 * - The time-lapse encoder: `timeLapse.ts`, loaded for a run; it encodes with the browser's
 *   WebCodecs or MediaRecorder and refuses where the browser has neither.
 */
import {
  hasBrowserHost,
  MissingPluginException,
  notImplemented,
  registerBrowserHost,
  type ChannelValue,
  type HostEnd,
  type MethodCall,
} from '../methodChannel';
import { DateModel } from '../../calendar/DateModel';
import { readAppFile } from './appFiles';
import { PendingTrainingStore, type TrainingReport } from './pendingTrainings';
import { openPlayerOverlay, type PlayerContent } from './playerOverlay';

import { MAIN_CHANNEL, ONE_KEY_CHANGE } from '../../core/utils/channelProtocol';

// The protocol's constants live on the app's side; the host answers with them.
export { MAIN_CHANNEL, ONE_KEY_CHANGE };
/** The answer of "GenerateTimeLapse" where the browser can encode no video: anything but "OK" is a failure to the app. */
export const TIME_LAPSE_UNAVAILABLE = '当前设备不支持生成视频';
/** The answer when the encoder could not be loaded. */
export const TIME_LAPSE_LOAD_FAILED = '视频生成失败';

/** "GenerateTimeLapse": the frame files (texts only) into the video at "outputPath". */
async function generateTimeLapse(args: Readonly<Record<string, ChannelValue>>): Promise<string> {
  const outputPath = typeof args.outputPath === 'string' ? args.outputPath : '';
  const list = Array.isArray(args.imageFileList) ? (args.imageFileList as readonly ChannelValue[]) : [];
  const frames = list.filter((item): item is string => typeof item === 'string' && item !== '');
  try {
    const encoder = await import('./timeLapse');
    return await encoder.generateTimeLapse(outputPath, frames);
  } catch (error) {
    console.error('time-lapse encoder unavailable:', error instanceof Error ? error.message : String(error));
    return TIME_LAPSE_LOAD_FAILED;
  }
}

export interface HostLogEntry {
  readonly method: string;
  readonly args: ChannelValue;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

const MAX_LOG = 200;
const log: HostLogEntry[] = [];

/** The calls the host received (push alias, SDK start, review, login, players), oldest first. */
export const hostLog = (): readonly HostLogEntry[] => [...log];

export function clearHostLog(): void {
  log.length = 0;
}

type Args = Readonly<Record<string, ChannelValue>>;

function mapArgs(call: MethodCall): Args {
  const args = call.arguments;
  if (typeof args !== 'object' || args === null || Array.isArray(args) || args instanceof Uint8Array) {
    throw new TypeError(`${call.method}: the arguments are not a map`);
  }
  return args as Args;
}

const textOf = (args: Args, key: string): string => {
  const value = args[key];
  return typeof value === 'string' ? value : '';
};

const numberOf = (args: Args, key: string): number => {
  const value = args[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

/** The day the player was opened for, as the app sent it ("yyyy-MM-dd"); "" without one. */
function dayOf(args: Args): string {
  const year = numberOf(args, 'year');
  const month = numberOf(args, 'month');
  const day = numberOf(args, 'day');
  if (year < 1 || month < 1 || day < 1) return '';
  return DateModel.dayText(year, month, day);
}

/**
 * What "onSubmitTraining" carries for a training opened with these player arguments: the keys
 * the app posts, and who was signed in when the player opened ("userId", "" for nobody).
 */
export function trainingReport(args: Args, durationSeconds: number): TrainingReport {
  const report: Record<string, ChannelValue> = {
    date: dayOf(args),
    duration: durationSeconds,
    userId: textOf(args, 'userId'),
  };
  for (const key of ['courseId', 'workoutId', 'planId', 'campPlanId'] as const) {
    const value = args[key];
    if (typeof value === 'string') report[key] = value;
  }
  for (const key of ['weekSeq', 'daySeq'] as const) {
    const value = args[key];
    if (typeof value === 'number' && Number.isSafeInteger(value)) report[key] = value;
  }
  return report;
}

export interface MainHostOptions {
  /** The clock of the training player (tests move it). */
  now?: () => number;
  /** How long a notification waits for the app to listen, in milliseconds. */
  deliveryPatienceMs?: number;
}

/** The host's own side: what it can tell the app. */
export interface MainHost {
  /** Hands a notification to the app, as the push service does when the user opens one. */
  readonly deliverPush: (
    payload: Readonly<Record<string, ChannelValue>>,
    method?: 'onLaunchAppNotification' | 'onOpenActivityNotification' | 'onOpenUrlNotification',
  ) => Promise<ChannelValue>;
  /** Reports a one-key login token. */
  readonly reportLoginToken: (token: string) => Promise<ChannelValue>;
  /** Reports that the user left one-key login for another way. */
  readonly changeLoginMethod: () => Promise<ChannelValue>;
  /** Reports the kept trainings again. */
  readonly flushPendingTrainings: () => Promise<void>;
  readonly trainings: PendingTrainingStore;
}

let active: MainHost | null = null;

/** The installed host (null before installation). */
export const mainHost = (): MainHost | null => active;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function createHost(
  end: HostEnd,
  options: MainHostOptions,
): { host: MainHost; handle: (call: MethodCall) => Promise<ChannelValue> } {
  const now = options.now ?? ((): number => Date.now());
  const patience = options.deliveryPatienceMs ?? 10_000;
  const trainings = new PendingTrainingStore((report) => end.invokeMethod('onSubmitTraining', report));

  /** Like the native side, a notification opened while the app starts waits for it to listen. */
  async function toApp(method: string, args: unknown): Promise<ChannelValue> {
    const deadline = Date.now() + patience;
    for (;;) {
      try {
        return await end.invokeMethod(method, args);
      } catch (error) {
        if (!(error instanceof MissingPluginException) || Date.now() >= deadline) throw error;
        await sleep(50);
      }
    }
  }

  /** A user signed in (or was restored): the trainings waiting for that user go now. */
  function afterSignIn(): void {
    setTimeout(() => void trainings.flush(), 0);
  }

  async function openTrainingPlayer(args: Args, content: PlayerContent, title: string): Promise<void> {
    openPlayerOverlay(
      {
        title,
        content,
        skipTime: numberOf(args, 'skipTime'),
        training: true,
        onFinish: (seconds) => trainings.submitNew(trainingReport(args, seconds)),
      },
      now,
    );
    await Promise.resolve();
  }

  async function showPlayerView(args: Args): Promise<string> {
    const playUrl = textOf(args, 'playUrl');
    if (args.hideTimer === true) {
      // A bare video (the app tells it by course "0" and no timer): play it, nothing to report.
      openPlayerOverlay(
        { title: '', content: { kind: 'video', localFile: null, playUrl }, skipTime: 0, training: false },
        now,
      );
      return 'OK';
    }
    const localPath = textOf(args, 'localPath');
    const localFile = localPath ? await readAppFile(localPath) : null;
    await openTrainingPlayer(args, { kind: 'video', localFile, playUrl }, textOf(args, 'courseName'));
    return 'OK';
  }

  async function handle(call: MethodCall): Promise<ChannelValue> {
    const record = () => {
      log.push({ method: call.method, args: call.arguments, at: Date.now() });
      if (log.length > MAX_LOG) log.shift();
    };
    switch (call.method) {
      case 'AliyunLoginGetToken':
        record();
        return ONE_KEY_CHANGE;
      case 'AliyunLoginQuitPage':
        record();
        afterSignIn();
        return 'OK';
      case 'UPushSetAlias': {
        const args = mapArgs(call);
        record();
        afterSignIn();
        return { alias: textOf(args, 'alias'), type: textOf(args, 'type'), result: 'OK' };
      }
      case 'initSDKs':
        mapArgs(call);
        record();
        return 'OK';
      case 'recordCompletedTrainingForReview':
        mapArgs(call);
        record();
        return 'OK';
      case 'showPlayerView':
        record();
        return showPlayerView(mapArgs(call));
      case 'showWebPlayerView': {
        const args = mapArgs(call);
        record();
        await openTrainingPlayer(
          args,
          { kind: 'web', html: textOf(args, 'webHtml'), frameUrl: textOf(args, 'webFrame') },
          '',
        );
        return 'OK';
      }
      case 'GenerateTimeLapse': {
        const args = mapArgs(call);
        record();
        return generateTimeLapse(args);
      }
      default:
        throw notImplemented(MAIN_CHANNEL, call);
    }
  }

  const host: MainHost = {
    deliverPush: (payload, method = 'onOpenActivityNotification') => toApp(method, payload),
    reportLoginToken: (token) => toApp('onLoginByAliyunToken', { token }),
    changeLoginMethod: () => toApp('onChangeLoginMethod', null),
    flushPendingTrainings: () => trainings.flush(),
    trainings,
  };
  return { host, handle };
}

/** Whether the development hook may be offered: in development, or when a test asks for it. */
function hooksAllowed(): boolean {
  if (import.meta.env.DEV) return true;
  return typeof window !== 'undefined' && (window as Window & { __kivTestHooks?: unknown }).__kivTestHooks === true;
}

export interface KivHostHook {
  deliverPush: MainHost['deliverPush'];
  reportLoginToken: MainHost['reportLoginToken'];
  changeLoginMethod: MainHost['changeLoginMethod'];
  log: () => readonly HostLogEntry[];
  pendingTrainings: () => readonly unknown[];
}

declare global {
  interface Window {
    __kivHost?: KivHostHook;
  }
}

/**
 * Registers the host; the returned function removes it again. Trainings kept from an earlier
 * run are reported once the app listens, and again whenever the browser comes back online.
 */
export function installMainHost(options: MainHostOptions = {}): () => void {
  let created: MainHost | null = null;
  const unregister = registerBrowserHost(MAIN_CHANNEL, (end) => {
    const { host, handle } = createHost(end, options);
    created = host;
    return handle;
  });
  const host = created as MainHost | null;
  if (!host) return unregister;
  active = host;
  const onOnline = () => void host.flushPendingTrainings();
  window.addEventListener('online', onOnline);
  // The app installs its handler right after the host; the kept trainings go once it has.
  const startTimer = window.setTimeout(() => void host.flushPendingTrainings(), 0);
  if (hooksAllowed()) {
    window.__kivHost = {
      deliverPush: host.deliverPush,
      reportLoginToken: host.reportLoginToken,
      changeLoginMethod: host.changeLoginMethod,
      log: hostLog,
      pendingTrainings: () => host.trainings.pending(),
    };
  }
  return () => {
    window.removeEventListener('online', onOnline);
    window.clearTimeout(startTimer);
    if (active === host) active = null;
    if (window.__kivHost?.deliverPush === host.deliverPush) delete window.__kivHost;
    unregister();
  };
}

/** Registers the host unless one is registered already. */
export function ensureMainHost(): void {
  if (!hasBrowserHost(MAIN_CHANNEL)) installMainHost();
}
