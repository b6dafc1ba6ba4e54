/*
 * Draws the training card of the record page from the chosen day, the active plans and that day's
 * record. A signed-out user gets a login button and nothing else. Otherwise trainingCardContent
 * sorts the input into plans and completed movements, and each group is drawn only when it has
 * rows. Below the groups comes either the load failure or the empty-day text, with the failure
 * taking precedence. The card keeps no state: taps go back to the owner through the callbacks,
 * together with the plan or movement of the row.
 */
import { CheckCircleFill } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { DateModel } from '../../../calendar/DateModel';
import { AppColors } from '../../../core/state/theme';
import type { FitnessRecordPlan } from '../../../models/fitness/plan';
import type { FitnessRecord, FitnessRecordMovement } from '../../../models/fitness/record';
import { completedMinutes, trainingCardContent } from '../dashboardRules';
import { DashboardCard, LoadFailure, NetworkThumb } from './DashboardCard';
import { Tappable } from '../../../widgets/common/Tappable';

export interface TrainingStatusCardProps {
  readonly signedIn: boolean;
  readonly day: DateModel;
  readonly activePlans: readonly FitnessRecordPlan[];
  /**
   * Null is handed to trainingCardContent as it is. The card does not read a failed load out of a
   * null record; that is what `failed` is for.
   */
  readonly record: FitnessRecord | null;
  readonly onLogin: () => void;
  readonly onOpenPlan: (plan: FitnessRecordPlan) => void;
  readonly onRemovePlan: (plan: FitnessRecordPlan) => void;
  readonly onOpenCompleted: (movement: FitnessRecordMovement) => void;
  /** The plans or the day's record could not be loaded: said with a retry, never as an empty day. */
  readonly failed?: boolean;
  /**
   * Passed on to LoadFailure, so it matters only for a signed-in user while `failed` is set.
   */
  readonly onRetry?: () => void;
}

/** "训练安排": the plans that run on the chosen day and the trainings finished on it. */
export function TrainingStatusCard(props: TrainingStatusCardProps): ReactNode {
  // Returns before the plans and the record are looked at, so a signed-out user sees neither old
  // rows nor a load failure.
  if (!props.signedIn) {
    return (
      <DashboardCard title="训练安排">
        <div className="training-login">
          <button type="button" className="training-text-button" onClick={props.onLogin}>
            登录后查看训练计划
          </button>
        </div>
      </DashboardCard>
    );
  }
  // Today is read anew on every render instead of being kept, so a render after midnight already
  // works with the new date.
  const content = trainingCardContent(props.day, DateModel.today(), props.activePlans, props.record);
  // True only when both groups are empty. One completed movement and no plans gives false, so the
  // empty-day text stays away; the completed group then also drops its 16 px top margin, as
  // nothing stands above it.
  const empty = content.plans.length === 0 && content.completed.length === 0;
  return (
    <DashboardCard title="训练安排">
      <div className="training-card-body">
        {content.plans.length > 0 ? (
          <div className="training-group" role="group" aria-label={content.plansTitle}>
            <h3 className="training-group-title">{content.plansTitle}</h3>
            {content.plans.map((plan) => (
              <PlanRow
                key={plan.id ?? ''}
                plan={plan}
                onOpen={() => props.onOpenPlan(plan)}
                onRemove={() => props.onRemovePlan(plan)}
              />
            ))}
          </div>
        ) : null}
        {content.completed.length > 0 ? (
          <div
            className="training-group"
            role="group"
            aria-label={content.completedTitle}
            style={{ marginTop: content.plans.length > 0 ? 16 : 0 }}
          >
            <h3 className="training-group-title">{content.completedTitle}</h3>
            {content.completed.map((movement, i) => (
              <CompletedRow
                key={movement.id ?? `${i}`}
                movement={movement}
                onTap={() => props.onOpenCompleted(movement)}
              />
            ))}
          </div>
        ) : null}
        {props.failed ? (
          <LoadFailure text="训练安排加载失败" onRetry={props.onRetry} />
        ) : empty ? (
          <p className="training-empty">这一天还没有训练安排</p>
        ) : null}
      </div>
    </DashboardCard>
  );
}

/**
 * One active plan with its two actions. The day number is held at 1 or more: a curDaySeq of 0
 * still reads as day 1, and 5 reads as day 5.
 */
function PlanRow({
  plan,
  onOpen,
  onRemove,
}: {
  plan: FitnessRecordPlan;
  onOpen: () => void;
  onRemove: () => void;
}): ReactNode {
  // Uses `||` and not `??`, so an empty title falls through as a missing one does:
  // workoutInfo.title '' with workoutTitle 'A' shows 'A', and the fixed text appears when both are
  // empty or absent.
  const title = plan.workoutInfo?.title || plan.workoutTitle || '训练计划';
  return (
    <div className="training-plan-row" data-testid="training-plan-row">
      <NetworkThumb url={plan.workoutInfo?.coverUrl ?? ''} width={68} height={68} />
      <div className="training-row-text">
        <span className="training-plan-title">{title}</span>
        <span className="training-row-sub">训练第 {Math.max(plan.curDaySeq, 1)} 天</span>
      </div>
      <div className="training-plan-actions">
        <button type="button" className="training-start" onClick={onOpen}>
          开始训练
        </button>
        <button type="button" className="training-remove" onClick={onRemove}>
          移除
        </button>
      </div>
    </div>
  );
}

/**
 * One finished movement, where the whole row is the tap target. The picture falls back from cover
 * to icon to an empty url, and an empty name gives way to a fixed text. The check mark is hidden
 * from screen readers because the row's text already says the training is done.
 */
function CompletedRow({ movement, onTap }: { movement: FitnessRecordMovement; onTap: () => void }): ReactNode {
  return (
    <Tappable className="training-done-row" data-testid="training-done-row" onTap={onTap}>
      <NetworkThumb url={movement.coverUrl || movement.iconUrl || ''} width={54} height={54} />
      <div className="training-row-text">
        <span className="training-done-title">{movement.name || '已完成训练'}</span>
        <span className="training-row-sub">完成 {completedMinutes(movement)} 分钟</span>
      </div>
      <CheckCircleFill fontSize={22} color={AppColors.brand} aria-hidden="true" />
    </Tappable>
  );
}
