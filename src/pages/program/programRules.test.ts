/*
 * Checks the pure rules behind the program pages: which rows the detail page shows, whether the
 * program counts as joined, what a preview tap opens, how weeks become rows, and which start days
 * are offered. The cases build their models with fromJson from small JSON objects, so a field left
 * out takes the model's own default. Nothing is rendered or requested, and rules that depend on
 * the date get a fixed one passed in.
 */
import { describe, expect, it } from 'vitest';
import { DateModel } from '../../calendar/DateModel';
import { FitnessRecordPlan, FitnessScheduleDay } from '../../models/fitness/plan';
import { FitnessWorkout, FitnessWorkoutPreviewItem } from '../../models/fitness/program';
import { detailRows, hasPlanFrom, previewAction } from './detailRules';
import { startRange } from './startRange';
import { canOpenDay, dayState, dayTimeText, FitnessProgramWeekDayModal, stageTitle, weekRows } from './weekRules';

/**
 * The fixed day for the plan and start range cases. The month counts from 1 here, so this is
 * 2024-03-01.
 */
const today = DateModel.of(2024, 3, 1);

describe('program detail rows', () => {
  const workout = (json: Record<string, unknown>) => FitnessWorkout.fromJson({ errCode: 0, id: '2001', ...json });

  // An empty preview list gives the same rows as no list at all, while a section with a blank
  // title still gets its title row.
  it.each([
    ['no preview and no article', {}, ['header', 'noteHeader', 'introHeader', 'introFooter']],
    ['an empty preview', { previewList: [] }, ['header', 'noteHeader', 'introHeader', 'introFooter']],
    [
      'a preview and an article',
      { previewList: [{ title: 'a' }], introList: [{ title: ' ', itemList: [{ type: 'TEXT', text: 'x' }] }] },
      ['header', 'noteHeader', 'preview', 'introHeader', 'sectionTitle', 'introText', 'introFooter'],
    ],
  ])('with %s', (_case, json, expected) => {
    // Reduces mixed rows to comparable names: strings stay, an array is the preview block, objects
    // give their kind, and an object without a kind counts as media.
    const kinds = detailRows(workout(json)).map((row) =>
      typeof row === 'string' ? row : Array.isArray(row) ? 'preview' : 'kind' in row ? row.kind : 'media',
    );
    expect(kinds).toEqual(expected);
  });
});

describe('hasPlan from the plan list', () => {
  // By default a plan that is running: 28 days from 2024-02-20 reach past 2024-03-01. Started on
  // 2024-01-01, the same 28 days end in January.
  const plan = (json: Record<string, unknown>) =>
    FitnessRecordPlan.fromJson({ errCode: 0, startDate: '2024-02-20', dayCnt: 28, ...json });

  it.each([
    ['the list holds an active plan of the program', [plan({ workoutId: '2001' })], true, false, true],
    ['the list holds only another program', [plan({ workoutId: '2002' })], true, true, false],
    ['the plan of the program is finished', [plan({ workoutId: '2001', isFinished: true })], true, true, false],
    ['the plan of the program ran out', [plan({ workoutId: '2001', startDate: '2024-01-01' })], true, true, false],
    ['the list is absent', null, true, true, false],
  ])('%s', (_case, plans, loaded, detailSays, expected) => {
    // The table's order differs from the call's. In the table detailSays is the opposite of the
    // expected result, which proves that a loaded list overrules the detail both ways.
    expect(hasPlanFrom(detailSays, '2001', plans, loaded, today)).toBe(expected);
  });

  it('keeps what the detail said when the plan list failed', () => {
    expect(hasPlanFrom(true, '2001', [], false, today)).toBe(true);
    // With loaded false the list is not consulted, even when it holds a running plan of the
    // program.
    expect(hasPlanFrom(false, '2001', [plan({ workoutId: '2001' })], false, today)).toBe(false);
  });
});

describe('preview taps', () => {
  const item = (json: Record<string, unknown>) => FitnessWorkoutPreviewItem.fromJson({ errCode: 0, ...json });
  // A course decides first: type 2 plays its video, type 1 opens the course. Type 3, or hasCourse
  // false, falls through to openType. A blank video address opens nothing.
  it.each([
    [
      { hasCourse: true, courseType: 2, videoUrl: '/v.mp4' },
      { kind: 'video', url: '/v.mp4' },
    ],
    [{ hasCourse: true, courseType: 2, videoUrl: ' ' }, { kind: 'none' }],
    [
      { hasCourse: true, courseType: 1 },
      { kind: 'course', courseId: '' },
    ],
    [{ hasCourse: true, courseType: 3, openType: 'WEEK_LIST' }, { kind: 'weeks' }],
    [{ hasCourse: false, courseType: 1, openType: 'MOVEMENT_LIST' }, { kind: 'movements' }],
    [{ openType: 'OTHER' }, { kind: 'none' }],
  ])('%j opens %j', (json, action) => {
    expect(previewAction(item(json))).toEqual(action);
  });
});

