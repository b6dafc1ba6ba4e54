import type { Locator, Page } from 'playwright-core';
import { PostRecordPage } from './PostRecordPage';

/** Sets the stand-in's today; its training demo data starts afresh, counted from that day. */
export async function setStandinToday(standinUrl: string, today: string | null): Promise<void> {
  const response = await fetch(`${standinUrl}/__standin/today`, {
    method: today === null ? 'DELETE' : 'POST',
    ...(today === null ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ today }) }),
  });
  if (!response.ok) throw new Error(`today switch refused: ${response.status}`);
}

/** "训练", the third tab of the home shell. */
export class TrainingTabPage {
  readonly root: Locator;
  readonly weekTotal: Locator;
  readonly trainingCard: Locator;
  readonly postureCard: Locator;
  readonly photos: Locator;
  readonly weightPoints: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('training-tab');
    this.weekTotal = this.root.locator('.training-week-total');
    this.trainingCard = this.root.getByRole('region', { name: '训练安排' });
    this.postureCard = this.root.getByRole('region', { name: '体态' });
    this.photos = this.postureCard.getByRole('button', { name: /^体态照片/ });
    this.weightPoints = this.postureCard.getByTestId('weight-point');
  }

  async open(): Promise<void> {
    await this.page.getByRole('tab', { name: '训练' }).click();
    await this.root.waitFor();
  }

  day(text: string): Locator {
    return this.root.locator(`[data-day="${text}"]`);
  }

  /** "共 N 分钟" as a number, once the calendar has come. */
  async weekMinutes(): Promise<number> {
    const text = (await this.weekTotal.textContent()) ?? '';
    return Number(/共 (\d+) 分钟/.exec(text)?.[1] ?? NaN);
  }

  async chosenDay(): Promise<string | null> {
    return this.root.locator('[aria-pressed="true"]').getAttribute('data-day');
  }

  async hasDot(day: string): Promise<boolean> {
    return (await this.day(day).locator('.training-week-dot[data-on]').count()) > 0;
  }

  async recordWeight(text: string): Promise<void> {
    await this.postureCard.getByRole('button', { name: '记录体重' }).click();
    const field = this.page.getByRole('textbox', { name: '体重' });
    await field.fill(text);
    await this.page.getByRole('button', { name: '保存记录' }).click();
  }

  /** "添加" in the posture card: the diary editor in posture mode, in a sheet. */
  async addPosturePhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.postureCard.getByRole('button', { name: '添加' }).click();
    const editor = new PostRecordPage(this.page);
    await editor.addPhoto(file);
    await editor.publishAndClose();
  }

  /** The app going to the background and coming back. */
  async resume(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  }
}
