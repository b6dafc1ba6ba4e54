/**
 * The AI report's 30-day training solution, made on the device: a small rule table ranks the
 * built-in basic programmes against the assessment's issues, the service's recommended plans
 * replace or extend them, follow-up programmes are added, and three 10-day phases are built.
 * Workout ids are long (beyond what a number holds exactly): they stay texts throughout.
 */
import {
  AIPostureTrainingPhase,
  AIPostureTrainingPlan,
  type AIPostureAssessment,
  type AIPostureIssue,
} from '../../models/fitness/ai/posture';
import { aiImageUrl } from './aiImageUrl';
import { levelCode } from './aiReportRules';

interface RankingRule {
  /** The issue's pose, or null for any pose. */
  readonly pose: string | null;
  /** Tested on the issue's item. */
  readonly item: RegExp;
  /** Tested on the item, direction and note together. */
  readonly direction: RegExp;
  readonly workoutId: string;
  readonly priority: number;
}

const RULES: readonly RankingRule[] = [
  {
    pose: 'side',
    item: /颈部|头部|头前伸|颈前伸|圆肩/u,
    direction: /前移|前伸|圆肩|驼背|富贵包/u,
    workoutId: '1382885880057950209',
    priority: 100,
  },
  {
    pose: 'side',
    item: /膝关节|膝超伸|大腿前侧/u,
    direction: /超伸|过度伸直|大腿前侧突出/u,
    workoutId: '1382236756971220994',
    priority: 95,
  },
  {
    pose: null,
    item: /肩关节|高低肩|斜方肌|溜肩/u,
    direction: /高低肩|斜方肌|溜肩|代偿/u,
    workoutId: '1382886869095804930',
    priority: 90,
  },
  {
    pose: null,
    item: /骨盆|髋关节|足弓|足底/u,
    direction: /前倾|侧倾|前移|歪斜|正位|足弓/u,
    workoutId: '1356809400949497858',
    priority: 88,
  },
  {
    pose: null,
    item: /左腿|右腿|腿型|下肢力线|膝外翻|膝内翻|假胯宽/u,
    direction: /X型|X 型|O型|O 型|OX|XO|假胯宽|膝外翻|膝内翻|下肢力线/u,
    workoutId: '1352485787198840834',
    priority: 86,
  },
  {
    pose: null,
    item: /核心|腹部|腰腹|肋骨|躯干/u,
    direction: /核心不足|核心无力|肋骨外翻|腹横肌|稳定/u,
    workoutId: '1382177976648593409',
    priority: 80,
  },
];

/** A built-in programme: id, title, short title, cover path on the AI image host, video count. */
type Programme = readonly [workoutId: string, title: string, shortTitle: string, coverPath: string, videos: number];

const BASIC_PROGRAMMES: readonly Programme[] = [
  ['1382885880057950209', '圆肩/颈前伸改善（基础）', '肩颈', '/FoxCly3W5b66-X1hPQzc1hvg20T9', 3],
  ['1382236756971220994', '膝超伸/大腿前侧突出（基础）', '膝超伸', '/FjaSrdNV6W0WR57OkADvIeJnuqou', 3],
  ['1382886869095804930', '斜方肌高厚溜肩（基础）', '肩部', '/Fr9ia3Gw2hhxRQGhlZQZgRrMoiX4', 3],
  ['1356809400949497858', '足弓改善/骨盆正位（基础）', '足弓/骨盆', '/Fv-NaAHODQmKsDll-eI5gnqUdgiN', 3],
  ['1352485787198840834', '假胯宽/X/OX型腿（基础）', '腿型', '/Fr5rjSY4qBydgUdVV-ty_DDwIJ5J', 3],
  ['1382177976648593409', '核心力量激活（基础）', '核心', '/FqM8HXvVCkeZfxCpII0PM5h2Nn00', 2],
];

/** The advanced programme that follows a basic one; the core programme has none. */
const FOLLOW_UPS: ReadonlyMap<string, Programme> = new Map([
  [
    '1382885880057950209',
    ['1255748655961464833', '圆肩/颈前伸纠正（进阶）', '肩颈进阶', '/Ft8mn2BlA5tb2qAsdJrPb50rAmyJ', 7],
  ],
  [
    '1382886869095804930',
    ['1252148962882793474', '斜方肌高厚溜肩（进阶）', '肩部进阶', '/Fn0z6_uNZFwo4t28K6fjY8Ruy5yc', 7],
  ],
  [
    '1356809400949497858',
    ['1310825584540045313', '足弓力量/步态改善（进阶）', '足弓进阶', '/FkLwKg8SxAIf2e4w7SczJv3sd-HI', 4],
  ],
  [
    '1382236756971220994',
    ['1249598294749937666', '膝超伸改善计划（进阶）', '膝部进阶', '/Fha2_vyUO4Lb1q3q2MwIxqn2fE4N', 7],
  ],
  [
    '1352485787198840834',
    ['1236170181588291586', '假胯宽/X/OX型腿（进阶）', '腿型进阶', '/Fu4OAINIFrM4P4ZMdn1nuTzqTwzP', 7],
  ],
] satisfies [string, Programme][]);

const PHASES = [
  { number: 1, startDay: 1, endDay: 10, title: '重点启动', subtitle: '先改善最需要关注的体态问题' },
  { number: 2, startDay: 11, endDay: 20, title: '协同改善', subtitle: '再建立更协调、稳定的发力模式' },
  { number: 3, startDay: 21, endDay: 30, title: '巩固提升', subtitle: '最后强化控制并保持改善效果' },
] as const;

