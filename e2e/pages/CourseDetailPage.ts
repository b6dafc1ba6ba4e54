import type { Locator, Page } from 'playwright-core';

/** A course: its versions, the start, download and favourite bar, and the notes. */
export class CourseDetailPage {
  /** The course shown on top; `all` counts every course page on the stack. */
  readonly root: Locator;
  readonly all: Locator;
  readonly start: Locator;
  readonly download: Locator;
  readonly downloaded: Locator;
  readonly overlay: Locator;
  readonly failure: Locator;

  constructor(readonly page: Page) {
    this.all = page.locator('[data-page="FitnessCourseDetailPage"]');
    this.root = this.all.last();
    this.start = this.root.getByRole('button', { name: '开始你的训练' });
    this.download = this.root.getByRole('button', { name: '下载', exact: true });
    this.downloaded = this.root.getByRole('button', { name: '已下载' });
    this.overlay = this.root.getByTestId('course-download-overlay');
    this.failure = this.root.getByText('视频下载失败，请点击重试');
  }

  /** Opens the course from a notification, as a user would from one. */
  async openByPush(courseId: string): Promise<void> {
    await this.page.waitForFunction(() => window.__kivHost !== undefined);
    const before = await this.all.count();
    await this.page.evaluate(
      (id) => window.__kivHost!.deliverPush({ targetType: 'courseDetail', courseId: id }),
      courseId,
    );
    await this.all.nth(before).getByTestId('course-header').waitFor();
  }

  version(name: '动作精讲+跟练版' | '直接跟练版'): Locator {
    return this.root.getByTestId('version-select').getByRole('button', { name: new RegExp(name.replace('+', '\\+')) });
  }

  fact(title: '部位' | '目标'): Locator {
    return this.root.getByTestId(`fact-${title}`);
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
  }
}
