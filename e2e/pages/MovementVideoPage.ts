import type { Locator, Page } from 'playwright-core';

/** "动作精讲": a course's movements, each playing in the simple player. */
export class MovementVideoPage {
  readonly root: Locator;
  readonly list: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessMovementVideoPage"]');
    this.list = this.root.getByTestId('movement-list');
    this.rows = this.root.locator('.movement-row');
  }

  /** The "动作N" label of the first row. */
  firstSequence(): Promise<string | null> {
    return this.root.locator('.movement-row-seq').first().textContent();
  }
}
