// The bench's build, preview server and chromium, launched the way the browser journeys launch them.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium as launchJourneyChromium, PHONE } from '../e2e/support/chromium';

export { buildAndServe, type BuiltApp } from '../e2e/support/serveApp';

/**
 * Chromium as the journeys launch it. `unthrottledFrames` lifts the 60 Hz frame clock, so that a
 * frame lasts as long as its work and requestAnimationFrame times the work itself.
 */
export function launchChromium(options: { unthrottledFrames?: boolean } = {}): Promise<Browser> {
  return launchJourneyChromium(options.unthrottledFrames ? ['--disable-frame-rate-limit', '--disable-gpu-vsync'] : []);
}

/** A phone-sized context whose page runs at a quarter of the machine's CPU speed. */
export async function throttledPhone(
  browser: Browser,
  cpuSlowdown: number,
  init?: () => void,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  // tsx names the functions the bench hands to the page with a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
export const ms = (n: number): string => (n < 1 ? `${(n * 1000).toFixed(0)} µs` : `${n.toFixed(n < 10 ? 2 : 0)} ms`);

/**
 * Follows a page's requests: how many are open and when the last one was asked for or answered.
 * A screen has settled when nothing was asked or answered for a while and its main thread idles.
 */
export class NetworkWatch {
  private inFlight = 0;
  private lastActivity = Date.now();

  constructor(private readonly page: Page) {
    page.on('request', () => {
      this.lastActivity = Date.now();
      this.inFlight += 1;
    });
    const done = () => {
      this.lastActivity = Date.now();
      this.inFlight = Math.max(0, this.inFlight - 1);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** The time of the last request asked for or answered (Date.now() clock). */
  get last(): number {
    return this.lastActivity;
  }

  /** Waits for `quietMs` without requests and then an idle main thread; false when `limitMs` ran out first. */
  async settled(quietMs: number, limitMs: number): Promise<boolean> {
    const started = Date.now();
    for (;;) {
      while (Date.now() - started < limitMs && (this.inFlight > 0 || Date.now() - this.lastActivity < quietMs)) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      if (Date.now() - started >= limitMs) return false;
      const before = this.lastActivity;
      await this.page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
      if (this.lastActivity === before && this.inFlight === 0) return true;
    }
  }
}

/** What to wait for: an element matching `selector` whose text matches `text`, when given. */
export interface ContentMark {
  readonly selector: string;
  readonly text?: string;
}

/** Resolves once the mark is on screen: it is in the document and the frame that shows it has been drawn. */
export function waitForMark(page: Page, mark: ContentMark, limitMs = 30000): Promise<void> {
  return page.waitForFunction(
    ({ selector, text }) => {
      const re = text ? new RegExp(text) : null;
      return [...document.querySelectorAll(selector)].some((el) => !re || re.test(el.textContent ?? ''));
    },
    mark,
    { timeout: limitMs, polling: 'raf' },
  ) as unknown as Promise<void>;
}

/**
 * The time from a tap to the frame that first shows `mark`, in ms of the page's clock: from the
 * tap's first event to the end of the frame (style, layout and paint done) in which the mark is
 * in the document. `tap` performs the tap.
 */
export async function tapToContent(page: Page, mark: ContentMark, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(({ selector, text }) => {
    const probe = window as unknown as { __benchOpen?: Promise<number> };
    probe.__benchOpen = new Promise<number>((resolve, reject) => {
      let tapAt: number | null = null;
      const onTap = (event: Event) => {
        tapAt ??= event.timeStamp;
      };
      for (const type of ['touchstart', 'pointerdown', 'mousedown'])
        window.addEventListener(type, onTap, { capture: true });
      const re = text ? new RegExp(text) : null;
      const started = performance.now();
      const look = () => {
        if (
          tapAt !== null &&
          [...document.querySelectorAll(selector)].some((el) => !re || re.test(el.textContent ?? ''))
        ) {
          const from = tapAt;
          // This frame draws the content; the task after it runs once that is done.
          setTimeout(() => resolve(performance.now() - from), 0);
          return;
        }
        if (performance.now() - started > 30000) reject(new Error(`nothing matched ${selector}`));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }, mark);
  await tap();
  return page.evaluate(() => (window as unknown as { __benchOpen: Promise<number> }).__benchOpen);
}

/** Marks the element under `root` that scrolls (the largest one that can) with `data-bench-scroller`. */
export async function markScroller(page: Page, root: string): Promise<void> {
  const found = await page.evaluate((rootSelector) => {
    const base = document.querySelector(rootSelector);
    if (!base) return false;
    let best: HTMLElement | null = null;
    for (const el of [base, ...base.querySelectorAll('*')]) {
      if (!(el instanceof HTMLElement)) continue;
      const overflow = getComputedStyle(el).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      if (el.scrollHeight - el.clientHeight < 200) continue;
      if (!best || el.scrollHeight > best.scrollHeight) best = el;
    }
    document.querySelectorAll('[data-bench-scroller]').forEach((el) => el.removeAttribute('data-bench-scroller'));
    best?.setAttribute('data-bench-scroller', '');
    return best !== null;
  }, root);
  if (!found) throw new Error(`nothing scrolls under ${root}`);
}

/**
 * Scrolls the marked scroller (or the element `scroller` selects) by `delta` px a frame for `steps`
 * frames (clamped to its range); returns the lengths of the frames in which it moved. A step that
 * could not move it (a list at its end, waiting for its next page) draws nothing new: such a frame
 * lasts until the next display tick, whatever the page does, and is no scroll frame. Run with
 * frames not held to 60 Hz, so a frame lasts as long as its work.
 */
export function sweep(page: Page, steps: number, delta: number, scroller = '[data-bench-scroller]'): Promise<number[]> {
  return page.evaluate(
    async ({ steps, delta, scroller }) => {
      const el = document.querySelector<HTMLElement>(scroller);
      if (!el) throw new Error(`nothing scrolls at ${scroller}`);
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const lengths: number[] = [];
      let last = await frame();
      for (let i = 0; i < steps; i += 1) {
        const before = el.scrollTop;
        el.scrollTop = before + delta;
        const moved = el.scrollTop !== before;
        const now = await frame();
        if (moved) lengths.push(now - last);
        last = now;
      }
      return lengths;
    },
    { steps, delta, scroller },
  );
}

/** `value` as a multiple of `base`, "1.23×". */
export const times = (value: number, base: number): string => `${(value / base).toFixed(2)}×`;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly args?: { readonly beginData?: { readonly stackTrace?: readonly unknown[] } };
}

/**
 * Layouts while `run` runs, from a DevTools trace: all of them, and those forced by script (a
 * size read while the layout was stale), which the trace gives a stack.
 */
export async function countLayouts(
  page: Page,
  run: () => Promise<void>,
): Promise<{ forced: number; all: number; sizeReads: number }> {
  // Every getBoundingClientRect call, stale layout or not: how often script asks for sizes.
  await page.evaluate(() => {
    const probe = window as unknown as { __benchSizeReads: number };
    probe.__benchSizeReads = 0;
    const read = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      probe.__benchSizeReads += 1;
      return read.call(this);
    };
  });
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.stack'] },
    transferMode: 'ReportEvents',
  });
  try {
    await run();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  const layouts = events.filter((e) => e.name === 'Layout' && (e.ph === 'B' || e.ph === 'X'));
  const sizeReads = await page.evaluate(() => (window as unknown as { __benchSizeReads: number }).__benchSizeReads);
  return {
    sizeReads,
    all: layouts.length,
    forced: layouts.filter((e) => (e.args?.beginData?.stackTrace?.length ?? 0) > 0).length,
  };
}
