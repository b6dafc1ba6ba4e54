import { LocalStorage } from '../storage/LocalStorage';

/** How long an answer asked for ahead waits to be taken; a later call asks anew. */
export const EARLY_KEEP_MS = 10_000;

interface Early {
  readonly answer: Promise<unknown>;
  readonly at: number;
  readonly era: number;
  /** Set once the answer has come (not for a call that threw). */
  came?: { readonly value: unknown };
}

const started = new Map<string, Early>();

/**
 * Forgets every answer asked for ahead: the page they were for will not take them (its code did
 * not load), and when it is tried again ("重试") it asks for itself, not for the failure of then.
 */
export function forgetEarlyCalls(): void {
  started.clear();
}

/** Fresh, and asked for under the sign-in of now. */
const usable = (early: Early): boolean =>
  Date.now() - early.at < EARLY_KEEP_MS && early.era === LocalStorage.tokenEra();

/** A call a page makes as it starts, which can be asked for ahead while the page's code is on its way. */
export interface EarlyCall<A extends readonly unknown[], T> {
  /** Asks now; the next `call` with the same arguments takes this answer (also returned, for a call that follows it). */
  start(...args: A): Promise<T>;
  /**
   * The answer asked for ahead with these arguments (once, under the same sign-in, while fresh),
   * else a new call.
   */
  call(...args: A): Promise<T>;
  /**
   * The answer asked for ahead with these arguments if it has already come, taken as `call` would
   * take it; else undefined, and it stays for `call`. A page that finds its answers here shows
   * them in its first build rather than after a loading frame.
   */
  ready(...args: A): T | undefined;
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
      // Nobody may take it (the page's code failed to load): its failure is the page's to show, not unhandled.
      answer.catch(() => undefined);
      const early: Early = { answer, at: now, era: LocalStorage.tokenEra() };
      answer.then(
        (value) => {
          early.came = { value };
        },
        () => undefined,
      );
      started.set(keyOf(args), early);
      return answer;
    },
    call(...args) {
      const key = keyOf(args);
      const early = started.get(key);
      if (!early) return request(...args);
      started.delete(key);
      // A failure is the page's as its own request's would be: the same request, only sent sooner.
      return usable(early) ? (early.answer as Promise<T>) : request(...args);
    },
    ready(...args) {
      const key = keyOf(args);
      const early = started.get(key);
      if (!early?.came || !usable(early)) return undefined;
      started.delete(key);
      return early.came.value as T;
    },
  };
}
