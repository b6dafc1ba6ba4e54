/**
 * Start-up work the first screen does not need (the host channel, the push router, the error
 * presenter and the download list) waits until that screen has settled: the page has loaded,
 * nothing new has arrived for a while and the main thread is idle. So it neither delays the first
 * paint nor competes with the screen's own code, data and pictures on a slow phone.
 */
import { whenIdle } from '../core/utils/whenIdle';

/** Quiet needed after the last resource arrived. */
const QUIET_MS = 1000;
/** A screen that keeps loading (a slow picture, a long request) does not hold the work back longer. */
const LATEST_MS = 5000;
const POLL_MS = 200;
/** The longest wait for an idle moment once the screen is quiet. */
const IDLE_WAIT_MS = 1000;

/** The performance mark set when the first screen has settled and the deferred work begins. */
export const FIRST_SCREEN_SETTLED_MARK = 'first-screen-settled';

let settled: Promise<void> | null = null;

function waitForSettled(): Promise<void> {
  return new Promise((resolve) => {
    const started = performance.now();
    let lastArrival = started;
    let observer: PerformanceObserver | null = null;
    if (typeof PerformanceObserver === 'function') {
      try {
        observer = new PerformanceObserver(() => {
          lastArrival = performance.now();
        });
        observer.observe({ type: 'resource' });
      } catch {
        observer = null;
      }
    }
    // Without resource timing (tests, old browsers) there is nothing to wait for but the page's load.
    const quiet = observer ? QUIET_MS : 0;
    const check = () => {
      const now = performance.now();
      const loaded = document.readyState === 'complete';
      if (now - started < LATEST_MS && (!loaded || now - lastArrival < quiet)) {
        setTimeout(check, POLL_MS);
        return;
      }
      observer?.disconnect();
      whenIdle(() => {
        // The moment the deferred work starts, for the bench and the browser's performance panel.
        if (typeof performance.mark === 'function') performance.mark(FIRST_SCREEN_SETTLED_MARK);
        resolve();
      }, IDLE_WAIT_MS);
    };
    setTimeout(check, 0);
  });
}

/** Resolves once, after the first screen has settled; every later call gets the same answer. */
export function whenFirstScreenSettled(): Promise<void> {
  settled ??= waitForSettled();
  return settled;
}
