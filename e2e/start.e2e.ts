import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';

const app = useBrowser();

describe('start-up', () => {
  it('opens the home route at phone size', async () => {
    const { context, page } = await app.newPhone({ consented: true });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.appUrl);
    await page.getByTestId('home-page').waitFor();
    expect(await page.title()).toBe('岚朵跟练');
    const box = await page.locator('#root').boundingBox();
    expect(box?.width).toBe(390);
    expect(errors).toEqual([]);
    await context.close();
  });
});
