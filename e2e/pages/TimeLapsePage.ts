/*
 * Drives the time-lapse screen for the end-to-end tests. Locators are built once from the page's
 * root and resolve afresh at each use, so they can be created before the screen is shown. A test
 * opens the screen, adds photos through the source sheet, starts the run, then reads the video
 * element and the temporary folder inside the browser to see what the run produced.
 */
import type { Locator, Page } from 'playwright-core';

/** "生成视频": the chosen photos, the run, the player and "保存至相册". */
export class TimeLapsePage {
  readonly root: Locator;
  readonly tiles: Locator;
  readonly add: Locator;
  readonly generate: Locator;
  readonly save: Locator;
  readonly reselect: Locator;
  readonly video: Locator;
  readonly play: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessTimeLapsePage"]');
    this.tiles = this.root.getByTestId('time-lapse-tile');
    this.add = this.root.getByRole('button', { name: '添加照片' });
    this.generate = this.root.getByRole('button', { name: '立即生成视频' });
    this.save = this.root.getByRole('button', { name: '保存至相册' });
    this.reselect = this.root.getByRole('button', { name: '重新选择照片' });
    this.video = this.root.getByTestId('time-lapse-video');
    this.play = this.root.locator('.time-lapse-play');
  }

  /** From the "我" tab's "生成对比视频". */
  static async openFromProfile(page: Page): Promise<TimeLapsePage> {
    await page.getByRole('tab', { name: '我' }).click();
    await page.getByRole('button', { name: '生成对比视频' }).click();
    const maker = new TimeLapsePage(page);
    await maker.root.waitFor();
    return maker;
  }

  /** "+", then a row of the source sheet. */
  async addFrom(row: '跟练笔记' | '相册'): Promise<void> {
    await this.add.click();
    // Looked up from the page, not from `root`; the exact match keeps longer texts that contain
    // the row's name out.
    await this.page.getByTestId('vum-bottom-sheet').getByText(row, { exact: true }).click();
  }

  /** The player's state: size, length, position and whether it is paused. */
  async playback(): Promise<{ width: number; height: number; duration: number; time: number; paused: boolean }> {
    // Until the browser has the video's metadata, `duration` is NaN and both sizes are 0, so
    // callers poll.
    return this.video.evaluate((el: HTMLVideoElement) => ({
      width: el.videoWidth,
      height: el.videoHeight,
      duration: el.duration,
      time: el.currentTime,
      paused: el.paused,
    }));
  }

  /** The frame files left in the app's temporary folder. */
  async tempFiles(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      let temp: FileSystemDirectoryHandle;
      try {
        // Without `create`, a missing folder rejects; that counts as no files left.
        temp = await root.getDirectoryHandle('temp');
      } catch {
        return [];
      }
      const names: string[] = [];
      for await (const name of (temp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
  }
}
