// The bench's build, preview server and chromium, launched the way the browser journeys launch them.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium as launchJourneyChromium, PHONE } from '../e2e/support/chromium';

export { buildAndServe, type BuiltApp } from '../e2e/support/serveApp';

/**
 * Chromium as the journeys launch it. `unthrottledFrames` lifts the 60 Hz frame clock, so that a
 * frame lasts as long as its work and requestAnimationFrame times the work itself.
 */
export function launchChromium(options: { unthrottledFrames?: boolean } = {}): Promise<Browser> {
  return launchJourneyChromium(options.unthrottledFrames ? ['--disable-frame-rate-limit', '--disable-gpu-vsync'] : []);
}

/** A phone-sized context whose page runs at a quarter of the machine's CPU speed. */
export async function throttledPhone(
  browser: Browser,
  cpuSlowdown: number,
  init?: () => void,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  // tsx names the functions the bench hands to the page with a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
export const ms = (n: number): string => (n < 1 ? `${(n * 1000).toFixed(0)} µs` : `${n.toFixed(n < 10 ? 2 : 0)} ms`);
