import type { Locator, Page } from 'playwright-core';

/** "生成对比图": two halves with their photos and date labels, "立即分享" and its sheet. */
export class ComparePage {
  readonly root: Locator;
  readonly halves: Locator;
  readonly share: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessCompareImagePage"]');
    this.halves = this.root.getByTestId('compare-half');
    this.share = this.root.getByRole('button', { name: '立即分享' });
  }

  half(side: 'left' | 'right'): Locator {
    return this.halves.nth(side === 'left' ? 0 : 1);
  }

  /** The date labels, left then right. */
  async dates(): Promise<string[]> {
    await this.halves.nth(1).waitFor();
    return this.root.locator('.compare-date').allTextContents();
  }

  /** Waits until the half's photo has loaded and gives its address. */
  async photoOf(side: 'left' | 'right'): Promise<string> {
    const image = this.half(side).getByTestId('compare-photo');
    await image.waitFor();
    await image.evaluate((el: HTMLImageElement) =>
      el.complete && el.naturalWidth > 0
        ? undefined
        : new Promise<void>((resolve) => el.addEventListener('load', () => resolve(), { once: true })),
    );
    return (await image.getAttribute('src')) ?? '';
  }

  /** Opens the date wheel of a half. */
  async openDate(side: 'left' | 'right'): Promise<Locator> {
    await this.half(side).locator('button.compare-date').click();
    const panel = this.page.getByTestId('compare-date-panel');
    await panel.getByText('选择日期').waitFor();
    // The panel slides up: wait until it stands still.
    let last = -1;
    for (let i = 0; i < 40; i++) {
      const top = (await panel.boundingBox())?.y ?? -1;
      if (top === last) break;
      last = top;
      await this.page.waitForTimeout(50);
    }
    return panel;
  }

  /** Drags a half's photo by (dx, dy) with one finger. */
  async drag(side: 'left' | 'right', dx: number, dy: number): Promise<void> {
    const box = (await this.half(side).boundingBox())!;
    // Below the camera button in the middle.
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.7;
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }] });
    await touch('touchStart', x, y);
    for (let i = 1; i <= 8; i++) await touch('touchMove', x + (dx * i) / 8, y + (dy * i) / 8);
    await touch('touchEnd', x + dx, y + dy);
    await cdp.detach();
  }

  /** Turns the wheel's day column by `rows` rows (negative: back to earlier days). */
  async turnDay(panel: Locator, rows: number): Promise<void> {
    const column = panel.locator('.adm-picker-view-column').nth(2);
    const box = (await column.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The wheel follows a finger: a drag up by whole rows, released still.
    const cdp = await this.page.context().newCDPSession(this.page);
    const rowHeight = 34;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
    await touch('touchStart', y);
    const steps = 8;
    for (let i = 1; i <= steps; i++) await touch('touchMove', y - (rows * rowHeight * i) / steps);
    await this.page.waitForTimeout(200);
    await touch('touchEnd', y - rows * rowHeight);
    await cdp.detach();
    await this.page.waitForTimeout(400);
  }

  /** "立即分享", then a row of the sheet. */
  async shareBy(row: '微信好友' | '微信朋友圈' | '保存至相册' | '其他'): Promise<void> {
    await this.share.click();
    await this.page.getByTestId('vum-bottom-sheet').getByText(row, { exact: true }).click();
  }
}
