/**
 * How the AI posture report words what the service found: short names, levels, the basis of a
 * finding, the muscles to work on, the problem cards of a pose, the header's chips, and the
 * interpretation rows with their plain-language copy and guide pictures. Pure functions of the
 * assessment; the tables are the content.
 */
import type { AIPostureAssessment, AIPostureIssue, AIPostureProblem } from '../../models/fitness/ai/posture';
import { aiImageUrl, secureAIImageUrl } from './aiImageUrl';

/** One problem card of a pose. */
export interface ProblemView {
  readonly name: string;
  /** The level digit followed by "级". */
  readonly level: string;
  readonly basis: string;
  readonly muscles: readonly string[];
}

/** One row of the report interpretation. */
export interface ReportInterpretationItem {
  /** An interpretation key, or the cleaned name when no key applies. */
  readonly identity: string;
  /** The problem's or issue's name as received. */
  readonly name: string;
  /** 1..5. */
  readonly levelCode: number;
}

// ---- names, levels, directions ----

const RENAMES: ReadonlyMap<string, string> = new Map([
  ['疑似骨盆前倾外观', '疑似骨盆前倾'],
  ['疑似骨盆后倾外观', '疑似骨盆后倾'],
  ['疑似驼背外观', '疑似驼背'],
  ['膝超伸趋势', '膝超伸'],
  ['O型腿趋势', 'O型腿'],
  ['X型腿趋势', 'X型腿'],
]);

/** The short name of a finding: "疑似驼背外观" gives "疑似驼背", "高低肩 趋势" gives "高低肩". */
export function conciseName(text: string): string {
  const trimmed = text.trim();
  const renamed = RENAMES.get(trimmed) ?? trimmed;
  return renamed.replaceAll('外观', '').replaceAll('趋势', '').replace(/\s/gu, '');
}

/** The first digit 1 to 5 in a level text ("2级" 2, "7级" 1, "10" 1); 1 without one. */
export function levelCode(level: string | null | undefined): number {
  const digit = /[1-5]/.exec(level ?? '');
  return digit ? Number(digit[0]) : 1;
}

/** A level code as the badge shows it, limited to 1..5: 9 gives "5级". */
export function conciseLevel(code: number): string {
  const level = Number.isFinite(code) ? Math.min(5, Math.max(1, Math.trunc(code))) : 1;
  return `${level}级`;
}

const DIRECTIONS: ReadonlyMap<string, string> = new Map([
  ['left_high_right_low', '左高右低'],
  ['right_high_left_low', '右高左低'],
  ['left_high', '左侧偏高'],
  ['right_high', '右侧偏高'],
  ['inward', '向内偏移'],
  ['outward', '向外偏移'],
  ['knees_in', '双膝内扣'],
  ['knees_out', '双膝外翻'],
  ['anterior', '向前倾'],
  ['posterior', '向后倾'],
  ['forward', '向前偏移'],
  ['backward', '向后偏移'],
  ['hyperextension', '膝关节向后反弓'],
]);

/** A direction code in words ("Left High" and "left-high" give "左侧偏高"); an unknown one as sent. */
export function readableDirection(direction: string | null | undefined): string {
  const trimmed = (direction ?? '').trim();
  const code = trimmed.toLowerCase().replace(/[\s-]+/gu, '_');
  return DIRECTIONS.get(code) ?? trimmed;
}

export const DEFAULT_BASIS = '依据身体关键点、连线方向与参考范围综合判断';

/** The direction in words and the detail, joined by " · "; the general basis when both are empty. */
export function basis(direction: string | null | undefined, detail: string | null | undefined): string {
  const parts = [readableDirection(direction), (detail ?? '').trim()].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' · ') : DEFAULT_BASIS;
}

const MAX_MUSCLES = 6;

