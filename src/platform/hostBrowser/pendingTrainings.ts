/**
 * Finished trainings that the app has not yet recorded, kept on the device by the host so that
 * none is lost: a training is stored before it is reported, and removed once the app answers
 * that the server has it (or that it can never take it). Stored ones are reported again at the
 * next start, whenever the browser comes back online and after each sign-in.
 *
 * Each training belongs to the user who trained ("userId" of its report); the app posts it only
 * while that user is signed in and otherwise answers that it waits (`TRAINING_WAITS_FOR_USER`),
 * so one user's trainings are never sent under another account. A report sent again carries
 * "resend": true, so that the app first looks whether the server has it already.
 *
 * A training the app refuses (an error reply "refused": the server read it and said no) is kept
 * apart: it holds up nothing behind it, is reported again only at a later start, and is dropped
 * after `MAX_REFUSALS` refusals. The last report of it carries "finalTry": true, so that the app
 * can tell the user that it is given up.
 *
 * Reports run one at a time, across tabs too where the browser has Web Locks, and each one
 * re-reads the store first, so a training that another run already delivered is not sent twice.
 */
import { MissingPluginException, PlatformException, type ChannelValue } from '../methodChannel';
import { randomUuidV4 } from '../device';
import { TRAINING_REFUSED, TRAINING_WAITS_FOR_USER } from '../../core/utils/channelProtocol';

export const PENDING_TRAININGS_KEY = 'kiv.host.pendingTrainings';
// The app's answer for a training it cannot post now lives with the channel's protocol.
export { TRAINING_WAITS_FOR_USER };
const LOCK_NAME = 'kiv.host.pendingTrainings';
/** How often the server may refuse a training before it is given up. */
export const MAX_REFUSALS = 3;

/** The "onSubmitTraining" arguments of one finished training. */
export type TrainingReport = Readonly<Record<string, ChannelValue>>;

export interface PendingTraining {
  readonly id: string;
  readonly report: TrainingReport;
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
  /** How often it was reported so far. */
  readonly attempts?: number;
  /** How often the server refused it so far. */
  readonly refusals?: number;
}

/** What one report came to. */
export type SubmitOutcome =
  /** The app recorded it. */
  | { readonly kind: 'recorded' }
  /** The app could not post it (its answer is the message); it stays on the device. */
  | { readonly kind: 'kept'; readonly message: string }
  /** It waits for its user to sign in; it stays on the device. */
  | { readonly kind: 'waiting' }
  /**
   * The server refused it (an error reply): kept apart for a later start, or, once refused too
   * often (`dropped`) or unreadable to the app, not kept.
   */
  | { readonly kind: 'refused'; readonly message: string; readonly dropped: boolean }
  /** Another run delivered it already. */
  | { readonly kind: 'gone' };

const isPending = (value: unknown): value is PendingTraining => {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.report === 'object' &&
    entry.report !== null &&
    typeof entry.savedAt === 'number'
  );
};

export function loadPendingTrainings(): PendingTraining[] {
  let text: string | null;
  try {
    text = window.localStorage.getItem(PENDING_TRAININGS_KEY);
  } catch {
    return [];
  }
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isPending) : [];
  } catch {
    // A damaged list holds nothing usable; it is replaced at the next write.
    return [];
  }
}

function savePendingTrainings(list: readonly PendingTraining[]): boolean {
  try {
    if (list.length === 0) window.localStorage.removeItem(PENDING_TRAININGS_KEY);
    else window.localStorage.setItem(PENDING_TRAININGS_KEY, JSON.stringify(list));
    return true;
  } catch {
    return false;
  }
}

/** Keeps a training; null when the browser refused to store it. */
function addPending(report: TrainingReport): string | null {
  const id = randomUuidV4();
  return savePendingTrainings([...loadPendingTrainings(), { id, report, savedAt: Date.now() }]) ? id : null;
}

/** Counts a report of the training before it goes out, so that a reload during it still counts. */
function markAttempt(id: string): void {
  savePendingTrainings(
    loadPendingTrainings().map((e) => (e.id === id ? { ...e, attempts: (e.attempts ?? 0) + 1 } : e)),
  );
}

/** Counts a refusal; true when the training is given up and was removed. */
function markRefused(id: string): boolean {
  const entry = loadPendingTrainings().find((e) => e.id === id);
  const refusals = (entry?.refusals ?? 0) + 1;
  if (!entry || refusals >= MAX_REFUSALS) {
    removePending(id);
    return true;
  }
  savePendingTrainings(loadPendingTrainings().map((e) => (e.id === id ? { ...e, refusals } : e)));
  return false;
}

