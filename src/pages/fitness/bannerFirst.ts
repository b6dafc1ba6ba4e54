import { useSyncExternalStore } from 'react';

/** Longest the rest of the screen waits for a banner picture that is slow to come. */
export const BANNER_FIRST_WAIT_MS = 2000;

/**
 * The banner picture first: while the banner of a newly drawn header is loading, the screen's
 * other pictures and the notes wait for it (at most `BANNER_FIRST_WAIT_MS`), so that on a slow
 * network the largest picture of the screen has the bandwidth to itself and shows first.
 */
export class BannerFirst {
  private waiting = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly waiters: (() => void)[] = [];

  /** True while a banner picture is loading and the rest waits. */
  get pending(): boolean {
    return this.waiting;
  }

  /** A banner picture is about to load: the rest waits until it `shown`, or the longest wait passed. */
  expect(): void {
    if (this.waiting) return;
    this.waiting = true;
    this.timer = setTimeout(() => this.shown(), BANNER_FIRST_WAIT_MS);
    this.notify();
  }

  /** The banner picture was drawn, failed or went: nothing waits for it any longer. */
  shown(): void {
    if (!this.waiting) return;
    this.waiting = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const resolve of this.waiters.splice(0)) resolve();
    this.notify();
  }

  /** Resolves once no banner picture is loading (at once when none is). */
  settled(): Promise<void> {
    if (!this.waiting) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** How long after its decoding a picture counts as drawn where the browser does not say when it painted it. */
export const DRAWN_AFTER_DECODE_MS = 300;

type LcpEntry = PerformanceEntry & { readonly element?: Element | null };

/**
 * Calls `done` once the loaded `img` has been painted: when the browser reports it as the
 * screen's largest paint, else (no such report, or the report stopped after a touch) a moment
 * after its decoding. The returned function cancels it.
 */
export function whenDrawn(img: HTMLImageElement, done: () => void): () => void {
  let live = true;
  let observer: PerformanceObserver | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const finish = () => {
    if (!live) return;
    cancel();
    done();
  };
  const cancel = () => {
    live = false;
    observer?.disconnect();
    if (timer !== null) clearTimeout(timer);
  };
  if (
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  ) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as LcpEntry).element === img)) finish();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  }
  const decoded = typeof img.decode === 'function' ? img.decode() : Promise.resolve();
  void decoded
    .catch(() => undefined)
    .then(() => {
      if (live) timer = setTimeout(finish, DRAWN_AFTER_DECODE_MS);
    });
  return cancel;
}

/** Whether pictures other than the banner wait; a screen without the gate never does. */
export function useBannerPending(gate: BannerFirst | null | undefined): boolean {
  return useSyncExternalStore(
    gate?.subscribe ?? noSubscription,
    () => gate?.pending ?? false,
    () => false,
  );
}

const noSubscription = () => () => undefined;
