// Kept apart from the plan's reader, which the first screen loads: calendar days are for the plan pages.
import { DateModel } from '../../calendar/DateModel';
import type { FitnessRecordPlan } from './plan';

/**
 * The local calendar day a plan date names. Only the first ten characters count, so a time
 * or zone after the date is ignored; an absent, empty or unreadable text gives null.
 */
export function parsePlanDay(text: string | null | undefined): DateModel | null {
  if (!text) return null;
  return DateModel.parse(text.slice(0, 10));
}

/**
 * Whether the plan still runs on `today` (the device's local day unless given). The plan runs
 * through the whole of its end day; without an end date it ends `dayCnt - 1` calendar days
 * after its start.
 */
export function isCurrentlyActive(plan: FitnessRecordPlan, today: DateModel = DateModel.today()): boolean {
  if (plan.isDeleted || plan.isFinished) return false;
  if (plan.dayCnt >= 1 && plan.curDaySeq > plan.dayCnt) return false;
  let end = parsePlanDay(plan.endDate);
  if (!end) {
    const start = parsePlanDay(plan.startDate);
    if (!start || plan.dayCnt < 1) return true;
    end = start.addDays(plan.dayCnt - 1);
  }
  return !end.isBefore(today);
}
