/*
 * Tests when a started plan counts as running, how plan dates are cut down to calendar days, and
 * how plans and schedule weeks are read from JSON. The table of activity cases runs in full under
 * two time zones, so a result that depends on the length of a day shows up. The table keeps its
 * dates as text, and they become `DateModel` values inside the test, once the zone is in place.
 * The wire tests need no particular zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateModel } from '../../calendar/DateModel';
import { DecodeError } from '../schema';
import { FitnessRecordPlan, FitnessRecordPlanPageModel, FitnessScheduleWeek } from './plan';
import { isCurrentlyActive, parsePlanDay } from './planDays';

/**
 * Fields a case leaves out come from `empty()`: flags false, counts 0, dates null. A row can thus
 * name just what its result depends on.
 */
const plan = (fields: Partial<FitnessRecordPlan>): FitnessRecordPlan => ({ ...FitnessRecordPlan.empty(), ...fields });
const day = (text: string): DateModel => DateModel.parse(text)!;

type Case = [string, Partial<FitnessRecordPlan>, string, boolean];

/**
 * The rows follow the order of checks in `isCurrentlyActive`: flags, server count, end date, then
 * start plus `dayCnt`. The deleted and finished rows end in 2099, so nothing but the flag can make
 * them false. Seven days from 2024-03-01 end on 1 + 7 - 1 = 7 March; four from 2024-02-27 end on 1
 * March, as 2024 has a 29 February. The plan that begins in April is active in March because the
 * start is not compared with today.
 */
const cases: Case[] = [
  [
    'deleted, dates in the future',
    { isDeleted: true, startDate: '2099-01-01', endDate: '2099-02-01' },
    '2024-03-10',
    false,
  ],
  [
    'finished, dates in the future',
    { isFinished: true, startDate: '2099-01-01', endDate: '2099-02-01' },
    '2024-03-10',
    false,
  ],
  ['past its last day by the server count', { dayCnt: 30, curDaySeq: 31, endDate: '2099-01-01' }, '2024-03-10', false],
  ['on its last day by the server count', { dayCnt: 30, curDaySeq: 30, endDate: '2024-03-10' }, '2024-03-10', true],
  ['dayCnt 0 ignores curDaySeq', { dayCnt: 0, curDaySeq: 99 }, '2024-03-10', true],
  ['end date with a time, on that day', { endDate: '2024-03-10 23:59:59' }, '2024-03-10', true],
  ['end date with a time, the day after', { endDate: '2024-03-10 23:59:59' }, '2024-03-11', false],
  ['end date in UTC keeps its calendar day', { endDate: '2024-03-10T20:00:00Z' }, '2024-03-10', true],
  ['end date in UTC, the day after', { endDate: '2024-03-10T20:00:00Z' }, '2024-03-11', false],
  ['no dates at all', {}, '2024-03-10', true],
  ['empty dates', { startDate: '', endDate: '' }, '2024-03-10', true],
  ['7 days from the start, last day', { startDate: '2024-03-01', endDate: '', dayCnt: 7 }, '2024-03-07', true],
  ['7 days from the start, the day after', { startDate: '2024-03-01', endDate: '', dayCnt: 7 }, '2024-03-08', false],
  [
    'unreadable end date falls back to the start',
    { startDate: '2024-03-01', endDate: '2024/03/10', dayCnt: 1 },
    '2024-03-01',
    true,
  ],
  [
    'unreadable end date, the day after the start',
    { startDate: '2024-03-01', endDate: '2024/03/10', dayCnt: 1 },
    '2024-03-02',
    false,
  ],
  ['dayCnt 0 without an end runs on any day', { startDate: '2024-03-01', dayCnt: 0 }, '2024-02-01', true],
  ['not yet begun', { startDate: '2024-04-01', endDate: '2024-04-30', dayCnt: 30 }, '2024-03-10', true],
  ['across a month end', { startDate: '2024-02-27', dayCnt: 4 }, '2024-03-01', true],
  ['across a month end, the day after', { startDate: '2024-02-27', dayCnt: 4 }, '2024-03-02', false],
];

