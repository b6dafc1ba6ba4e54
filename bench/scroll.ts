// Scroll frames of the home feed and of a note's comment list at 4x CPU, beside the floor's list of
// picture cards: sweeps of a fixed number of frames, frames not held to 60 Hz, so that a frame
// lasts as long as its work; the frames in which the list could not move (at its end) do not count.
import type { Browser, Page } from 'playwright-core';
import { markScroller, median, ms, NetworkWatch, sweep, times, waitForMark } from './browser';
import { appPhone } from './opens';

const STEPS = 60;
const STEP_PX = 40;
/** Scroll frames within this multiple of the floor's. */
export const SCROLL_BUDGET = 2;
/** The note with the longest discussion in the demo data. */
const LONG_DISCUSSION_NOTE = '5009';

export interface ScrollCase {
  readonly name: string;
  readonly signedIn: boolean;
  /** Opens the screen; resolves once its list is on screen. */
  readonly open: (page: Page, url: string) => Promise<void>;
  /** The element whose scrolling part is swept. */
  readonly root: string;
  /** Where the sweeps start. */
  readonly startAt: number;
}

export const FLOOR_SCROLL: ScrollCase = {
  name: 'floor: 20 picture cards',
  signedIn: false,
  open: async (page, url) => {
    await page.goto(url);
    await waitForMark(page, { selector: '[data-testid="floor-card"]' });
  },
  root: '.floor-page',
  startAt: 0,
};

export const SCROLL_CASES: readonly ScrollCase[] = [
  {
    name: 'home feed',
    signedIn: false,
    open: async (page, url) => {
      await page.goto(url);
      await waitForMark(page, { selector: '[data-testid="main-page-list"] [data-testid="note-card"]' });
    },
    root: '[data-testid="home-page"]',
    // Past the header, among the notes.
    startAt: 1200,
  },
  {
    name: 'comment list',
    signedIn: false,
    open: async (page, url) => {
      await page.goto(url);
      await waitForMark(page, { selector: '[data-testid="home-page"]' });
      await page.waitForFunction(() => window.__kivHost !== undefined, null, { timeout: 30000 });
      await page.evaluate(
        (noteId) => window.__kivHost!.deliverPush({ targetType: 'noteDetail', noteId }),
        LONG_DISCUSSION_NOTE,
      );
      await waitForMark(page, { selector: '[data-page="FitnessNoteDetailPage"] [data-testid="cmt-card"]' });
    },
    root: '[data-page="FitnessNoteDetailPage"]',
    startAt: 600,
  },
];

export interface ScrollResult {
  readonly name: string;
  readonly frames: readonly number[];
}

async function scrollOnce(browser: Browser, url: string, standinUrl: string, c: ScrollCase): Promise<number[]> {
  const { context, page } = await appPhone(browser, standinUrl, c.signedIn);
  try {
    const watch = new NetworkWatch(page);
    await c.open(page, url);
    await watch.settled(1500, 30000);
    await markScroller(page, c.root);
    await page.evaluate((y) => {
      document.querySelector<HTMLElement>('[data-bench-scroller]')!.scrollTop = y;
    }, c.startAt);
    await watch.settled(1000, 30000);
    // Down, back up and down again: first visits and returns.
    const frames: number[] = [];
    for (const direction of [1, -1, 1]) frames.push(...(await sweep(page, STEPS, direction * STEP_PX)));
    return frames;
  } finally {
    await context.close();
  }
}

export async function benchScroll(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  standinUrl: string,
  runs: number,
): Promise<{ floor: ScrollResult; cases: ScrollResult[] }> {
  const measure = async (c: ScrollCase, url: string): Promise<ScrollResult> => {
    const frames: number[] = [];
    for (let i = 0; i < runs; i += 1) frames.push(...(await scrollOnce(browser, url, standinUrl, c)));
    return { name: c.name, frames };
  };
  const floor = await measure(FLOOR_SCROLL, floorUrl);
  const cases: ScrollResult[] = [];
  for (const c of SCROLL_CASES) cases.push(await measure(c, appUrl));
  return { floor, cases };
}

const p90 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)]!;

export function printScroll(result: { floor: ScrollResult; cases: readonly ScrollResult[] }): boolean {
  const floor = median(result.floor.frames);
  console.log(
    `scroll frames (4x CPU, frames not held to 60 Hz; sweeps of ${STEPS} frames of ${STEP_PX} px; budget ${SCROLL_BUDGET}x the floor's median)`,
  );
  console.log(
    `  ${result.floor.name.padEnd(34)} median ${ms(floor).padStart(8)}, 90th ${ms(p90(result.floor.frames))}; ${result.floor.frames.length} frames`,
  );
  let ok = true;
  for (const r of result.cases) {
    const value = median(r.frames);
    const ratio = value / floor;
    const within = ratio <= SCROLL_BUDGET;
    ok &&= within;
    console.log(
      `  ${r.name.padEnd(34)} median ${ms(value).padStart(8)}, 90th ${ms(p90(r.frames))}; ${times(value, floor)} floor, ${times(ratio, SCROLL_BUDGET)} budget${within ? '' : '  (OVER)'}; ${r.frames.length} frames`,
    );
  }
  return ok;
}
