/*
 * Shows the photo and problems of one pose, with a tab strip to change it. The selected pose
 * belongs to the caller: a tab reports through onSelect, and the new selection comes back as a
 * prop from which photo address and problems are worked out again. The one state held here is the
 * photo's loading status.
 */
import { ArrowsAltOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import type { AIPostureAssessment } from '../../../models/fitness/ai/posture';
import { TabStrip } from '../../../widgets/common/TabStrip';
import { Tappable } from '../../../widgets/common/Tappable';
import { VUMSpinner } from '../../../widgets/common/VUMSpinner';
import {
  availablePoses,
  imageForPose,
  POSE_NAMES,
  problemsForPose,
  type PoseId,
  type ProblemView,
} from '../aiReportRules';
import './AIReportPoseWidget.css';

/**
 * Extra muscles are dropped from the end: with six, the first four are shown.
 */
const MAX_MUSCLE_CHIPS = 4;

/**
 * A controlled component: selected changes when the caller answers onSelect with a new value.
 */
export interface AIReportPoseWidgetProps {
  readonly assessment: AIPostureAssessment;
  readonly selected: PoseId;
  readonly onSelect: (pose: PoseId) => void;
  /** Opens the preview of a photo. */
  readonly onPreview: (url: string) => void;
}

/** A pose at a time: the control of the poses, the annotated photo and the problem cards. */
export function AIReportPoseWidget({ assessment, selected, onSelect, onPreview }: AIReportPoseWidgetProps): ReactNode {
  // The tab labels and the index handed back by the strip both follow the order of this array, so
  // it must be the same one in both places.
  const poses = availablePoses(assessment);
  const url = imageForPose(assessment, selected);
  const problems = problemsForPose(assessment, selected);
  return (
    <section className="ai-card ai-pose">
      <TabStrip
        labels={poses.map((pose) => POSE_NAMES[pose])}
        current={poses.indexOf(selected)}
        onSelect={(index) => {
          // An index outside the array gives undefined, and then nothing is selected.
          const pose = poses[index];
          if (pose) onSelect(pose);
        }}
        className="ai-pose-segments"
        tabClassName="ai-pose-segment"
        label="拍摄角度"
      />
      {/* A new address starts its own loading state. */}
      <PosePhoto key={url} url={url} onPreview={onPreview} />
      {problems.length > 0 && (
        <div className="ai-problems">
          {problems.map((problem, index) => (
            <ProblemCard key={`${index}:${problem.name}`} problem={problem} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Goes from loading to loaded or failed and has no way back by itself; the key set by the parent
 * remounts it for another address.
 */
function PosePhoto({ url, onPreview }: { url: string; onPreview: (url: string) => void }): ReactNode {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // This return has to stay below useState, since React needs the same hooks on each render.
  if (url === '') {
    return <div className="ai-pose-photo-message">标注图片暂不可用</div>;
  }
  // While loading, the image is mounted together with the spinner, because its own load and error
  // events are what end that status.
  return (
    <Tappable className="ai-pose-photo" data-status={status} label="查看大图" onTap={() => onPreview(url)}>
      {status === 'failed' ? (
        <div className="ai-pose-photo-message">图片加载失败</div>
      ) : (
        <img
          src={url}
          alt="体态标注照片"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          data-testid="pose-photo"
        />
      )}
      {status === 'loading' && (
        <span className="ai-pose-photo-spinner">
          <VUMSpinner color="var(--adm-color-primary)" size={24} aria-label="图片加载中" />
        </span>
      )}
      <span className="ai-pose-photo-zoom" aria-hidden="true">
        <ArrowsAltOutline />
      </span>
    </Tappable>
  );
}

/**
 * Without muscles, their heading goes along with the list.
 */
function ProblemCard({ problem }: { problem: ProblemView }): ReactNode {
  return (
    <article className="ai-problem" aria-label={problem.name}>
      <header className="ai-problem-head">
        <h3 className="ai-problem-name">{problem.name}</h3>
        <span className="ai-problem-level">{problem.level}</span>
      </header>
      <div className="ai-problem-divider" />
      <p className="ai-problem-label">判断依据</p>
      <p className="ai-problem-basis">{problem.basis}</p>
      {problem.muscles.length > 0 && (
        <>
          <p className="ai-problem-label">◎ 重点处理肌群</p>
          <ul className="ai-problem-muscles">
            {problem.muscles.slice(0, MAX_MUSCLE_CHIPS).map((muscle) => (
              <li key={muscle}>{muscle}</li>
            ))}
          </ul>
        </>
      )}
    </article>
  );
}
