/*
 * Checks the 30-day solution step by step, then as a whole. Issues and plans are built through the
 * models' fromJson, so the cases start from the same JSON keys the parser reads. Most results are
 * reduced to workout ids and compared in order, because order carries meaning: the first plan
 * fills the first phase. The early groups call the ranking, follow-up and phase steps separately,
 * the merge group runs them through trainingSolution, and the last group looks the ids up among
 * the served programmes.
 */
import { describe, expect, it } from 'vitest';
import { AIPostureAssessment, AIPostureIssue, AIPostureTrainingPlan } from '../../models/fitness/ai/posture';
import { useStandin } from '../../test/standin';
import {
  advancedPlans,
  buildThirtyDayPhases,
  firstPlanToStart,
  localPlans,
  severity,
  trainingSolution,
} from './aiSolution';

/**
 * Written out again rather than imported, so a changed digit in the rule table fails here. Keep
 * the quotes: numbers of this size are spaced 256 apart, so this odd id would be rounded to
 * another one.
 */
const NECK = '1382885880057950209';
const KNEE = '1382236756971220994';
const SHOULDER = '1382886869095804930';
const PELVIS = '1356809400949497858';
const LEGS = '1352485787198840834';
const CORE = '1382177976648593409';
/**
 * Follow-ups of NECK, KNEE and SHOULDER. CORE has none, which several cases below rely on.
 */
const NECK_NEXT = '1255748655961464833';
const KNEE_NEXT = '1249598294749937666';
const SHOULDER_NEXT = '1252148962882793474';

type Json = Record<string, unknown>;
/**
 * An issue without a level has severity 1, so it adds exactly 100 or 70 to its programme.
 */
const issue = (pose: string, item: string, fields: Json = {}) =>
  AIPostureIssue.fromJson({ pose_id: pose, item, ...fields });
const ids = (plans: readonly AIPostureTrainingPlan[]) => plans.map((plan) => plan.workoutId);
/**
 * Without isAdvanced the plan counts as basic, and without a title it gets the model's default,
 * which the merge cases expect.
 */
const plan = (workoutId: string, fields: Json = {}) => AIPostureTrainingPlan.fromJson({ workoutId, ...fields });

describe('severity', () => {
  // Digits outside 1 to 5 are passed over: '7级' falls back to 1, while '10' gives 1 from its first
  // digit. The result is at least 1, so a matched issue cannot score zero.
  it.each([
    ['2级', 2],
    ['7级', 1],
    ['10', 1],
    ['重度5', 5],
    [null, 1],
  ])('%j gives %i', (level, value) => {
    expect(severity(level)).toBe(value);
  });
});

describe('local ranking', () => {
  // The direction pattern also sees the item text, so 骨盆侧倾 scores 100 by itself, while 骨盆 with 偏移
  // scores 70; together they make 170. In the tie case each programme has 200: the legs win with
  // two issues against one, then the neck (priority 100) precedes the core (80). In the last case
  // the scores are 400, 300, 200 and 100, and the pelvis is cut off.
  it.each([
    ['圆肩 on the front view meets no rule', [issue('front', '圆肩', { direction: '前移' })], []],
    ['圆肩 on the side view goes to the neck programme', [issue('side', '圆肩', { direction: '内扣' })], [NECK]],
    ['an item no rule knows counts for nothing', [issue('side', '踝关节')], []],
    ['a rule of any pose', [issue('back', '骨盆侧倾')], [PELVIS]],
    [
      'with severity 1 throughout, two issues on one programme (170) outrank one on another (100)',
      [issue('front', '高低肩'), issue('front', '骨盆侧倾'), issue('back', '骨盆', { direction: '偏移' })],
      [PELVIS, SHOULDER],
    ],
    [
      'a level 3级 with a direction hit (300) beats two hits of level 1 (200)',
      [
        issue('front', '高低肩'),
        issue('back', '肩关节', { note: '代偿' }),
        issue('back', '骨盆', { level: '3级', direction: '前倾' }),
      ],
      [PELVIS, SHOULDER],
    ],
    [
      '3级 without the direction hit scores 210, below two shoulder issues (2级 200 + 100)',
      [issue('back', '骨盆', { level: '3级' }), issue('front', '高低肩', { level: '2级' }), issue('front', '溜肩')],
      [SHOULDER, PELVIS],
    ],
    [
      'equal scores fall to coverage, then to priority',
      [
        issue('front', '左腿', { direction: 'X型' }),
        issue('front', '右腿', { direction: 'O型' }),
        issue('side', '颈部', { direction: '前伸', level: '2级' }),
        issue('front', '核心', { direction: '稳定', level: '2级' }),
      ],
      [LEGS, NECK, CORE],
    ],
    [
      'at most three, best first',
      [
        issue('side', '膝超伸', { level: '4级' }),
        issue('side', '头前伸', { level: '3级' }),
        issue('front', '高低肩', { level: '2级' }),
        issue('back', '骨盆侧倾'),
      ],
      [KNEE, NECK, SHOULDER],
    ],
  ])('%s', (_case, issues, expected) => {
    expect(ids(localPlans(issues))).toEqual(expected);
  });

  // The English word meets no direction pattern; 过度伸直 in the note does, because item, direction
  // and note are joined before the test. 高低肩 needs no extra field, as its own name is a direction
  // word.
  it.each([
    ['names a knee direction word', { direction: 'hyperextension', note: '膝关节过度伸直' }, [KNEE, SHOULDER]],
    ['names none', { direction: 'hyperextension' }, [SHOULDER, KNEE]],
  ])(
    '膝关节 on the side view counts 100 only when its text %s (else 70, below 高低肩’s 100)',
    (_case, fields, expected) => {
      // 高低肩 at 1 scores 100; 膝关节 at 1 scores 100 (a tie won by priority 95 > 90) or 70.
      expect(ids(localPlans([issue('front', '高低肩'), issue('side', '膝关节', fields)]))).toEqual(expected);
    },
  );

  it('gives the built-in catalogue entries, covers on the AI image host', () => {
    const [first] = localPlans([issue('side', '圆肩')]);
    expect(first).toMatchObject({
      workoutId: NECK,
      title: '圆肩/颈前伸改善（基础）',
      shortTitle: '肩颈',
      videoCount: 3,
      isAdvanced: false,
    });
    // Only the end is matched, since the host in front of it depends on a setting.
    expect(first!.coverUrl).toMatch(/\/FoxCly3W5b66-X1hPQzc1hvg20T9$/);
  });
});

