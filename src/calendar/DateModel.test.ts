/*
 * Checks calendar-day arithmetic and the month and week paging built on it. Days are made from
 * moments, parts or text, then stepped and mostly compared as yyyy-MM-dd text, so a failure shows
 * the day itself. One group runs under New York time, where a local day can last 23 or 25 hours.
 * The paging cases depend on the first selectable day and, for moves, on the controller's current
 * mode.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppClock } from '../platform/clock';
import { CalendarController, DateModel, DateUtil } from './DateModel';

describe('DateModel', () => {
  it('is the local calendar day of a moment, at local midnight, equal by year, month and day', () => {
    const afternoon = new DateModel(new Date(2017, 0, 1, 13, 45));
    const midnight = new DateModel(new Date(2017, 0, 1));
    expect([afternoon.year, afternoon.month, afternoon.day]).toEqual([2017, 1, 1]);
    expect(afternoon.dateTime).toEqual(new Date(2017, 0, 1, 0, 0, 0, 0));
    expect(afternoon.equals(midnight)).toBe(true);
    // The hash XORs year, month and day, here 2017 ^ 1 ^ 1 = 2017, so the time of day cannot
    // affect it.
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

  // A text that fits the pattern must also come back unchanged from the calendar: 2023-02-29 rolls
  // over to March 1 and is therefore refused. Year 0099 guards against the Date constructor's
  // mapping of small years to 19xx.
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

  // From 2024-03-01 the leap day is already past, so 365 days reach 2025-03-01 and 366 reach March
  // 2.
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
    // November 3 has 25 hours here, so adding 48 hours to midnight of November 2 would only reach
    // 23:00 on November 3.
    expect(beforeFallBack.addDays(2).toDayText()).toBe('2024-11-04');
    expect(beforeFallBack.addDays(2).dateTime.getHours()).toBe(0);
    expect(DateModel.of(2024, 3, 9).addDays(2).toDayText()).toBe('2024-03-11');
    // These local midnights are 47 hours apart; rounding that down to whole days would lose one.
    // Counting between UTC dates gives 48 hours, hence 2.
    expect(DateModel.of(2024, 3, 9).daysUntil(DateModel.of(2024, 3, 11))).toBe(2);
    expect(DateModel.of(2024, 11, 2).daysUntil(DateModel.of(2024, 11, 4))).toBe(2);
    expect(new DateModel(new Date(2024, 10, 3, 23, 30)).toDayText()).toBe('2024-11-03');
  });
});

describe('the calendar paging', () => {
  const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

  // Both end months count: January to March is 2 - 0 + 1 = 3. Backwards it is 0 - 2 + 1 = -1,
  // which is raised to 0.
  it.each([
    ['2017-01-15 to 2017-03-01', d(2017, 1, 15), d(2017, 3, 1), 3],
    ['2017-03-01 back to 2017-01-15', d(2017, 3, 1), d(2017, 1, 15), 0],
    ['within one month', d(2017, 1, 1), d(2017, 1, 31, 23, 59), 1],
    ['over a year end', d(2016, 12, 31), d(2017, 1, 1), 2],
  ])('counts months %s: %i', (_case, a, b, count) => {
    expect(DateUtil.getMonthCountBetweenDates(a, b)).toBe(count);
  });

  // The start's weekday shifts the count: Sunday to Monday gives floor((1 + 7 + 6) / 7) = 2, while
  // Monday to Sunday gives floor((6 + 1 + 6) / 7) = 1.
  it.each([
    ['a Monday to the Sunday after', d(2024, 3, 4), d(2024, 3, 10), 1],
    ['a Monday to the next Monday', d(2024, 3, 4), d(2024, 3, 11), 2],
    ['a Sunday to the next day', d(2024, 3, 10), d(2024, 3, 11), 2],
    ['the same day', d(2024, 3, 6), d(2024, 3, 6, 23), 1],
    ['backwards', d(2024, 3, 11), d(2024, 3, 4), 0],
  ])('counts weeks from %s: %i', (_case, start, end, count) => {
    expect(DateUtil.getWeekCountBetweenDates(start, end)).toBe(count);
  });

  it("pages the dashboard's range (from Sunday 2017-01-01) by month and by week", () => {
    // Only the middle argument, the first selectable day, affects paging; its 13:00 is dropped.
    const controller = new CalendarController(d(2030, 1, 1), d(2017, 1, 1, 13), d(2024, 3, 1));
    expect(controller.calendarConfiguration.minDate.toDayText()).toBe('2017-01-01');
    expect(controller.calendarConfiguration.firstWeekMonday.toDayText()).toBe('2016-12-26');
    expect(controller.calendarProvider.monthMode).toBe(true);
    const page = (text: string) => DateModel.parse(text)!;
    // Pages count from Monday 2016-12-26: January 1 is 6 days on (page 0), January 2 is 7 (page
    // 1), and earlier days stay on page 0.
    expect(
      [page('2017-01-01'), page('2017-01-02'), page('2017-01-09'), page('2016-11-01')].map((x) =>
        controller.weekPageIndexForDate(x),
      ),
    ).toEqual([0, 1, 2, 0]);
    expect(
      [page('2017-01-01'), page('2017-01-31'), page('2017-02-01'), page('2016-05-01')].map((x) =>
        controller.monthPageIndexForDate(x),
      ),
    ).toEqual([0, 0, 1, 0]);
    expect(controller.moveToCalendar(page('2017-02-10'))).toBe(1);
    expect(controller.moveToCalendar(page('2010-01-01'))).toBe(0);
    controller.calendarProvider.monthMode = false;
    // 14 days after the first Monday is week page 2; month mode would give 0.
    expect(controller.moveToCalendar(page('2017-01-09'))).toBe(2);
    const heard: number[][] = [];
    controller.addMonthChangeListener((y, m) => heard.push([y, m]));
    controller.addOnCalendarSelectListener(() => heard.push([0]));
    // The month listener is stored but not called by these moves, and the select listener is not
    // kept.
    expect(controller.calendarConfiguration.monthChangeListeners).toHaveLength(1);
    expect(heard).toEqual([]);
  });

  it('gives weekdays Monday 1 to Sunday 7 and today by the app clock', () => {
    expect([4, 5, 6, 7, 8, 9, 10].map((day) => DateModel.of(2024, 3, day).weekday)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // One minute before midnight, a day taken in another zone could differ from the local one.
    AppClock.use({ now: () => new Date(2024, 2, 1, 23, 59).getTime() });
    try {
      expect(DateModel.today().toDayText()).toBe('2024-03-01');
    } finally {
      AppClock.use(null);
    }
  });
});