/** The muscles of an issue: its tags, else its text split at 、，,；;/ (no blanks, no repeats, at most six). */
export function muscles(issue: AIPostureIssue | null | undefined): readonly string[] {
  if (!issue) return [];
  if (issue.muscleTags.length > 0) return issue.muscleTags;
  const names: string[] = [];
  for (const part of (issue.muscles ?? '').split(/[、，,；;/]/u)) {
    const name = part.trim();
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names.slice(0, MAX_MUSCLES);
}

/** Whether an issue's item speaks of a problem: by name, or by the body region both name. */
export function matches(item: string, problemName: string): boolean {
  const a = conciseName(item);
  const b = conciseName(problemName);
  if (a.includes(b) || b.includes(a)) return true;
  if (b.includes('骨盆')) return a.includes('骨盆') || a.includes('髋关节');
  if (b.includes('膝')) return a.includes('膝') || a.includes('腿');
  if (b.includes('圆肩') || b.includes('驼背')) return ['肩', '颈', '胸椎'].some((word) => a.includes(word));
  return false;
}

/** Nullable service texts: a blank one counts as absent. */
const given = (text: string | null | undefined): string | null => (text && text.trim() !== '' ? text : null);

// ---- cards, chips, poses ----

/** The problem cards of a pose: its problems when the service sent some, else its issues. */
export function problemsForPose(assessment: AIPostureAssessment, pose: string): readonly ProblemView[] {
  const problems = assessment.problems.get(pose) ?? [];
  const issues = assessment.issues.filter((issue) => issue.poseId === pose);
  if (problems.length > 0) {
    return problems.map((problem: AIPostureProblem) => ({
      name: conciseName(problem.name),
      level: conciseLevel(problem.levelCode),
      basis: basis(problem.direction, problem.metric),
      muscles: muscles(issues.find((issue) => matches(issue.item, problem.name))),
    }));
  }
  return issues.map((issue) => ({
    name: conciseName(issue.item),
    level: conciseLevel(levelCode(issue.level)),
    basis:
      given(issue.assessmentCopy) ??
      given(issue.readableSummary) ??
      basis(issue.direction, given(issue.angleDescription) ?? issue.note),
    muscles: muscles(issue),
  }));
}

const MAX_CHIPS = 4;

const distinctNames = (texts: readonly string[]): string[] => {
  const names: string[] = [];
  for (const text of texts) {
    const name = conciseName(text);
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
};

/** The header's chips: the issues' names, or only when they give none the problems' names; four at most. */
export function focusNames(assessment: AIPostureAssessment): readonly string[] {
  const fromIssues = distinctNames(assessment.issues.map((issue) => issue.item));
  const names =
    fromIssues.length > 0
      ? fromIssues
      : distinctNames([...assessment.problems.values()].flatMap((problems) => problems.map((p) => p.name)));
  return names.slice(0, MAX_CHIPS);
}

export type PoseId = 'front' | 'side' | 'back';
const POSES: readonly PoseId[] = ['front', 'side', 'back'];
export const POSE_NAMES: Readonly<Record<PoseId, string>> = { front: '正面', side: '侧面', back: '背面' };

/** The poses the assessment shows, by its evaluations or its pictures, in the order front, side, back. */
export function availablePoses(assessment: AIPostureAssessment): readonly PoseId[] {
  const named = new Set<string>([
    ...assessment.evaluations.map((evaluation) => evaluation.poseId).filter((id) => id !== ''),
    ...assessment.images.map((image) => image.poseType.toLowerCase()),
  ]);
  return POSES.filter((pose) => named.has(pose));
}

/** The pose shown first: the side view when there is one, else the first there is, else the front. */
export function firstPose(poses: readonly PoseId[]): PoseId {
  return poses.includes('side') ? 'side' : (poses[0] ?? 'front');
}

/** The picture of a pose: annotated, else original, else none (""); over https on the AI host. */
export function imageForPose(assessment: AIPostureAssessment, pose: string): string {
  const image = assessment.images.find((candidate) => candidate.poseType.toLowerCase() === pose);
  return secureAIImageUrl(image?.annotatedUrl ?? image?.originalUrl ?? '');
}

// ---- interpretation ----

interface InterpretationRule {
  readonly pattern: RegExp;
  readonly key: string;
  readonly copy: readonly [string, string];
}

const INTERPRETATIONS: readonly InterpretationRule[] = [
  {
    pattern: /溜肩|斜方肌高/u,
    key: 'sloped-shoulder',
    copy: ['肩膀向外下方倾斜，肩颈交界处看起来比较长。', '背包或久坐时肩颈更容易累，也可能出现肩带容易滑落的情况。'],
  },
  {
    pattern: /翼状肩胛|肩胛骨突出/u,
    key: 'winged-scapula',
    copy: ['肩胛骨内侧缘比较突出，手臂活动时肩胛骨不够贴合背部。', '推、拉或抬手时肩部可能不够稳定，上背也更容易累。'],
  },
  {
    pattern: /颈前伸|头前伸|头部前移/u,
    key: 'neck-forward',
    copy: ['头部比肩膀更靠前，颈部需要一直用力把头托住。', '长期保持时，颈肩更容易酸紧，久坐或低头后可能不舒服。'],
  },
  {
    pattern: /圆肩/u,
    key: 'rounded-shoulder',
    copy: ['肩膀有向前扣的趋势，胸口看起来比较收。', '时间久了，胸前容易紧，肩颈和上背更容易疲劳。'],
  },
  {
    pattern: /驼背|胸椎后凸/u,
    key: 'kyphosis',
    copy: ['上背部弧度偏大，身体看起来有些含胸。', '长期保持时，上背容易僵硬，抬手和挺胸可能更费力。'],
  },
  {
    pattern: /高低肩/u,
    key: 'uneven-shoulder',
    copy: ['两侧肩膀高度不太一致，一侧肩膀更容易提起来。', '长期单侧用力时，较高一侧的颈肩可能更容易紧张、酸累。'],
  },
  {
    pattern: /头部侧倾/u,
    key: 'head-tilt',
    copy: ['头部有向一侧偏的趋势，两侧颈部用力不太均匀。', '保持时间较长时，一侧颈部可能更紧，转头时也可能不够轻松。'],
  },
  {
    pattern: /腰椎前凸过度|腰曲过大/u,
    key: 'lumbar-lordosis-increased',
    copy: ['腰部向前的弧度偏大，站立时腰背看起来比较紧。', '久站时腰部可能更容易酸紧，髋前侧也可能感觉紧张。'],
  },
  {
    pattern: /腰椎前凸减少|腰曲变直|平背/u,
    key: 'lumbar-lordosis-reduced',
    copy: ['腰部正常弧度偏小，腰背看起来比较平。', '久坐时腰背更容易疲劳，弯腰或伸髋可能不够灵活。'],
  },
  {
    pattern: /脊柱侧弯|脊柱侧偏/u,
    key: 'scoliosis',
    copy: ['背面观察时身体中线有向一侧偏移的趋势。', '两侧躯干受力可能不均，站立或运动久了容易出现单侧疲劳。'],
  },
  {
    pattern: /臀部下垂|臀线偏低/u,
    key: 'glute-sag',
    copy: ['臀部下缘位置偏低，臀部支撑感看起来不足。', '走路、上楼或下蹲时，大腿前侧和腰部可能更容易代偿用力。'],
  },
  {
    pattern: /臀凹陷|臀侧凹陷/u,
    key: 'hip-dip',
    copy: [
      '臀部外侧轮廓有明显凹陷，这与骨骼结构和肌肉分布都有关。',
      '它本身不等于损伤，但若两侧差异明显，应关注髋部力量是否均衡。',
    ],
  },
  {
    pattern: /假胯宽/u,
    key: 'false-hip-width',
    copy: [
      '大腿外侧上方比较突出，视觉上会让胯部位置显得偏低、偏宽。',
      '下蹲或走路时若膝盖同时内扣，髋膝可能更容易受力不均。',
    ],
  },
  {
    pattern: /大腿外翻|髋外旋/u,
    key: 'thigh-external-rotation',
    copy: [
      '大腿有向外旋转的趋势，膝盖和脚尖方向可能不完全一致。',
      '走路或下蹲时，髋、膝和脚踝之间的传力可能不够顺畅。',
    ],
  },
  {
    pattern: /大腿前凸|股四头肌突出/u,
    key: 'thigh-front-bulge',
    copy: [
      '大腿前侧肌肉比较突出，站立和训练时可能更习惯用大腿前侧发力。',
      '如果臀部和核心参与不足，膝盖与腰部可能更容易代偿。',
    ],
  },
  {
    pattern: /小腿粗|小腿突出/u,
    key: 'calf-prominence',
    copy: [
      '小腿肌肉轮廓比较明显，可能与走路、站立和足踝发力习惯有关。',
      '足踝活动不足时，小腿更容易紧张，运动后也可能更容易疲劳。',
    ],
  },
  {
    pattern: /骨盆前倾/u,
    key: 'pelvis-anterior',
    copy: ['骨盆有向前翻的趋势，腰部弧度看起来比较大。', '长期保持时，腰部更容易紧，久站后可能出现腰酸。'],
  },
  {
    pattern: /骨盆后倾/u,
    key: 'pelvis-posterior',
    copy: ['骨盆有向后卷的趋势，腰部弧度看起来比较平。', '久坐时腰背更容易疲劳，髋部活动也可能变得不够灵活。'],
  },
  {
    pattern: /骨盆侧倾|骨盆倾斜|骨盆旋转/u,
    key: 'pelvis-tilt',
    copy: ['骨盆左右高度不太一致，身体重心可能更偏向一侧。', '长期偏一侧站立时，腰、髋和膝可能更容易出现单侧疲劳。'],
  },
  {
    pattern: /足内翻/u,
    key: 'foot-inversion',
    copy: ['脚底受力更偏向外侧，脚踝有向内翻的趋势。', '走路或跑跳时脚踝稳定性可能不足，小腿外侧也更容易紧张。'],
  },
  {
    pattern: /足外翻|扁平足|足弓塌陷/u,
    key: 'foot-eversion',
    copy: ['脚底受力更偏向内侧，足弓和脚踝有向内塌的趋势。', '走路或下蹲时，膝盖可能更容易向内偏，脚底也更容易疲劳。'],
  },
  {
    pattern: /膝超伸|膝反张/u,
    key: 'knee-hyperextension',
    copy: ['站立时膝盖有向后锁死的趋势。', '长期锁膝站立时，膝后侧和小腿更容易紧，膝关节也更容易疲劳。'],
  },
  {
    pattern: /XO型腿|OX型腿|X\/O型腿/u,
    key: 'xo-leg',
    copy: ['膝盖和小腿的方向不完全一致，腿部力线需要多关注。', '走路、跑跳或下蹲时，膝和脚踝可能更容易出现受力不均。'],
  },
  {
    pattern: /X型腿/u,
    key: 'x-leg',
    copy: ['双膝有向内靠的趋势，腿部力线不够直。', '走路、跑跳或下蹲时，膝盖可能更容易向内扣并感到疲劳。'],
  },
  {
    pattern: /O型腿/u,
    key: 'o-leg',
    copy: ['双膝有向外分开的趋势，腿部力线不够直。', '走路或站立时间较长时，膝关节两侧可能出现受力不均。'],
  },
];

const DEFAULT_COPY: readonly [string, string] = [
  '这个部位的对位与常见参考范围有一些差异。',
  '长期保持同一种姿势时，相关部位可能更容易紧张或疲劳。',
];

/** The interpretation key of a name ("疑似驼背外观" gives "kyphosis"), else the name cleaned of "疑似" and spaces. */
export function interpretationIdentity(name: string): string {
  const cleaned = name.replace(/^疑似/u, '').replace(/\s/gu, '');
  return INTERPRETATIONS.find((rule) => rule.pattern.test(cleaned))?.key ?? cleaned;
}

/** The two lines of plain-language copy of an identity; the general pair for one without its own. */
export function interpretationCopy(identity: string): readonly [string, string] {
  return INTERPRETATIONS.find((rule) => rule.key === identity)?.copy ?? DEFAULT_COPY;
}

/**
 * The interpretation rows: the problems of all views (only when there are none, the issues),
 * highest level first, one row per identity.
 */
export function reportInterpretationItems(assessment: AIPostureAssessment): readonly ReportInterpretationItem[] {
  let items: ReportInterpretationItem[] = [...assessment.problems.values()].flatMap((problems) =>
    problems.map((problem) => ({
      identity: interpretationIdentity(problem.name),
      name: problem.name,
      levelCode: problem.levelCode,
    })),
  );
  if (items.length === 0) {
    items = assessment.issues.map((issue) => ({
      identity: interpretationIdentity(issue.item),
      name: issue.item,
      levelCode: levelCode(issue.level),
    }));
  }
  // The sort is stable: rows of one level keep the service's order.
  items.sort((a, b) => b.levelCode - a.levelCode);
  const seen = new Set<string>();
  return items.filter((item) => {
    if (item.identity === '' || seen.has(item.identity)) return false;
    seen.add(item.identity);
    return true;
  });
}

/** Guide pictures: their own groups and order, tested on the name as received. */
const GUIDE_PICTURES: readonly (readonly [RegExp, string])[] = [
  [/溜肩|斜方肌高/u, '1vum_assess_faq_liujian.png'],
  [/圆肩|驼背|胸椎后凸/u, '2vum_assess_faq_yuanjian.png'],
  [/翼状肩胛|肩胛骨突出/u, '3vum_assess_faq_yizhuangjian.png'],
  [/高低肩/u, '4vum_assess_faq_gaodijian.png'],
  [/颈前伸|头前伸|头部前移|头部侧倾/u, '5vum_assess_faq_touqianshen.png'],
  [/腰椎前凸过度|腰曲过大/u, '6vum_assess_faq_yaozhuiqiantuguodu.png'],
  [/腰椎前凸减少|腰曲变直|平背/u, '7vum_assess_faq_yaozhuiqiantujianshao.png'],
  [/脊柱侧弯|脊柱侧偏/u, '8vum_assess_faq_jizhucewan.png'],
  [/臀部下垂|臀线偏低/u, '9vum_assess_faq_tunbuxiazhui.png'],
  [/臀凹陷|臀侧凹陷/u, '10vum_assess_faq_tunouxian.png'],
  [/假胯宽/u, '11vum_assess_faq_jiakuakuan.png'],
  [/大腿外翻|髋外旋/u, '13vum_assess_faq_datuiwaifan.png'],
  [/小腿粗|小腿突出/u, '15vum_assess_faq_xiaotuichu.png'],
  [/骨盆前倾|骨盆后倾|骨盆前移/u, '16vum_assess_faq_gupeng1.png'],
  [/骨盆侧倾|骨盆倾斜|骨盆旋转/u, '17vum_assess_faq_gupeng2.png'],
  [/足内翻/u, '18vum_assess_faq_zuneifan.png'],
  [/足外翻|扁平足|足弓塌陷/u, '19vum_assess_faq_zuwaifan.png'],
  [/膝超伸|膝反张|大腿前凸/u, '14vum_assess_faq_datuiqiantu.png'],
  [/XO型腿|OX型腿|X\/O型腿|X型腿|O型腿|腿型/u, '12vum_assess_faq_tuixing.png'],
];
const DEFAULT_GUIDE_PICTURE = '12vum_assess_faq_tuixing.png';

/** The guide picture's address on the AI image host for a name as received. */
export function reportGuideImageUrl(name: string): string {
  const file = GUIDE_PICTURES.find(([pattern]) => pattern.test(name))?.[1] ?? DEFAULT_GUIDE_PICTURE;
  return aiImageUrl(file);
}
