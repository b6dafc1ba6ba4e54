/*
 * Brings a started program and a camp plan into one shape, so the plan page can draw both without
 * asking which it has. The two builders differ only in isFinished and isCamp.
 */
import type { FitnessCampSchedulePlan } from '../../models/fitness/camp';
import type { FitnessRecordPlan } from '../../models/fitness/plan';
import { idOrNone } from '../../models/ids';

/** What the plan page shows, the same for a started program and a camp plan. */
export interface FitnessPlanTabData {
  /**
   * For a camp plan this is the camp plan's own id; isCamp tells which kind it is.
   */
  readonly planId: string;
  readonly workoutId: string;
  readonly title: string | null;
  readonly coverUrl: string | null;
  readonly finishedDay: number;
  readonly dayCnt: number;
  /** A camp plan counts as finished: it can never be ended here. */
  readonly isFinished: boolean;
  /**
   * 0 when the plan comes without workoutInfo.
   */
  readonly noteCount: number;
  readonly isCamp: boolean;
}

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const FitnessPlanTabData = {
  // isFinished is taken from the plan, so a running program can still be ended.
  recordPlan(plan: FitnessRecordPlan): FitnessPlanTabData {
    return {
      planId: idOrNone(plan.id),
      workoutId: idOrNone(plan.workoutId),
      title: plan.workoutTitle,
      coverUrl: plan.workoutInfo?.coverUrl ?? null,
      finishedDay: plan.finishedDay,
      dayCnt: plan.dayCnt,
      isFinished: plan.isFinished,
      noteCount: plan.workoutInfo?.cmtCnt ?? 0,
      isCamp: false,
    };
  },
  campPlan(plan: FitnessCampSchedulePlan): FitnessPlanTabData {
    return {
      planId: idOrNone(plan.id),
      workoutId: idOrNone(plan.workoutId),
      title: plan.workoutTitle,
      coverUrl: plan.workoutInfo?.coverUrl ?? null,
      finishedDay: plan.finishedDay,
      dayCnt: plan.dayCnt,
      isFinished: true,
      noteCount: plan.workoutInfo?.cmtCnt ?? 0,
      isCamp: true,
    };
  },
};
