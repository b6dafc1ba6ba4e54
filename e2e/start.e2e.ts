import { describe, expect, it } from 'vitest';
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
});
