import type { BrowserContext, Page } from 'playwright-core';

/** Raw touches: Playwright's touchscreen only taps. */
export async function touches(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  return {
    async pinch(centre: [number, number], from: number, to: number) {
      const [x, y] = centre;
      await send('touchStart', [
        [x - from / 2, y],
        [x + from / 2, y],
      ]);
      for (let i = 1; i <= 10; i++) {
        const d = from + ((to - from) * i) / 10;
        await send('touchMove', [
          [x - d / 2, y],
          [x + d / 2, y],
        ]);
      }
      await send('touchEnd', []);
    },
    async drag(from: [number, number], to: [number, number]) {
      await send('touchStart', [from]);
      for (let i = 1; i <= 10; i++) {
        await send('touchMove', [[from[0] + ((to[0] - from[0]) * i) / 10, from[1] + ((to[1] - from[1]) * i) / 10]]);
      }
      await send('touchEnd', []);
    },
  };
}
