import type { Locator, Page } from 'playwright-core';

/** "交作业": the homework editor with its grid, its movement videos and their sheet. */
export class PostHomeworkPage {
  readonly root: Locator;
  readonly text: Locator;
  readonly submit: Locator;
  readonly addTile: Locator;
  readonly tiles: Locator;
  readonly videoRows: Locator;
  readonly addMovement: Locator;
  readonly sheet: Locator;
  /** The submit overlay's box. */
  readonly overlay: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessCampPostHomeworkPage"]').last();
    this.text = this.root.getByRole('textbox', { name: '训练反馈' });
    this.submit = this.root.getByRole('button', { name: '提交' });
    this.addTile = this.root.getByRole('button', { name: '添加图片或视频' });
    this.tiles = this.root.getByTestId('homework-media-tile');
    this.videoRows = this.root.getByTestId('homework-video-row');
    this.addMovement = this.root.getByRole('button', { name: '选择动作' });
    this.sheet = page.getByTestId('camp-workout-sheet');
    this.overlay = this.root.getByTestId('vum-progress-hud');
  }

  /** Also under the restore dialog, which hides the page from the accessibility tree. */
  async waitOpen(): Promise<void> {
    await this.root.getByText('作业视频（单视频30秒内）').waitFor();
  }

  /** A movement of the sheet's second page. */
  movement(name: string): Locator {
    return this.sheet.getByTestId('camp-sheet-movement').filter({ hasText: name });
  }

  /** "选择动作" → the workout → the movement's "上传该练习作业" → the video from the gallery. */
  async pickMovementVideo(workout: string, movement: string, file: string): Promise<void> {
    await this.addMovement.tap();
    await this.sheet.getByText(workout).tap();
    const chooser = this.page.waitForEvent('filechooser');
    await this.movement(movement).getByRole('button', { name: '上传该练习作业' }).tap();
    await (await chooser).setFiles(file);
  }

  async closeSheet(): Promise<void> {
    await this.sheet.getByRole('button', { name: '返回' }).tap();
    await this.sheet.getByRole('button', { name: '关闭' }).tap();
    await this.sheet.waitFor({ state: 'detached' });
  }

  /** Picks photos from the gallery through the "+" tile's "选择图片". */
  async pickPhotos(files: string[]): Promise<void> {
    const before = await this.tiles.count();
    await this.addTile.tap();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('vum-bottom-sheet').getByText('选择图片').tap();
    await (await chooser).setFiles(files);
    await this.tiles.nth(before + files.length - 1).waitFor();
  }
}
