import type { FitnessScheduleDay } from '../../models/fitness/plan';
import type { FitnessWorkout } from '../../models/fitness/program';
import { minutesDone } from '../../common/durationText';

const STAGE_NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** "第一阶段" .. "第十阶段" for weeks 0..9, then digits ("第11阶段"); week −1 gives "第0阶段". */
export function stageTitle(weekSeq: number): string {
  const name = weekSeq >= 0 && weekSeq <= 9 ? STAGE_NAMES[weekSeq] : String(weekSeq + 1);
  return `第${name}阶段`;
}

/** One course of a training day; only the day's first course carries the label "训练日n". */
export class FitnessProgramWeekDayModal {
  constructor(
    readonly day: FitnessScheduleDay,
    readonly dayLabel: string,
  ) {}
}

export const STAGE_END = 'Placeholder';
export type WeekRow = string | FitnessProgramWeekDayModal;

/**
 * The schedule's rows: per stage its title, its courses, and a closing gap. A new day starts
 * where `daySeq` changes from the entry before, so days are counted per stage from 1.
 */
export function weekRows(workout: FitnessWorkout): WeekRow[] {
  const rows: WeekRow[] = [];
  for (const week of workout.weekList ?? []) {
    rows.push(stageTitle(week.weekSeq));
    let count = 0;
    let previous = -1001;
    for (const day of week.dayList ?? []) {
      let label = '';
      if (day.daySeq !== previous) {
        count += 1;
        label = `训练日${count}`;
      }
      rows.push(new FitnessProgramWeekDayModal(day, label));
      previous = day.daySeq;
    }
    rows.push(STAGE_END);
  }
  return rows;
}

export type DayState = 'finished' | 'pending' | 'due';

/** A course's state in a plan: done, not yet open, or open to train. */
export function dayState(day: Pick<FitnessScheduleDay, 'hasStarted' | 'hasRecord'>): DayState {
  if (!day.hasStarted) return 'pending';
  return day.hasRecord ? 'finished' : 'due';
}

export const DAY_STATE_TEXT: Record<DayState, string> = {
  finished: '已完成',
  pending: '尚未开始',
  due: '开始训练',
};

/** The minutes under a course: its length, or in a plan the time trained once it was trained. */
export function dayTimeText(day: FitnessScheduleDay, planMode: boolean): string {
  if (planMode && day.hasStarted && day.hasRecord && day.recordDuration > 0) {
    return `完成训练${minutesDone(day.recordDuration)}分钟`;
  }
  return `${minutesDone(day.courseInfo?.duration)}分钟`;
}

/** In a plan only opened days can be trained; outside one every course opens. */
export const canOpenDay = (day: Pick<FitnessScheduleDay, 'hasStarted'>, planMode: boolean): boolean =>
  !planMode || day.hasStarted;
