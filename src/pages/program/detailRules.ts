import { StringUtils } from '../../common/StringUtils';
import { DateModel } from '../../calendar/DateModel';
import type { FitnessRecordPlan } from '../../models/fitness/plan';
import { isCurrentlyActive } from '../../models/fitness/planDays';
import type { FitnessWorkout, FitnessWorkoutPreviewItem } from '../../models/fitness/program';
import { articleRows, type FitnessArticleRow } from './articleRows';
import { idOrNone } from '../../models/ids';

export type DetailMarker = 'header' | 'noteHeader' | 'introHeader' | 'introFooter';
export type DetailRow = DetailMarker | readonly FitnessWorkoutPreviewItem[] | FitnessArticleRow;

/** The parts of the program detail, in order. */
export function detailRows(workout: FitnessWorkout): DetailRow[] {
  const rows: DetailRow[] = ['header', 'noteHeader'];
  const preview = workout.previewList ?? [];
  if (preview.length > 0) rows.push(preview);
  rows.push('introHeader', ...articleRows(workout.introList), 'introFooter');
  return rows;
}

/**
 * Whether the user runs a plan of the program, by the plan list when it loaded (a plan of the
 * program that is still active), else by what the detail said.
 */
export function hasPlanFrom(
  detailSays: boolean,
  workoutId: string | null,
  plans: readonly FitnessRecordPlan[] | null | undefined,
  loaded: boolean,
  today: DateModel = DateModel.today(),
): boolean {
  if (!loaded) return detailSays;
  return (plans ?? []).some((plan) => plan.workoutId === workoutId && isCurrentlyActive(plan, today));
}

export type PreviewAction =
  | { kind: 'video'; url: string }
  | { kind: 'course'; courseId: string }
  | { kind: 'movements' }
  | { kind: 'weeks' }
  | { kind: 'none' };

/** What a tap on a preview row opens. */
export function previewAction(item: FitnessWorkoutPreviewItem): PreviewAction {
  if (item.hasCourse && item.courseType === 2) {
    return StringUtils.isNotBlank(item.videoUrl) ? { kind: 'video', url: item.videoUrl! } : { kind: 'none' };
  }
  if (item.hasCourse && item.courseType === 1) return { kind: 'course', courseId: idOrNone(item.courseId) };
  if (item.openType === 'MOVEMENT_LIST') return { kind: 'movements' };
  if (item.openType === 'WEEK_LIST') return { kind: 'weeks' };
  return { kind: 'none' };
}
