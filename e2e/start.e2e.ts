import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT } from '../src/main/eagerCompile';
import { usePhone } from './support/phone';

const app = usePhone();

describe('start-up', () => {
  it('opens the home route at phone size', async () => {
    const { page } = await app.open();
    await page.goto(app.appUrl);
    await page.getByTestId('home-page').waitFor();
    expect(await page.title()).toBe('岚朵跟练');
    const box = await page.locator('#root').boundingBox();
    expect(box?.width).toBe(390);
  });

  it("has the first screen's script compiled as it loads", async () => {
    const { page } = await app.open();
    await page.goto(app.appUrl);
    const src = await page.locator('script[type="module"][src]').first().getAttribute('src');
    const code = await (await fetch(new URL(src!, app.appUrl))).text();
    expect(code.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
  });
});
