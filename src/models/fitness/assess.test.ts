import { describe, expect, it } from 'vitest';
import assessments from '../../../standin/data/assessments.json';
import banners from '../../../standin/data/assessBanners.json';
import camps from '../../../standin/data/camps.json';
import { DecodeError } from '../schema';
import {
  assessStage,
  FitnessAssess,
  FitnessAssessBody,
  FitnessAssessPage,
  FitnessAssessTraining,
  isAssessFrozen,
} from './assess';
import { FitnessAssessSubmitReq } from './req/assess';

const finished = assessments.find((a) => a.status === 'FINISHED')!;

describe('assessment entities', () => {
  it.each(assessments.map((a) => [a.id, a.status, a] as const))(
    'assessment %s (%s) reads and writes back unchanged',
    (_id, _s, json) => {
      // Two decoded entities are compared, not the raw JSON, so keys that the data leaves out and
      // decoding fills in do not count as a difference.
      const assess = FitnessAssess.fromJson({ ...json, errCode: 0 });
      expect(FitnessAssess.fromJson(FitnessAssess.toJson(assess))).toEqual(assess);
    },
  );

  it('reads a coach report with graded items, recommendations and marked pictures', () => {
    // This data covers the ends of the scale in use: a grade of -1 is kept as it is when read, and
    // turning it into 0 is left to display.
    const report = FitnessAssess.fromJson(finished);
    expect(report.bodyList?.map((b) => [b.name, b.gradeLevel])).toEqual([
      ['头前引', 3],
      ['高低肩', 2],
      ['骨盆前倾', 1],
      ['膝超伸', 0],
      ['足弓塌陷', -1],
    ]);
    expect(report.trainingList?.map((t) => [t.sectionSeq, t.workoutInfo?.title])).toEqual([
      [1, '睡前拉伸放松'],
      [1, '核心激活7天'],
      [2, '臀腿塑形7天'],
    ]);
    expect(report.imageList?.[0]?.mediaInfo?.type).toBe(2);
    expect(report.markedImageList?.map((m) => m.mediaInfo?.type)).toEqual([1, 2, 1]);
  });

  it('reads the aggregate of the assessment tab and tells a missing camp list from an empty one', () => {
    const page = FitnessAssessPage.fromJson({
      errCode: 0,
      assessList: assessments,
      bannerList: banners,
      campList: camps,
    });
    expect([page.assessList?.length, page.bannerList?.[0]?.targetType, page.campList?.[0]?.stageList?.length]).toEqual([
      assessments.length,
      'campDetail',
      3,
    ]);
    expect(FitnessAssessPage.fromJson(FitnessAssessPage.toJson(page))).toEqual(page);
    // A missing key gives null, which lets the tab tell "no camp list sent" from a list with no
    // camps.
    expect(FitnessAssessPage.fromJson({ errCode: 0 }).campList).toBeNull();
    expect(FitnessAssessPage.error()).toMatchObject({
      errCode: -1,
      errMsg: '网络请求失败',
      assessList: null,
      campList: null,
    });
  });

  // Decoding never converts: a fraction or a numeric text is no integer, 0 is no false, true is no
  // integer, one number spoils a text list, and an array is no object.
  it.each([
    [FitnessAssess, { weight: 52.5 }],
    [FitnessAssess, { height: '163' }],
    [FitnessAssess, { acheArea: ['颈椎', 1] }],
    [FitnessAssess, { hasChild: 0 }],
    [FitnessAssessBody, { rowExpand: true }],
    [FitnessAssessTraining, { workoutInfo: [] }],
  ] as const)('refuses %#: %j', (schema, json) => {
    expect(() => schema.fromJson(json)).toThrow(DecodeError);
  });

  it('writes its keys alphabetically up to "workoutId", then the guide and demo keys', () => {
    // slice(3) skips the shared answer keys that come first. The last five are then compared in
    // their fixed order, and the rest against a sorted copy of itself.
    const keys = Object.keys(FitnessAssess.toJson(FitnessAssess.empty())).slice(3);
    const tail = ['campGuideTitle', 'campGuideImageUrl', 'campGuideId', 'demoVideoUrl', 'demoCoverUrl'];
    expect(keys.slice(-5)).toEqual(tail);
    const head = keys.slice(0, -5);
    expect(head).toEqual([...head].sort());
    expect(head.at(-1)).toBe('workoutId');
  });
});

describe('assessment stages', () => {
  // The last two rows show the fallback: a status the code does not name, or none at all, counts
  // as being with the coach.
  it.each([
    ['PENDING', 'PENDING'],
    ['REJECTED', 'REJECTED'],
    ['FINISHED', 'FINISHED'],
    ['REVIEWING', 'REVIEWING'],
    ['ASSESSING', 'REVIEWING'],
    [null, 'REVIEWING'],
  ])('status %j is %s', (status, stage) => {
    expect(assessStage(FitnessAssess.make({ status }))).toBe(stage);
  });

  // Both conditions matter. With id 12 a null status falls back to REVIEWING and freezes, while
  // PENDING and REJECTED stay editable; the ids 0, null and abc are not positive numbers, so even
  // FINISHED does not freeze them.
  it.each([
    ['12', 'REVIEWING', true],
    ['12', 'FINISHED', true],
    ['12', null, true],
    ['12', 'PENDING', false],
    ['12', 'REJECTED', false],
    ['0', 'FINISHED', false],
    [null, 'REVIEWING', false],
    ['abc', 'FINISHED', false],
  ])('id %j with status %j is frozen: %s', (id, status, frozen) => {
    expect(isAssessFrozen(FitnessAssess.make({ id, status }))).toBe(frozen);
  });
});

describe('FitnessAssessSubmitReq', () => {
  it('is built from an assessment: numbers arrive set, the extra answers as text', () => {
    const assess = FitnessAssess.fromJson({
      id: '5103',
      name: '小林',
      extraInfo: '{"deliveryType":"顺产"}',
      acheArea: ['腰椎'],
    });
    // The assessment's full JSON is fed to the narrower request entity, which takes over only its
    // own keys. Numbers nobody answered arrive as 0 and flags as false, while a list never given
    // stays null.
    const req = FitnessAssessSubmitReq.fromJson(FitnessAssess.toJson(assess));
    expect(req).toMatchObject({
      id: '5103',
      name: '小林',
      age: 0,
      weight: 0,
      hasChild: false,
      acheArea: ['腰椎'],
      imageList: null,
    });
    expect(req.extraInfo).toBe('{"deliveryType":"顺产"}');
    expect(FitnessAssessSubmitReq.toJson(req)).not.toHaveProperty('errCode');
  });
});
