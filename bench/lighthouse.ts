// Lighthouse's mobile performance audit (its own simulated phone: slow 4G, 4x CPU) of the first start
// and of a return visit, beside the floor. Lighthouse lives in bench/lighthouse with a package and
// lock of its own (it needs other versions of what the app uses); the bench installs it on first use.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium';
import { median, ms } from './browser';

const FOLDER = join(dirname(fileURLToPath(import.meta.url)), 'lighthouse');
/**
 * Lighthouse scores run from 0 to 1, so this is a 95 in its reports. The score is a lower bound,
 * the two times below are upper bounds.
 */
export const SCORE_TARGET = 0.95;
export const TBT_TARGET_MS = 150;
export const LCP_TARGET_MS = 2000;

interface Audit {
  readonly numericValue?: number;
}
interface LighthouseResult {
  readonly lhr: {
    readonly lighthouseVersion: string;
    readonly categories: { readonly performance: { readonly score: number | null } };
    readonly audits: Readonly<Record<string, Audit>>;
    /**
     * A run that failed can still return a result with this field set, so auditOnce checks it
     * before it reads any figure.
     */
    readonly runtimeError?: { readonly message: string };
  };
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;

/** Lighthouse from its own folder, installed there from its lock the first time. */
async function loadLighthouse(): Promise<Lighthouse> {
  const entry = join(FOLDER, 'node_modules', 'lighthouse', 'core', 'index.js');
  if (!existsSync(entry)) {
    console.log('  installing Lighthouse into bench/lighthouse (once)…');
    // `npm ci` installs exactly what the lock names. A non-zero exit throws here, which stops the
    // bench before its first audit.
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: FOLDER, stdio: 'inherit' });
  }
  // The import is dynamic because the package may not exist until the install above has run. The
  // path becomes a file URL since an absolute Windows path is not a valid import specifier.
  const mod = (await import(pathToFileURL(entry).href)) as { default: Lighthouse };
  return mod.default;
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed on only after the
 * server has closed, so that Chromium can bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export interface Visit {
  readonly name: string;
  /** The app's own consent stored before the audit, and the browser's storage and cache kept. */
  readonly returning: boolean;
}

/**
 * The order matters: floor and app are both measured in it, and printLighthouse pairs their
 * figures by index.
 */
export const VISITS: readonly Visit[] = [
  { name: 'first start', returning: false },
  { name: 'return visit', returning: true },
];

export interface AuditFigures {
  readonly score: number;
  readonly tbt: number;
  readonly lcp: number;
}

/** One audit in a browser of its own (a fresh profile), after a warm-up visit for a return visit. */
async function auditOnce(lighthouse: Lighthouse, url: string, visit: Visit): Promise<AuditFigures> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'kiv-lighthouse-'));
  // Lighthouse attaches through the debugging port, so the audit runs in this browser and sees the
  // profile that the warm-up visit filled.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, ...QUIET_CHROMIUM_ARGS],
  });
  try {
    if (visit.returning) {
      const page = await context.newPage();
      await page.goto(url);
      // localStorage belongs to an origin, so the page must be loaded before the consent can be
      // stored. The reload after it is the first load that finds the consent.
      await page.evaluate(() => window.localStorage.setItem('HAS_SHOW_PRIVACY_ALERT', 'YES'));
      await page.reload();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(2000);
      await page.close();
    }
    // Lighthouse clears the site's storage before an audit unless told not to. A return visit
    // turns that off, or the warm-up's consent and cache would be gone before the measurement.
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: visit.returning,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    // A null score becomes 0, which misses the target. A missing time becomes NaN and not 0,
    // because 0 ms would count as the best possible time.
    return {
      score: result.lhr.categories.performance.score ?? 0,
      tbt: result.lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      lcp: result.lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    };
  } finally {
    // The browser goes first, since it uses the profile folder for as long as it runs. Both steps
    // also happen when the audit throws.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export interface LighthouseFigures {
  readonly name: string;
  readonly runs: readonly AuditFigures[];
}

export async function benchLighthouse(
  appUrl: string,
  floorUrl: string,
  runs: number,
): Promise<{ floor: LighthouseFigures[]; app: LighthouseFigures[] }> {
  const lighthouse = await loadLighthouse();
  const measure = async (url: string, visit: Visit): Promise<LighthouseFigures> => {
    const figures: AuditFigures[] = [];
    // One audit at a time: parallel browsers would compete for the CPU and spoil each other's
    // times.
    for (let i = 0; i < runs; i += 1) figures.push(await auditOnce(lighthouse, url, visit));
    return { name: visit.name, runs: figures };
  };
  const floor: LighthouseFigures[] = [];
  const app: LighthouseFigures[] = [];
  for (const visit of VISITS) floor.push(await measure(floorUrl, visit));
  for (const visit of VISITS) app.push(await measure(appUrl, visit));
  return { floor, app };
}

/**
 * Each figure gets its own median, so the score, TBT and LCP printed for a visit may come from
 * different runs.
 */
const medianOf = (runs: readonly AuditFigures[], key: keyof AuditFigures) => median(runs.map((r) => r[key]));

export function printLighthouse(result: {
  floor: readonly LighthouseFigures[];
  app: readonly LighthouseFigures[];
}): boolean {
  console.log(
    `Lighthouse 12.2.3 mobile performance (simulated slow 4G, 4x CPU; median of ${result.app[0]?.runs.length ?? 0}; targets score ${SCORE_TARGET}, TBT ${TBT_TARGET_MS} ms, LCP ${LCP_TARGET_MS / 1000} s)`,
  );
  let ok = true;
  result.app.forEach((app, i) => {
    const floor = result.floor[i]!;
    const score = medianOf(app.runs, 'score');
    const tbt = medianOf(app.runs, 'tbt');
    const lcp = medianOf(app.runs, 'lcp');
    const fScore = medianOf(floor.runs, 'score');
    const fTbt = medianOf(floor.runs, 'tbt');
    const fLcp = medianOf(floor.runs, 'lcp');
    // All three must hold, limits included: 0.95, 150 ms and 2,000 ms pass, while 0.94 fails
    // however good the times are.
    const within = score >= SCORE_TARGET && tbt <= TBT_TARGET_MS && lcp <= LCP_TARGET_MS;
    ok &&= within;
    // A TBT of 120 ms beside a floor of 40 ms prints 3.00×, and 0.80× of the 150 ms target. A
    // floor with no blocking time at all gives a dash instead of a division by zero.
    const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '–');
    console.log(`  ${app.name}${within ? '' : '  (TARGET MISSED)'}`);
    console.log(`    score ${score.toFixed(2)} (floor ${fScore.toFixed(2)}; ${ratio(score, SCORE_TARGET)} target)`);
    console.log(
      `    TBT   ${ms(tbt).padStart(7)} (floor ${ms(fTbt)}; ${ratio(tbt, fTbt)} floor, ${ratio(tbt, TBT_TARGET_MS)} target)`,
    );
    console.log(
      `    LCP   ${ms(lcp).padStart(7)} (floor ${ms(fLcp)}; ${ratio(lcp, fLcp)} floor, ${ratio(lcp, LCP_TARGET_MS)} target)`,
    );
  });
  return ok;
}