// The plan days are calendar arithmetic: the result must not depend on the zone, including one whose days are 23 or 25 hours long.
describe.each(['Asia/Shanghai', 'America/New_York'])('isCurrentlyActive in %s', (zone) => {
  const saved = process.env.TZ;
  // The zone is set in a hook, not in the describe body: both bodies run while the tests are being
  // collected, so the second zone would otherwise apply to both runs.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it.each(cases)('%s', (_name, fields, today, expected) => {
    expect(isCurrentlyActive(plan(fields), day(today))).toBe(expected);
  });

  it('counts a plan over a daylight-saving change by calendar days', () => {
    // The zone switch must be real, or the New York run would prove nothing.
    const offsets = new Set([new Date(2024, 10, 2).getTimezoneOffset(), new Date(2024, 10, 4).getTimezoneOffset()]);
    // New York is 240 minutes behind UTC on 2 November and 300 on the 4th, hence two values;
    // Shanghai gives -480 on both days. Month 10 is November, as months count from 0.
    expect(offsets.size).toBe(zone === 'America/New_York' ? 2 : 1);
    // 2024-11-03 has 25 hours in New York: six 24-hour steps from 2024-11-01 end on the 6th at 23:00.
    const fallBack = plan({ startDate: '2024-11-01', dayCnt: 7 });
    // The last day counts to its end, so 23:30 on the 7th is still active and 00:30 on the 8th is
    // not. An end worked out as the 6th would fail the first check.
    expect(isCurrentlyActive(fallBack, new DateModel(new Date(2024, 10, 7, 23, 30)))).toBe(true);
    expect(isCurrentlyActive(fallBack, new DateModel(new Date(2024, 10, 8, 0, 30)))).toBe(false);
    // 2024-03-10 has 23 hours.
    const springForward = plan({ startDate: '2024-03-09', dayCnt: 3 });
    expect(isCurrentlyActive(springForward, day('2024-03-11'))).toBe(true);
    expect(isCurrentlyActive(springForward, day('2024-03-12'))).toBe(false);
  });

  it('reads the clock of the device when no day is given', () => {
    const today = DateModel.today();
    expect(isCurrentlyActive(plan({ endDate: today.toDayText() }))).toBe(true);
    expect(isCurrentlyActive(plan({ endDate: today.addDays(-1).toDayText() }))).toBe(false);
  });
});

describe('parsePlanDay', () => {
  // The cut to ten characters drops a time or `+08:00` without shifting the day. `2024/03/10` is
  // also ten characters long, but its separators make it unreadable.
  it.each([
    ['2024-03-10', '2024-03-10'],
    ['2024-03-10 23:59:59', '2024-03-10'],
    ['2024-03-10T20:00:00+08:00', '2024-03-10'],
    ['2024/03/10', null],
    ['2024-3-1', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    // Optional chaining gives undefined for a null day; `?? null` turns that back, because `toBe`
    // tells the two apart.
    expect(parsePlanDay(text)?.toDayText() ?? null).toBe(expected);
  });
});

describe('started plans and schedules on the wire', () => {
  const planJson = {
    errCode: 0,
    errMsg: '',
    versionFlag: false,
    id: '3001',
    workoutId: '2001',
    startDate: '2024-03-01',
    dayCnt: 28,
    curDaySeq: 9,
    finishedDay: 6,
    movementList: [{ id: 'm1', movementId: 'c01', movementType: 'COURSE', duration: 900, isFinished: true }],
    progressList: [{ weekSeq: 1, isCurrentWeek: true, finishedCnt: 2, totalCnt: 4 }],
    workoutInfo: { errCode: 0, id: '2001', title: '圆肩驼背改善计划', videoCnt: 16 },
  };

  it('reads back what it wrote, nested program and its own errCode included', () => {
    const read = FitnessRecordPlan.fromJson(planJson);
    expect(read.workoutInfo?.errCode).toBe(0);
    // The movement sent no `errCode` and falls back to -1, while the program beside it keeps the 0
    // it sent.
    expect(read.movementList?.[0]?.errCode).toBe(-1);
    const again = FitnessRecordPlan.fromJson(JSON.parse(JSON.stringify(FitnessRecordPlan.toJson(read))));
    expect(again).toEqual(read);
    // `endDate` was not sent; it is written as an explicit null, not left out.
    expect(FitnessRecordPlan.toJson(read).endDate).toBeNull();
  });

  it('reads a week without "weekSeq" as week 0 with absent lists', () => {
    const week = FitnessScheduleWeek.fromJson({ id: 'w1' });
    // After reading, a missing `weekSeq` cannot be told from a real week 0, the number at which
    // schedules start.
    expect([week.weekSeq, week.dayList, week.errCode]).toEqual([0, null, -1]);
  });

  // The fraction row shows that `int` refuses 28.5 instead of rounding it, and the null row that a
  // list may be null as a whole but may not hold null.
  it.each([
    ['curDaySeq as a text', { curDaySeq: '9' }],
    ['a fraction for an integer', { dayCnt: 28.5 }],
    ['a number for a date', { startDate: 20240301 }],
    ['an object for a list', { movementList: {} }],
    ['a null list element', { progressList: [null] }],
    ['a text for a flag', { isFinished: 'false' }],
  ])('fails on %s', (_name, json) => {
    expect(() => FitnessRecordPlan.fromJson(json)).toThrow(DecodeError);
  });

  it('tells an absent page list from an empty one', () => {
    const page = { errCode: 0, pageNo: '1', pageSize: '100', totalCnt: '0' };
    expect(FitnessRecordPlanPageModel.fromJson(page).list).toBeNull();
    expect(FitnessRecordPlanPageModel.fromJson({ ...page, list: [] }).list).toEqual([]);
    expect(FitnessRecordPlanPageModel.fromJson({ ...page, list: [planJson] }).list?.[0]?.workoutInfo?.title).toBe(
      '圆肩驼背改善计划',
    );
  });
});
