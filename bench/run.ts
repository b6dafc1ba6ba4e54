// `npm run bench [-- <part>…] [--files]`, parts:
//   readers       the schema kit's readers against JSON.parse
//   first-screen  what chromium fetches until the first screen is usable (first start, return visit)
//   lists         long lists: mount time, scroll frames at the top and at the end
//   opens         tap to content of six pages, beside the floor's lazy detail
//   scroll        scroll frames of the home feed and a comment list, beside the floor's cards
//   keystrokes    keys in the comment composer at 1, 5 and 12 lines, beside the floor's text area
//   lighthouse    Lighthouse mobile on the first start and a return visit, beside the floor
// The floor is a bare React 19 page (bench/floor) built and served in the same run. Prints figures
// with their ratios to the floor and to the budget; the exit code is 1 when a target is missed.
// Heavy: run it on a quiet machine, one part at a time. BENCH_RUNS sets the loads per figure.
import { startStandin } from '../standin/server';
import { buildAndServe, launchChromium, type BuiltApp } from './browser';
import { buildAndServeFloor } from './floor/serve';
import { benchFirstScreen, printFirstScreen } from './firstScreen';
import { benchKeystrokes, printKeystrokes } from './keystrokes';
import { benchLayoutPass, printLayoutPass } from './layoutPass';
import { benchLighthouse, printLighthouse } from './lighthouse';
import { benchLists, printLists } from './lists';
import { benchOpens, printOpens } from './opens';
import { benchReaders, printReaders } from './readers';
import { benchScroll, printScroll } from './scroll';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const PARTS = ['readers', 'first-screen', 'lists', 'opens', 'scroll', 'keystrokes', 'lighthouse'];
const args = process.argv.slice(2);
const parts = args.filter((a) => !a.startsWith('--'));
const unknown = parts.filter((p) => !PARTS.includes(p));
if (unknown.length > 0) {
  console.error(`unknown part ${unknown.join(', ')}; parts: ${PARTS.join(', ')}`);
  process.exit(2);
}
const wanted = (part: string) => parts.length === 0 || parts.includes(part);
const verbose = args.includes('--files');

/** Builds what the parts need once: the app's production build and the floor. */
class Builds {
  private app: Promise<BuiltApp> | null = null;
  private floor: Promise<BuiltApp> | null = null;

  constructor(private readonly standinUrl: string) {}

  appBuild(): Promise<BuiltApp> {
    this.app ??= buildAndServe('production');
    return this.app;
  }

  floorBuild(): Promise<BuiltApp> {
    this.floor ??= buildAndServeFloor(this.standinUrl);
    return this.floor;
  }

  async close(): Promise<void> {
    await Promise.all([this.app, this.floor].map(async (b) => (await b?.catch(() => null))?.close()));
  }
}

async function main(): Promise<void> {
  const standin = await startStandin(0);
  process.env.API_TARGET = standin.url;
  const builds = new Builds(standin.url);
  const results: boolean[] = [];
  try {
    if (wanted('readers')) {
      results.push(printReaders(await benchReaders(standin.url)));
    }
    if (wanted('first-screen')) {
      const browser = await launchChromium();
      try {
        const app = await builds.appBuild();
        results.push(printFirstScreen(await benchFirstScreen(browser, app.url, app.outDir, RUNS), verbose));
      } finally {
        await browser.close();
      }
    }
    if (wanted('lists')) {
      const browser = await launchChromium({ unthrottledFrames: true });
      // The bench page is a development page: it is in the journeys' build only.
      const app = await buildAndServe('e2e');
      try {
        results.push(printLists(await benchLists(browser, app.url)));
        printLayoutPass(benchLayoutPass());
      } finally {
        await app.close();
        await browser.close();
      }
    }
    if (wanted('opens')) {
      const browser = await launchChromium();
      try {
        const app = await builds.appBuild();
        const floor = await builds.floorBuild();
        results.push(printOpens(await benchOpens(browser, app.url, floor.url, standin.url, RUNS)));
      } finally {
        await browser.close();
      }
    }
    if (wanted('scroll') || wanted('keystrokes')) {
      const browser = await launchChromium({ unthrottledFrames: true });
      try {
        const app = await builds.appBuild();
        const floor = await builds.floorBuild();
        if (wanted('scroll'))
          results.push(printScroll(await benchScroll(browser, app.url, floor.url, standin.url, RUNS)));
        if (wanted('keystrokes'))
          results.push(printKeystrokes(await benchKeystrokes(browser, app.url, floor.url, standin.url, RUNS)));
      } finally {
        await browser.close();
      }
    }
    if (wanted('lighthouse')) {
      const app = await builds.appBuild();
      const floor = await builds.floorBuild();
      results.push(printLighthouse(await benchLighthouse(app.url, floor.url, LIGHTHOUSE_RUNS)));
    }
  } finally {
    await builds.close();
    await standin.close();
  }
  const met = results.every(Boolean);
  console.log(`targets: ${met ? 'all met' : 'MISSED'}`);
  if (!met) process.exitCode = 1;
}

await main();
