import type { Locator, Page } from 'playwright-core';

/** "全网跟练视频库": body-part tabs over pages of ranked courses, and its search. */
export class CourseLibraryPage {
  readonly root: Locator;
  readonly tabs: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessCourseTabPage"]');
    this.tabs = this.root.getByRole('tab');
  }

  /** The list of the tab's page. */
  listOf(bodyPart: string): Locator {
    return this.root.getByRole('tabpanel', { name: bodyPart }).getByTestId('body-course-list');
  }

  async scrollToEnd(bodyPart: string): Promise<void> {
    await this.listOf(bodyPart).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  }

  /** Opens the search, types a term and submits it with Enter. */
  async search(term: string): Promise<void> {
    const field = this.page.getByRole('searchbox', { name: '搜索课程' });
    if (!(await field.isVisible())) await this.root.getByRole('button', { name: '搜索', exact: true }).tap();
    await field.fill(term);
    await field.press('Enter');
  }

  async historyTerms(): Promise<string[]> {
    return this.page.locator('.course-search-term').allTextContents();
  }
}
