import type { Locator, Page } from 'playwright-core';

/** The photo viewer over a page: the gallery, the photo shown and its close button. */
export class PhotoViewerPage {
  readonly root: Locator;
  readonly gallery: Locator;
  readonly current: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="VUMPhotoViewPage"]');
    this.gallery = this.root.getByTestId('photo-gallery');
    this.current = this.root.getByTestId('photo-current');
    this.close = this.root.getByRole('button', { name: '关闭' });
  }

  /** The n-th picture of the gallery (0 first). */
  photo(index: number): Locator {
    return this.root.locator('img').nth(index);
  }
}
