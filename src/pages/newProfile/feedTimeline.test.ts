/*
 * Checks the notes timeline from grouping to drawing: which rows a list of notes gives and in what
 * order, which remain once a note is deleted, how high a picture grid is and where the line beside
 * a row runs. Small builders make models with just the fields a case needs, and rows are turned
 * into short strings, so one expected list pins order, owner and absence together. Deletion cases
 * start from grouped rows, so they depend on the grouping as well.
 */
import { describe, expect, it } from 'vitest';
import { FitnessNote } from '../../models/fitness/note';
import { FitnessRecordPlan } from '../../models/fitness/plan';
import { FitnessRecordMovement } from '../../models/fitness/record';
import { FeedMediaEntity, VUMMediaEntity } from '../../models/qiniu/media';
import {
  feedImageGridHeight,
  feedPlanDayText,
  feedTimelineRows,
  timelinePointAt,
  timelineSegments,
  withoutNoteRows,
  type FeedTimelineRow,
} from './feedTimeline';

/**
 * Finished unless told otherwise, because a plan row keeps finished trainings only; pass false for
 * one that must be dropped.
 */
const movement = (id: string, isFinished = true) => FitnessRecordMovement.make({ id, movementId: id, isFinished });
const plan = (id: string, movements: FitnessRecordMovement[] | null) =>
  FitnessRecordPlan.make({ id, workoutTitle: `计划${id}`, movementList: movements });
/**
 * Without a width there is no mediaInfo at all, while a width of 0 still makes one, so image() and
 * image(0, 800) take different branches of the height calculation.
 */
const image = (width?: number, height?: number) =>
  FeedMediaEntity.make({
    raw: '/p.png',
    mediaInfo: width === undefined ? null : VUMMediaEntity.make({ width, height: height ?? 0, type: 1 }),
  });

interface NoteOf {
  date: string | null;
  text?: string;
  images?: number;
  movements?: string[];
  plans?: FitnessRecordPlan[];
}
/**
 * Omitted parts become null rather than empty lists, so a case that leaves them out also goes
 * through the null fallbacks of the grouping.
 */
const note = (id: string, { date, text, images = 0, movements, plans }: NoteOf) =>
  FitnessNote.make({
    id,
    noteDate: date,
    text: text ?? null,
    imageList: images > 0 ? Array.from({ length: images }, () => image(300, 400)) : null,
    movementList: movements ? movements.map((m) => movement(m)) : null,
    planList: plans ?? null,
  });

/** Rows in short: "d:date", "m:note", "p:note/plan", "n:note". */
const shape = (rows: readonly FeedTimelineRow[]) =>
  rows.map((row) => {
    switch (row.kind) {
      case 'date':
        return `d:${row.date ?? '-'}`;
      case 'movements':
        return `m:${row.noteId}`;
      case 'plan':
        return `p:${row.noteId}/${row.plan.id}`;
      case 'note':
        return `n:${row.note.id}`;
    }
  });