describe('follow-ups and phases', () => {
  // Computed while the tests are being collected, because the it.each table below reads these
  // values at once; a beforeEach would run too late.
  const [neck] = localPlans([issue('side', '圆肩')]);
  const [core] = localPlans([issue('front', '核心')]);
  const [shoulder] = localPlans([issue('front', '溜肩')]);

  it('follows each basic programme but the core one, at most three', () => {
    // The core plan stands first to show that a programme without a follow-up leaves no gap and
    // the others keep their order.
    expect(ids(advancedPlans([core!, neck!, shoulder!]))).toEqual([NECK_NEXT, SHOULDER_NEXT]);
    expect(advancedPlans([neck!]).every((p) => p.isAdvanced)).toBe(true);
  });

  const phasePlans = (basic: AIPostureTrainingPlan[], advanced: readonly AIPostureTrainingPlan[], isChild = false) =>
    buildThirtyDayPhases(basic, advanced, isChild).map((phase) => phase.plan.workoutId);

  // Traced for one adult plan: [NECK] gains NECK_NEXT, then the last entry is repeated to reach
  // three. A child skips the middle step, so NECK itself is repeated. With no basic plan the
  // function returns before topping up, so advanced plans alone never make a course.
  it.each([
    [
      'one basic plan, an adult: basic, follow-up, follow-up',
      [neck!],
      advancedPlans([neck!]),
      false,
      [NECK, NECK_NEXT, NECK_NEXT],
    ],
    ['the same for a child: the basic plan three times', [neck!], advancedPlans([neck!]), true, [NECK, NECK, NECK]],
    ['the core programme alone: three times', [core!], advancedPlans([core!]), false, [CORE, CORE, CORE]],
    ['advanced plans only: no phases', [], advancedPlans([neck!, shoulder!]), false, []],
    [
      'an advanced plan under a basic id is no basic plan for the phases',
      [plan(NECK, { isAdvanced: true }), shoulder!],
      [plan(NECK, { isAdvanced: true })],
      false,
      [SHOULDER, NECK, NECK],
    ],
  ])('%s', (_case, basic, advanced, isChild, expected) => {
    expect(phasePlans(basic, advanced, isChild)).toEqual(expected);
  });

  it('numbers the phases with their days, titles and subtitles', () => {
    expect(
      buildThirtyDayPhases([neck!], [], false).map(({ number, startDay, endDay, title, subtitle }) => [
        number,
        startDay,
        endDay,
        title,
        subtitle,
      ]),
    ).toEqual([
      [1, 1, 10, '重点启动', '先改善最需要关注的体态问题'],
      [2, 11, 20, '协同改善', '再建立更协调、稳定的发力模式'],
      [3, 21, 30, '巩固提升', '最后强化控制并保持改善效果'],
    ]);
  });
});

