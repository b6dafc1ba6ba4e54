import { StringUtils } from '../../common/StringUtils';
import { SwitchHomeTabEvent, SwitchWorkoutTabEvent } from '../event/events';
import { VUMEventBus } from '../event/VUMEventBus';
import type { PageNavigator } from '../navigator/PageNavigator';

/** The target vocabulary of notifications, links and banners, compared in lower case. */
export const TargetType = {
  courseDetail: 'coursedetail',
  workoutDetail: 'workoutdetail',
  aiPostureReport: 'aiposturereport',
  noteDetail: 'notedetail',
  cmtDetail: 'cmtdetail',
  myHome: 'myhome',
  myCalendar: 'mycalendar',
  myProfile: 'myprofile',
  webview: 'webview',
  searchCourse: 'searchcourse',
  workoutTab: 'workouttab',
  myAssessList: 'myassesslist',
  myFav: 'myfav',
  campDetail: 'campdetail',
  miniprogram: 'miniprogram',
} as const;

/** Tabs of the home shell. */
export const HomeTab = { home: 0, assessment: 1, training: 2, profile: 3 } as const;

/** A value of the wrong kind in a payload: the routing of that payload ends quietly. */
export class RouteStop extends Error {
  constructor(key: string) {
    super(`"${key}" is not a text`);
    this.name = 'RouteStop';
  }
}

/** A text of the payload, "" when absent; anything else stops the routing. */
export function payloadText(payload: Readonly<Record<string, unknown>>, key: string): string {
  const value = payload[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new RouteStop(key);
  return value;
}

const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;

/** A decimal text read as a 64-bit integer; 0 for a text that is not one. */
export function readInt64(text: string): bigint {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0n;
  const value = BigInt(trimmed);
  return value < MIN_INT64 || value > MAX_INT64 ? 0n : value;
}

/**
 * A notification's id: missing counts as "0"; the page gets the integer in decimal (so "007"
 * opens 7), or nothing when it is not at least 1.
 */
export function payloadId(payload: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = readInt64(payloadText(payload, key) || '0');
  return value >= 1n ? value.toString() : null;
}

/** Only web pages open in the in-app web page: http(s) with a host. */
export function isWebPageUrl(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

export const isBlank = (text: string | null | undefined): boolean => StringUtils.isBlank(text);

/** Back to the home shell, then selects one of its tabs (the training tab's own tab too). */
export function switchHomeTab(navigator: PageNavigator, index: number, alsoWorkoutTab = false): void {
  navigator.popUntilRoot();
  VUMEventBus.eventBus.fire(new SwitchHomeTabEvent(index));
  if (alsoWorkoutTab) VUMEventBus.eventBus.fire(new SwitchWorkoutTabEvent());
}
