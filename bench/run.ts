// `npm run bench [-- first-screen lists readers] [--files]`: the first screen as chromium fetches
// it (first start and return visit: gzip JS and CSS, LCP at 4x CPU), long lists (mount time, scroll
// frames at the top and at the end) and the schema kit's readers against JSON.parse. Prints figures;
// the exit code is 1 when a target is missed.
import { startStandin } from '../standin/server';
import { buildAndServe, launchChromium } from './browser';
import { benchFirstScreen, printFirstScreen } from './firstScreen';
import { benchLayoutPass, printLayoutPass } from './layoutPass';
import { benchLists, printLists } from './lists';
import { benchReaders, printReaders } from './readers';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const args = process.argv.slice(2);
const parts = args.filter((a) => !a.startsWith('--'));
const wanted = (part: string) => parts.length === 0 || parts.includes(part);
const verbose = args.includes('--files');

async function main(): Promise<void> {
  const standin = await startStandin(0);
  process.env.API_TARGET = standin.url;
  const results: boolean[] = [];
  try {
    if (wanted('readers')) {
      results.push(printReaders(await benchReaders(standin.url)));
    }
    if (wanted('first-screen')) {
      const browser = await launchChromium();
      const app = await buildAndServe('production');
      try {
        results.push(printFirstScreen(await benchFirstScreen(browser, app.url, app.outDir, RUNS), verbose));
      } finally {
        await app.close();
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
  } finally {
    await standin.close();
  }
  const met = results.every(Boolean);
  console.log(`targets: ${met ? 'all met' : 'MISSED'}`);
  if (!met) process.exitCode = 1;
}

await main();
