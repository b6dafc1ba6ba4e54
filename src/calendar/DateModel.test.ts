import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateModel } from './DateModel';

describe('DateModel', () => {
  it('is the local calendar day of a moment, at local midnight, equal by year, month and day', () => {
    const afternoon = new DateModel(new Date(2017, 0, 1, 13, 45));
    const midnight = new DateModel(new Date(2017, 0, 1));
    expect([afternoon.year, afternoon.month, afternoon.day]).toEqual([2017, 1, 1]);
    expect(afternoon.dateTime).toEqual(new Date(2017, 0, 1, 0, 0, 0, 0));
    expect(afternoon.equals(midnight)).toBe(true);
    expect(afternoon.hashCode).toBe(midnight.hashCode);
    expect(afternoon.equals(DateModel.of(2017, 1, 2))).toBe(false);
    expect(afternoon.equals({ year: 2017, month: 1, day: 1 })).toBe(false);
    expect(String(afternoon)).toBe('DateModel{year: 2017, month: 1, day: 1}');
  });

  it('orders days by their midnights', () => {
    const a = DateModel.of(2024, 3, 9);
    const b = DateModel.of(2024, 3, 10);
    expect([a.isBefore(b), a.isAfter(b), b.isAfter(a), a.isBefore(a)]).toEqual([true, false, true, false]);
  });

  it.each([
    ['2024-03-10', '2024-03-10'],
    ['0099-01-05', '0099-01-05'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024/03/10', null],
    ['2024-3-10', null],
    ['2024-03-10T08:00:00', null],
    ['', null],
    [null, null],
  ])('parses %j as a local day: %j', (text, expected) => {
    expect(DateModel.parse(text)?.toDayText() ?? null).toBe(expected);
  });

  it.each([
    ['2024-01-31', 1, '2024-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-01', 366, '2025-03-02'],
  ])('steps %s by %i calendar days to %s', (from, count, to) => {
    const day = DateModel.parse(from)!;
    expect(day.addDays(count).toDayText()).toBe(to);
    expect(day.daysUntil(day.addDays(count))).toBe(count);
  });
});

describe('DateModel in a zone with daylight saving', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('steps over the 25-hour and 23-hour days by calendar day', () => {
    // The zone switch must have taken effect, or this case would prove nothing.
    expect(new Date(2024, 10, 2).getTimezoneOffset()).not.toBe(new Date(2024, 10, 4).getTimezoneOffset());
    const beforeFallBack = DateModel.of(2024, 11, 2);
    expect(beforeFallBack.addDays(1).toDayText()).toBe('2024-11-03');
    expect(beforeFallBack.addDays(2).toDayText()).toBe('2024-11-04');
    expect(beforeFallBack.addDays(2).dateTime.getHours()).toBe(0);
    expect(DateModel.of(2024, 3, 9).addDays(2).toDayText()).toBe('2024-03-11');
    expect(DateModel.of(2024, 3, 9).daysUntil(DateModel.of(2024, 3, 11))).toBe(2);
    expect(DateModel.of(2024, 11, 2).daysUntil(DateModel.of(2024, 11, 4))).toBe(2);
    expect(new DateModel(new Date(2024, 10, 3, 23, 30)).toDayText()).toBe('2024-11-03');
  });
});
