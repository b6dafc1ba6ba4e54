/*
 * Checks how a camp becomes the rows of the schedule, how a saved assessment takes its place among
 * them, and how a plan's progress line reads. The small builders feed plain objects through the
 * models, and the rows are then reduced to short texts. Comparing the whole list of texts checks
 * order, numbering and the last-row flag at once.
 */
import { describe, expect, it } from 'vitest';
import { FitnessAssess } from '../../models/fitness/assess';
import { FitnessCamp, FitnessCampSchedulePlan, campPlanProgressText } from '../../models/fitness/camp';
import { CAMP_END_TITLE, campScheduleRows, replaceScheduleAssess, type CampScheduleRow } from './campScheduleRows';

const plan = (id: string) => ({ id, dayCnt: 7 });
/**
 * The subtitle is built from the title, so "直播" carries "直播说明"; without plans the list is null,
 * which the rows must treat as empty.
 */
const entry = (status: string, title: string, plans: object[] | null = null) => ({
  status,
  title,
  subtitle: `${title}说明`,
  planList: plans,
});
/**
 * Assessments and stages are read only from a camp whose errCode is 0, so the builder sets it for
 * every case.
 */
const camp = (values: object) => FitnessCamp.fromJson({ errCode: 0, ...values });
const assess = (id: string, status = 'PENDING') => ({ id, status });

/** A row as a short text: "1 体态评估", "assess 5103 last", "plan p1", "end". */
const brief = (row: CampScheduleRow): string => {
  switch (row.kind) {
    case 'section':
      return `${row.section.number} ${row.section.title}`;
    case 'assess':
      return `assess ${row.assess.id}${row.isLast ? ' last' : ''}`;
    case 'plan':
      return `plan ${row.plan.id}`;
    case 'campEnd':
      return 'end';
  }
};

describe('the schedule rows', () => {
  // Numbers run on across stages. In the second case the assessments take 1 and "第一周" takes 2; the
  // DISABLED entry and the two with an empty or unknown status are skipped, so "复盘" is 3 and the
  // camp end 4.
  it.each([
    [
      'no assessments: the first entry is number 1',
      camp({ stageList: [{ scheduleList: [entry('SHOW_TITLE', '直播')] }] }),
      ['1 直播', `2 ${CAMP_END_TITLE}`, 'end'],
    ],
    [
      'assessments first, hidden entries leave no gap, plans under their entry',
      camp({
        assessList: [assess('5102'), assess('5103')],
        stageList: [
          { scheduleList: [entry('SHOW_ALL', '第一周', [plan('p1'), plan('p2')]), entry('DISABLED', '备用')] },
          { scheduleList: [entry('', '未知'), entry('HIDDEN', '另一种'), entry('SHOW_TITLE', '复盘')] },
        ],
      }),
      [
        '1 体态评估',
        'assess 5102',
        'assess 5103 last',
        '2 第一周',
        'plan p1',
        'plan p2',
        '3 复盘',
        `4 ${CAMP_END_TITLE}`,
        'end',
      ],
    ],
    [
      'a SHOW_ALL entry without plans, a stage without entries',
      camp({ stageList: [{ scheduleList: [entry('SHOW_ALL', '第二周')] }, { scheduleList: null }, {}] }),
      ['1 第二周', `2 ${CAMP_END_TITLE}`, 'end'],
    ],
    [
      'a SHOW_TITLE entry shows its title alone',
      camp({ stageList: [{ scheduleList: [entry('SHOW_TITLE', '直播', [plan('p9')])] }] }),
      ['1 直播', `2 ${CAMP_END_TITLE}`, 'end'],
    ],
    ['a failed camp: the camp end alone', FitnessCamp.error(), [`1 ${CAMP_END_TITLE}`, 'end']],
    ['no camp yet', null, [`1 ${CAMP_END_TITLE}`, 'end']],
  ])('%s', (_case, schedule, rows) => {
    expect(campScheduleRows(schedule).map(brief)).toEqual(rows);
  });

  it("carries an entry's text with its section", () => {
    // With no assessments the first row is the entry's own section.
    const [section] = campScheduleRows(camp({ stageList: [{ scheduleList: [entry('SHOW_TITLE', '直播')] }] }));
    expect(section).toEqual({ kind: 'section', section: { number: 1, title: '直播', text: '直播说明' } });
  });

  it('replaces the saved assessment in its place (sections skipped) and keeps its last-row flag', () => {
    const rows = campScheduleRows(camp({ assessList: [assess('5102'), assess('5103')] }));
    const saved = FitnessAssess.make({ errCode: 0, id: '5103', status: 'REVIEWING' });
    const next = replaceScheduleAssess(rows, saved);
    // Row 0 is the assessment heading, so 5103 sits at index 2; the flag comes from the old row,
    // as the saved model has none.
    expect(next[2]).toEqual({ kind: 'assess', assess: saved, isLast: true });
    expect(next.map(brief)).toEqual(rows.map(brief));
    const unknown = FitnessAssess.make({ errCode: 0, id: '9999' });
    // An unknown id must give back the very same array, not an equal copy.
    expect(replaceScheduleAssess(rows, unknown)).toBe(rows);
  });
});

describe('the plan line', () => {
  // The finished count decides the wording: at 0 the line says "待完成！" despite 600 seconds of
  // training. Otherwise seconds are cut to whole minutes, so 125 gives 2 and 59 gives 0.
  it.each([
    [{ finishedDay: 3, dayCnt: 14, finishedCnt: 0, finishedDuration: 600 }, '3/14 · 待完成！'],
    [{ finishedDay: 1, dayCnt: 7, finishedCnt: 1, finishedDuration: 125 }, '1/7 · 完成训练2分钟'],
    [{ finishedDay: 6, dayCnt: 7, finishedCnt: 6, finishedDuration: 5520 }, '6/7 · 完成训练92分钟'],
    [{ finishedDay: 0, dayCnt: 7, finishedCnt: 2, finishedDuration: 59 }, '0/7 · 完成训练0分钟'],
  ])('%j → %s', (values, text) => {
    expect(campPlanProgressText(FitnessCampSchedulePlan.make(values))).toBe(text);
  });
});
