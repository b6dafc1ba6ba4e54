/*
 * Shows one AI posture assessment as a page, choosing what to render from the state that
 * `useAIPostureReport` returns. The hook supplies the data and the callbacks for reload, pull and
 * pose selection; the page adds only the two navigation handlers. `body.kind` picks a single
 * content node, and the `report` kind alone mounts `Report`, which lays out the widgets. Training
 * solution and QR code travel beside the body, so the report can appear while its solution is
 * still null.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../core/navigator/PageStack';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import type { AIPostureAssessment } from '../../models/fitness/ai/posture';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { VUMSpinner } from '../../widgets/common/VUMSpinner';
import { VUMRefreshScrollView } from '../../widgets/refresh/VUMRefreshScrollView';
import { openPage } from '../registry';
import type { PoseId } from './aiReportRules';
import type { TrainingSolution } from './aiSolution';
import { LOAD_FAILED_TEXT, useAIPostureReport } from './useAIPostureReport';
import { AIReportAssistantWidget } from './widgets/AIReportAssistantWidget';
import { AIReportHeroWidget } from './widgets/AIReportHeroWidget';
import { AIReportInterpretationWidget } from './widgets/AIReportInterpretationWidget';
import { AIReportPoseWidget } from './widgets/AIReportPoseWidget';
import { AIReportSolutionPending, AIReportSolutionWidget } from './widgets/AIReportSolutionWidget';
import { AIReportStateCard } from './widgets/AIReportStateCard';
import './AIPostureReportPage.css';

/** The AI posture report of one assessment: what was found per pose, what it means, what to train. */
export function AIPostureReportPage({ assessmentId }: { assessmentId: string }): ReactNode {
  const navigator = useNavigator();
  const report = useAIPostureReport(assessmentId);
  const { body } = report;

  // Two widgets share this, the pose pictures and the assistant's QR code. The viewer takes a
  // list, so the single URL is wrapped and opened at index 0.
  const preview = (url: string) =>
    void NavigatorUtils.openPhotoView([url], 'ai_posture_report_', 0, navigator, { maxZoom: 4, closeButton: true });
  const openProgram = (workoutId: string) => void openPage(navigator, 'FitnessProgramDetailPage', { workoutId });

  let content: ReactNode;
  // There is no default branch, and `ReactNode` admits undefined, so the compiler accepts
  // `content` unassigned: a new kind without a case here would show an empty scroll view.
  switch (body.kind) {
    case 'loading':
      content = (
        <div className="ai-report-loading">
          <VUMSpinner color="var(--adm-color-primary)" size={24} aria-label="加载中" />
        </div>
      );
      break;
    case 'failed':
      content = (
        <AIReportStateCard
          mark="info"
          title="报告加载失败"
          message={LOAD_FAILED_TEXT}
          action={{ label: '重新加载', onTap: report.reload }}
        />
      );
      break;
    case 'processing':
      content = (
        <AIReportStateCard
          mark="spinner"
          title="正在分析你的体态"
          message="AI 正在生成评估报告，完成后可在“我的报告”中查看。"
        />
      );
      break;
    case 'incomplete':
      content = <AIReportStateCard mark="info" title="报告数据不完整" message={body.message} />;
      break;
    case 'report':
      content = (
        <Report
          assessment={body.assessment}
          pose={report.pose}
          onSelectPose={report.selectPose}
          solution={report.solution}
          qrCodeUrl={report.qrCodeUrl}
          onPreview={preview}
          onOpenProgram={openProgram}
        />
      );
      break;
  }

  // The refresh view wraps whichever content was chosen, so pulling also works from the loading,
  // failed and processing states.
  return (
    <PageScaffold title="AI 体态报告">
      <VUMRefreshScrollView onRefresh={report.pull} data-testid="ai-report">
        {content}
      </VUMRefreshScrollView>
    </PageScaffold>
  );
}

interface ReportProps {
  readonly assessment: AIPostureAssessment;
  readonly pose: PoseId;
  readonly onSelectPose: (pose: PoseId) => void;
  /**
   * Null means the solution is still pending; a solution with an empty `plans` list is an answer
   * too, and shows nothing.
   */
  readonly solution: TrainingSolution | null;
  readonly qrCodeUrl: string | null;
  readonly onPreview: (url: string) => void;
  readonly onOpenProgram: (workoutId: string) => void;
}

function Report({
  assessment,
  pose,
  onSelectPose,
  solution,
  qrCodeUrl,
  onPreview,
  onOpenProgram,
}: ReportProps): ReactNode {
  // The solution slot has three outcomes: null gives the pending card, one or more plans give the
  // widget, and zero plans leave `false`, which React does not render. An assessment without
  // issues drops the interpretation, while the assistant and the disclaimer stay.
  return (
    <div className="ai-report">
      <AIReportHeroWidget assessment={assessment} />
      <AIReportPoseWidget assessment={assessment} selected={pose} onSelect={onSelectPose} onPreview={onPreview} />
      {solution === null ? (
        <AIReportSolutionPending />
      ) : (
        solution.plans.length > 0 && <AIReportSolutionWidget solution={solution} onOpenProgram={onOpenProgram} />
      )}
      {assessment.issues.length > 0 && <AIReportInterpretationWidget assessment={assessment} />}
      <div className="ai-report-gap" />
      <AIReportAssistantWidget qrCodeUrl={qrCodeUrl} onPreview={onPreview} />
      <p className="ai-report-disclaimer">本报告仅用于运动健康参考，不构成医疗诊断。</p>
    </div>
  );
}
