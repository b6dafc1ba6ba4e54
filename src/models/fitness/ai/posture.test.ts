/*
 * Checks how loosely shaped JSON from the AI posture service turns into models that screens can
 * read without guarding each field. The assessment cases go through
 * `AIPostureAssessment.fromJson`, which reads top-level fields, digs into `reportData` and hands
 * the chosen source to `parsePostureProblems`; the later cases call that parser and the smaller
 * models directly. Odd input is expected to end in a default, null or a dropped element, not in an
 * exception. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  AIPostureAssessment,
  AIPostureHistoryItem,
  AIPostureHistoryPage,
  AIPostureImage,
  AIPostureIssue,
  AIPostureProblem,
  AIPostureSummary,
  AIPostureTrainingPlan,
  parsePostureProblems,
} from './posture';

/**
 * A view missing from the map gives undefined here, while a view without issues gives an empty
 * list, so assertions can tell the two apart.
 */
const names = (problems: readonly AIPostureProblem[] | undefined) => problems?.map((p) => p.name);

describe('AIPostureAssessment', () => {
  it('reads an empty object as defaults', () => {
    const a = AIPostureAssessment.fromJson({});
    expect(a).toMatchObject({
      id: '',
      status: '',
      goalDetail: null,
      assessmentSubject: null,
      errorMessage: null,
      completeTime: null,
      images: [],
      evaluations: [],
      issues: [],
      summary: { itemsEvaluated: 0, itemsRestricted: 0, itemsNormal: 0 },
      isSucceeded: false,
      isProcessing: false,
    });
    expect(a.problems.size).toBe(0);
  });

  // The array case matters because an array is also an object to `typeof`: the id "x" of its
  // element must not leak into the result.
  it.each([null, 'text', 12, [{ id: 'x' }]])('reads %j (not an object) as defaults', (json) => {
    expect(AIPostureAssessment.fromJson(json).id).toBe('');
  });

  // The status is upper-cased before it is compared, so "Processing" and "queued" match. FAILED
  // sets neither flag, which means `!isProcessing` must not be read as success.
  it.each([
    ['succeeded', true, false],
    ['SUCCEEDED', true, false],
    ['Processing', false, true],
    ['queued', false, true],
    ['DRAFT', false, true],
    ['FAILED', false, false],
  ])('status %j: succeeded %s, processing %s', (status, succeeded, processing) => {
    const a = AIPostureAssessment.fromJson({ status });
    expect([a.isSucceeded, a.isProcessing]).toEqual([succeeded, processing]);
  });

  it('reads the report data and survives odd values in it', () => {
    const a = AIPostureAssessment.fromJson({
      id: 881,
      status: 'SUCCEEDED',
      assessmentSubject: '',
      images: [{ poseType: 'front', originalUrl: 'o.jpg', annotatedUrl: '' }, 'junk'],
      reportData: {
        summary: {
          items_evaluated: '12',
          itemsEvaluated: 99,
          itemsRestricted: 3.7,
          items_normal: null,
          itemsNormal: 'x',
        },
        evaluations: [{ pose_id: 'FRONT', poseId: 'ignored' }, { poseId: 'Side' }],
        issues: [{ poseId: 'Front', item: '头前引', muscles: '胸锁乳突肌', muscleTags: ['颈部', 2], level: 3 }],
      },
    });
    expect(a.id).toBe('881');
    // A nullable text treats the empty string like a missing one, so callers need to test for null
    // only.
    expect(a.assessmentSubject).toBeNull();
    // The pose type is upper-cased, the empty URL becomes null, and the element "junk" is dropped
    // instead of turning into an image of defaults.
    expect(a.images).toEqual([{ poseType: 'FRONT', originalUrl: 'o.jpg', annotatedUrl: null }]);
    // The snake-case "12" wins over the camel-case 99 and is parsed to 12; 3.7 is cut to 3, not
    // rounded to 4; the null under `items_normal` lets `itemsNormal` be tried, and its "x" is no
    // number, so the count is 0.
    expect(a.summary).toEqual({ itemsEvaluated: 12, itemsRestricted: 3, itemsNormal: 0 });
    // Pose ids are lower-cased, unlike the pose types of images, so that they match the keys of
    // the problems map.
    expect(a.evaluations.map((e) => e.poseId)).toEqual(['front', 'side']);
    expect(a.issues[0]).toMatchObject({
      poseId: 'front',
      item: '头前引',
      level: '3',
      muscleTags: ['颈部', '2'],
      note: null,
    });
  });

  it('takes the problems from the first source that is not empty', () => {
    const views = (name: string) => ({ views: [{ view: 'front', issues: [{ name }] }] });
    const full = {
      postureAssessment: views('top'),
      reportData: { postureAssessment: views('report'), assessment: views('fallback') },
    };
    expect(names(AIPostureAssessment.fromJson(full).problems.get('front'))).toEqual(['top']);
    // An empty object counts as no source; otherwise it would hide the problems that the report
    // still carries.
    const noTop = { ...full, postureAssessment: {} };
    expect(names(AIPostureAssessment.fromJson(noTop).problems.get('front'))).toEqual(['report']);
    // Text in place of an object also counts as empty, so the search goes past "x" and {} and ends
    // at `assessment`, the last source.
    const onlyLast = { postureAssessment: 'x', reportData: { postureAssessment: {}, assessment: views('fallback') } };
    expect(names(AIPostureAssessment.fromJson(onlyLast).problems.get('front'))).toEqual(['fallback']);
  });

  it('is frozen', () => {
    const a = AIPostureAssessment.fromJson({ images: [{}] });
    expect(Object.isFrozen(a)).toBe(true);
    // `Object.isFrozen` looks at one level only, so the list inside needs a check of its own.
    expect(Object.isFrozen(a.images)).toBe(true);
  });
});

