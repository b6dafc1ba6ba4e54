// The first screen as chromium loads it: every script and style sheet fetched until the screen
// settles (shown, and no request for a while), gzip sizes summed, and LCP at 4x CPU.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { kb, median, ms, throttledPhone } from './browser';

export const FIRST_SCREEN_BUDGET_KB = 120;
export const LCP_TARGET_MS = 2000;
const CPU_SLOWDOWN = 4;
/** Nothing requested or answered for this long (as Playwright's networkidle), then an idle main thread. */
const QUIET_MS = 500;
const SETTLE_LIMIT_MS = 20000;
/** How long the bench goes on listening after the screen settled, to show what came later. */
const AFTER_MS = 7000;

export interface Scenario {
  readonly name: string;
  readonly consented: boolean;
  /** Resolves once the scenario's first screen is visible. */
  readonly shown: (page: Page) => Promise<void>;
}

export const SCENARIOS: readonly Scenario[] = [
  {
    name: 'first start (consent dialog)',
    consented: false,
    shown: (page) => page.getByText('使用协议与隐私政策').first().waitFor({ timeout: SETTLE_LIMIT_MS }),
  },
  {
    name: 'return visit (consent stored)',
    consented: true,
    shown: (page) => page.getByTestId('home-page').first().waitFor({ timeout: SETTLE_LIMIT_MS }),
  },
];

interface Fetched {
  readonly path: string;
  readonly kind: 'js' | 'css';
}

type SizedFile = { path: string; kind: 'js' | 'css'; gz: number };

export interface ScenarioResult {
  readonly name: string;
  readonly files: readonly SizedFile[];
  /** Fetched in the seconds after the screen settled (work put off until then). */
  readonly later: readonly SizedFile[];
  readonly jsGz: number;
  readonly cssGz: number;
  readonly lcp: readonly number[];
  readonly settledAt: readonly number[];
}

const gzCache = new Map<string, number>();
function gzipSize(outDir: string, path: string): number {
  let size = gzCache.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
    gzCache.set(path, size);
  }
  return size;
}

/** Loads the app once; returns what was fetched before the screen settled, and the LCP. */
async function loadOnce(
  browser: Browser,
  url: string,
  scenario: Scenario,
): Promise<{ fetched: Fetched[]; later: Fetched[]; lcp: number; settledAt: number }> {
  const { context, page } = await throttledPhone(browser, CPU_SLOWDOWN, () => {
    const probe = window as unknown as { __lcp: number };
    probe.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  if (scenario.consented) {
    await context.addInitScript(() => window.localStorage.setItem('HAS_SHOW_PRIVACY_ALERT', 'YES'));
  }
  const origin = new URL(url).origin;
  const fetched: Fetched[] = [];
  const later: Fetched[] = [];
  let inFlight = 0;
  let lastActivity = Date.now();
  let settled = false;
  page.on('request', (request) => {
    lastActivity = Date.now();
    inFlight += 1;
    const address = new URL(request.url());
    if (address.origin !== origin) return;
    const list = settled ? later : fetched;
    if (address.pathname.endsWith('.js')) list.push({ path: address.pathname, kind: 'js' });
    else if (address.pathname.endsWith('.css')) list.push({ path: address.pathname, kind: 'css' });
  });
  const done = () => {
    lastActivity = Date.now();
    inFlight = Math.max(0, inFlight - 1);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const started = Date.now();
  await page.goto(url);
  await scenario.shown(page);
  // Settled: the network quiet for a while and then the page's main thread idle with nothing new
  // asked for meanwhile (a screen still rendering what arrived may yet ask for code).
  for (;;) {
    while (Date.now() - started < SETTLE_LIMIT_MS && (inFlight > 0 || Date.now() - lastActivity < QUIET_MS)) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const before = lastActivity;
    await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
    if ((lastActivity === before && inFlight === 0) || Date.now() - started >= SETTLE_LIMIT_MS) break;
  }
  settled = true;
  const settledAt = lastActivity - started;
  const lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
  await page.waitForTimeout(AFTER_MS);
  await context.close();
  return { fetched, later, lcp, settledAt };
}

export async function benchFirstScreen(
  browser: Browser,
  url: string,
  outDir: string,
  runs: number,
): Promise<ScenarioResult[]> {
  const results: ScenarioResult[] = [];
  for (const scenario of SCENARIOS) {
    const lcp: number[] = [];
    const settledAt: number[] = [];
    // The largest set of files any run fetched (runs normally agree).
    let files: SizedFile[] = [];
    let later: SizedFile[] = [];
    for (let i = 0; i < runs; i += 1) {
      const run = await loadOnce(browser, url, scenario);
      lcp.push(run.lcp);
      settledAt.push(run.settledAt);
      const sized = (list: Fetched[]) =>
        [...new Map(list.map((f) => [f.path, f])).values()].map((f) => ({ ...f, gz: gzipSize(outDir, f.path) }));
      const sum = (list: SizedFile[]) => list.reduce((n, f) => n + f.gz, 0);
      const unique = sized(run.fetched);
      if (sum(unique) > sum(files)) {
        files = unique;
        later = sized(run.later);
      }
    }
    const jsGz = files.filter((f) => f.kind === 'js').reduce((n, f) => n + f.gz, 0);
    const cssGz = files.filter((f) => f.kind === 'css').reduce((n, f) => n + f.gz, 0);
    results.push({ name: scenario.name, files, later, jsGz, cssGz, lcp, settledAt });
  }
  return results;
}

export function printFirstScreen(results: readonly ScenarioResult[], verbose: boolean): boolean {
  let ok = true;
  console.log(`first screen as chromium loads it (4x CPU; gzip level 9; budget ${FIRST_SCREEN_BUDGET_KB} KB JS)`);
  for (const r of results) {
    const js = r.files.filter((f) => f.kind === 'js');
    const lcp = median(r.lcp);
    const jsOk = r.jsGz <= FIRST_SCREEN_BUDGET_KB * 1024;
    const lcpOk = lcp <= LCP_TARGET_MS;
    ok &&= jsOk && lcpOk;
    console.log(`  ${r.name}`);
    console.log(
      `    JS  ${kb(r.jsGz)} gzip in ${js.length} files ${jsOk ? '(within budget)' : '(OVER BUDGET)'}; CSS ${kb(r.cssGz)} gzip`,
    );
    console.log(
      `    LCP median ${ms(lcp)} over ${r.lcp.length} runs (min ${ms(Math.min(...r.lcp))}, max ${ms(Math.max(...r.lcp))}) ${lcpOk ? '(within 2.0 s)' : '(OVER 2.0 s)'}; settled after ${ms(median(r.settledAt))}`,
    );
    const laterJs = r.later.filter((f) => f.kind === 'js');
    console.log(
      `    then, once it settled: ${kb(laterJs.reduce((n, f) => n + f.gz, 0))} gzip JS in ${laterJs.length} files`,
    );
    if (verbose) {
      for (const f of [...r.files].sort((a, b) => b.gz - a.gz)) console.log(`      ${kb(f.gz).padStart(9)}  ${f.path}`);
      console.log('      later:');
      for (const f of [...r.later].sort((a, b) => b.gz - a.gz)) console.log(`      ${kb(f.gz).padStart(9)}  ${f.path}`);
    }
  }
  return ok;
}
