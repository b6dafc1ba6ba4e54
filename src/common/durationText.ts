/**
 * Seconds as the screens show them. A screen picks a rounding by its name, so two screens that
 * show the same seconds differently say why. Small and free of imports: the home tab uses it.
 */

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Minutes done, the remainder dropped: 119 seconds are 1 minute ("完成训练N分钟", 跟练时长). */
export const minutesDone = (seconds: number | null | undefined): number => Math.trunc((seconds ?? 0) / 60);

/** Minutes begun, a started one counting: 61 seconds are 2 minutes (a day's minutes in the week). */
export const minutesBegun = (seconds: number): number => Math.ceil(seconds / 60);

/** Minutes begun, at least one: a finished training never shows 0 minutes. */
export const minutesAtLeastOne = (seconds: number): number => Math.max(minutesBegun(seconds), 1);

/** "mm:ss", the minutes going past 99; under a second "00:00" (video lengths, the player's clock). */
export function clockText(seconds: number): string {
  const s = Math.trunc(seconds);
  if (s < 1) return '00:00';
  return `${twoDigits(Math.floor(s / 60))}:${twoDigits(s % 60)}`;
}

/** "59秒", "1分钟", "1分1秒" (a course's length in words). */
export function durationWords(seconds: number): string {
  const s = Math.trunc(seconds);
  if (s < 60) return `${s}秒`;
  const minutes = Math.floor(s / 60);
  const rest = s % 60;
  return rest !== 0 ? `${minutes}分${rest}秒` : `${minutes}分钟`;
}
