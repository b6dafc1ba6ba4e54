/**
 * The training dashboard's two caches: the user's calendar days and the record of each day
 * seen, so the week strip and the chosen day show before the network answers. Day records are
 * kept for a user's 60 latest days; older ones are removed as newer ones are stored.
 */
import { LocalStorage } from '../../core/storage/LocalStorage';
import { FitnessRecord, FitnessRecordCalendar } from '../../models/fitness/record';

export const calendarCacheKey = (userId: string): string => `FitnessNoteCalendarPageData_${userId}`;
export const recordCacheKey = (userId: string, day: string): string =>
  `FitnessNoteCalendarPageRecordData_${userId}_${day}`;
/** The days whose records are cached for a user, newest first. */
export const recordCacheIndexKey = (userId: string): string => `FitnessNoteCalendarPageRecordDays_${userId}`;

export const RECORD_CACHE_DAYS = 60;

function decodeObject(text: string | null): unknown {
  if (!text) return null;
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
}

/** The cached calendar of a user; null when there is none or it cannot be read. */
export async function readCalendarCache(userId: string): Promise<FitnessRecordCalendar | null> {
  try {
    const value = decodeObject(await LocalStorage.get(calendarCacheKey(userId)));
    if (value === null) return null;
    const calendar = FitnessRecordCalendar.fromJson(value);
    return calendar.errCode === 0 ? calendar : null;
  } catch {
    return null;
  }
}

export function writeCalendarCache(userId: string, calendar: FitnessRecordCalendar): Promise<boolean> {
  return LocalStorage.save(calendarCacheKey(userId), JSON.stringify(FitnessRecordCalendar.toJson(calendar)));
}

/** The cached record of the user's day; only a successful record of that very day counts. */
export async function readRecordCache(userId: string, day: string): Promise<FitnessRecord | null> {
  try {
    const value = decodeObject(await LocalStorage.get(recordCacheKey(userId, day)));
    if (value === null) return null;
    const record = FitnessRecord.fromJson(value);
    return record.errCode === 0 && record.date === day ? record : null;
  } catch {
    return null;
  }
}

async function readIndex(userId: string): Promise<string[]> {
  try {
    const value: unknown = JSON.parse((await LocalStorage.get(recordCacheIndexKey(userId))) ?? '[]');
    return Array.isArray(value) ? value.filter((d): d is string => typeof d === 'string') : [];
  } catch {
    return [];
  }
}

// Index updates of one user run one after another, so two stores at once do not lose a day.
const indexQueues = new Map<string, Promise<unknown>>();

/** Stores the record under its own user and day, and drops that user's days beyond the latest 60. */
export function writeRecordCache(record: FitnessRecord): Promise<void> {
  const userId = record.userId ?? '';
  const day = record.date ?? '';
  const run = async () => {
    await LocalStorage.save(recordCacheKey(userId, day), JSON.stringify(FitnessRecord.toJson(record)));
    const days = [...new Set([day, ...(await readIndex(userId))])].sort().reverse();
    const kept = days.slice(0, RECORD_CACHE_DAYS);
    await LocalStorage.save(recordCacheIndexKey(userId), JSON.stringify(kept));
    await Promise.all(days.slice(RECORD_CACHE_DAYS).map((old) => LocalStorage.remove(recordCacheKey(userId, old))));
  };
  const next = (indexQueues.get(userId) ?? Promise.resolve()).then(run, run).catch(() => undefined);
  indexQueues.set(userId, next);
  return next;
}
