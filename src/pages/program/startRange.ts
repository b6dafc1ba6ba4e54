import { StringUtils } from '../../common/StringUtils';
import { DateModel } from '../../calendar/DateModel';
import type { FitnessWorkout } from '../../models/fitness/program';

export interface StartRange {
  readonly first: DateModel;
  readonly last: DateModel;
  /** The day preselected, and sent when the user picks none. */
  readonly selected: DateModel;
}

const dayOf = (text: string | null | undefined): DateModel | null =>
  StringUtils.isBlank(text) ? null : DateModel.parse(text!.trim());

/**
 * The days a plan may start on: today up to 180 days on, narrowed by the program's first and
 * last schedule days. A first day after today is preselected; a last day before the preselected
 * one is preselected instead, so the picker's range always holds its day. Days that do not read
 * as "yyyy-MM-dd" are ignored.
 */
export function startRange(
  workout: Pick<FitnessWorkout, 'minScheduleDate' | 'maxScheduleDate'>,
  today: DateModel = DateModel.today(),
): StartRange {
  let first = today;
  let selected = today;
  let last = today.addDays(180);
  const min = dayOf(workout.minScheduleDate);
  if (min) {
    first = min;
    if (min.isAfter(selected)) selected = min;
  }
  const max = dayOf(workout.maxScheduleDate);
  if (max) {
    last = max;
    if (max.isBefore(selected)) selected = max;
    if (max.isBefore(first)) first = max;
  }
  return { first, last, selected };
}
