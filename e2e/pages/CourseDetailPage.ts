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
  /** The bar over the cover; `data-solid` tells its form. */
  readonly bar: Locator;
  readonly list: Locator;
  /** The page's error when the course did not load: a tap loads again. */
  readonly loadError: Locator;

  constructor(readonly page: Page) {
    this.all = page.locator('[data-page="FitnessCourseDetailPage"]');
    this.root = this.all.last();
    this.start = this.root.getByRole('button', { name: '开始你的训练' });
    this.download = this.root.getByRole('button', { name: '下载', exact: true });
    this.downloaded = this.root.getByRole('button', { name: '已下载' });
    this.overlay = this.root.getByTestId('course-download-overlay');
    this.failure = this.root.getByText('视频下载失败，请点击重试');
    this.bar = this.root.getByTestId('cover-bar');
    this.list = this.root.getByTestId('course-detail-list');
    this.loadError = this.root.getByRole('button', { name: /点击重试$/ });
  }

  /** Opens the course from a notification, as a user would from one. */
  async openByPush(courseId: string, { loaded = true } = {}): Promise<void> {
    await this.page.waitForFunction(() => window.__kivHost !== undefined);
    const before = await this.all.count();
    await this.page.evaluate(
      (id) => window.__kivHost!.deliverPush({ targetType: 'courseDetail', courseId: id }),
      courseId,
    );
    const opened = this.all.nth(before);
    await (loaded ? opened.getByTestId('course-header') : opened).waitFor();
  }

  /** Whether the bar over the cover is in its solid form (white, with the title). */
  async barIsSolid(): Promise<boolean> {
    return (await this.bar.getAttribute('data-solid')) === 'true';
  }

  /** Scrolls the course by a finger's swipe of `dy` px up the screen. */
  async swipeUp(dy: number): Promise<void> {
    const box = await this.list.boundingBox();
    if (!box) throw new Error('course list not shown');
    const x = box.x + box.width / 2;
    const y0 = box.y + box.height * 0.75;
    const session = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', y0);
    for (let step = 1; step <= 10; step += 1) await touch('touchMove', y0 - (dy * step) / 10);
    // The finger rests before it lifts: no fling goes on scrolling after the swipe.
    await this.page.waitForTimeout(150);
    await touch('touchMove', y0 - dy);
    await touch('touchEnd', y0 - dy);
    await session.detach();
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