describe('the merge with the service’s plans', () => {
  // Issues are passed as raw JSON under reportData, where the model looks for them; the solution
  // then depends only on them and on the subject.
  const assessment = (issues: Json[], subject = 'ADULT') =>
    AIPostureAssessment.fromJson({ id: '1', status: 'SUCCEEDED', assessmentSubject: subject, reportData: { issues } });
  const neckIssue = { pose_id: 'side', item: '圆肩', level: '2级' };
  const kneeIssue = { pose_id: 'side', item: '膝超伸' };
  // Titles are returned beside the ids because a service plan and the built-in one it replaces
  // share an id and differ only in such fields.
  const solved = (...args: Parameters<typeof trainingSolution>) => {
    const { plans, phases } = trainingSolution(...args);
    return {
      plans: ids(plans),
      phases: phases.map((phase) => phase.plan.workoutId),
      titles: plans.map((p) => p.title),
    };
  };

  // In the first case '9' is dropped, as the ranking did not choose it, and the one usable
  // advanced plan from the service suppresses the built-in follow-ups, so NECK_NEXT is absent. An
  // empty array means the service answered with nothing, null that the fetch failed; with local
  // plans both lead to built-in follow-ups.
  it.each([
    [
      'a service plan replaces the local one of its id; the service’s advanced plans follow',
      [neckIssue, kneeIssue],
      [
        plan(NECK, { title: '服务端肩颈' }),
        plan('9', { title: '旁的' }),
        plan(KNEE_NEXT, { isAdvanced: true }),
        plan('', { isAdvanced: true }),
      ],
      {
        plans: [NECK, KNEE, KNEE_NEXT],
        phases: [NECK, KNEE, KNEE_NEXT],
        titles: ['服务端肩颈', '膝超伸/大腿前侧突出（基础）', '体态改善课程'],
      },
    ],
    [
      'a later service plan of one id replaces an earlier one',
      [neckIssue],
      [plan(NECK, { title: '旧' }), plan(NECK, { title: '新' })],
      { plans: [NECK, NECK_NEXT], phases: [NECK, NECK_NEXT, NECK_NEXT], titles: ['新', '圆肩/颈前伸纠正（进阶）'] },
    ],
    [
      'no local plans: the first three service plans that are basic and have an id',
      [],
      [plan(''), plan('7001'), plan('7002', { isAdvanced: true }), plan('7003'), plan('7004'), plan('7005')],
      {
        plans: ['7001', '7003', '7004', '7002'],
        phases: ['7001', '7003', '7004'],
        titles: ['体态改善课程', '体态改善课程', '体态改善课程', '体态改善课程'],
      },
    ],
    ['no local plans and none returned: nothing', [], [], { plans: [], phases: [], titles: [] }],
    [
      'the fetch failed: the ranking and its built-in follow-ups',
      [neckIssue, kneeIssue],
      null,
      {
        plans: [NECK, KNEE, NECK_NEXT, KNEE_NEXT],
        phases: [NECK, KNEE, NECK_NEXT],
        titles: [
          '圆肩/颈前伸改善（基础）',
          '膝超伸/大腿前侧突出（基础）',
          '圆肩/颈前伸纠正（进阶）',
          '膝超伸改善计划（进阶）',
        ],
      },
    ],
    ['the fetch failed without local plans: nothing', [], null, { plans: [], phases: [], titles: [] }],
  ])('%s', (_case, issues, returned, expected) => {
    expect(solved(assessment(issues), returned)).toEqual(expected);
  });

  // The child rule touches the phases only; the plan list still contains the follow-up. The
  // subject is compared exactly, so lower-case 'child' is handled as an adult.
  it('keeps a child on the basic plans in every phase', () => {
    expect(solved(assessment([neckIssue], 'CHILD'), []).phases).toEqual([NECK, NECK, NECK]);
    expect(solved(assessment([neckIssue], 'child'), []).phases).toEqual([NECK, NECK_NEXT, NECK_NEXT]);
  });

  it('starts the first plan that has a workout id', () => {
    expect(firstPlanToStart([plan(''), plan('7002'), plan('7003')])?.workoutId).toBe('7002');
    // With no usable id the result is undefined, which a caller has to handle before opening a
    // plan.
    expect(firstPlanToStart([plan('')])).toBeUndefined();
  });
});

describe('the programmes on the stand-in', () => {
  const standin = useStandin();

  it('serves every built-in programme and every recommended plan under its long id', () => {
    const served = new Set(standin.current.ctx.table<{ id: string }>('programs').map((p) => p.id));
    // Two calls, because localPlans returns at most three; together they reach the six basic
    // programmes.
    const basic = [
      ...localPlans(['圆肩', '膝超伸', '溜肩'].map((item) => issue('side', item))),
      ...localPlans(['骨盆', '左腿', '核心'].map((item) => issue('side', item))),
    ];
    // Follow-ups are asked for one plan at a time, since a single call would stop at three of the
    // five.
    const all = [...basic, ...basic.flatMap((one) => advancedPlans([one]))];
    // Six basic programmes plus five follow-ups. The count keeps the loop below from passing on a
    // shortened list.
    expect(new Set(ids(all)).size).toBe(11);
    const recommended = Object.values(
      (standin.current.ctx.data.aiPosture as { recommendations: Record<string, unknown[]> }).recommendations,
    )
      .flat()
      .flatMap((row) => (typeof row === 'object' && row !== null ? [(row as { workoutId: string }).workoutId] : []));
    // The second argument of expect puts the id in the failure message, which otherwise would not
    // tell which one is absent.
    for (const id of [...ids(all), ...recommended]) expect(served, id).toContain(id);
  });
});
