/**
 * Calendar days of the stand-in, in its local time zone. Days are stepped by year, month and
 * day (never by 24-hour spans, which go wrong across a daylight-saving change).
 */

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

export const dayText = (date: Date): string =>
  `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * The stand-in's today: the machine's date unless a test set one (`/__standin/today`), so that
 * demo days, which count from today, match a browser whose clock the test fixed. One per process.
 */
let fixedToday: string | null = null;

export function setStandinToday(day: string | null): void {
  fixedToday = day;
}

export const todayText = (): string => fixedToday ?? dayText(new Date());

/** The day `count` calendar days after the "yyyy-MM-dd" day. */
export function addDays(day: string, count: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d + count);
  return dayText(date);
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
  return ((new Date(y, m - 1, d).getDay() + 6) % 7) + 1;
}

export const nowText = (): string => {
  const now = new Date();
  return `${todayText()} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
};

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
