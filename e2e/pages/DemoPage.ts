import type { Locator, Page } from 'playwright-core';

/** The demo entry of the journeys' build ("?demo=viewers") and its bottom-sheet row. */
export class DemoPage {
  readonly root: Locator;
  readonly sheet: Locator;
  readonly sheetOutcome: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="demo"]');
    this.sheet = page.getByTestId('vum-bottom-sheet');
    this.sheetOutcome = page.getByTestId('demo-sheet-outcome');
  }

  async open(appUrl: string): Promise<void> {
    await this.page.goto(`${appUrl}?demo=viewers`);
    await this.page.getByTestId('demo-page').waitFor();
  }

  /** Opens the sheet and waits until it has slid in. */
  async openSheet(): Promise<void> {
    await this.page.getByRole('button', { name: '打开底部菜单' }).tap();
    await this.sheet.waitFor({ state: 'visible' });
    await this.page.waitForFunction(() => {
      const sheet = document.querySelector('[data-testid="vum-bottom-sheet"]');
      const box = sheet?.getBoundingClientRect();
      return !!box && Math.abs(box.bottom - window.innerHeight) < 1;
    });
  }

  sheetRow(title: string): Locator {
    return this.sheet.getByRole('button', { name: title, exact: true });
  }

  /** Names of the page stack's layers, bottom first. */
  layers(): Promise<string[]> {
    return this.page.$$eval('.page-layer', (layers) => layers.map((layer) => layer.getAttribute('data-page') ?? ''));
  }
}
