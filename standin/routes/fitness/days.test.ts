/*
 * Pins down the date helpers under a fake clock: results follow Beijing time in each tested
 * machine zone, and a set day replaces the date only. Zone, clock and set day are global state,
 * hence the reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addDays, nowText, setStandinToday, todayText, weekdayOf } from './days';

const machineZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = machineZone;
  vi.useRealTimers();
  setStandinToday(null);
});

describe("the stand-in's days", () => {
  it.each(['America/Los_Angeles', 'UTC', 'Asia/Shanghai', 'Pacific/Kiritimati'])(
    'are China Standard Time whatever the machine runs in (%s)',
    (zone) => {
      process.env.TZ = zone;
      // 01:30 in Beijing on 1 March is still 29 February in Los Angeles and in UTC.
      vi.useFakeTimers({ toFake: ['Date'] });
      // This moment is 17:30 UTC on 29 February, so using the machine's own date would fail in the
      // western zones.
      vi.setSystemTime(new Date('2024-03-01T01:30:05+08:00'));
      expect(todayText()).toBe('2024-03-01');
      expect(nowText()).toBe('2024-03-01 01:30:05');
      expect(addDays('2024-03-01', -1)).toBe('2024-02-29');
      expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
      expect(weekdayOf('2024-03-01')).toBe(5);
    },
  );

  it('stamp the time of day on the settable today', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-05T23:59:00+08:00'));
    // Differs from the clock's 5 March, which shows the date and time come from separate sources.
    setStandinToday('2024-03-01');
    expect(todayText()).toBe('2024-03-01');
    expect(nowText()).toBe('2024-03-01 23:59:00');
  });
});
