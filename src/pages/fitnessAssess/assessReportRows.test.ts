/*
 * Checks the functions that turn a coach's assessment into report rows, and the small rules for
 * grades, page heights and taps on marked media. Factories build the inputs, and `brief` shortens
 * each row to a string so that the order of a whole report can be compared at once. The rows of
 * the saved picture and those below it come from two separate calls, so they are compared
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { FitnessAssess, FitnessAssessBody, FitnessAssessTraining } from '../../models/fitness/assess';
import {
  FitnessCourseMedia,
  FitnessWorkout,
  FitnessWorkoutDesc,
  FitnessWorkoutDescItem,
} from '../../models/fitness/program';
import { FeedMediaEntity, newMediaEntity } from '../../models/qiniu/media';
import {
  bodyGroups,
  gradeColor,
  gradeTrend,
  markedMediaTarget,
  moreRows,
  phaseHeight,
  reportRows,
  trainingPhases,
  type ReportRow,
} from './assessReportRows';

/**
 * Grouping reads the part, while `brief` prints the name; a separate name shows which item landed
 * in which group.
 */
const body = (part: string | null, name = part ?? '') => FitnessAssessBody.make({ body: part, name });
/**
 * Without a program `workoutInfo` is null, and such a training adds no height to its phase page.
 */
const training = (sectionSeq: number, withProgram = true) =>
  FitnessAssessTraining.make({
    sectionSeq,
    workoutInfo: withProgram ? FitnessWorkout.make({ id: `w${sectionSeq}` }) : null,
  });
const photo = (raw: string) => FeedMediaEntity.make({ raw, mediaInfo: newMediaEntity({ type: 1 }) });
const video = (raw: string) => FeedMediaEntity.make({ raw, mediaInfo: newMediaEntity({ type: 2 }) });

const brief = (row: ReportRow): string => {
  switch (row.kind) {
    case 'marker':
      return row.marker;
    case 'spacer':
      return String(row.height);
    case 'media':
      return `media×${row.media.length}`;
    case 'bodies':
      return `bodies ${row.bodies.map((b) => b.name).join('+')}`;
    // Prints the size of each phase, so two phases of one training read "1+1". No phases leave
    // "phases " with its trailing space, which the bare report expects.
    case 'phases':
      return `phases ${row.phases.map((p) => p.length).join('+')}`;
    case 'article':
      return `${row.item.kind} ${row.item.text}`;
    case 'articleMedia':
      return `media ${row.media.id}`;
  }
};

