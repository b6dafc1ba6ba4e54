/*
 * Checks how the assessment tab's rows are built for a first page, extended by a further page,
 * rebuilt after a refresh and patched after a save, and which tile a row gets. Small factories
 * make models with little more than the fields the row code reads, and `brief` turns rows into
 * short strings, so an expected list reads like the tab from top to bottom. The rows are plain
 * data, so nothing is rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import { AIPostureHistoryItem, AIPostureHistoryPage } from '../../models/fitness/ai/posture';
import { FitnessAssess, FitnessAssessPage } from '../../models/fitness/assess';
import { FitnessCamp } from '../../models/fitness/camp';
import { FrontBanner } from '../../models/fitness/common';
import { FitnessNote } from '../../models/fitness/note';
import { assessListRows, assessListTile, replaceAssess, withFreshSections, type AssessListRow } from './assessListRows';

const banners = (n: number) => Array.from({ length: n }, (_, i) => FrontBanner.make({ id: `b${i + 1}` }));
/**
 * The default status passes the filter of `succeededReports`; a case gives another one to have the
 * report dropped.
 */
const ai = (id: string, status = 'SUCCEEDED') => AIPostureHistoryItem.make({ id, status, coverImageUrl: null });
const history = (...items: ReturnType<typeof ai>[]) => AIPostureHistoryPage.make({ list: items });
const assess = (id: string) => FitnessAssess.make({ errCode: 0, id, status: 'PENDING' });
const camp = (id: string) => FitnessCamp.make({ errCode: 0, id });
const note = (id: string) => FitnessNote.make({ errCode: 0, id });
const page = (values: Partial<FitnessAssessPage>) => FitnessAssessPage.make({ errCode: 0, ...values });

/** A row as a short text: kind, id and the first/last flags ("F", "L"). */
function brief(row: AssessListRow): string {
  // A row in the middle of its section has neither flag and yields an empty text, which is why the
  // callers trim the space before it.
  const flags = (r: { isFirst: boolean; isLast: boolean }) => `${r.isFirst ? 'F' : ''}${r.isLast ? 'L' : ''}`;
  switch (row.kind) {
    case 'banners':
      return `banners ${row.banners.map((b) => b.id).join('+')}`;
    case 'title':
      return row.title;
    case 'ai':
      return `ai ${row.item.id} ${flags(row)}`.trim();
    case 'assess':
      return `assess ${row.assess.id} ${flags(row)}`.trim();
    case 'camp':
      return `camp ${row.camp.id} ${flags(row)}`.trim();
    case 'placeholder':
      // The flag tells the two empty rows apart: it is false for the reports and true for the
      // camps.
      return row.item.hideLoginGuide ? 'empty camps' : 'empty reports (sign-in)';
    case 'note':
      return `note ${row.note.id}`;
  }
}

describe('the rows of the assessment tab', () => {
  // Each case lists only the rows above the notes. With one AI report and two assessments the
  // section counts three rows, so "ai 1" is first but not last; a1 may not open the section
  // because a report precedes it, and a2 closes it.
  it.each<[string, FitnessAssessPage | null, AIPostureHistoryPage, string[]]>([
    [
      'no aggregate yet, no history',
      null,
      history(),
      ['我的报告', 'empty reports (sign-in)', '我的1对1', 'empty camps', '改善案例'],
    ],
    [
      'five banners in three rows, AI reports only (unfinished ones left out)',
      page({ bannerList: banners(5), assessList: [], campList: [camp('c1')] }),
      history(ai('1'), ai('2', 'PROCESSING'), ai('3', 'succeeded')),
      [
        'banners b1+b2',
        'banners b3+b4',
        'banners b5',
        '我的报告',
        'ai 1 F',
        'ai 3 L',
        '我的1对1',
        'camp c1 FL',
        '改善案例',
      ],
    ],
    [
      'AI reports and assessments share one section: first AI row opens, last assessment closes it',
      page({ bannerList: [], assessList: [assess('a1'), assess('a2')], campList: [camp('c1'), camp('c2')] }),
      history(ai('1')),
      ['我的报告', 'ai 1 F', 'assess a1', 'assess a2 L', '我的1对1', 'camp c1 F', 'camp c2 L', '改善案例'],
    ],
    [
      'assessments alone: the first one opens the section',
      page({ assessList: [assess('a1')] }),
      history(ai('9', 'FAILED')),
      ['我的报告', 'assess a1 FL', '我的1对1', 'empty camps', '改善案例'],
    ],
  ])('%s', (_case, aggregate, aiHistory, expected) => {
    const rows = assessListRows(false, [note('n1'), note('n2')], [], aggregate, aiHistory);
    expect(rows.map(brief)).toEqual([...expected, 'note n1', 'note n2']);
  });

  it('appends only notes on a further page, and rebuilds the sections over the shown notes', () => {
    const first = assessListRows(false, [note('n1')], [], page({ campList: [camp('c1')] }), history());
    // The aggregate and history differ from the first call on purpose: with `append` true they are
    // ignored, so c1 stays and the new AI report does not show yet.
    const more = assessListRows(true, [note('n2')], first, page({ campList: [] }), history(ai('1')));
    expect(more.map(brief)).toEqual([...first.map(brief), 'note n2']);
    // Now the same aggregate and history count: c1 gives way to the empty row, while n1 and n2 are
    // carried over from `more`.
    const rebuilt = withFreshSections(more, page({ campList: [] }), history(ai('1')));
    expect(rebuilt.map(brief)).toEqual([
      '我的报告',
      'ai 1 FL',
      '我的1对1',
      'empty camps',
      '改善案例',
      'note n1',
      'note n2',
    ]);
  });

  it('replaces the first assessment row of the saved id, keeping its place in the section', () => {
    const rows = assessListRows(false, [], [], page({ assessList: [assess('a1'), assess('a2')] }), history());
    // A new object with the same id, so the row has to be found by id and not by reference.
    const saved = { ...assess('a2'), status: 'REVIEWING' };
    const next = replaceAssess(rows, saved);
    expect(next.find((r) => r.kind === 'assess' && r.assess.id === 'a2')).toMatchObject({
      assess: { status: 'REVIEWING' },
      isLast: true,
    });
    // An unknown id must hand back the very same array, hence `toBe` and not `toEqual`.
    expect(replaceAssess(rows, assess('a9'))).toBe(rows);
  });

  it.each<[AssessListRow, number, number]>([
    [{ kind: 'note', note: note('n1') }, 2, 16],
    [{ kind: 'title', title: '改善案例' }, 4, 0],
    [{ kind: 'banners', banners: banners(1) }, 4, 0],
  ])('tiles: %o spans %i columns with inset %i', (row, columns, inset) => {
    expect(assessListTile(row)).toEqual({ crossAxisCellCount: columns, inset });
  });
});