describe('parsePostureProblems', () => {
  it('reads views as a list: later views of a name replace earlier ones, nameless ones are skipped', () => {
    const problems = parsePostureProblems({
      views: [
        { view: 'FRONT', issues: [{ name: '高低肩' }] },
        { issues: [{ name: '无视角' }] },
        'junk',
        { pose_id: 'Side', issues: [{ name: '骨盆前倾' }, 7] },
        { view: 'front', issues: [{ name: '头前引' }] },
      ],
    });
    // Setting an existing key of a Map keeps its first position. "front" therefore stays ahead of
    // "side", although its problems come from the last element of the list.
    expect([...problems.keys()]).toEqual(['front', 'side']);
    expect(names(problems.get('front'))).toEqual(['头前引']);
    expect(names(problems.get('side'))).toEqual(['骨盆前倾']);
  });

  it('reads views as an object keyed by view', () => {
    const problems = parsePostureProblems({
      views: { side: { issues: [{ name: '圆肩' }] }, Back: 'not an object', x: { poseId: 'FRONT' } },
    });
    // A view named inside the value beats its key, so "x" is filed under "front". "Back" has no
    // usable value and falls back to its key, lower-cased, with an empty list.
    expect([...problems.keys()]).toEqual(['side', 'back', 'front']);
    expect(names(problems.get('side'))).toEqual(['圆肩']);
    expect(problems.get('back')).toEqual([]);
  });

  it.each([undefined, 'front', 3, null])('has no problems for views %j', (views) => {
    expect(parsePostureProblems({ views }).size).toBe(0);
  });
});

