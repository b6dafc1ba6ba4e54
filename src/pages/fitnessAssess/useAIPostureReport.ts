import { useRef, useState } from 'react';
import type { AIPostureAssessment } from '../../models/fitness/ai/posture';
import { AIPostureAPI } from '../../models/fitness/api/AIPostureAPI';
import type { VUMBaseModel } from '../../models/VUMBaseModel';
import { useOwnPage } from '../../widgets/base/pageHelpers';
import { useRecordLoad, type RecordLoad } from '../../widgets/base/useRecordLoad';
import { availablePoses, firstPose, type PoseId } from './aiReportRules';
import { trainingSolution, type TrainingSolution } from './aiSolution';

/** The assessment as the record of the page's load. */
export interface AssessmentRecord extends VUMBaseModel {
  readonly assessment: AIPostureAssessment;
}

/** A pull to refresh: running, or failed (the report gives way to the failure until a reload). */
export type PullState = 'idle' | 'running' | 'failed';

/** The one state the report page's body shows. */
export type ReportBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'processing' }
  | { readonly kind: 'report'; readonly assessment: AIPostureAssessment }
  | { readonly kind: 'incomplete'; readonly message: string };

export const LOAD_FAILED_TEXT = '报告加载失败，请检查网络后重试';
export const INCOMPLETE_TEXT = '本次结果缺少评估照片或体态指标。';

/**
 * The body for a load and a pull. A pull shows the spinner again and, when it fails, the failure
 * rather than the report it could not renew; the service's own message is never shown for it.
 */
export function reportBody(load: RecordLoad<AssessmentRecord>, pull: PullState): ReportBody {
  if (pull === 'running' || load.status === 'loading') return { kind: 'loading' };
  if (pull === 'failed' || load.status === 'error') return { kind: 'failed' };
  const { assessment } = load.value;
  if (assessment.isProcessing) return { kind: 'processing' };
  if (assessment.isSucceeded && assessment.evaluations.length > 0) return { kind: 'report', assessment };
  return { kind: 'incomplete', message: assessment.errorMessage ?? INCOMPLETE_TEXT };
}

export interface AIPostureReportState {
  readonly body: ReportBody;
  /** The 30-day solution; null until the first one has been worked out. */
  readonly solution: TrainingSolution | null;
  /** The assistant's QR code picture from the report configuration; null for the built-in one. */
  readonly qrCodeUrl: string | null;
  /** The pose shown; each load starts on the side view when there is one. */
  readonly pose: PoseId;
  readonly selectPose: (pose: PoseId) => void;
  /** The pull to refresh: resolves once the whole load has ended, true when the report came. */
  readonly pull: () => Promise<boolean>;
  /** The failure's "重新加载". */
  readonly reload: () => void;
}

/**
 * The AI posture report's load: the assessment, then for a finished one the training solution
 * and the report configuration side by side. Each load has a generation: an answer of an older
 * one (a first load overtaken by a pull, a slow recommendations fetch) changes nothing.
 */
export function useAIPostureReport(assessmentId: string): AIPostureReportState {
  const own = useOwnPage();
  const generation = useRef(0);
  const pulls = useRef(0);
  /** The solution and configuration of the latest load, for a pull to wait on. */
  const extras = useRef<Promise<void>>(Promise.resolve());
  const [solution, setSolution] = useState<TrainingSolution | null>(null);
  const [qrCodeUrl, setQrCodeUrl] = useState<string | null>(null);
  const [pullState, setPullState] = useState<PullState>('idle');
  const [pose, setPose] = useState<PoseId>('side');

  const loadExtras = (assessment: AIPostureAssessment, mine: number): Promise<void> => {
    const current = () => mine === generation.current && own.isOpen();
    const plans = AIPostureAPI.recommendations(assessmentId).then(
      (returned) => returned,
      () => null,
    );
    const solved = plans.then((returned) => {
      if (current()) setSolution(trainingSolution(assessment, returned));
    });
    const configured = AIPostureAPI.reportConfig().then(
      (config) => {
        if (current()) setQrCodeUrl(config.assistantQrCodeUrl);
      },
      () => undefined,
    );
    return Promise.all([solved, configured]).then(() => undefined);
  };

  const record = useRecordLoad(async (): Promise<AssessmentRecord> => {
    const mine = ++generation.current;
    const assessment = await AIPostureAPI.assessment(assessmentId);
    if (mine === generation.current) {
      setPose(firstPose(availablePoses(assessment)));
      extras.current = assessment.isSucceeded ? loadExtras(assessment, mine) : Promise.resolve();
    }
    return { errCode: 0, errMsg: '', versionFlag: false, assessment };
  }, [assessmentId]);

  const pull = async (): Promise<boolean> => {
    const mine = ++pulls.current;
    setPullState('running');
    const renewed = await record.refresh();
    if (renewed) await extras.current;
    if (mine === pulls.current && own.isOpen()) setPullState(renewed ? 'idle' : 'failed');
    return renewed;
  };

  const reload = () => {
    pulls.current += 1;
    setPullState('idle');
    record.reload();
  };

  return { body: reportBody(record.load, pullState), solution, qrCodeUrl, pose, selectPose: setPose, pull, reload };
}
