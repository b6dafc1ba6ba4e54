import type { Locator, Page } from 'playwright-core';

/** The course search: a field, the history and the results. */
export class CourseSearchPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessCourseSearchPage"]');
  }

  /** A result (or history entry) showing `text`. */
  result(text: string): Locator {
    return this.root.getByText(text);
  }
}
