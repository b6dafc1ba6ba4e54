// `npm run bench`: bundle sizes of the first screen and of the whole app, and the time from
// navigation to the home route's first paint in headless chromium (median of several runs).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { startStandin } from '../standin/server';

const FIRST_SCREEN_BUDGET_KB = 120;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function sizes(files: Iterable<string>, dist: string) {
  let raw = 0;
  let gz = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gz };
}

async function main(): Promise<void> {
  const standin = await startStandin(0);
  process.env.API_TARGET = standin.url;
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { manifest: true } });
  const dist = 'dist';
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;

  // The first screen loads the entry and everything it imports statically.
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
  if (!entryKey) throw new Error('no entry chunk');
  const firstJs = new Set<string>();
  const firstCss = new Set<string>();
  const walk = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || firstJs.has(chunk.file)) return;
    firstJs.add(chunk.file);
    for (const css of chunk.css ?? []) firstCss.add(css);
    for (const imported of chunk.imports ?? []) walk(imported);
  };
  walk(entryKey);
  const allJs = new Set(
    Object.values(manifest)
      .map((c) => c.file)
      .filter((f) => f.endsWith('.js')),
  );
  const allCss = new Set(Object.values(manifest).flatMap((c) => c.css ?? []));
  const lazyChunks = [...allJs].filter((f) => !firstJs.has(f)).length;

  const first = sizes(firstJs, dist);
  const firstStyles = sizes(firstCss, dist);
  const all = sizes(allJs, dist);
  const allStyles = sizes(allCss, dist);

  console.log('bundle');
  console.log(
    `  first screen JS   ${kb(first.raw)} (gzip ${kb(first.gz)}) in ${firstJs.size} files; budget ${FIRST_SCREEN_BUDGET_KB} KB gzip`,
  );
  console.log(`  first screen CSS  ${kb(firstStyles.raw)} (gzip ${kb(firstStyles.gz)})`);
  console.log(
    `  all JS            ${kb(all.raw)} (gzip ${kb(all.gz)}) in ${allJs.size} files, ${lazyChunks} loaded lazily`,
  );
  console.log(`  all CSS           ${kb(allStyles.raw)} (gzip ${kb(allStyles.gz)})`);

  const server = await preview({
    configFile: 'vite.config.ts',
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no URL');
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addInitScript(() => window.localStorage.setItem('HAS_SHOW_PRIVACY_ALERT', 'YES'));
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('home-page').first().waitFor();
    // Time until the frame after the home route is in the document was painted.
    const painted = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
        ),
    );
    times.push(painted);
    await context.close();
  }
  await browser.close();
  await server.close();
  await standin.close();

  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  console.log('home route first paint');
  console.log(
    `  median ${median.toFixed(0)} ms over ${RUNS} runs (min ${times[0]!.toFixed(0)}, max ${times[times.length - 1]!.toFixed(0)})`,
  );
  const withinBudget = first.gz <= FIRST_SCREEN_BUDGET_KB * 1024;
  console.log(`first screen JS budget: ${withinBudget ? 'met' : 'EXCEEDED'}`);
  if (!withinBudget) process.exitCode = 1;
}

await main();
