import type { Locator, Page } from 'playwright-core';

/** "填写评估资料": the assessment questionnaire, opened from an assessment row. */
export class AssessFormPage {
  readonly root: Locator;
  readonly form: Locator;
  readonly save: Locator;
  readonly submit: Locator;
  readonly mask: Locator;
  readonly postpartum: Locator;
  readonly videoStatus: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessAssessFormPage"]');
    this.form = this.root.getByTestId('assess-form');
    this.save = this.root.getByRole('button', { name: '保存草稿' });
    this.submit = this.root.getByRole('button', { name: '确认提交' });
    this.mask = this.root.getByTestId('assess-form-mask');
    this.postpartum = this.root.getByTestId('assess-postpartum');
    this.videoStatus = this.root.getByTestId('assess-video-status');
  }

  async waitOpen(): Promise<void> {
    await this.form.waitFor();
  }

  field(name: string): Locator {
    return this.root.getByRole('textbox', { name });
  }

  /** A choice row ("年龄", "生育"): opens its sheet and taps `option` there. */
  async choose(title: string, option: string): Promise<void> {
    await this.root.getByRole('button', { name: new RegExp(`^${title} `) }).click();
    await this.sheetRow(option);
  }

  async sheetRow(text: string): Promise<void> {
    const sheet = this.page.getByTestId('vum-bottom-sheet');
    await sheet.getByText(text, { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  }

  /** Picks `file` from the gallery for the posture video and waits until it has been uploaded. */
  async uploadVideo(file: string): Promise<void> {
    await this.root.getByRole('button', { name: '上传视频' }).click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('vum-bottom-sheet').getByText('从相册选择').click();
    await (await chooser).setFiles(file);
    await this.videoStatus.filter({ hasText: '重新选择' }).waitFor();
  }
}
