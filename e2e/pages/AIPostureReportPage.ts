import type { Locator, Page } from 'playwright-core';

/** "AI 体态报告": the header, the poses with their cards, the solution, the interpretation, the assistant. */
export class AIPostureReportPage {
  readonly root: Locator;
  /** The scrolling body, which a pull refreshes. */
  readonly body: Locator;
  readonly chips: Locator;
  readonly poses: Locator;
  readonly photo: Locator;
  readonly phases: Locator;
  readonly start: Locator;
  readonly assistantCode: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="AIPostureReportPage"]');
    this.body = this.root.getByTestId('ai-report');
    this.chips = this.root.getByRole('list', { name: '重点关注' }).getByRole('listitem');
    this.poses = this.root.getByRole('tablist', { name: '拍摄角度' }).getByRole('tab');
    this.photo = this.root.getByTestId('pose-photo');
    this.phases = this.root.locator('.ai-phase');
    this.start = this.root.getByRole('button', { name: '立即开始训练' });
    this.assistantCode = this.root.getByRole('button', { name: '放大二维码' });
  }

  /** Opens a report from a notification, as a user would from one. */
  async openByPush(assessmentId: string): Promise<void> {
    await this.page.waitForFunction(() => window.__kivHost !== undefined);
    await this.page.evaluate(
      (id) => window.__kivHost!.deliverPush({ targetType: 'aiPostureReport', assessmentId: id }),
      assessmentId,
    );
    await this.root.waitFor();
  }

  pose(name: string): Locator {
    return this.root.getByRole('tab', { name });
  }

  problemCard(name: string): Locator {
    return this.root.getByRole('article', { name });
  }

  /** The name of the pose shown. */
  async selectedPose(): Promise<string | null> {
    return this.root.getByRole('tab', { selected: true }).textContent();
  }

  /** Pulls the body down from its top by touch, past the point where a release refreshes. */
  async pull(): Promise<void> {
    await this.body.evaluate((el) => el.scrollTo({ top: 0 }));
    const box = await this.body.boundingBox();
    if (!box) throw new Error('the report is not on screen');
    const x = Math.round(box.x + box.width / 2);
    const startY = Math.round(box.y + 40);
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
      });
    await touch('touchStart', startY);
    for (let step = 1; step <= 12; step += 1) {
      await touch('touchMove', startY + step * 25);
      await this.page.waitForTimeout(16);
    }
    await this.root.getByText('释放立即刷新').waitFor({ timeout: 2000 });
    await touch('touchEnd');
    await cdp.detach();
  }
}