describe('the coach report', () => {
  it.each<[string, (string | null)[], string[][]]>([
    ['A, A, B, A gives three groups', ['A', 'A', 'B', 'A'], [['A', 'A'], ['B'], ['A']]],
    ['an absent part counts as empty, even first', [null, '', 'A'], [['', ''], ['A']]],
    ['no items, no groups', [], []],
  ])('groups body items: %s', (_case, parts, expected) => {
    // An absent part and an empty one share the key '', so they form one group. That group must
    // open even as the first, which works because `runs` starts from null and not from an empty
    // key.
    expect(bodyGroups(parts.map((p) => body(p))).map((g) => g.map((b) => b.body ?? ''))).toEqual(expected);
  });

  it.each<[number[], number[]]>([
    [
      [1, 1, 2, 1],
      [2, 1, 1],
    ],
    [[0, 0], [2]],
    [[], []],
  ])('cuts trainings %j into phases of %j', (seqs, sizes) => {
    // Only neighbours are joined: for 1, 1, 2, 1 the last training opens a third phase instead of
    // returning to the first.
    expect(trainingPhases(seqs.map((s) => training(s))).map((p) => p.length)).toEqual(sizes);
  });

  it('builds the picture rows and the rows below it, leaving out an empty summary and guide', () => {
    const full = FitnessAssess.make({
      errCode: 0,
      markedImageList: [photo('a')],
      bodyList: [body('A', 'a1'), body('B', 'b1')],
      suggestion: '多拉伸',
      trainingList: [training(1), training(2)],
      campGuideImageUrl: '/guide.jpg',
      introList: [
        FitnessWorkoutDesc.make({
          title: '结论',
          itemList: [
            FitnessWorkoutDescItem.make({ type: 'TEXT', text: '良好' }),
            FitnessWorkoutDescItem.make({ type: 'IMAGE', imageList: [FitnessCourseMedia.make({ id: 'm1' })] }),
            FitnessWorkoutDescItem.make({ type: 'OTHER', text: 'x' }),
          ],
        }),
      ],
    });
    expect(reportRows(full).map(brief)).toEqual([
      'pageTitle',
      'media×1',
      'bodyHeader',
      'bodies a1',
      'bodies b1',
      'divider',
      '30',
      'suggestion',
      'workoutHeader',
      'phases 1+1',
      'campGuide',
    ]);
    // The article item of type OTHER leaves no row between the picture m1 and the closing spacer.
    expect(moreRows(full).map(brief)).toEqual([
      '30',
      'placeholder',
      'comment',
      'sectionTitle 结论',
      'introText 良好',
      'media m1',
      '100',
    ]);
    // A summary of spaces counts as blank. The headers, the media band and the phases row stay
    // even with nothing to show; only the summary and the guide drop out.
    const bare = FitnessAssess.make({ errCode: 0, suggestion: '  ', campGuideImageUrl: '' });
    expect(reportRows(bare).map(brief)).toEqual([
      'pageTitle',
      'media×0',
      'bodyHeader',
      'divider',
      '30',
      'workoutHeader',
      'phases ',
    ]);
  });

  it.each<[number, string]>([
    [-1, '#4C4B5E'],
    [0, '#4C4B5E'],
    [1, '#21DCC6'],
    [2, '#21DCC6'],
    [3, '#FEA000'],
    [4, '#FEA000'],
    [5, '#FF7878'],
    [6, '#FF7878'],
    [99, '#FF7878'],
  ])('grade %i is drawn in %s', (grade, color) => {
    expect(gradeColor(grade)).toBe(color);
  });

  it.each<[number, number, string]>([
    [3, 1, 'down'],
    [1, 3, 'up'],
    [2, 2, 'none'],
    [-1, 0, 'none'],
    [-1, 2, 'up'],
  ])('grade %i after %i shows the mark %s', (grade, last, mark) => {
    // The current grade is raised to at least 0 before comparing, so -1 after 0 is no change, and
    // -1 after 2 compares 0 with 2 and gives "up". A higher grade is worse, hence "down" for 3
    // after 1.
    expect(gradeTrend(grade, last)).toBe(mark);
  });

  it('draws a negative grade as 0 without changing the item', () => {
    const item = FitnessAssessBody.make({ gradeLevel: -1 });
    expect(gradeColor(item.gradeLevel)).toBe('#4C4B5E');
    expect(item.gradeLevel).toBe(-1);
  });

  it.each<[string, number, number]>([
    ['two programs', 2, 310.4],
    ['four programs', 4, 620.8],
    ['none with a program', 0, 0],
  ])('sizes the phase pages on a 375-px screen: %s', (_case, n, height) => {
    // One training without a program is added to every case and must not count. A card is (375 -
    // 32) * 280 / 690 + 16, about 155.19 px, so two make about 310.4.
    const phase = [...Array.from({ length: n }, () => training(1)), training(1, false)];
    expect(phaseHeight(375, phase)).toBeCloseTo(height, 1);
  });

  it.each<[string, number, ReturnType<typeof markedMediaTarget>]>([
    ['the video plays', 0, { kind: 'video', url: 'v' }],
    ['photo A opens the viewer at 0', 1, { kind: 'photos', urls: ['a', 'b'], index: 0 }],
    ['photo B opens the viewer at 1', 2, { kind: 'photos', urls: ['a', 'b'], index: 1 }],
    ['nothing past the end', 3, null],
  ])('marked media [video, A, B]: %s', (_case, index, target) => {
    // The tapped index counts all media, but the viewer's index counts photos only: B is at 2 in
    // the list and at 1 among the photos.
    expect(markedMediaTarget([video('v'), photo('a'), photo('b')], index)).toEqual(target);
  });
});
