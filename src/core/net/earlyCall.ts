import { LocalStorage } from '../storage/LocalStorage';

/** How long an answer asked for ahead waits to be taken; a later call asks anew. */
export const EARLY_KEEP_MS = 10_000;

interface Early {
  readonly answer: Promise<unknown>;
  readonly at: number;
  readonly era: number;
  /** The answer came back as a failure (a refusal, no connection): a later call asks again. */
  failed: boolean;
}

/** A failure the way the API gives it: a rejection, or an answer whose "errCode" is not 0. */
const isFailure = (answer: unknown): boolean =>
  typeof answer === 'object' && answer !== null && 'errCode' in answer && answer.errCode !== 0;

const started = new Map<string, Early>();

/** A call a page makes as it starts, which can be asked for ahead while the page's code is on its way. */
export interface EarlyCall<A extends readonly unknown[], T> {
  /** Asks now; the next `call` with the same arguments takes this answer (also returned, for a call that follows it). */
  start(...args: A): Promise<T>;
  /**
   * The answer asked for ahead with these arguments (once, under the same sign-in, while fresh and
   * not failed), else a new call.
   */
  call(...args: A): Promise<T>;
}

/**
 * `request` as a call that can be started ahead: opening a page starts its first requests at the
 * tap, so that they travel while its code loads, and the page's own first call takes their answer.
 */
export function earlyCall<A extends readonly unknown[], T>(
  name: string,
  request: (...args: A) => Promise<T>,
): EarlyCall<A, T> {
  const keyOf = (args: A) => `${name}:${JSON.stringify(args)}`;
  return {
    start(...args) {
      const now = Date.now();
      for (const [key, early] of started) if (now - early.at >= EARLY_KEEP_MS) started.delete(key);
      const answer = request(...args);
      const early: Early = { answer, at: now, era: LocalStorage.tokenEra(), failed: false };
      // Nobody may take it (the page's code failed to load): its failure is the page's to show, not unhandled.
      answer.then(
        (value) => {
          early.failed = isFailure(value);
        },
        () => {
          early.failed = true;
        },
      );
      started.set(keyOf(args), early);
      return answer;
    },
    call(...args) {
      const key = keyOf(args);
      const early = started.get(key);
      if (!early) return request(...args);
      started.delete(key);
      // One that failed already (offline at the tap, "重试" online) is asked again; one on its way is waited for.
      const usable = !early.failed && Date.now() - early.at < EARLY_KEEP_MS && early.era === LocalStorage.tokenEra();
      return usable ? (early.answer as Promise<T>) : request(...args);
    },
  };
}
