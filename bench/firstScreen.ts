// The first screen as chromium loads it at 4x CPU: every script and style sheet fetched until the
// screen is usable, gzip sizes summed, and LCP. "Usable" is the app's own mark: the first screen has
// settled and the work it puts off (host channel, toasts, error presenter, downloads) begins. The
// bench waits for a quiet longer than that deferral, so the deferred batch is seen too and listed
// after the first screen; a file fetched before the mark counts, whatever the app meant to defer.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { kb, median, ms, NetworkWatch, throttledPhone, times } from './browser';

export const FIRST_SCREEN_BUDGET_KB = 120;
export const LCP_TARGET_MS = 2000;
const CPU_SLOWDOWN = 4;
/** The app defers its work until nothing arrived for 1 s (src/main/firstScreen.ts); the bench waits longer. */
const QUIET_MS = 1500;
const SETTLE_LIMIT_MS = 25000;
/** How long the bench goes on listening after that, for work put off further (the carousel). */
const AFTER_MS = 4000;
/** The app's mark (FIRST_SCREEN_SETTLED_MARK in src/main/firstScreen.ts). */
const SETTLED_MARK = 'first-screen-settled';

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

export interface SizedFile {
  readonly path: string;
  readonly kind: 'js' | 'css';
  readonly gz: number;
  /** When it was asked for, in ms from the navigation. */
  readonly at: number;
}

interface Load {
  readonly files: SizedFile[];
  readonly deferred: SizedFile[];
  readonly lcp: number;
  /** What the LCP was: the element, its size and place. */
  readonly lcpWhat: string;
  /** The app's mark, in ms from the navigation; null when it never came. */
  readonly settledAt: number | null;
}

