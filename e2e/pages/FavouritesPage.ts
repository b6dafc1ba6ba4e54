import type { Locator, Page } from 'playwright-core';

/** "我的收藏", an album's page, and the course detail's album picker. */
export class FavouritesPage {
  readonly root: Locator;
  readonly albumPage: Locator;
  readonly picker: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessFavCourseListPage"]');
    this.albumPage = page.locator('[data-page="FitnessFavAlbumCourseListPage"]');
    this.picker = page.getByTestId('album-picker');
  }

  row(name: string): Locator {
    return this.root.getByTestId('album-row').filter({ hasText: name });
  }

  pickerRow(name: string): Locator {
    return this.picker.getByTestId('album-row').filter({ hasText: name });
  }

  /** Types a name into the open name dialog and confirms it. */
  async nameAlbum(name: string): Promise<void> {
    const field = this.page.getByPlaceholder('请输入合集名称');
    await field.fill(name);
    await this.page.getByRole('button', { name: '确认' }).tap();
    await field.waitFor({ state: 'detached' });
  }
}
