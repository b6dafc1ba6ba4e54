import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoUser, otherUser } from '../../test/fixtures';
import { renderPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';

const standin = useStandin();

/** AI reports of the stand-in, by what makes them useful. */
const reports = {
  /** The demo user's finished adult report: three poses, four issues, recommendations. */
  finished: '880101',
  /** Still being analysed. */
  processing: '880103',
  /** Failed, with the service's message. */
  failed: '880104',
  /** 瑜伽阿May's finished report without evaluations. */
  withoutEvaluations: '880202',
} as const;

const DETAIL = `/api/v1/ai-posture/assessments/${reports.finished}`;

const open = (assessmentId: string, user = demoUser) =>
  renderPage('AIPostureReportPage', { assessmentId }, { user, root: <p>评估</p> });

const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Pulls the report down from its top, as a finger does. */
function pull() {
  const target = screen.getByTestId('ai-report');
  const at = (clientY: number) => ({ touches: [{ clientX: 100, clientY, identifier: 1 }] });
  fireEvent.touchStart(target, at(100));
  for (const y of [120, 160, 220, 300, 380]) fireEvent.touchMove(target, at(y));
  fireEvent.touchEnd(target, { touches: [] });
}

const phaseTitles = () =>
  screen.queryAllByRole('heading', { level: 3 }).filter((h) => h.textContent?.startsWith('第 '));

describe('AIPostureReportPage', () => {
  it('shows the report: header, the side view first, the front view’s cards, the solution and the interpretation', async () => {
    const page = await open(reports.finished);
    expect(await screen.findByText('体态报告 NO.880101')).toBeInTheDocument();
    const chips = within(screen.getByRole('list', { name: '重点关注' })).getAllByRole('listitem');
    expect(chips.map((chip) => chip.textContent)).toEqual(['高低肩', '圆肩', '膝关节', '骨盆侧倾']);
    expect(screen.getByText('评估项').previousSibling).toHaveTextContent('12');
    expect(screen.getByText('受限项').previousSibling).toHaveTextContent('4');

    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['正面', '侧面', '背面']);
    expect(screen.getByRole('tab', { name: '侧面' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('article', { name: '膝超伸' })).toHaveTextContent('3级');
    expect(screen.getByTestId('pose-photo')).toHaveAttribute('src', '/media/ai-posture/side-annotated.jpg');

    await page.user.click(screen.getByRole('tab', { name: '正面' }));
    const card = screen.getByRole('article', { name: '高低肩' });
    expect(card).toHaveTextContent('2级');
    expect(card).toHaveTextContent('判断依据右侧偏高 · 肩线倾斜2.3°');
    expect(within(card).getByText('◎ 重点处理肌群')).toBeInTheDocument();
    expect(
      within(card)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['上斜方肌', '肩胛提肌']);
    expect(screen.getByTestId('pose-photo')).toHaveAttribute('src', '/media/ai-posture/front-annotated.jpg');

    await screen.findByText('第一阶段训练方案');
    expect(phaseTitles().map((h) => h.textContent)).toEqual([
      '第 1–10 天 · 重点启动',
      '第 11–20 天 · 协同改善',
      '第 21–30 天 · 巩固提升',
    ]);
    for (const number of ['01', '02', '03']) expect(screen.getByText(number)).toBeInTheDocument();

    const interpretation = screen.getByRole('region', { name: '报告解读' });
    expect(
      within(interpretation)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['膝超伸', '高低肩', '圆肩', '骨盆侧倾']);
    expect(within(interpretation).getByText('站立时膝盖有向后锁死的趋势。')).toBeInTheDocument();
    expect(screen.getByText('本报告仅用于运动健康参考，不构成医疗诊断。')).toBeInTheDocument();
  });

  it('opens the first plan’s programme by its long id, untouched', async () => {
    const page = await open(reports.finished);
    await page.user.click(await screen.findByRole('button', { name: '立即开始训练' }));
    await waitFor(() => expect(page.pages()).toEqual(['/', 'AIPostureReportPage', 'FitnessProgramDetailPage']));
    await waitFor(() =>
      expect(standin.current.ctx.requests.map((r) => r.url)).toContain(
        '/api/v1/fitness/workout/detail/1382236756971220994',
      ),
    );
  });

  it('opens a phase’s programme from its card', async () => {
    const page = await open(reports.finished);
    await page.user.click(await screen.findByRole('button', { name: '圆肩/颈前伸改善（基础）' }));
    await waitFor(() =>
      expect(standin.current.ctx.requests.map((r) => r.url)).toContain(
        '/api/v1/fitness/workout/detail/1382885880057950209',
      ),
    );
  });

  it('previews the assistant’s QR code in the zoom viewer, with a close button', async () => {
    const page = await open(reports.finished);
    await page.user.click(await screen.findByRole('button', { name: '放大二维码' }));
    await waitFor(() => expect(page.pages()).toEqual(['/', 'AIPostureReportPage', 'VUMPhotoViewPage']));
    expect(await screen.findByTestId('photo-current')).toHaveAttribute('src', '/media/ai-posture/assistant-qr.jpg');
    await page.user.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(page.pages()).toEqual(['/', 'AIPostureReportPage']));
  });

  it('builds the solution on the device, silently, when the recommendations fail, and keeps the built-in QR code without a configuration', async () => {
    standin.fault({ path: `${DETAIL}/recommendations`, kind: 'json', status: 500 });
    standin.fault({ path: '/api/v1/ai-posture/assessments/report-config', kind: 'json', status: 500 });
    await open(reports.finished);
    await screen.findByText('第一阶段训练方案');
    // The ranking alone: knee first (3级), then neck and shoulder; the knee's follow-up is not a phase.
    expect(screen.getAllByRole('button', { name: /（基础）$/ }).map((b) => b.getAttribute('aria-label'))).toEqual([
      '膝超伸/大腿前侧突出（基础）',
      '圆肩/颈前伸改善（基础）',
      '斜方肌高厚溜肩（基础）',
    ]);
    expect(screen.queryByRole('button', { name: '放大二维码' })).toBeNull();
    expect(screen.getByRole('img', { name: '助手二维码' })).toHaveAttribute('src', '/static/images/panel_qrcode.png');
  });

  it.each([
    [
      'still analysed',
      reports.processing,
      demoUser,
      ['正在分析你的体态', 'AI 正在生成评估报告，完成后可在“我的报告”中查看。'],
    ],
    [
      'failed, with the service’s message',
      reports.failed,
      demoUser,
      ['报告数据不完整', '照片中未识别到完整人体，请按示例重新拍摄全身照'],
    ],
    [
      'finished without evaluations',
      reports.withoutEvaluations,
      otherUser,
      ['报告数据不完整', '本次结果缺少评估照片或体态指标。'],
    ],
    [
      'someone else’s (not found)',
      reports.withoutEvaluations,
      demoUser,
      ['报告加载失败', '报告加载失败，请检查网络后重试'],
    ],
    ['in lower case, finished', '880102', demoUser, ['体态报告 NO.880102']],
  ])('a report %s', async (_case, id, user, texts) => {
    await open(id, user);
    for (const text of texts) expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a pull that fails shows the failure, not the old report; 重新加载 brings the report back', async () => {
    const page = await open(reports.finished);
    await screen.findByText('第一阶段训练方案');
    standin.fault({ path: DETAIL, kind: 'json', status: 500 });
    pull();
    expect(await screen.findByText('报告加载失败，请检查网络后重试')).toBeInTheDocument();
    expect(screen.getByText('报告加载失败')).toBeInTheDocument();
    expect(screen.queryByText('体态报告 NO.880101')).toBeNull();
    standin.current.ctx.faults.splice(0);
    await page.user.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('体态报告 NO.880101')).toBeInTheDocument();
  });

  it('drops a first answer that comes after a pull’s', async () => {
    standin.fault({
      path: DETAIL,
      kind: 'delay',
      delayMs: 600,
      times: 1,
      body: { errCode: 0, data: { id: reports.finished, status: 'PROCESSING' } },
    });
    await open(reports.finished);
    pull();
    expect(await screen.findByText('体态报告 NO.880101')).toBeInTheDocument();
    await pause(800);
    expect(screen.queryByText('正在分析你的体态')).toBeNull();
    expect(screen.getByText('体态报告 NO.880101')).toBeInTheDocument();
  });

  it('drops an older load’s slow recommendations once a pull has brought newer ones', async () => {
    standin.fault({
      path: `${DETAIL}/recommendations`,
      kind: 'delay',
      delayMs: 700,
      times: 1,
      body: { errCode: 0, data: { plans: [{ workoutId: '1382236756971220994', title: '旧的推荐' }] } },
    });
    await open(reports.finished);
    await screen.findByText('体态报告 NO.880101');
    pull();
    expect(await screen.findByRole('button', { name: '膝超伸/大腿前侧突出（基础）' })).toBeInTheDocument();
    await pause(900);
    expect(screen.queryByText('旧的推荐')).toBeNull();
  });
});