const MAX_PLANS = 3;

/** A built-in programme as a plan; the cover follows the AI image host setting. */
const planOf = ([workoutId, title, shortTitle, coverPath, videoCount]: Programme, isAdvanced: boolean) =>
  AIPostureTrainingPlan.make({ workoutId, title, shortTitle, coverUrl: aiImageUrl(coverPath), videoCount, isAdvanced });

/** The severity of an issue: the first digit 1 to 5 of its level, else 1. */
export const severity = (level: string | null | undefined): number => levelCode(level);

interface Tally {
  coverage: number;
  score: number;
  priority: number;
}

/**
 * The basic programmes ranked for these issues, best first, at most three: each issue counts for
 * the best rule it meets (100 when the direction agrees, else 70, times its severity).
 */
export function localPlans(issues: readonly AIPostureIssue[]): readonly AIPostureTrainingPlan[] {
  const tallies = new Map<string, Tally>();
  for (const issue of issues) {
    const combined = `${issue.item} ${issue.direction ?? ''} ${issue.note ?? ''}`;
    let best: { workoutId: string; match: number; priority: number } | null = null;
    for (const rule of RULES) {
      if (rule.pose !== null && rule.pose !== issue.poseId) continue;
      if (!rule.item.test(issue.item)) continue;
      const match = rule.direction.test(combined) ? 100 : 70;
      if (!best || match > best.match || (match === best.match && rule.priority > best.priority)) {
        best = { workoutId: rule.workoutId, match, priority: rule.priority };
      }
    }
    if (!best) continue;
    const tally = tallies.get(best.workoutId) ?? { coverage: 0, score: 0, priority: best.priority };
    tally.coverage += 1;
    tally.score += severity(issue.level) * best.match;
    tally.priority = best.priority;
    tallies.set(best.workoutId, tally);
  }
  const ranked = [...tallies.entries()].sort(
    ([, a], [, b]) => b.score - a.score || b.coverage - a.coverage || b.priority - a.priority,
  );
  return ranked
    .slice(0, MAX_PLANS)
    .map(([workoutId]) => BASIC_PROGRAMMES.find(([id]) => id === workoutId))
    .filter((programme): programme is Programme => programme !== undefined)
    .map((programme) => planOf(programme, false));
}

/** The built-in follow-ups of these plans, in their order, at most three. */
export function advancedPlans(plans: readonly AIPostureTrainingPlan[]): readonly AIPostureTrainingPlan[] {
  return plans
    .map((plan) => FOLLOW_UPS.get(plan.workoutId))
    .filter((programme): programme is Programme => programme !== undefined)
    .slice(0, MAX_PLANS)
    .map((programme) => planOf(programme, true));
}

/**
 * The three phases: the first three basic plans that are not advanced, topped up (adults only)
 * with advanced plans not yet among them, then with the last one again. No basic plan, no phases.
 */
export function buildThirtyDayPhases(
  basic: readonly AIPostureTrainingPlan[],
  advanced: readonly AIPostureTrainingPlan[],
  isChild: boolean,
): readonly AIPostureTrainingPhase[] {
  const core = basic.filter((plan) => !plan.isAdvanced).slice(0, MAX_PLANS);
  if (core.length === 0) return [];
  if (!isChild) {
    for (const plan of advanced) {
      if (core.length >= MAX_PLANS) break;
      if (!core.some((chosen) => chosen.workoutId === plan.workoutId)) core.push(plan);
    }
  }
  while (core.length < MAX_PLANS) core.push(core[core.length - 1]!);
  return PHASES.map((phase, index) => AIPostureTrainingPhase.make({ ...phase, plan: core[index]! }));
}

export interface TrainingSolution {
  /** Basic plans, then advanced plans. */
  readonly plans: readonly AIPostureTrainingPlan[];
  readonly phases: readonly AIPostureTrainingPhase[];
}

export const isChildAssessment = (assessment: AIPostureAssessment): boolean => assessment.assessmentSubject === 'CHILD';

/**
 * The solution of an assessment from the service's recommended plans, or from the ranking alone
 * when they could not be fetched (`returned` null).
 */
export function trainingSolution(
  assessment: AIPostureAssessment,
  returned: readonly AIPostureTrainingPlan[] | null,
): TrainingSolution {
  const local = localPlans(assessment.issues);
  const isChild = isChildAssessment(assessment);
  if (returned === null) {
    const advanced = advancedPlans(local);
    return { plans: [...local, ...advanced], phases: buildThirtyDayPhases(local, advanced, isChild) };
  }
  // A later plan of the same id replaces an earlier one.
  const byId = new Map(returned.map((plan) => [plan.workoutId, plan]));
  const withId = (plan: AIPostureTrainingPlan) => plan.workoutId !== '';
  const basic =
    local.length > 0
      ? local.map((plan) => byId.get(plan.workoutId) ?? plan).slice(0, MAX_PLANS)
      : returned.filter((plan) => !plan.isAdvanced && withId(plan)).slice(0, MAX_PLANS);
  const fromService = returned.filter((plan) => plan.isAdvanced && withId(plan)).slice(0, MAX_PLANS);
  const advanced = fromService.length > 0 ? fromService : advancedPlans(basic);
  return { plans: [...basic, ...advanced], phases: buildThirtyDayPhases(basic, advanced, isChild) };
}

/** The plan the start button opens: the first with a workout id. */
export const firstPlanToStart = (plans: readonly AIPostureTrainingPlan[]): AIPostureTrainingPlan | undefined =>
  plans.find((plan) => plan.workoutId !== '');
