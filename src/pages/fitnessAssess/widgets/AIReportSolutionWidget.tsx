/*
 * Lays out a training solution as numbered phases, each with a course card, above a button that
 * starts a plan directly. Both the cards and the button end in the same onOpenProgram callback
 * with a workout id, so opening a programme is left to the caller. A separate pending card takes
 * no props and stands in while no solution exists yet.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/state/theme';
import type { AIPostureTrainingPhase, AIPostureTrainingPlan } from '../../../models/fitness/ai/posture';
import { PlayIcon } from '../../../widgets/common/mediaIcons';
import { Tappable } from '../../../widgets/common/Tappable';
import { VUMSpinner } from '../../../widgets/common/VUMSpinner';
import { secureAIImageUrl } from '../aiImageUrl';
import { firstPlanToStart, type TrainingSolution } from '../aiSolution';
import './AIReportSolutionWidget.css';

/**
 * The solution is not nullable here, so a caller without one has to render the pending card
 * instead.
 */
export interface AIReportSolutionWidgetProps {
  readonly solution: TrainingSolution;
  /** Opens a programme by its workout id. */
  readonly onOpenProgram: (workoutId: string) => void;
}

/** The card shown while the training solution is being worked out. */
export function AIReportSolutionPending(): ReactNode {
  // The polite live region lets a screen reader announce the text without interrupting.
  return (
    <section className="ai-card ai-solution-pending" aria-live="polite">
      <VUMSpinner color="var(--adm-color-primary)" size={16} />
      <span>正在生成专属训练方案…</span>
    </section>
  );
}

/** The 30-day solution: three phases with a programme each, and the button that starts the first. */
export function AIReportSolutionWidget({ solution, onOpenProgram }: AIReportSolutionWidgetProps): ReactNode {
  // The plan is looked up at the tap, from solution.plans rather than from the phases drawn above.
  // When there is none to start, the tap does nothing.
  const start = () => {
    const plan = firstPlanToStart(solution.plans);
    if (plan) onOpenProgram(plan.workoutId);
  };
  return (
    <section className="ai-card ai-solution">
      <h2 className="ai-section-title">第一阶段训练方案</h2>
      {solution.phases.length > 0 && (
        <ol className="ai-phases">
          {solution.phases.map((phase) => (
            <TrainingPhase key={phase.number} phase={phase} onOpenProgram={onOpenProgram} />
          ))}
        </ol>
      )}
      <div className="ai-solution-divider" />
      <button type="button" className="ai-primary-button ai-solution-start" onClick={start}>
        立即开始训练
      </button>
    </section>
  );
}

/**
 * Pads but does not cut: 1 becomes "01", 12 stays "12" and 100 stays "100".
 */
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The padded number is hidden from screen readers, as it is decoration beside the day range and
 * title.
 */
function TrainingPhase({
  phase,
  onOpenProgram,
}: {
  phase: AIPostureTrainingPhase;
  onOpenProgram: (workoutId: string) => void;
}): ReactNode {
  return (
    <li className="ai-phase">
      <span className="ai-phase-number" aria-hidden="true">
        {twoDigits(phase.number)}
      </span>
      <div className="ai-phase-body">
        <h3 className="ai-phase-title">
          第 {phase.startDay}–{phase.endDay} 天 · {phase.title}
        </h3>
        <p className="ai-phase-subtitle">{phase.subtitle}</p>
        <CourseCard plan={phase.plan} onOpenProgram={onOpenProgram} />
      </div>
    </li>
  );
}

/**
 * Draws the same content in a plain box or a tappable one, depending on whether the plan has a
 * workout id.
 */
function CourseCard({
  plan,
  onOpenProgram,
}: {
  plan: AIPostureTrainingPlan;
  onOpenProgram: (workoutId: string) => void;
}): ReactNode {
  // A missing cover becomes '', which leaves the image out below while the shade, title and play
  // mark remain.
  const cover = plan.coverUrl ? secureAIImageUrl(plan.coverUrl) : '';
  const content = (
    <>
      {cover !== '' && <img className="ai-course-cover" src={cover} alt="" />}
      <span className="ai-course-shade" />
      <span className="ai-course-title">{plan.title}</span>
      <span className="ai-course-play" aria-hidden="true">
        <PlayIcon size={18} color={AppColors.white} />
      </span>
    </>
  );
  // A plan without a workout id opens nothing.
  if (plan.workoutId === '') return <div className="ai-course">{content}</div>;
  // The plan's title doubles as the label, because the card's picture has an empty alt and its
  // icon is hidden.
  return (
    <Tappable className="ai-course" label={plan.title} onTap={() => onOpenProgram(plan.workoutId)}>
      {content}
    </Tappable>
  );
}
