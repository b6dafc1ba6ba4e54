/**
 * A calendar day in the device's local time zone.
 *
 * Days are stepped and compared by their year, month and day, never by adding 24-hour
 * spans to a time: across a daylight-saving change a day is 23 or 25 hours long.
 */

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

  /** Today in the device's time zone. */
  static today(): DateModel {
    return new DateModel(new Date());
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
    return `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  toString(): string {
    return `DateModel{year: ${this.year}, month: ${this.month}, day: ${this.day}}`;
  }
}
