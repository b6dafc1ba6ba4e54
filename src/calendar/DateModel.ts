/**
 * A calendar day in the device's local time zone.
 *
 * Days are stepped and compared by their year, month and day, never by adding 24-hour
 * spans to a time: across a daylight-saving change a day is 23 or 25 hours long.
 */

import { AppClock } from '../platform/clock';

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 86_400_000;

/** Local midnight of the given day; month 1..12, overflowing days roll into the next month. */
function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years 0..99 as they are (the Date constructor maps them to 19xx).
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

export class DateModel {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  readonly day: number;
  /** Local midnight of the day. */
  readonly dateTime: Date;

  /** The local calendar day of the given moment. */
  constructor(date: Date) {
    this.year = date.getFullYear();
    this.month = date.getMonth() + 1;
    this.day = date.getDate();
    this.dateTime = localMidnight(this.year, this.month, this.day);
  }

  /** The day of year, month (1..12) and day; out-of-range values roll over as calendars do. */
  static of(year: number, month: number, day: number): DateModel {
    return new DateModel(localMidnight(year, month, day));
  }

  /** Today in the device's time zone, by the app's clock. */
  static today(): DateModel {
    return new DateModel(AppClock.today());
  }

  /**
   * Reads a "yyyy-MM-dd" text as a local calendar day; anything else, or a day that does not
   * exist (such as 2024-02-30), gives null.
   */
  static parse(text: string | null | undefined): DateModel | null {
    const match = DAY_TEXT.exec(text ?? '');
    if (!match) return null;
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const model = DateModel.of(year, month, day);
    return model.year === year && model.month === month && model.day === day ? model : null;
  }

  /** The day `count` calendar days later (earlier when negative). */
  addDays(count: number): DateModel {
    return DateModel.of(this.year, this.month, this.day + count);
  }

  /** Calendar days from this day to `other` (negative when `other` is earlier). */
  daysUntil(other: DateModel): number {
    return Math.round(
      (Date.UTC(other.year, other.month - 1, other.day) - Date.UTC(this.year, this.month - 1, this.day)) / MS_PER_DAY,
    );
  }

  /** 1 = Monday .. 7 = Sunday. */
  get weekday(): number {
    return ((this.dateTime.getDay() + 6) % 7) + 1;
  }

  isAfter(other: DateModel): boolean {
    return this.dateTime.getTime() > other.dateTime.getTime();
  }

  isBefore(other: DateModel): boolean {
    return this.dateTime.getTime() < other.dateTime.getTime();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateModel && other.year === this.year && other.month === this.month && other.day === this.day
    );
  }

  get hashCode(): number {
    return this.year ^ this.month ^ this.day;
  }

  /** "yyyy-MM-dd", the form in which days travel to and from the API. */
  toDayText(): string {
    return DateModel.dayText(this.year, this.month, this.day);
  }

  /** "yyyy-MM-dd" of the parts as given, unchecked (a day a caller was handed, not one it steps). */
  static dayText(year: number, month: number, day: number): string {
    return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
  }

  toString(): string {
    return `DateModel{year: ${this.year}, month: ${this.month}, day: ${this.day}}`;
  }
}

/** Monday 1 .. Sunday 7 of a moment, in local time. */
const weekdayOf = (date: Date): number => ((date.getDay() + 6) % 7) + 1;

/** Static date functions of the calendar. */
export const DateUtil = {
  /** Months from `a`'s month to `b`'s, both counted (equal months give 1); 0 when `b` is earlier. */
  getMonthCountBetweenDates(a: Date, b: Date): number {
    const count = b.getFullYear() * 12 + b.getMonth() - (a.getFullYear() * 12 + a.getMonth()) + 1;
    return count < 0 ? 0 : count;
  },

  /**
   * Weeks (Monday to Sunday) touched from `start` to `end`; 0 when `end` is earlier. Days are
   * counted as calendar days, so a daylight-saving change in between does not lose one.
   */
  getWeekCountBetweenDates(start: Date, end: Date): number {
    const days = new DateModel(start).daysUntil(new DateModel(end));
    if (days < 0) return 0;
    return Math.floor((days + weekdayOf(start) + 6) / 7);
  },
};

/** Whether the calendar pages by month (true) or by week. */
export class CalendarProvider {
  private listeners = new Set<() => void>();
  private mode = false;

  get monthMode(): boolean {
    return this.mode;
  }

  set monthMode(value: boolean) {
    if (this.mode === value) return;
    this.mode = value;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export type MonthChangeListener = (year: number, month: number) => void;

export class CalendarConfiguration {
  /** The Monday of `minDate`'s week. */
  readonly firstWeekMonday: DateModel;
  readonly monthChangeListeners: MonthChangeListener[] = [];

  constructor(readonly minDate: DateModel) {
    this.firstWeekMonday = minDate.addDays(1 - minDate.weekday);
  }
}

/**
 * The calendar's paging without a view: which month or week page a day lies on, counted from
 * the first selectable day. It has no upper bound and no selection of its own.
 */
export class CalendarController {
  readonly calendarProvider = new CalendarProvider();
  readonly calendarConfiguration: CalendarConfiguration;

  constructor(_maxDate: Date, minDate: Date, _selectedDate: Date) {
    this.calendarConfiguration = new CalendarConfiguration(new DateModel(minDate));
    this.calendarProvider.monthMode = true;
  }

  /** The month page of the day; the first selectable month is page 0. */
  monthPageIndexForDate(date: DateModel): number {
    const months = DateUtil.getMonthCountBetweenDates(this.calendarConfiguration.minDate.dateTime, date.dateTime);
    return months > 0 ? months - 1 : 0;
  }

  /** The week page of the day; the week holding the first selectable day is page 0. */
  weekPageIndexForDate(date: DateModel): number {
    const days = this.calendarConfiguration.firstWeekMonday.daysUntil(date);
    return days < 1 ? 0 : Math.floor(days / 7);
  }

  /** The page the day lies on in the current mode; with no view attached nothing moves. */
  moveToCalendar(date: DateModel): number {
    return this.calendarProvider.monthMode ? this.monthPageIndexForDate(date) : this.weekPageIndexForDate(date);
  }

  addMonthChangeListener(listener: MonthChangeListener): void {
    this.calendarConfiguration.monthChangeListeners.push(listener);
  }

  /** Accepted for a calendar view to come; nothing selects through the controller. */
  addOnCalendarSelectListener(_listener: (date: DateModel) => void): void {}
}
