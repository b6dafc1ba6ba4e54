// Page opens at 4x CPU: the time from a tap to the frame that shows the opened page's content, its
// code and data fetched cold, beside the floor's tap on a card that opens its lazily loaded detail.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  countLayouts,
  median,
  ms,
  NetworkWatch,
  tapToContent,
  throttledPhone,
  times,
  waitForMark,
  type ContentMark,
} from './browser';

type LayoutCount = Awaited<ReturnType<typeof countLayouts>>;

const CPU_SLOWDOWN = 4;
/** Page opens within this multiple of the floor's. */
export const OPEN_BUDGET = 1.3;
const QUIET_MS = 1500;
const LIMIT_MS = 30000;

export interface OpenCase {
  readonly name: string;
  readonly signedIn: boolean;
  /** From the loaded home tab to the screen the tap is made on. */
  readonly before?: (page: Page) => Promise<void>;
  readonly tap: (page: Page) => Promise<void>;
  readonly content: ContentMark;
}

const homeList = '[data-testid="main-page-list"]';

export const OPEN_CASES: readonly OpenCase[] = [
  {
    name: 'course detail',
    signedIn: false,
    tap: (page) => page.getByTestId('hot-course-card').first().tap(),
    content: { selector: '[data-page="FitnessCourseDetailPage"]', text: '训练版本选择' },
  },
  {
    name: 'note detail',
    signedIn: false,
    before: async (page) => {
      const card = page.locator(homeList).getByTestId('note-card').first();
      await card.waitFor();
      await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    },
    // The gap at the top of the card: a tap on the card itself, not on one of its controls.
    tap: (page) =>
      page
        .locator(homeList)
        .getByTestId('note-card')
        .first()
        .tap({ position: { x: 200, y: 6 } }),
    content: { selector: '[data-page="FitnessNoteDetailPage"]', text: '讨论 \\d+' },
  },
  {
    name: 'program detail',
    signedIn: false,
    before: async (page) => {
      await page.locator('.main-entrance', { hasText: '体态课程' }).tap();
      await page.locator('[data-page="FitnessProgramPage"]').getByTestId('program-card').first().waitFor();
    },
    tap: (page) => page.locator('[data-page="FitnessProgramPage"]').getByTestId('program-card').first().tap(),
    content: { selector: '[data-page="FitnessProgramDetailPage"] [data-testid="program-header"]' },
  },
  {
    name: 'course library',
    signedIn: false,
    tap: (page) => page.getByRole('button', { name: '搜索', exact: true }).first().tap(),
    content: { selector: '[data-page="FitnessCourseTabPage"] [data-testid="course-row"]' },
  },
  {
    name: 'training tab',
    signedIn: true,
    tap: (page) => page.getByRole('tab', { name: '训练' }).tap(),
    content: { selector: '[data-testid="training-tab"] [data-testid="training-plan-row"]' },
  },
  {
    name: 'plan page',
    signedIn: true,
    before: async (page) => {
      await page.getByRole('tab', { name: '训练' }).tap();
      await page.getByTestId('training-tab').getByTestId('training-plan-row').first().waitFor();
    },
    tap: (page) =>
      page
        .getByTestId('training-tab')
        .getByTestId('training-plan-row')
        .first()
        .getByRole('button', { name: '开始训练' })
        .tap(),
    content: { selector: '[data-page="FitnessRecordPlanTabPage"] [data-testid="plan-header"]', text: '训练进度' },
  },
];

export const FLOOR_OPEN: OpenCase = {
  name: 'floor: card to its lazy detail',
  signedIn: false,
  tap: (page) => page.getByTestId('floor-card').first().tap(),
  content: { selector: '[data-floor-detail] [data-row="19"]' },
};

