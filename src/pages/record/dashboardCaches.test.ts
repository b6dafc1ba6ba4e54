/*
 * Checks that the day-record cache stays bounded per user, refuses stored text it cannot use, and
 * lies under the prefixes cleared at sign-out. The tests write through the cache functions or
 * straight into window.localStorage, then look at the raw keys or read back through the cache.
 * Storage is shared between tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateModel } from '../../calendar/DateModel';
import { FitnessRecord } from '../../models/fitness/record';
import { USER_ANSWER_CACHE_PREFIXES } from '../../core/storage/LocalStorage';
import { MAIN_PAGE_CACHE_KEY } from '../fitness/FitnessMainPagePage';
import {
  calendarCacheKey,
  readRecordCache,
  recordCacheIndexKey,
  recordCacheKey,
  RECORD_CACHE_DAYS,
  writeRecordCache,
} from './dashboardCaches';

afterEach(() => window.localStorage.clear());

const recordOf = (userId: string, date: string) => FitnessRecord.make({ errCode: 0, userId, date, text: date });

describe('the day-record cache', () => {
  // With 65 days, indexes 0 to 4 must go and 5 to 64 stay. An old day arriving late is saved,
  // sorts beyond the 60th place and is removed again in the same queued write.
  it("keeps a user's 60 latest days, whatever order they were stored in, and other users' apart", async () => {
    const first = DateModel.of(2024, 1, 1);
    const days = Array.from({ length: RECORD_CACHE_DAYS + 5 }, (_, i) => first.addDays(i).toDayText());
    // Stored newest first but two old days last, all at once.
    await Promise.all([...days.slice(2).reverse(), days[1]!, days[0]!].map((d) => writeRecordCache(recordOf('7', d))));
    await writeRecordCache(recordOf('8', days[0]!));
    const kept = days.filter((d) => window.localStorage.getItem(recordCacheKey('7', d)) !== null);
    expect(kept).toEqual(days.slice(5));
    expect((await readRecordCache('7', days.at(-1)!))?.text).toBe(days.at(-1));
    expect(await readRecordCache('8', days[0]!)).not.toBeNull();
  });

  // The first two decode but fail the day or errCode check; '{' makes the parse throw, which also
  // reads as null.
  it.each([
    ['a record of another day', JSON.stringify({ errCode: 0, date: '2024-03-02' })],
    ['a failed record', JSON.stringify({ errCode: -1, date: '2024-03-01' })],
    ['no JSON', '{'],
    ['an array', '[]'],
    ['a wrong type', JSON.stringify({ errCode: 0, date: '2024-03-01', duration: 'long' })],
  ])('ignores %s', async (_case, text) => {
    window.localStorage.setItem(recordCacheKey('7', '2024-03-01'), text);
    expect(await readRecordCache('7', '2024-03-01')).toBeNull();
  });
});

describe('the caches as answers of one user', () => {
  it('are all among those a sign-out removes', () => {
    const keys = [
      calendarCacheKey('7'),
      recordCacheKey('7', '2024-03-01'),
      recordCacheIndexKey('7'),
      MAIN_PAGE_CACHE_KEY,
    ];
    for (const key of keys) {
      expect(USER_ANSWER_CACHE_PREFIXES.some((prefix) => key.startsWith(prefix))).toBe(true);
    }
  });
});
