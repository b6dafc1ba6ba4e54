/*
 * Drives the list of cached course videos, including removing one by a long press. Locators are
 * resolved at each use, so the object can be built before the page is shown.
 */
import type { Locator, Page } from 'playwright-core';

/** "离线缓存": the course videos kept on the phone. */
export class DownloadedCoursesPage {
  readonly root: Locator;
  readonly rows: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessDownloadedCoursePage"]').last();
    this.rows = this.root.getByTestId('downloaded-course');
    this.empty = this.root.getByText('未缓存任何视频');
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  /** Holds a finger on the row, then confirms "删除". */
  async deleteByLongPress(name: string): Promise<void> {
    // The name must match exactly one row, since a box can't be read from several.
    const box = await this.row(name).boundingBox();
    if (!box) throw new Error(`no row ${name}`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    // The button stays down for 700 ms between press and release, which makes this a hold and not
    // a click.
    await this.page.waitForTimeout(700);
    await this.page.mouse.up();
    await this.page.getByText('确认删除该缓存视频？').waitFor();
    await this.page.getByRole('button', { name: '删除' }).click();
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: /返回/ }).first().click();
  }
}