describe('the notes timeline', () => {
  // Groups come in the order their date first appears, not sorted by date: with 03-09, 03-01,
  // 03-08, 03-01 the second 03-01 joins the group opened by note 2, ahead of 03-08. Within a group
  // the three kinds are collected in separate passes, so the text of note 1 comes after the
  // trainings of notes 2 and 3.
  it.each<[string, FitnessNote[], string[]]>([
    [
      'two notes of one date next to each other share one date row',
      [
        note('1', { date: '03-05', text: '早' }),
        note('2', { date: '03-05', text: '晚' }),
        note('3', { date: '03-04', text: '昨' }),
      ],
      ['d:03-05', 'n:1', 'n:2', 'd:03-04', 'n:3'],
    ],
    [
      'a note posted later about an earlier day joins that day where the day first comes, and nothing is skipped',
      [
        note('1', { date: '03-09', text: 'a' }),
        note('2', { date: '03-01', text: '补记' }),
        note('3', { date: '03-08', text: 'b' }),
        note('4', { date: '03-01', text: 'c' }),
        note('5', { date: '02-28', text: 'd' }),
      ],
      ['d:03-09', 'n:1', 'd:03-01', 'n:2', 'n:4', 'd:03-08', 'n:3', 'd:02-28', 'n:5'],
    ],
    [
      'an empty note alone on its date adds nothing, not even the date',
      [
        note('1', { date: '03-05', text: 'a' }),
        note('2', { date: '03-04', text: '  ' }),
        note('3', { date: '03-03', images: 1 }),
      ],
      ['d:03-05', 'n:1', 'd:03-03', 'n:3'],
    ],
    [
      'free trainings, then plans with finished trainings, then notes with content, each in note order',
      [
        note('1', { date: '03-05', text: 'a', plans: [plan('p1', [movement('x')])] }),
        note('2', { date: '03-05', movements: ['m2'], plans: [plan('p2', [movement('y', false), movement('z')])] }),
        note('3', { date: '03-05', movements: ['m3'] }),
      ],
      ['d:03-05', 'm:2', 'm:3', 'p:1/p1', 'p:2/p2', 'n:1'],
    ],
    [
      'a plan whose trainings are all unfinished, or that has none, gives no row',
      [
        note('1', { date: '03-05', plans: [plan('p1', [movement('x', false)]), plan('p2', null), plan('p3', [])] }),
        note('2', { date: '03-04', plans: [plan('p4', [movement('y', false), movement('z')])] }),
      ],
      ['d:03-04', 'p:2/p4'],
    ],
    ['notes without a date group under an empty date row', [note('1', { date: null, text: 'a' })], ['d:-', 'n:1']],
  ])('%s', (_case, notes, rows) => {
    expect(shape(feedTimelineRows(notes))).toEqual(rows);
  });

  it("shows a plan's finished trainings in a copy, leaving the note's plan as it was", () => {
    const trained = plan('p1', [movement('a', false), movement('b'), movement('c', false)]);
    const rows = feedTimelineRows([note('1', { date: '03-05', plans: [trained] })]);
    const row = rows.find((r) => r.kind === 'plan');
    // The kind test narrows the row type, and gives false when no plan row was found, which cannot
    // equal the list.
    expect(row?.kind === 'plan' && row.plan.movementList?.map((m) => m.id)).toEqual(['b']);
    expect(trained.movementList?.map((m) => m.id)).toEqual(['a', 'b', 'c']);
  });

  it("removes a deleted note's rows and a date left empty, keeping a date that still has rows", () => {
    const rows = feedTimelineRows([
      note('1', { date: '03-05', text: 'a', movements: ['m'] }),
      note('2', { date: '03-04', text: 'b' }),
      note('3', { date: '03-04', text: 'c' }),
    ]);
    // Without note 1 two date rows stand next to each other, and the first goes because a date
    // follows it.
    expect(shape(withoutNoteRows(rows, '1'))).toEqual(['d:03-04', 'n:2', 'n:3']);
    expect(shape(withoutNoteRows(rows, '2'))).toEqual(['d:03-05', 'm:1', 'n:1', 'd:03-04', 'n:3']);
    // Removing both notes of 03-04 leaves its date as the last row. With no next row the check
    // falls back to the row itself, a date, so it goes too.
    expect(shape(withoutNoteRows(withoutNoteRows(rows, '2'), '3'))).toEqual(['d:03-05', 'm:1', 'n:1']);
  });

  it('names a plan day counted from 1', () => {
    expect(feedPlanDayText(FitnessRecordPlan.make({ workoutTitle: '腰腹燃脂', curDaySeq: 0, dayCnt: 28 }))).toBe(
      '腰腹燃脂 第1/28天',
    );
  });
});

describe('the picture grid of a note row', () => {
  // On 375, a row of two is (375 − 57) / 2 = 159 high and a row of three (375 − 62) / 3 = 104.33;
  // five pictures need two rows, 208.67 + 5 = 213.67. A lone picture ignores the screen width: 196
  // × 1440 / 1080 = 261.33.
  it.each<[string, FeedMediaEntity[] | null, number, number]>([
    ['one picture 1080 × 1440', [image(1080, 1440)], 390, 261.33],
    ['one picture without its size', [image()], 390, 0],
    ['one picture that says it is 0 wide', [image(0, 800)], 390, 0],
    ['no pictures', null, 390, 0],
    ['two pictures, one row of two', [image(1, 1), image(1, 1)], 375, 159],
    ['four pictures, two rows of two', Array.from({ length: 4 }, () => image(1, 1)), 375, 323],
    ['three pictures, one row of three', Array.from({ length: 3 }, () => image(1, 1)), 375, 104.33],
    ['five pictures on 375, two rows of three', Array.from({ length: 5 }, () => image(1, 1)), 375, 213.67],
    ['nine pictures, three rows', Array.from({ length: 9 }, () => image(1, 1)), 375, 323],
  ])('%s is %f high', (_case, images, width, height) => {
    expect(feedImageGridHeight(images, width)).toBeCloseTo(height, 2);
  });
});

describe('the line beside the timeline', () => {
  // Row 100 high: [from, to] of each line, and the dot's centre.
  it.each<[string, { isFirst: boolean; hideDot: boolean; dotOffset: number }, number[][], number | null]>([
    [
      'a date row',
      { isFirst: false, hideDot: false, dotOffset: 8 },
      [
        [0, 54.5],
        [61.5, 100],
      ],
      58,
    ],
    ['the first date row, nothing above its dot', { isFirst: true, hideDot: false, dotOffset: 8 }, [[61.5, 100]], 58],
    [
      'a card row: one unbroken line',
      { isFirst: false, hideDot: true, dotOffset: 0 },
      [
        [0, 50],
        [50, 100],
      ],
      null,
    ],
  ])('%s', (_case, options, lines, dot) => {
    const segments = timelineSegments(options);
    // On a row 100 high an offset of 8 puts the dot at 58, and the gap of 3.5 ends the lines at
    // 54.5 and 61.5. A hidden dot has no gap, so both lines meet at 50.
    expect(segments.lines.map(([from, to]) => [timelinePointAt(from, 100), timelinePointAt(to, 100)])).toEqual(lines);
    expect(segments.dot && timelinePointAt(segments.dot.centre, 100)).toBe(dot);
    if (segments.dot) expect(segments.dot.radius).toBe(3.5);
  });
});
