import { afterEach, describe, expect, it } from 'vitest';
import { demoUser } from '../src/test/fixtures';
import { AIPostureReportPage } from './pages/AIPostureReportPage';
import { PhotoViewerPage } from './pages/PhotoViewerPage';
import { ProgramDetailPage } from './pages/ProgramPages';
import { usePhone } from './support/phone';
import { postToStandin } from './support/standin';

/** The AI posture report journeys. They change no demo data; the faults they set are cleared after each. */
const app = usePhone();

const FINISHED = '880101';

// Runs after a failed test too, so a fault left on report 880101 can't spoil the next test that
// opens the same id.
afterEach(async () => {
  await fetch(`${app.standinUrl}/__standin/faults`, { method: 'DELETE' });
});

/**
 * The page object it returns carries the browser page, which the tests use as report.page to
 * follow screens opened from the report.
 */
async function openReport(assessmentId: string): Promise<AIPostureReportPage> {
  const { page } = await app.open({ user: demoUser });
  await page.goto(app.appUrl);
  await page.getByTestId('home-page').waitFor();
  const report = new AIPostureReportPage(page);
  await report.openByPush(assessmentId);
  return report;
}

/** Whether a picture has loaded and decoded (a broken one has no natural width). */
const loaded = (img: import('playwright-core').Locator) =>
  img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0);

describe('the AI posture report', () => {
  it('shows the report, the poses with their cards, the three phases, and starts the first plan', async () => {
    const report = await openReport(FINISHED);
    const { root } = report;
    await root.getByRole('heading', { name: 'AI 体态报告' }).waitFor();
    await root.getByText('体态报告 NO.880101').waitFor();
    const chips = await report.chips.allTextContents();
    expect(chips.length).toBeGreaterThan(0);
    expect(chips.length).toBeLessThanOrEqual(4);
    for (const caption of ['评估项', '受限项']) await root.getByText(caption, { exact: true }).waitFor();

    expect(await report.poses.allTextContents()).toEqual(['正面', '侧面', '背面']);
    // The side view, second of the three, is selected at the start, so the click on "正面" below is
    // a real change of pose.
    expect(await report.selectedPose()).toBe('侧面');
    await report.pose('正面').click();
    expect(await report.selectedPose()).toBe('正面');
    // The picture arrives some time after the click, so a single read could still find a natural
    // width of 0.
    await expect.poll(() => loaded(report.photo)).toBe(true);
    expect(await report.photo.getAttribute('src')).toContain('front-annotated');
    const card = report.problemCard('高低肩');
    await card.getByText('2级', { exact: true }).waitFor();
    await card.getByText('判断依据').waitFor();
    await card.getByText('◎ 重点处理肌群').waitFor();
    expect(await card.getByRole('listitem').count()).toBeGreaterThan(0);

    await root.getByText('第一阶段训练方案').scrollIntoViewIfNeeded();
    for (const number of ['01', '02', '03']) await root.locator('.ai-phase-number', { hasText: number }).waitFor();
    const titles = await report.phases.locator('h3').allTextContents();
    expect(titles[0]).toBe('第 1–10 天 · 重点启动');
    expect(titles[2]).toBe('第 21–30 天 · 巩固提升');
    // The covers and guide pictures come from the AI image host as real pictures.
    const covers = report.phases.locator('img');
    expect(await covers.count()).toBe(3);
    // Each cover gets a poll of its own, because the three pictures finish loading independently.
    for (let i = 0; i < 3; i += 1) await expect.poll(() => loaded(covers.nth(i))).toBe(true);
    const guides = root.locator('.ai-interpretation-picture');
    await guides.first().scrollIntoViewIfNeeded();
    await expect.poll(() => loaded(guides.first())).toBe(true);

    await report.start.click();
    const program = new ProgramDetailPage(report.page);
    await program.waitLoaded();
    await program.root.getByText('膝超伸/大腿前侧突出（基础）').first().waitFor();
  });

  it('opens the assistant’s QR code in the zoom viewer and closes it', async () => {
    const report = await openReport(FINISHED);
    await report.root.getByText('报告看不懂？添加助手问清楚').scrollIntoViewIfNeeded();
    await report.assistantCode.click();
    const viewer = new PhotoViewerPage(report.page);
    await viewer.current.waitFor();
    await viewer.close.click();
    await viewer.root.waitFor({ state: 'detached' });
    await report.root.getByText('点击放大二维码').waitFor();
  });

  it('a pull while the service fails shows the failure; 重新加载 brings the report back', async () => {
    const report = await openReport(FINISHED);
    await report.root.getByText('体态报告 NO.880101').waitFor();
    // Both the number and the training part must be on screen before the fault is set; otherwise
    // the failure could hit the first load instead of the pull.
    await report.root.getByText('第一阶段训练方案').waitFor();
    await postToStandin(app.standinUrl, '/__standin/faults', {
      path: `/api/v1/ai-posture/assessments/${FINISHED}`,
      kind: 'json',
      status: 500,
    });
    await report.pull();
    // The exact match matters: this title is also the start of the longer message awaited next,
    // and a loose match could find two elements, which Playwright's strict mode rejects.
    await report.root.getByText('报告加载失败', { exact: true }).waitFor();
    await report.root.getByText('报告加载失败，请检查网络后重试').waitFor();
    // The failure takes the place of the report: the old number must be gone, not left under the
    // message.
    expect(await report.root.getByText('体态报告 NO.880101').count()).toBe(0);

    // The service has to answer again before the button is tapped; the cleanup in afterEach would
    // come too late for this retry.
    await fetch(`${app.standinUrl}/__standin/faults`, { method: 'DELETE' });
    await report.root.getByRole('button', { name: '重新加载' }).click();
    await report.root.getByText('体态报告 NO.880101').waitFor();
  });

  it.each([
    ['880103', ['正在分析你的体态']],
    ['880104', ['报告数据不完整', '照片中未识别到完整人体，请按示例重新拍摄全身照']],
  ])('a pushed %s shows its state', async (assessmentId, texts) => {
    const report = await openReport(assessmentId);
    for (const text of texts) await report.root.getByText(text, { exact: true }).waitFor();
  });
});