describe('small models', () => {
  // The number is read first and then clamped to 1..5: 9 becomes 5, -2 becomes 1, and 4.6 is cut
  // to 4. Text without a number takes the default 1.
  it.each([
    [{}, 1],
    [{ levelCode: 9 }, 5],
    [{ levelCode: '0' }, 1],
    [{ levelCode: '3' }, 3],
    [{ levelCode: -2 }, 1],
    [{ levelCode: 'high' }, 1],
    [{ levelCode: 4.6 }, 4],
  ])('problem %j has level code %i', (json, code) => {
    expect(AIPostureProblem.fromJson(json).levelCode).toBe(code);
  });

  it('names a problem without name', () => {
    expect(AIPostureProblem.fromJson({ name: null }).name).toBe('体态问题');
  });

  // Each number falls back on its own: a null page size gives 20 while "3" beside it is still
  // read, and `true` is not taken as 1 for the total.
  it.each([
    [{ pageNo: '3', pageSize: null, totalCnt: '41' }, [3, 20, 41]],
    [{}, [1, 20, 0]],
    [{ pageNo: 'x', pageSize: 10.2, totalCnt: true }, [1, 10, 0]],
  ])('history page %j reads numbers %j', (json, numbers) => {
    const page = AIPostureHistoryPage.fromJson(json);
    expect([page.pageNo, page.pageSize, page.totalCnt]).toEqual(numbers);
  });

  it('keeps the empty history page constant', () => {
    // These are the plain defaults of the page model, so changing a default also changes what
    // `history` returns to a user without a login token.
    expect(AIPostureHistoryPage.EMPTY).toEqual({ list: [], pageNo: 1, pageSize: 20, totalCnt: 0 });
  });

  // Only the boolean true counts; the truthy values "true" and 1 do not mark a plan as advanced.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('plan isAdvanced %j reads %s', (isAdvanced, expected) => {
    expect(AIPostureTrainingPlan.fromJson({ isAdvanced }).isAdvanced).toBe(expected);
  });

  it('gives a plan its default title and integer video count', () => {
    expect(AIPostureTrainingPlan.fromJson({ workoutId: 9, videoCount: '6' })).toMatchObject({
      workoutId: '9',
      title: '体态改善课程',
      videoCount: 6,
      coverUrl: null,
    });
  });

  it('prefers the snake-case summary key only when it is present', () => {
    // Null counts as absent here, so the camel-case 4 is used instead of the default 0.
    expect(AIPostureSummary.fromJson({ items_restricted: null, itemsRestricted: 4 }).itemsRestricted).toBe(4);
  });

  // The front view is looked for anywhere in the list, and its original still beats an annotated
  // picture of another pose. Without a front view only the first image counts, so "s-o" wins over
  // the annotated "b-a" behind it.
  it.each([
    [
      'front annotated first',
      [
        { poseType: 'SIDE', annotatedUrl: 's-a' },
        { poseType: 'FRONT', annotatedUrl: 'f-a', originalUrl: 'f-o' },
      ],
      'f-a',
    ],
    [
      'front original before other pictures',
      [
        { poseType: 'SIDE', originalUrl: 's-o' },
        { poseType: 'FRONT', originalUrl: 'f-o' },
      ],
      'f-o',
    ],
    [
      'first picture without a front one',
      [
        { poseType: 'SIDE', originalUrl: 's-o' },
        { poseType: 'BACK', annotatedUrl: 'b-a' },
      ],
      's-o',
    ],
    ['nothing without pictures', [], null],
  ])('history row cover: %s', (_name, images, cover) => {
    const row = AIPostureHistoryItem.fromAssessment(
      AIPostureAssessment.fromJson({ id: 'a1', status: 'SUCCEEDED', images }),
    );
    expect(row).toEqual({ id: 'a1', status: 'SUCCEEDED', coverImageUrl: cover });
  });

  it('reads images and issues with missing keys', () => {
    expect(AIPostureImage.fromJson({ poseType: null })).toEqual({
      poseType: '',
      originalUrl: null,
      annotatedUrl: null,
    });
    // Text is not split or wrapped into a single tag; whatever is not a list gives no tags.
    expect(AIPostureIssue.fromJson({ muscleTags: 'x' }).muscleTags).toEqual([]);
  });
});
