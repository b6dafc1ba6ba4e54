/*
 * Pins down the dashboard's pure rules: the Monday-to-Sunday week with its minutes and dots, the
 * days a plan covers, the contents of the training card, and the choice of posture photos. Small
 * builders fill in a successful errCode so that each case states only the values it is about. Days
 * are built from fixed text, and today is passed in where a rule depends on it, so results do not
 * change with the date of the run.
 */
import { describe, expect, it } from 'vitest';
import { DateModel } from '../../calendar/DateModel';
import { FitnessRecordPlan } from '../../models/fitness/plan';
import {
  FitnessNoteCalendarItem,
  FitnessRecord,
  FitnessRecordMovement,
  FitnessRecordPhoto,
} from '../../models/fitness/record';
import { FeedMediaEntity } from '../../models/qiniu/media';
import {
  completedMinutes,
  completedMovements,
  latestPhotoBatch,
  planContainsDate,
  trainingCardContent,
  visibleWeekDates,
  weekCells,
} from './dashboardRules';

const day = (text: string) => DateModel.parse(text)!;
/**
 * The duration is in seconds, while the week cells show minutes.
 */
const item = (noteDate: string, duration: number, showIndicator = false) =>
  FitnessNoteCalendarItem.make({ errCode: 0, noteDate, duration, showIndicator });
const plan = (values: Partial<FitnessRecordPlan>) => FitnessRecordPlan.make({ errCode: 0, ...values });
/**
 * The given values are spread last, so a case can still turn isFinished off.
 */
const done = (values: Partial<FitnessRecordMovement>) =>
  FitnessRecordMovement.make({ errCode: 0, isFinished: true, ...values });

describe('the week strip', () => {
  // A Sunday closes the week begun six days earlier; it does not open the next one as in
  // JavaScript's own numbering, where Sunday is day 0.
  it.each([
    ['a Wednesday', '2024-03-06', '2024-03-04', '2024-03-10'],
    ['a Monday', '2024-03-04', '2024-03-04', '2024-03-10'],
    ['a Sunday', '2024-03-10', '2024-03-04', '2024-03-10'],
    ['a week over a month end', '2024-02-29', '2024-02-26', '2024-03-03'],
    ['a week over a year end', '2025-01-01', '2024-12-30', '2025-01-05'],
  ])('shows Monday to Sunday of %s', (_case, chosen, monday, sunday) => {
    const days = visibleWeekDates(day(chosen)).map((d) => d.toDayText());
    expect(days).toHaveLength(7);
    expect([days[0], days[6]]).toEqual([monday, sunday]);
  });

  it('rounds each day up to whole minutes, sums the week and dots trained or noted days', () => {
    // The total adds the rounded minutes: 1 + 2 + 0 + 10 = 13, whereas rounding the 681 seconds
    // once would give 12. 6 March has no minutes and gets its dot from the indicator alone. 11
    // March belongs to the next week, so its 6000 seconds must not count.
    const items = [
      item('2024-03-04', 20),
      item('2024-03-05', 61),
      item('2024-03-06', 0, true),
      item('2024-03-07', 600),
      item('2024-03-11', 6000),
    ];
    const { cells, total } = weekCells(items, day('2024-03-06'));
    expect(cells.map((c) => c.minutes)).toEqual([1, 2, 0, 10, 0, 0, 0]);
    expect(cells.map((c) => c.dot)).toEqual([true, true, true, true, false, false, false]);
    expect(cells.map((c) => c.weekday).join('')).toBe('一二三四五六日');
    expect(total).toBe(13);
    expect(weekCells(null, day('2024-03-06')).total).toBe(0);
  });
});

describe('whether a plan runs on a day', () => {
  const today = day('2024-03-06');
  // Both end dates are inclusive, and a time after the date does not shorten the last day. Without
  // a readable end, dayCnt counts the start as its first day: 7 days from 4 March end on 10 March,
  // 2 days end on 5 March, and 0 still covers the start itself. Without a readable start the plan
  // runs on today only, whatever its dayCnt.
  it.each([
    ['inside its dates', { startDate: '2024-03-04', endDate: '2024-03-10' }, '2024-03-10', true],
    ['after its end date', { startDate: '2024-03-04', endDate: '2024-03-10' }, '2024-03-11', false],
    ['before its start', { startDate: '2024-03-04', endDate: '2024-03-10' }, '2024-03-03', false],
    [
      'with times after the dates',
      { startDate: '2024-03-04T23:30:00+08:00', endDate: '2024-03-05T00:10:00' },
      '2024-03-05',
      true,
    ],
    ['without end, 7 days: its Sunday', { startDate: '2024-03-04', dayCnt: 7 }, '2024-03-10', true],
    ['without end, 7 days: the Monday after', { startDate: '2024-03-04', dayCnt: 7 }, '2024-03-11', false],
    ['without end, 0 days: its start', { startDate: '2024-03-04', dayCnt: 0 }, '2024-03-04', true],
    ['without end, 0 days: the next day', { startDate: '2024-03-04', dayCnt: 0 }, '2024-03-05', false],
    ['an unreadable end counts as none', { startDate: '2024-03-04', endDate: 'soon', dayCnt: 2 }, '2024-03-06', false],
    ['without a readable start: today', { startDate: '三月', dayCnt: 30 }, '2024-03-06', true],
    ['without a readable start: another day', { startDate: null, dayCnt: 30 }, '2024-03-07', false],
  ])('%s', (_case, values, on, expected) => {
    expect(planContainsDate(plan(values), day(on), today)).toBe(expected);
  });
});

