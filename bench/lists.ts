// Long lists in chromium at 4x CPU: the time to mount 5,000 rows (1,000 grid tiles) and the scroll
// frames near the top and near the end, timed with requestAnimationFrame.
import type { Browser, Page } from 'playwright-core';
import { median, ms, sweep, throttledPhone } from './browser';

const CPU_SLOWDOWN = 4;
const STEPS = 60;
const STEP_PX = 50;

export interface ListCase {
  readonly name: string;
  readonly kind: 'list' | 'grid';
  readonly count: number;
}

/**
 * The names are more than labels: printLists holds only those starting with "list" to the end/top
 * limit.
 */
export const LIST_CASES: readonly ListCase[] = [
  { name: 'list, 5,000 rows', kind: 'list', count: 5000 },
  { name: 'grid, 1,000 tiles', kind: 'grid', count: 1000 },
];

export interface ListResult {
  readonly name: string;
  readonly mountMs: number;
  readonly top: readonly number[];
  readonly end: readonly number[];
}

const LIST = '[data-testid="bench-list"]';

/**
 * Flings to the end, a screen and a bit per two frames, until the last row is mounted and the
 * height holds still.
 */
function goToEnd(page: Page, lastRow: number): Promise<void> {
  return page.evaluate(async (lastRow) => {
    // The selector is written out again because this callback runs in the page, where the module's
    // LIST does not exist; lastRow is passed in for the same reason.
    const el = document.querySelector<HTMLElement>('[data-testid="bench-list"]');
    if (!el) throw new Error('no bench list');
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    let still = 0;
    let height = -1;
    // Five settled rounds in a row end the loop. The cap of 5,000 rounds of 1,600 px covers up to
    // 8,000,000 px, and a list still moving then is an error.
    for (let i = 0; i < 5000 && still < 5; i += 1) {
      el.scrollTop += 1600;
      await frame();
      await frame();
      const atEnd = el.querySelector(`[data-row="${lastRow}"]`) !== null;
      // Both conditions are needed: the height can hold still midway, and it can still change once
      // the last row is mounted. Any change starts the count again from 0.
      still = atEnd && el.scrollHeight === height ? still + 1 : 0;
      height = el.scrollHeight;
    }
    if (still < 5) throw new Error('the list did not settle at its end');
  }, lastRow);
}

async function benchCase(browser: Browser, url: string, c: ListCase): Promise<ListResult> {
  const { context, page } = await throttledPhone(browser, CPU_SLOWDOWN, () =>
    window.localStorage.setItem('HAS_SHOW_PRIVACY_ALERT', 'YES'),
  );
  const address = new URL(url);
  address.search = `?demo=bench-list&kind=${c.kind}&n=${c.count}`;
  await page.goto(address.toString());
  await page.waitForFunction(() => window.__benchList?.paintedAt != null, null, { timeout: 60000 });
  // Both stamps are taken in the page, so the polling above and the calls between Node and the
  // browser add nothing to the difference.
  const mountMs = await page.evaluate(() => window.__benchList!.paintedAt! - window.__benchList!.rowsAt!);
  await page.waitForTimeout(500);
  // Down, back up and down again near the top; up, down and up again near the end.
  const top: number[] = [];
  // The first sweep must lead away from the edge, or the list could not move; hence down first
  // here and up first at the end.
  for (const direction of [1, -1, 1]) top.push(...(await sweep(page, STEPS, direction * STEP_PX, LIST)));
  // Rows are numbered from 0, so the last of 5,000 is row 4999.
  await goToEnd(page, c.count - 1);
  await page.waitForTimeout(500);
  const end: number[] = [];
  for (const direction of [-1, 1, -1]) end.push(...(await sweep(page, STEPS, direction * STEP_PX, LIST)));
  await context.close();
  return { name: c.name, mountMs, top, end };
}

export async function benchLists(browser: Browser, url: string): Promise<ListResult[]> {
  const results: ListResult[] = [];
  for (const c of LIST_CASES) results.push(await benchCase(browser, url, c));
  return results;
}

export function printLists(results: readonly ListResult[]): boolean {
  let ok = true;
  console.log(
    `long lists (4x CPU, frames not held to 60 Hz; 3 sweeps of ${STEPS} frames of ${STEP_PX} px at the top and at the end)`,
  );
  for (const r of results) {
    const top = median(r.top);
    const end = median(r.end);
    const ratio = end / top;
    console.log(`  ${r.name}: mount ${ms(r.mountMs)}`);
    console.log(`    top  median ${ms(top)}, worst ${ms(Math.max(...r.top))}`);
    console.log(`    end  median ${ms(end)}, worst ${ms(Math.max(...r.end))}; end/top ${ratio.toFixed(2)}x`);
    if (r.name.startsWith('list')) {
      // With a top median of 10 ms, an end median of 11.5 ms gives 1.15 and passes, while 12.5 ms
      // gives 1.25 and fails. The grid's ratio is printed but does not affect the result.
      const within = ratio <= 1.2;
      ok &&= within;
      console.log(`    end within 1.2x of top: ${within ? 'yes' : 'NO'}`);
    }
  }
  return ok;
}
