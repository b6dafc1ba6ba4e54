/**
 * Calendar days and time stamps of the stand-in, all in one time zone: China Standard Time, as
 * the real service keeps them, unless the setting STANDIN_TIME_ZONE names another IANA zone. The
 * machine's own zone plays no part, so today, the days of the demo data and the stamps of what is
 * posted agree wherever the stand-in runs. Days are stepped by calendar (never by 24-hour spans).
 */

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The zone of the stand-in's days and stamps. */
export const STANDIN_TIME_ZONE = zoneOrDefault(process.env.STANDIN_TIME_ZONE);

function zoneOrDefault(zone: string | undefined): string {
  const wanted = zone?.trim() || 'Asia/Shanghai';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: wanted });
    return wanted;
  } catch {
    throw new Error(`STANDIN_TIME_ZONE "${wanted}" is not a time zone (e.g. Asia/Shanghai)`);
  }
}

const zoned = new Intl.DateTimeFormat('en-US', {
  timeZone: STANDIN_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The moment's calendar day and clock in the stand-in's zone. */
function inZone(moment: Date): { day: string; clock: string } {
  const part = (type: Intl.DateTimeFormatPartTypes) => zoned.formatToParts(moment).find((p) => p.type === type)!.value;
  return {
    day: `${part('year')}-${part('month')}-${part('day')}`,
    clock: `${part('hour')}:${part('minute')}:${part('second')}`,
  };
}

/** The "yyyy-MM-dd" of a calendar date held in UTC fields (the day arithmetic below). */
const utcDayText = (date: Date): string =>
  `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;

/**
 * The stand-in's today: the machine's date unless a test set one (`/__standin/today`), so that
 * demo days, which count from today, match a browser whose clock the test fixed. One per process.
 */
let fixedToday: string | null = null;

export function setStandinToday(day: string | null): void {
  fixedToday = day;
}

export const todayText = (): string => fixedToday ?? inZone(new Date()).day;

/** The day `count` calendar days after the "yyyy-MM-dd" day. */
export function addDays(day: string, count: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(y, m - 1, d + count);
  return utcDayText(date);
}

/** A "yyyy-MM-dd" text naming a real day, else null. */
export function parseDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = DAY_TEXT.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return addDays(text, 0) === `${pad(y, 4)}-${pad(m)}-${pad(d)}` ? text : null;
}

/** Calendar days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const utc = (day: string): number => {
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** Monday 1 .. Sunday 7. */
export function weekdayOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return ((new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7) + 1;
}

/** The clock of now in the stand-in's zone, "HH:mm:ss". */
export const clockText = (): string => inZone(new Date()).clock;

/** Now as the stand-in stamps it: "yyyy-MM-dd HH:mm:ss", on its today, in its zone. */
export const nowText = (): string => `${todayText()} ${clockText()}`;

/** The display time of a "yyyy-MM-dd HH:mm:ss" moment, as lists show it. */
export function timeStrOf(createTime: string | null): string | null {
  if (!createTime) return null;
  const day = createTime.slice(0, 10);
  const clock = createTime.slice(11, 16);
  const ago = daysBetween(day, todayText());
  if (ago === 0) return `今天 ${clock}`;
  if (ago === 1) return `昨天 ${clock}`;
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return y === Number(todayText().slice(0, 4)) ? `${m}月${d}日` : `${y}年${m}月${d}日`;
}
