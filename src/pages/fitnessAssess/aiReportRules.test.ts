/*
 * Pins the rules that turn an AI posture assessment into the texts, cards and pictures of the
 * report. The small text rules (names, levels, directions, muscles, matching) are tested on plain
 * values first, then the functions that combine them for cards, chips, poses and interpretation
 * rows. Assessments are built from service-like JSON through the model's fromJson, so those cases
 * also rest on how the model reads its fields. The picture cases set the shared
 * Settings.aiImageHost before the call, and a hook restores it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../../core/config/settings';
import { AIPostureAssessment, AIPostureIssue } from '../../models/fitness/ai/posture';
import {
  availablePoses,
  basis,
  conciseLevel,
  conciseName,
  DEFAULT_BASIS,
  firstPose,
  focusNames,
  imageForPose,
  interpretationCopy,
  interpretationIdentity,
  levelCode,
  matches,
  muscles,
  problemsForPose,
  readableDirection,
  reportGuideImageUrl,
  reportInterpretationItems,
} from './aiReportRules';

const standinHost = Settings.aiImageHost;
afterEach(() => {
  Settings.aiImageHost = standinHost;
});

type Json = Record<string, unknown>;
/**
 * Lists left out become empty, so a case names only what it is about. Findings enter by two routes
 * that the rules treat differently: reportData.issues ends up in assessment.issues, and the issues
 * inside the views end up in assessment.problems under their pose.
 */
const assessment = (fields: { issues?: Json[]; views?: Json[]; evaluations?: Json[]; images?: Json[] }) =>
  AIPostureAssessment.fromJson({
    id: '1',
    status: 'SUCCEEDED',
    images: fields.images ?? [],
    reportData: { evaluations: fields.evaluations ?? [], issues: fields.issues ?? [] },
    postureAssessment: { views: fields.views ?? [] },
  });