describe('the day training card', () => {
  const today = day('2024-03-06');
  // The plan covers all three tested days, so its absence on 5 March comes from that day being
  // past, not from the plan's dates.
  const running = plan({ id: '1', startDate: '2024-03-01', endDate: '2024-03-20' });
  const course = done({ id: 'm1', movementId: '101', duration: 600 });
  // The same finished training is passed for each day, so the empty list on the future day is the
  // rule's doing and not a lack of data.
  const record = FitnessRecord.make({ errCode: 0, movementList: [course] });

  it.each([
    ['a past day', '2024-03-05', [], '进行中', ['m1'], '当日完成'],
    ['today', '2024-03-06', ['1'], '进行中', ['m1'], '今日完成'],
    ['a future day', '2024-03-07', ['1'], '已安排', [], '当日完成'],
  ])('on %s lists its plans and finished trainings under their headings', (_c, on, plans, pTitle, rows, rTitle) => {
    const content = trainingCardContent(day(on), today, [running], record);
    expect(content.plans.map((p) => p.id)).toEqual(plans);
    expect(content.completed.map((m) => m.id)).toEqual(rows);
    expect([content.plansTitle, content.completedTitle]).toEqual([pTitle, rTitle]);
  });

  // A repeated training keeps the position of its first occurrence but takes the values of the
  // later one, hence '新' in first place. A blank or null id is no identity: such rows are matched
  // by movementId, daySeq and duration, so '无号2' replaces '无号1', while 301 seconds instead of 300
  // makes a separate row. A plan without a movement list is tolerated.
  it('lists a finished training once, in its first place, and never an unfinished one', () => {
    const shared = done({ id: 'a', name: '旧' });
    const again = done({ id: 'a', name: '新' });
    const noId1 = done({ id: ' ', movementId: '7', daySeq: 2, duration: 300, name: '无号1' });
    const noId2 = done({ id: null, movementId: '7', daySeq: 2, duration: 300, name: '无号2' });
    const other = done({ id: null, movementId: '7', daySeq: 2, duration: 301 });
    const open = done({ id: 'b', isFinished: false });
    const rows = completedMovements(
      FitnessRecord.make({
        errCode: 0,
        movementList: [shared, noId1, open],
        planList: [plan({ movementList: [again, noId2, other] }), plan({ movementList: null })],
      }),
    );
    expect(rows.map((m) => m.name ?? m.duration)).toEqual(['新', '无号2', 301]);
    expect(completedMovements(null)).toEqual([]);
  });

  // A finished training shows at least one minute, even at 0 seconds, unlike a day of the week
  // strip, which stays at 0.
  it.each([
    [20, 1],
    [60, 1],
    [61, 2],
    [0, 1],
  ])('shows a training of %i seconds as %i minutes', (seconds, minutes) => {
    expect(completedMinutes(done({ duration: seconds }))).toBe(minutes);
  });
});

describe('the latest posture photos', () => {
  const image = (raw: string | null, coverUrl: string | null = null) => FeedMediaEntity.make({ raw, coverUrl });
  const photo = (raw: string | null) =>
    FitnessRecordPhoto.make({ errCode: 0, image: raw === null ? null : image(raw) });
  const rec = (values: Partial<FitnessRecord>) => FitnessRecord.make({ errCode: 0, ...values });

  it('takes the newest record with pictures, ordering by the text of its date, else of its creation time', () => {
    // The third record sorts first by its creation time but has no address to show, so the choice
    // passes on to 10 March. There the repeated address is listed once and the blank raw one gives
    // way to its cover.
    const records = [
      rec({ date: '2024-03-09', imageList: [image('/9.jpg')] }),
      rec({ date: '2024-03-10', imageList: [image('/10.jpg'), image('/10.jpg'), image('  ', '/10-cover.jpg')] }),
      rec({ date: null, createTime: '2024-03-11 08:00:00', imageList: [image(null)] }),
    ];
    expect(latestPhotoBatch(records)).toEqual(['/10.jpg', '/10-cover.jpg']);
  });

  it('falls back to posture photos when the diary images give no address, and gives none without pictures', () => {
    // Neither the raw address nor the cover is usable here, so the photo list is used, and its
    // entry without an image is skipped.
    const records = [
      rec({ date: '2024-03-10', imageList: [image(' ', '')], photoList: [photo('/p1.jpg'), photo(null)] }),
    ];
    expect(latestPhotoBatch(records)).toEqual(['/p1.jpg']);
    expect(latestPhotoBatch([rec({ date: '2024-03-10' })])).toEqual([]);
  });
});