describe('the week schedule', () => {
  // Takes pairs of a week number and the daySeq of its courses in order, so a repeated number
  // means two courses on one day.
  const schedule = (weeks: [number, number[]][]) =>
    FitnessWorkout.fromJson({
      errCode: 0,
      weekList: weeks.map(([weekSeq, days]) => ({
        weekSeq,
        dayList: days.map((daySeq) => ({ daySeq, weekSeq, courseId: `c${daySeq}` })),
      })),
    });
  // Puts labels in brackets to tell courses from titles and gaps; "[]" is a further course of the
  // same day.
  const labels = (workout: FitnessWorkout) =>
    weekRows(workout).map((row) => (row instanceof FitnessProgramWeekDayModal ? `[${row.dayLabel}]` : row));

  it.each([
    [0, '第一阶段'],
    [9, '第十阶段'],
    [10, '第11阶段'],
    [-1, '第0阶段'],
  ])('stage %i is titled %s', (weekSeq, title) => {
    expect(stageTitle(weekSeq)).toBe(title);
  });

  // Only the entry before is compared. Days 1, 2, 1 therefore count as three training days,
  // although the last repeats a number.
  it('counts a new day wherever daySeq changes, from 1 in every stage', () => {
    expect(
      labels(
        schedule([
          [0, [1, 1, 2]],
          [1, [1, 2, 1]],
        ]),
      ),
    ).toEqual([
      '第一阶段',
      '[训练日1]',
      '[]',
      '[训练日2]',
      'Placeholder',
      '第二阶段',
      '[训练日1]',
      '[训练日2]',
      '[训练日3]',
      'Placeholder',
    ]);
    expect(weekRows(FitnessWorkout.fromJson({ errCode: 0 }))).toEqual([]);
  });

  const day = (json: Record<string, unknown>) => FitnessScheduleDay.fromJson({ errCode: 0, ...json });
  // hasStarted is looked at first, so a course that has a record but is not open yet stays
  // pending.
  it.each([
    [{ hasStarted: true, hasRecord: true }, 'finished'],
    [{ hasStarted: false, hasRecord: true }, 'pending'],
    [{ hasStarted: true, hasRecord: false }, 'due'],
  ])('a plan course %j is %s', (json, state) => {
    expect(dayState(day(json))).toBe(state);
  });

  // Durations are seconds cut down to whole minutes: 59 gives 0, 150 gives 2, 610 gives 10. A
  // recorded time of 0 falls back to the course length, and outside a plan the recorded time is
  // ignored.
  it.each([
    [{ courseInfo: { duration: 59 } }, true, '0分钟'],
    [{ courseInfo: { duration: 150 } }, false, '2分钟'],
    [{ courseInfo: { duration: 150 }, hasStarted: true, hasRecord: true, recordDuration: 0 }, true, '2分钟'],
    [{ courseInfo: { duration: 150 }, hasStarted: true, hasRecord: true, recordDuration: 610 }, true, '完成训练10分钟'],
    [{ hasStarted: true, hasRecord: true, recordDuration: 610 }, false, '0分钟'],
  ])('%j in plan mode %s shows %s', (json, planMode, text) => {
    expect(dayTimeText(day(json), planMode)).toBe(text);
  });

  it('opens every course outside a plan and only opened ones inside', () => {
    expect(canOpenDay(day({ hasStarted: false }), false)).toBe(true);
    expect(canOpenDay(day({ hasStarted: false }), true)).toBe(false);
    expect(canOpenDay(day({ hasStarted: true }), true)).toBe(true);
  });
});

describe("the start page's range", () => {
  const range = (min: string | null, max: string | null) => {
    const r = startRange({ minScheduleDate: min, maxScheduleDate: max }, today);
    return [r.first.toDayText(), r.selected.toDayText(), r.last.toDayText()];
  };
  // Bounds apply in order, first day and then last. With 2024-03-10 and 2024-03-05 the first bound
  // moves start and selection to the 10th, then the last bound pulls both back to the 5th. A first
  // day before today widens the range but leaves today selected.
  it.each([
    ['no bounds: today up to 180 days on', null, null, ['2024-03-01', '2024-03-01', '2024-08-28']],
    ['a first day after today is preselected', '2024-03-10', null, ['2024-03-10', '2024-03-10', '2024-08-28']],
    ['a first day before today keeps today', '2024-02-10', '', ['2024-02-10', '2024-03-01', '2024-08-28']],
    ['a last day narrows the range', '2024-03-10', '2024-04-01', ['2024-03-10', '2024-03-10', '2024-04-01']],
    [
      'a last day before the preselected day is preselected',
      null,
      '2024-02-20',
      ['2024-02-20', '2024-02-20', '2024-02-20'],
    ],
    ['a last day before the first day', '2024-03-10', '2024-03-05', ['2024-03-05', '2024-03-05', '2024-03-05']],
    ['days that are no days are ignored', '10.3.2024', '2024-13-01', ['2024-03-01', '2024-03-01', '2024-08-28']],
  ])('%s', (_case, min, max, expected) => {
    expect(range(min, max)).toEqual(expected);
  });
});
