/**
 * The training dashboard's rules that need no screen: the week of a day, the minutes of a day,
 * which plans run on a day, the finished trainings of a day record and the latest posture photos.
 */
import { DateModel } from '../../calendar/DateModel';
import { StringUtils } from '../../common/StringUtils';
import { minutesAtLeastOne, minutesBegun } from '../../common/durationText';
import type { FitnessRecordPlan } from '../../models/fitness/plan';
import { parsePlanDay } from '../../models/fitness/planDays';
import type { FitnessNoteCalendarItem, FitnessRecord, FitnessRecordMovement } from '../../models/fitness/record';

export const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** Monday to Sunday of the day's week, stepped by calendar day. */
export function visibleWeekDates(day: DateModel): DateModel[] {
  const monday = day.addDays(1 - day.weekday);
  return Array.from({ length: 7 }, (_, i) => monday.addDays(i));
}

export function calendarItemFor(
  items: readonly FitnessNoteCalendarItem[] | null,
  day: DateModel,
): FitnessNoteCalendarItem | undefined {
  const text = day.toDayText();
  return items?.find((item) => item.noteDate === text);
}

/** Whole minutes a day was trained: seconds rounded up, 0 without an item. */
export const minutesOf = (item: FitnessNoteCalendarItem | undefined): number =>
  item ? minutesBegun(item.duration) : 0;

export const showsDot = (item: FitnessNoteCalendarItem | undefined): boolean =>
  item !== undefined && (item.duration >= 1 || item.showIndicator);

export interface WeekCell {
  readonly day: DateModel;
  readonly weekday: string;
  readonly minutes: number;
  readonly dot: boolean;
}

export function weekCells(
  items: readonly FitnessNoteCalendarItem[] | null,
  selected: DateModel,
): { cells: WeekCell[]; total: number } {
  const cells = visibleWeekDates(selected).map((day, i) => {
    const item = calendarItemFor(items, day);
    return { day, weekday: WEEKDAY_LABELS[i]!, minutes: minutesOf(item), dot: showsDot(item) };
  });
  return { cells, total: cells.reduce((sum, cell) => sum + cell.minutes, 0) };
}

/**
 * Whether the plan runs on `day`, both ends included. Its end is its end date, else its start
 * plus `dayCnt - 1` calendar days (its start alone below one day); a plan without a readable
 * start shows on today only.
 */
export function planContainsDate(plan: FitnessRecordPlan, day: DateModel, today: DateModel): boolean {
  const start = parsePlanDay(plan.startDate);
  if (!start) return day.equals(today);
  const end = parsePlanDay(plan.endDate) ?? (plan.dayCnt < 1 ? start : start.addDays(plan.dayCnt - 1));
  return !day.isBefore(start) && !day.isAfter(end);
}

/** When the day lies, seen from today. */
export type DayTense = 'past' | 'today' | 'future';

export const tenseOf = (day: DateModel, today: DateModel): DayTense =>
  day.isBefore(today) ? 'past' : day.isAfter(today) ? 'future' : 'today';

const movementKey = (movement: FitnessRecordMovement): string =>
  movement.id && StringUtils.isNotBlank(movement.id)
    ? movement.id
    : `${movement.movementId ?? ''}_${movement.daySeq}_${movement.duration}`;

/**
 * The finished trainings of a day record, the day's own first and then each plan's; one row per
 * training (by id, else by course, plan day and duration), a later copy taking the earlier's place.
 */
export function completedMovements(record: FitnessRecord | null): FitnessRecordMovement[] {
  const rows = new Map<string, FitnessRecordMovement>();
  const append = (list: readonly FitnessRecordMovement[] | null) => {
    for (const movement of list ?? []) if (movement.isFinished) rows.set(movementKey(movement), movement);
  };
  append(record?.movementList ?? null);
  for (const plan of record?.planList ?? []) append(plan.movementList);
  return [...rows.values()];
}

export interface TrainingCardContent {
  readonly plans: readonly FitnessRecordPlan[];
  readonly plansTitle: string;
  readonly completed: readonly FitnessRecordMovement[];
  readonly completedTitle: string;
}

/** What the day's training card lists: no plans for a past day, no finished rows for a future one. */
export function trainingCardContent(
  day: DateModel,
  today: DateModel,
  activePlans: readonly FitnessRecordPlan[],
  record: FitnessRecord | null,
): TrainingCardContent {
  const tense = tenseOf(day, today);
  return {
    plans: tense === 'past' ? [] : activePlans.filter((plan) => planContainsDate(plan, day, today)),
    plansTitle: tense === 'future' ? '已安排' : '进行中',
    completed: tense === 'future' ? [] : completedMovements(record),
    completedTitle: tense === 'today' ? '今日完成' : '当日完成',
  };
}

/** "完成 N 分钟" of a finished row: seconds rounded up, at least one minute. */
export const completedMinutes = (movement: FitnessRecordMovement): number => minutesAtLeastOne(movement.duration);

/** The photos of the newest record that has any: its diary images, else its posture photos. */
export function latestPhotoBatch(records: readonly FitnessRecord[]): string[] {
  const keyOf = (record: FitnessRecord) => record.date ?? record.createTime ?? '';
  const sorted = [...records].sort((a, b) => {
    const [ka, kb] = [keyOf(a), keyOf(b)];
    return ka < kb ? 1 : ka > kb ? -1 : 0;
  });
  for (const record of sorted) {
    const batch: string[] = [];
    const add = (url: string) => {
      if (url !== '' && !batch.includes(url)) batch.push(url);
    };
    for (const media of record.imageList ?? []) {
      add(media.raw && StringUtils.isNotBlank(media.raw) ? media.raw : (media.coverUrl ?? ''));
    }
    if (batch.length === 0) for (const photo of record.photoList ?? []) add(photo.image?.raw ?? '');
    if (batch.length > 0) return batch;
  }
  return [];
}