function removePending(id: string): void {
  savePendingTrainings(loadPendingTrainings().filter((entry) => entry.id !== id));
}

let localChain: Promise<unknown> = Promise.resolve();

/** Runs `task` alone: across tabs with Web Locks, else within this tab. */
function exclusive<T>(task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManager }).locks : undefined;
  if (locks && typeof locks.request === 'function') return locks.request(LOCK_NAME, task);
  const run = localChain.then(task, task);
  localChain = run.catch(() => undefined);
  return run;
}

export type SubmitFn = (report: TrainingReport) => Promise<unknown>;

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Reports one training; `id` names its stored copy, null when it could not be stored. */
async function report(
  report: TrainingReport,
  id: string | null,
  submit: SubmitFn,
  success: string,
): Promise<SubmitOutcome> {
  let answer: unknown;
  try {
    answer = await submit(report);
  } catch (error) {
    // Nobody listens yet (the app is still starting): try again later.
    if (error instanceof MissingPluginException) return { kind: 'kept', message: errorText(error) };
    if (id && error instanceof PlatformException && error.code === TRAINING_REFUSED) {
      return { kind: 'refused', message: errorText(error), dropped: markRefused(id) };
    }
    // Any other error reply: the app cannot read the training at all; it never will.
    if (id) removePending(id);
    return { kind: 'refused', message: errorText(error), dropped: true };
  }
  if (answer === success) {
    if (id) removePending(id);
    return { kind: 'recorded' };
  }
  if (answer === TRAINING_WAITS_FOR_USER) return { kind: 'waiting' };
  return { kind: 'kept', message: typeof answer === 'string' ? answer : String(answer) };
}

/** Reports a stored training unless another run has delivered it meanwhile. */
function deliver(id: string, submit: SubmitFn, success: string, resend: boolean): Promise<SubmitOutcome> {
  return exclusive(async () => {
    const entry = loadPendingTrainings().find((e) => e.id === id);
    if (!entry) return { kind: 'gone' } as const;
    // Not the first report of it: the server may have it already (an answer lost or too late).
    const again = resend || (entry.attempts ?? 0) > 0;
    const finalTry = (entry.refusals ?? 0) + 1 >= MAX_REFUSALS;
    markAttempt(id);
    let sent: TrainingReport = again ? { ...entry.report, resend: true } : entry.report;
    if (finalTry) sent = { ...sent, finalTry: true };
    return report(sent, id, submit, success);
  });
}

/** The store of unrecorded trainings over one way of reporting them. */
export class PendingTrainingStore {
  private flushing: Promise<void> | null = null;
  /** Trainings refused since this start: they are tried again at the next one. */
  private readonly refusedNow = new Set<string>();

  constructor(
    private readonly submit: SubmitFn,
    private readonly success = 'SUCCESS',
  ) {}

  /** Keeps the training, reports it, and forgets it once it is recorded. */
  async submitNew(training: TrainingReport): Promise<SubmitOutcome> {
    const id = addPending(training);
    // Storage refused (private mode, full): the training is still reported, only not kept.
    const outcome = id
      ? await deliver(id, this.submit, this.success, false)
      : await report(training, null, this.submit, this.success);
    if (id && outcome.kind === 'refused') this.refusedNow.add(id);
    if (outcome.kind === 'recorded') void this.flush();
    return outcome;
  }

  /** Reports every kept training once more; a run already under way is joined, not repeated. */
  flush(): Promise<void> {
    if (this.flushing) return this.flushing;
    // Cleared in a later turn than it is stored, also when there is nothing to send.
    const run: Promise<void> = (async () => {
      for (const entry of loadPendingTrainings()) {
        if (this.refusedNow.has(entry.id)) continue;
        const outcome = await deliver(entry.id, this.submit, this.success, true);
        if (outcome.kind === 'refused') this.refusedNow.add(entry.id);
        // Still failing: the rest would fail alike; wait for the next occasion. A training that
        // waits for its user, or one the server refused, holds up none behind it.
        if (outcome.kind === 'kept') break;
      }
    })().finally(() => {
      if (this.flushing === run) this.flushing = null;
    });
    this.flushing = run;
    return run;
  }

  pending(): PendingTraining[] {
    return loadPendingTrainings();
  }
}