describe('names, levels and directions', () => {
  it.each([
    ['疑似驼背外观', '疑似驼背'],
    ['疑似骨盆前倾外观', '疑似骨盆前倾'],
    ['  膝超伸趋势 ', '膝超伸'],
    ['O型腿趋势', 'O型腿'],
    ['X型腿趋势', 'X型腿'],
    ['高低肩 趋势', '高低肩'],
    ['骨盆 侧倾外观', '骨盆侧倾'],
    ['疑似圆肩', '疑似圆肩'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('conciseName(%j) is %j', (text, name) => {
    // Only 外观, 趋势 and white space are removed, so 疑似圆肩 keeps its 疑似. The "constructor" case holds
    // the rename table to a real Map: a lookup in a plain object would find the inherited function
    // instead of nothing.
    expect(conciseName(text)).toBe(name);
  });

  it.each([
    ['2级', 2],
    ['7级', 1],
    ['10', 1],
    ['中度', 1],
    ['level 4', 4],
    [null, 1],
    [undefined, 1],
  ])('levelCode(%j) is %i', (text, code) => {
    // "7级" and "10" both give 1 by different ways: 7 is outside the pattern and falls to the
    // default, while the 1 of "10" is itself the match.
    expect(levelCode(text)).toBe(code);
  });

  it.each([
    [1, '1级'],
    [3, '3级'],
    [9, '5级'],
    [0, '1级'],
    [Number.NaN, '1级'],
  ])('conciseLevel(%d) is %s', (code, text) => {
    // NaN needs its own check before the limits, because Math.min and Math.max pass it through and
    // the badge would read "NaN级".
    expect(conciseLevel(code)).toBe(text);
  });

  it.each([
    ['left_high', '左侧偏高'],
    ['Left High', '左侧偏高'],
    ['  left-high ', '左侧偏高'],
    ['Left - High_Right--Low', '左高右低'],
    ['HYPEREXTENSION', '膝关节向后反弓'],
    ['Up', 'Up'],
    ['  右肩偏高 ', '右肩偏高'],
    ['constructor', 'constructor'],
    [null, ''],
  ])('readableDirection(%j) is %j', (direction, words) => {
    // A run of spaces and hyphens becomes one underscore, so "Left - High_Right--Low" is looked up
    // as left_high_right_low. The lower-case form serves the lookup only: an unknown "Up" comes
    // back with its capital.
    expect(readableDirection(direction)).toBe(words);
  });

  it.each([
    ['knees_in', ' 膝角172° ', '双膝内扣 · 膝角172°'],
    ['knees_in', null, '双膝内扣'],
    [null, '2.3°', '2.3°'],
    ['  ', '', DEFAULT_BASIS],
    [null, null, '依据身体关键点、连线方向与参考范围综合判断'],
  ])('basis(%j, %j) is %j', (direction, detail, text) => {
    // Empty parts are dropped before joining, so a lone direction or detail carries no separator.
    // The last case spells the general text out, so rewording DEFAULT_BASIS fails here.
    expect(basis(direction, detail)).toBe(text);
  });
});

describe('muscles', () => {
  // The item is mere filler, as muscles() reads the tags and the text only.
  const issue = (json: Json) => AIPostureIssue.fromJson({ item: '圆肩', ...json });
  it.each([
    ['no issue', null, []],
    ['tags win over the text', issue({ muscleTags: ['胸小肌'], muscles: '斜方肌' }), ['胸小肌']],
    ['the text split, trimmed, without repeats', issue({ muscles: '斜方肌、 胸小肌,斜方肌' }), ['斜方肌', '胸小肌']],
    ['every separator', issue({ muscles: 'a、b，c,d；e;f/g' }), ['a', 'b', 'c', 'd', 'e', 'f']],
    ['blank parts dropped', issue({ muscles: '、 ,胸大肌,, ' }), ['胸大肌']],
    ['no text', issue({}), []],
  ])('%s', (_case, given, names) => {
    // Tags are returned before any splitting, so trimming, removal of repeats and the limit of six
    // apply to the text alone. In the separator case seven parts a to g are found and g is cut
    // off.
    expect(muscles(given)).toEqual(names);
  });
});

describe('matches', () => {
  it.each([
    ['圆肩', '圆肩', true],
    ['疑似圆肩外观', '圆肩', true],
    ['圆肩', '', true],
    ['髋关节', '骨盆前倾', true],
    ['骨盆', '骨盆侧倾', true],
    ['腰椎', '骨盆前倾', false],
    ['左腿', '膝超伸趋势', true],
    ['膝关节', '膝超伸', true],
    ['颈部', '圆肩', true],
    ['胸椎', '驼背', true],
    ['肩关节', '高低肩', false],
    ['头前引', '高低肩', false],
    ['足弓', '扁平足', false],
  ])('%s and %s: %s', (item, name, result) => {
    // Containment is tried both ways on the short names, so an empty problem name matches whatever
    // the item is. After that the problem's name picks the region: 膝超伸 accepts 左腿 through 腿, but
    // 高低肩 has no region of its own, so 肩关节 does not match it.
    expect(matches(item, name)).toBe(result);
  });
});

describe('problem cards of a pose', () => {
  // The front issue would match the knee problem too and stands first, so its 前面的 tag on a side
  // card would show that the pose was ignored.
  const withBoth = assessment({
    views: [
      {
        view: 'SIDE',
        issues: [
          { name: '膝超伸趋势', levelCode: 3, direction: 'hyperextension', metric: '膝角185°' },
          { name: '圆肩', direction: 'Up' },
        ],
      },
    ],
    issues: [
      { pose_id: 'FRONT', item: '膝关节', muscleTags: ['前面的'] },
      { pose_id: 'SIDE', item: '膝关节', level: '3级', muscles: '股四头肌、腘绳肌' },
      { pose_id: 'SIDE', item: '头前引', muscleTags: ['胸锁乳突肌'] },
    ],
  });

  it('shows the problems of the view, with the muscles of the first matching issue of that pose', () => {
    // The issues lend nothing but muscles here. 膝关节 matches 膝超伸 by region, while 头前引 contains none
    // of 肩, 颈 or 胸椎, which leaves 圆肩 with an empty list.
    expect(problemsForPose(withBoth, 'side')).toEqual([
      { name: '膝超伸', level: '3级', basis: '膝关节向后反弓 · 膝角185°', muscles: ['股四头肌', '腘绳肌'] },
      { name: '圆肩', level: '1级', basis: 'Up', muscles: [] },
    ]);
  });

  it('falls back to the issues of the pose when its view has no problems', () => {
    // This issue has no level and no text of its own, so the card shows level 1 and the general
    // basis.
    expect(problemsForPose(withBoth, 'front')).toEqual([
      { name: '膝关节', level: '1级', basis: DEFAULT_BASIS, muscles: ['前面的'] },
    ]);
    expect(problemsForPose(withBoth, 'back')).toEqual([]);
  });

  it.each([
    ['the assessment copy first', { assessmentCopy: '文案', readableSummary: '摘要' }, '文案'],
    ['then the summary', { readableSummary: '摘要', direction: 'left_high' }, '摘要'],
    ['then direction and angle', { direction: 'left_high', angleDescription: '1.8°', note: '备注' }, '左侧偏高 · 1.8°'],
    ['the note without an angle', { direction: 'left_high', note: '左侧髂嵴略高' }, '左侧偏高 · 左侧髂嵴略高'],
    ['a blank copy counts as none', { assessmentCopy: '  ', note: '备注' }, '备注'],
  ])('an issue card’s basis: %s', (_case, fields, text) => {
    // The copy or the summary replaces the basis outright, without the direction in front, and the
    // note is used only when there is no angle. Blank texts must become null first, because ??
    // would accept "  " and leave the card's basis blank.
    const a = assessment({ issues: [{ pose_id: 'back', item: '骨盆侧倾', level: '2级', ...fields }] });
    expect(problemsForPose(a, 'back')).toEqual([{ name: '骨盆侧倾', level: '2级', basis: text, muscles: [] }]);
  });
});

describe('header chips', () => {
  it.each([
    [
      'the issues, in order, without repeats, four at most',
      { issues: ['高低肩', '圆肩趋势', '圆肩', ' ', '膝关节', '骨盆侧倾', '驼背'].map((item) => ({ item })) },
      ['高低肩', '圆肩', '膝关节', '骨盆侧倾'],
    ],
    [
      'the problems only when the issues give no name',
      { issues: [{ item: '' }], views: [{ view: 'front', issues: [{ name: '高低肩' }, { name: '高低肩' }] }] },
      ['高低肩'],
    ],
    ['no names at all: no chips', { issues: [{ item: ' ' }] }, []],
  ])('%s', (_case, fields, names) => {
    // Names are shortened before repeats are dropped, so 圆肩趋势 and 圆肩 make one chip. The first case
    // is left with five names, and the limit of four cuts 驼背.
    expect(focusNames(assessment(fields))).toEqual(names);
  });
});

describe('poses', () => {
  it.each([
    [
      'front and back evaluations',
      { evaluations: [{ pose_id: 'back' }, { pose_id: 'FRONT' }] },
      ['front', 'back'],
      'front',
    ],
    ['the side among them', { evaluations: [{ pose_id: 'front' }, { poseId: 'Side' }] }, ['front', 'side'], 'side'],
    ['pictures only', { images: [{ poseType: 'back' }] }, ['back'], 'back'],
    ['neither', { evaluations: [{ pose_id: 'top' }, {}], images: [{ poseType: '' }] }, [], 'front'],
  ])('%s', (_case, fields, poses, first) => {
    const shown = availablePoses(assessment(fields));
    // The order comes from the fixed front, side, back list, not from the evaluations, and an id
    // outside that list, such as "top", is dropped.
    expect(shown).toEqual(poses);
    // With no poses at all the answer is still "front", so callers get a usable pose even for an
    // empty list.
    expect(firstPose(shown)).toBe(first);
  });

  it.each([
    ['the annotated picture first', { poseType: 'FRONT', originalUrl: '/o.jpg', annotatedUrl: '/a.jpg' }, '/a.jpg'],
    ['the original without one', { poseType: 'front', originalUrl: '/o.jpg' }, '/o.jpg'],
    ['nothing without either', { poseType: 'front' }, ''],
    [
      'the AI host over https',
      { poseType: 'front', originalUrl: 'http://ai.example.com/o.jpg' },
      'https://ai.example.com/o.jpg',
    ],
    [
      'other hosts as they are',
      { poseType: 'front', originalUrl: 'http://cdn.example.com/o.jpg' },
      'http://cdn.example.com/o.jpg',
    ],
  ])('the picture of a pose: %s', (_case, image, url) => {
    Settings.aiImageHost = 'https://ai.example.com';
    // A SIDE picture stands ahead of the tested one, so taking the first picture instead of the
    // one for the pose would fail.
    expect(imageForPose(assessment({ images: [{ poseType: 'SIDE', originalUrl: '/side.jpg' }, image] }), 'front')).toBe(
      url,
    );
  });
});

describe('interpretation', () => {
  it.each([
    ['疑似驼背外观', 'kyphosis', '2vum_assess_faq_yuanjian.png'],
    ['X/O型腿', 'xo-leg', '12vum_assess_faq_tuixing.png'],
    ['X型腿', 'x-leg', '12vum_assess_faq_tuixing.png'],
    ['股四头肌突出', 'thigh-front-bulge', '12vum_assess_faq_tuixing.png'],
    ['大腿前凸', 'thigh-front-bulge', '14vum_assess_faq_datuiqiantu.png'],
    ['膝超伸趋势', 'knee-hyperextension', '14vum_assess_faq_datuiqiantu.png'],
    ['头部侧倾', 'head-tilt', '5vum_assess_faq_touqianshen.png'],
    ['骨盆前移', '骨盆前移', '16vum_assess_faq_gupeng1.png'],
    ['疑似 踝关节 内旋', '踝关节内旋', '12vum_assess_faq_tuixing.png'],
    ['溜肩', 'sloped-shoulder', '1vum_assess_faq_liujian.png'],
  ])('%s: identity %s, picture %s', (name, identity, picture) => {
    Settings.aiImageHost = 'https://ai.example.com/guide';
    // The first matching rule wins, so the xo-leg rule has to stay ahead of o-leg: "X/O型腿" also
    // contains "O型腿". A name without a rule becomes its own identity, cleaned of 疑似 and spaces.
    expect(interpretationIdentity(name)).toBe(identity);
    // Pictures have their own table, so one key can lead to two files: 大腿前凸 has an entry there,
    // while 股四头肌突出 has none and gets the default picture.
    expect(reportGuideImageUrl(name)).toBe(`https://ai.example.com/guide/${picture}`);
  });

  it('gives each key its two lines and every other identity the general pair', () => {
    // The lookup takes an identity, not a name; passing 驼背 itself would give the general pair.
    expect(interpretationCopy('kyphosis')).toEqual([
      '上背部弧度偏大，身体看起来有些含胸。',
      '长期保持时，上背容易僵硬，抬手和挺胸可能更费力。',
    ]);
    expect(interpretationCopy('踝关节内旋')).toEqual([
      '这个部位的对位与常见参考范围有一些差异。',
      '长期保持同一种姿势时，相关部位可能更容易紧张或疲劳。',
    ]);
  });

  // Rows are reduced to identity, name and level in their final order, so the expected lists check
  // the sorting as well.
  const rows = (fields: Parameters<typeof assessment>[0]) =>
    reportInterpretationItems(assessment(fields)).map((item) => [item.identity, item.name, item.levelCode]);

  it.each([
    [
      'one row per identity, the highest level kept',
      {
        views: [
          {
            view: 'side',
            issues: [
              { name: '骨盆前倾', levelCode: 2 },
              { name: '疑似骨盆前倾外观', levelCode: 4 },
            ],
          },
        ],
      },
      [['pelvis-anterior', '疑似骨盆前倾外观', 4]],
    ],
    [
      '圆肩 and 驼背 are two rows; equal levels keep the views’ order',
      {
        views: [
          { view: 'front', issues: [{ name: '圆肩', levelCode: 2 }] },
          {
            view: 'side',
            issues: [
              { name: '驼背', levelCode: 2 },
              { name: '高低肩', levelCode: 3 },
            ],
          },
        ],
      },
      [
        ['uneven-shoulder', '高低肩', 3],
        ['rounded-shoulder', '圆肩', 2],
        ['kyphosis', '驼背', 2],
      ],
    ],
    [
      'the problems only, while there are some',
      { views: [{ view: 'front', issues: [{ name: '高低肩' }] }], issues: [{ item: '圆肩', level: '5级' }] },
      [['uneven-shoulder', '高低肩', 1]],
    ],
    [
      'the issues without problems, levels read from their texts',
      {
        issues: [
          { item: '圆肩', level: '2级' },
          { item: '', level: '5级' },
          { item: '踝关节内旋', level: '3级' },
        ],
      },
      [
        ['踝关节内旋', '踝关节内旋', 3],
        ['rounded-shoulder', '圆肩', 2],
      ],
    ],
  ])('%s', (_case, fields, expected) => {
    // Sorting by level comes before dropping repeated identities, which is how the level 4 row
    // survives and the level 2 row of the same identity goes. An empty name is dropped even at
    // level 5, and names stay as received rather than shortened.
    expect(rows(fields)).toEqual(expected);
  });
});
