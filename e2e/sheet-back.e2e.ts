import { describe, expect, it } from 'vitest';
import { DemoPage } from './pages/DemoPage';
import { usePhone } from './support/phone';

const app = usePhone();

describe('a sheet closing on back while its page stays', () => {
  it('closes the sheet first, runs none of its rows, and the next back closes the page', async () => {
    const { page } = await app.open();
    const demo = new DemoPage(page);
    await demo.open(app.appUrl);

    await demo.openSheet();
    expect(await demo.layers()).toEqual(['/', 'demo', 'VUMBottomSheet']);
    // The page stays visible under the see-through sheet.
    expect(await demo.root.isVisible()).toBe(true);

    await page.evaluate(() => history.back());
    await demo.sheet.waitFor({ state: 'detached' });
    expect(await demo.layers()).toEqual(['/', 'demo']);
    expect(await demo.sheetOutcome.textContent()).toBe('未选择');

    // Open again: a row runs on the page, after the sheet has gone.
    await demo.openSheet();
    await demo.sheetRow('删除').tap();
    await demo.sheet.waitFor({ state: 'detached' });
    expect(await demo.sheetOutcome.textContent()).toBe('已删除');
    expect(await demo.layers()).toEqual(['/', 'demo']);

    // History is in step: back now closes the demo page.
    await page.evaluate(() => history.back());
    await demo.root.waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
  });
});