export interface ScenarioResult {
  readonly name: string;
  /** The median load's files up to the app's mark. */
  readonly files: readonly SizedFile[];
  /** The same load's files after it. */
  readonly deferred: readonly SizedFile[];
  readonly jsGz: number;
  readonly cssGz: number;
  /** JS of each load, to show how much the loads differ. */
  readonly jsPerLoad: readonly number[];
  readonly lcp: readonly number[];
  /** The slowest load's LCP element. */
  readonly slowestLcp: string;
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

const sum = (list: readonly SizedFile[], kind: 'js' | 'css') =>
  list.filter((f) => f.kind === kind).reduce((n, f) => n + f.gz, 0);

async function loadOnce(browser: Browser, url: string, outDir: string, scenario: Scenario): Promise<Load> {
  const { context, page } = await throttledPhone(browser, CPU_SLOWDOWN, () => {
    performance.setResourceTimingBufferSize(5000);
    const probe = window as unknown as { __lcp: number; __lcpWhat: string };
    probe.__lcp = 0;
    probe.__lcpWhat = '';
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LargestContentfulPaint[]) {
        probe.__lcp = entry.startTime;
        const el = entry.element;
        const box = el?.getBoundingClientRect();
        const name = el
          ? `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}`
          : '(gone)';
        const picture = entry.url ? ` ${entry.url.split('/').pop()}` : '';
        const place = box
          ? ` at ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`
          : '';
        probe.__lcpWhat = `${name}${picture}, ${entry.size} px²${place}`;
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  if (scenario.consented) {
    await context.addInitScript(() => window.localStorage.setItem('HAS_SHOW_PRIVACY_ALERT', 'YES'));
  }
  const watch = new NetworkWatch(page);
  await page.goto(url);
  await scenario.shown(page);
  await watch.settled(QUIET_MS, SETTLE_LIMIT_MS);
  await page.waitForTimeout(AFTER_MS);
  const seen = await page.evaluate((markName) => {
    const mark = performance.getEntriesByName(markName, 'mark')[0];
    const resources = performance
      .getEntriesByType('resource')
      .map((entry) => ({ name: entry.name, at: entry.startTime }));
    const probe = window as unknown as { __lcp: number; __lcpWhat: string };
    return { lcp: probe.__lcp, lcpWhat: probe.__lcpWhat, mark: mark ? mark.startTime : null, resources };
  }, SETTLED_MARK);
  await context.close();
  const origin = new URL(url).origin;
  const files: SizedFile[] = [];
  const deferred: SizedFile[] = [];
  const known = new Set<string>();
  for (const { name, at } of seen.resources) {
    const address = new URL(name);
    if (address.origin !== origin || known.has(address.pathname)) continue;
    const kind = address.pathname.endsWith('.js') ? 'js' : address.pathname.endsWith('.css') ? 'css' : null;
    if (!kind) continue;
    known.add(address.pathname);
    const file = { path: address.pathname, kind, gz: gzipSize(outDir, address.pathname), at } as const;
    (seen.mark !== null && at >= seen.mark ? deferred : files).push(file);
  }
  return { files, deferred, lcp: seen.lcp, lcpWhat: seen.lcpWhat, settledAt: seen.mark };
}

export async function benchFirstScreen(
  browser: Browser,
  url: string,
  outDir: string,
  runs: number,
): Promise<ScenarioResult[]> {
  const results: ScenarioResult[] = [];
  for (const scenario of SCENARIOS) {
    const loads: Load[] = [];
    for (let i = 0; i < runs; i += 1) loads.push(await loadOnce(browser, url, outDir, scenario));
    // The load whose first-screen JS is the median of all: its files are the ones listed.
    const byJs = [...loads].sort((a, b) => sum(a.files, 'js') - sum(b.files, 'js'));
    const typical = byJs[Math.floor((byJs.length - 1) / 2)]!;
    results.push({
      name: scenario.name,
      files: typical.files,
      deferred: typical.deferred,
      jsGz: sum(typical.files, 'js'),
      cssGz: sum(typical.files, 'css'),
      jsPerLoad: loads.map((l) => sum(l.files, 'js')),
      lcp: loads.map((l) => l.lcp),
      slowestLcp: loads.reduce((a, b) => (b.lcp > a.lcp ? b : a)).lcpWhat,
      settledAt: loads.flatMap((l) => (l.settledAt === null ? [] : [l.settledAt])),
    });
  }
  return results;
}

export function printFirstScreen(results: readonly ScenarioResult[], verbose: boolean): boolean {
  let ok = true;
  console.log(
    `first screen until usable (4x CPU; gzip level 9; the median of the loads; budget ${FIRST_SCREEN_BUDGET_KB} KB JS, LCP 2.0 s)`,
  );
  for (const r of results) {
    const js = r.files.filter((f) => f.kind === 'js');
    const lcp = median(r.lcp);
    const jsOk = r.jsGz <= FIRST_SCREEN_BUDGET_KB * 1024;
    const lcpOk = lcp <= LCP_TARGET_MS;
    ok &&= jsOk && lcpOk;
    const spread = [...r.jsPerLoad].sort((a, b) => a - b).map((n) => (n / 1024).toFixed(1));
    console.log(`  ${r.name}`);
    console.log(
      `    JS  ${kb(r.jsGz)} gzip in ${js.length} files, ${times(r.jsGz, FIRST_SCREEN_BUDGET_KB * 1024)} budget ${jsOk ? '' : '(OVER BUDGET)'}; CSS ${kb(r.cssGz)} gzip; loads ${spread.join(' / ')} KB`,
    );
    console.log(
      `    LCP median ${ms(lcp)} over ${r.lcp.length} loads (min ${ms(Math.min(...r.lcp))}, max ${ms(Math.max(...r.lcp))}), ${times(lcp, LCP_TARGET_MS)} target ${lcpOk ? '' : '(OVER 2.0 s)'}`,
    );
    console.log(`    the slowest load's LCP: ${r.slowestLcp}`);
    const settled =
      r.settledAt.length > 0
        ? `usable after ${ms(median(r.settledAt))}`
        : 'the app never marked its first screen settled';
    const laterJs = r.deferred.filter((f) => f.kind === 'js');
    console.log(
      `    ${settled}; then the deferred batch: ${kb(sum(r.deferred, 'js'))} gzip JS in ${laterJs.length} files`,
    );
    if (verbose) {
      for (const f of [...r.files].sort((a, b) => b.gz - a.gz)) console.log(`      ${kb(f.gz).padStart(9)}  ${f.path}`);
      console.log('      deferred:');
      for (const f of [...r.deferred].sort((a, b) => a.at - b.at))
        console.log(`      ${kb(f.gz).padStart(9)}  ${f.path}  (at ${ms(f.at)})`);
    }
  }
  return ok;
}
