// Keystrokes in the comment composer at 4x CPU, with 1, 5 and 12 lines of text in it, beside the
// floor's text area: from the key's event to the end of the frame that shows the new text.
import type { Browser, Page } from 'playwright-core';
import { median, ms, NetworkWatch, times, waitForMark } from './browser';
import { appPhone } from './opens';

export const LINE_COUNTS = [1, 5, 12] as const;
/** A keystroke within this multiple of the floor's. */
export const KEYSTROKE_BUDGET = 1.2;
const KEYS = 20;
const WARM_UP_KEYS = 3;
const NOTE = '5009';

/** Text of `lines` lines that leaves room at the end of the last one for the keys typed. */
export function textOfLines(lines: number): string {
  const line = '今天跟练了十五分钟感觉很好明天继续加油';
  return [...Array.from({ length: lines - 1 }, () => line), line.slice(0, 6)].join('\n');
}

interface FieldCase {
  readonly name: string;
  readonly signedIn: boolean;
  readonly open: (page: Page, url: string) => Promise<void>;
  readonly field: string;
}

const FLOOR_FIELD: FieldCase = {
  name: 'floor: text area',
  signedIn: false,
  open: async (page, url) => {
    await page.goto(url);
    await waitForMark(page, { selector: '[data-testid="floor-card"]' });
  },
  field: '.floor-composer textarea',
};

const COMPOSER: FieldCase = {
  name: 'comment composer',
  signedIn: true,
  open: async (page, url) => {
    await page.goto(url);
    await waitForMark(page, { selector: '[data-testid="home-page"]' });
    await page.waitForFunction(() => window.__kivHost !== undefined, null, { timeout: 30000 });
    await page.evaluate((noteId) => window.__kivHost!.deliverPush({ targetType: 'noteDetail', noteId }), NOTE);
    await waitForMark(page, { selector: '[data-page="FitnessNoteDetailPage"] [data-testid="cmt-card"]' });
  },
  field: '[data-page="FitnessNoteDetailPage"] [data-testid="comment-composer"] textarea',
};

/** Types `KEYS` letters at the end of `text`; returns each key's time to its drawn frame. */
async function typeInto(page: Page, field: string, text: string): Promise<number[]> {
  const input = page.locator(field);
  await input.click();
  await input.fill(text);
  await input.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(el.value.length, el.value.length));
  await page.waitForTimeout(300);
  await input.evaluate((el) => {
    const probe = window as unknown as { __benchKeys: number[] };
    probe.__benchKeys = [];
    el.addEventListener(
      'keydown',
      (event) => {
        const from = event.timeStamp;
        // The key's input renders before the next frame; the task after that frame runs once it is drawn.
        requestAnimationFrame(() => setTimeout(() => probe.__benchKeys.push(performance.now() - from), 0));
      },
      { capture: true },
    );
  });
  // A few keys first, not counted: the first ones after a fill still pay for warming up.
  for (let i = 0; i < WARM_UP_KEYS; i += 1) await page.keyboard.press('a');
  await page.waitForTimeout(200);
  await page.evaluate(() => {
    (window as unknown as { __benchKeys: number[] }).__benchKeys.length = 0;
  });
  for (let i = 0; i < KEYS; i += 1) {
    await page.keyboard.press('a');
    await page.waitForFunction((n) => (window as unknown as { __benchKeys: number[] }).__benchKeys.length > n, i);
    await page.waitForTimeout(60);
  }
  return page.evaluate(() => (window as unknown as { __benchKeys: number[] }).__benchKeys);
}

async function keysOnce(browser: Browser, url: string, standinUrl: string, c: FieldCase): Promise<number[][]> {
  const { context, page } = await appPhone(browser, standinUrl, c.signedIn);
  try {
    const watch = new NetworkWatch(page);
    await c.open(page, url);
    await watch.settled(1500, 30000);
    const out: number[][] = [];
    for (const lines of LINE_COUNTS) out.push(await typeInto(page, c.field, textOfLines(lines)));
    return out;
  } finally {
    await context.close();
  }
}

export interface KeystrokeResult {
  readonly name: string;
  /** Per line count, every key's time. */
  readonly byLines: readonly (readonly number[])[];
}

export async function benchKeystrokes(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  standinUrl: string,
  runs: number,
): Promise<{ floor: KeystrokeResult; composer: KeystrokeResult }> {
  const measure = async (c: FieldCase, url: string): Promise<KeystrokeResult> => {
    const byLines: number[][] = LINE_COUNTS.map(() => []);
    for (let i = 0; i < runs; i += 1) {
      const run = await keysOnce(browser, url, standinUrl, c);
      run.forEach((keys, j) => byLines[j]!.push(...keys));
    }
    return { name: c.name, byLines };
  };
  return { floor: await measure(FLOOR_FIELD, floorUrl), composer: await measure(COMPOSER, appUrl) };
}

export function printKeystrokes(result: { floor: KeystrokeResult; composer: KeystrokeResult }): boolean {
  console.log(
    `keystrokes, key to drawn frame (4x CPU, frames not held to 60 Hz, median of ${result.floor.byLines[0]!.length} keys; budget ${KEYSTROKE_BUDGET}x the floor's)`,
  );
  let ok = true;
  LINE_COUNTS.forEach((lines, i) => {
    const floor = median(result.floor.byLines[i]!);
    const value = median(result.composer.byLines[i]!);
    const ratio = value / floor;
    const within = ratio <= KEYSTROKE_BUDGET;
    ok &&= within;
    console.log(
      `  ${String(lines).padStart(2)} lines: composer ${ms(value).padStart(8)}, floor ${ms(floor).padStart(8)}; ${times(value, floor)} floor, ${times(ratio, KEYSTROKE_BUDGET)} budget${within ? '' : '  (OVER)'}`,
    );
  });
  return ok;
}