/** Leaves the demo user signed in on the phone, as a finished sign-in does. */
export async function signIn(context: BrowserContext, standinUrl: string): Promise<void> {
  const accounts = JSON.parse(readFileSync(new URL('../standin/data/accounts.json', import.meta.url), 'utf8')) as {
    demoSmsCode: string;
  };
  const answer = await fetch(`${standinUrl}/api/v1/users/login-by-mobile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000001', code: accounts.demoSmsCode }),
  });
  const user = (await answer.json()) as { token: string };
  await context.addInitScript((stored) => {
    window.localStorage.setItem('v1_token', stored.token);
    window.localStorage.setItem('user-info', JSON.stringify(stored));
  }, user);
}

/** A phone at 4x CPU with the consent stored (and the demo user signed in, when asked). */
export async function appPhone(browser: Browser, standinUrl: string, signedIn: boolean, cpuSlowdown = CPU_SLOWDOWN) {
  const phone = await throttledPhone(browser, cpuSlowdown, () => {
    window.localStorage.setItem('HAS_SHOW_PRIVACY_ALERT', 'YES');
    (window as unknown as { __kivTestHooks: boolean }).__kivTestHooks = true;
  });
  if (signedIn) await signIn(phone.context, standinUrl);
  return phone;
}

async function openOnce(
  browser: Browser,
  url: string,
  standinUrl: string,
  c: OpenCase,
  floor: boolean,
  layouts?: (counted: LayoutCount) => void,
): Promise<number> {
  const { context, page } = await appPhone(browser, standinUrl, c.signedIn);
  try {
    const watch = new NetworkWatch(page);
    await page.goto(url);
    await waitForMark(
      page,
      floor ? { selector: '[data-testid="floor-card"]' } : { selector: '[data-testid="home-page"]' },
    );
    await watch.settled(QUIET_MS, LIMIT_MS);
    if (c.before) {
      await c.before(page);
      await watch.settled(QUIET_MS, LIMIT_MS);
    }
    if (!layouts) return await tapToContent(page, c.content, () => c.tap(page));
    let time = 0;
    layouts(
      await countLayouts(page, async () => {
        time = await tapToContent(page, c.content, () => c.tap(page));
      }),
    );
    return time;
  } finally {
    await context.close();
  }
}

export interface OpenResult {
  readonly name: string;
  readonly runs: readonly number[];
  /** Layouts during one more open, traced (not timed). */
  readonly layouts: LayoutCount;
}

export async function benchOpens(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  standinUrl: string,
  runs: number,
  only?: (name: string) => boolean,
): Promise<{ floor: OpenResult; cases: OpenResult[] }> {
  const measured = [
    { c: FLOOR_OPEN, url: floorUrl, isFloor: true },
    ...OPEN_CASES.filter((c) => !only || only(c.name)).map((c) => ({ c, url: appUrl, isFloor: false })),
  ];
  // Run by run, the floor's open and then each page's: a machine whose speed drifts (other loads,
  // a shared host) slows the floor and the pages alike, not the pages measured later only.
  const times = measured.map((): number[] => []);
  for (let i = 0; i < runs; i += 1) {
    for (const [k, m] of measured.entries()) times[k]!.push(await openOnce(browser, m.url, standinUrl, m.c, m.isFloor));
  }
  const results: OpenResult[] = [];
  for (const [k, m] of measured.entries()) {
    let layouts: LayoutCount = { forced: 0, all: 0, sizeReads: 0 };
    await openOnce(browser, m.url, standinUrl, m.c, m.isFloor, (counted) => {
      layouts = counted;
    });
    results.push({ name: m.c.name, runs: times[k]!, layouts });
  }
  const [floor, ...cases] = results;
  return { floor: floor!, cases };
}

export function printOpens(result: { floor: OpenResult; cases: readonly OpenResult[] }): boolean {
  const floor = median(result.floor.runs);
  console.log(
    `page opens, tap to content (4x CPU, median of ${result.floor.runs.length}; budget ${OPEN_BUDGET}x the floor)`,
  );
  const layouts = (r: OpenResult) =>
    `layouts ${r.layouts.all}, forced ${r.layouts.forced}, size reads ${r.layouts.sizeReads}`;
  const runList = (r: OpenResult) => `[${r.runs.map((n) => n.toFixed(0)).join(' ')}]`;
  console.log(
    `  ${result.floor.name.padEnd(34)} ${ms(floor).padStart(8)}  ${layouts(result.floor)}  ${runList(result.floor)}`,
  );
  let ok = true;
  for (const r of result.cases) {
    const value = median(r.runs);
    const ratio = value / floor;
    const within = ratio <= OPEN_BUDGET;
    ok &&= within;
    console.log(
      `  ${r.name.padEnd(34)} ${ms(value).padStart(8)}  ${times(value, floor)} floor, ${times(ratio, OPEN_BUDGET)} budget${within ? '' : '  (OVER)'}; ${layouts(r)}  ${runList(r)}`,
    );
  }
  return ok;
}
