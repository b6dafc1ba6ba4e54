/*
 * Pins how courses, course details, ratings and course pages are decoded and written back. One
 * detail fixture holds every nested kind once, and roundTrip sends values through real JSON text.
 * The remaining cases vary a bare course to separate null from empty lists, to check the path in
 * each decoding error, and to fix the error state and the reading of pages.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../schema';
import { FitnessCourse, FitnessCourseDetail, FitnessCoursePageModel, FitnessRating } from './course';

/** A detail as the server sends it: every nested kind once. */
const detailJson = {
  errCode: 0,
  errMsg: '',
  versionFlag: false,
  id: '101',
  name: '10分钟马甲线养成',
  type: 'TRAINING',
  albumIdList: ['2001'],
  bodyParts: ['腰腹'],
  target: ['塑形', '核心力量'],
  movementVideos: ['m01'],
  duration: 600,
  introDuration: 780,
  skipTime: 5.5,
  hasFaved: true,
  playCnt: 1200,
  introSize: '102750',
  videoUrl: '/media/videos/v2.mp4',
  webHtml: null,
  myRatingInfo: { courseId: '101', effectiveRating: 5, userId: '10001' },
  segmentList: [
    { id: '101-s1', courseId: '101', description: '热身激活', start: '00:00', end: '03:20', clickCount: 41 },
  ],
  bannerList: [{ id: '31', imgUrl: '/media/banners/b31.svg', imgWidth: 750, targetType: 'myFav' }],
  movementList: [
    { id: 'm01', name: '卷腹', pinyin: 'juanfu', introDuration: 30, introPlayUrl: '/media/videos/v3.mp4' },
  ],
  referenceList: [{ isSource: true, link: 'https://example.com/v/1', name: '原视频' }],
};

/**
 * The type parameter ties the value to its schema. Stringify and parse stand between writing and
 * reading, so a value that JSON can't carry would show up as a difference.
 */
const roundTrip = <T>(schema: { toJson(v: T): unknown; fromJson(j: unknown): T }, value: T): T =>
  schema.fromJson(JSON.parse(JSON.stringify(schema.toJson(value))));

describe('course detail', () => {
  it('reads both tables and every nested record, and a cached copy reads back unchanged', () => {
    const detail = FitnessCourseDetail.fromJson(detailJson);
    // courseDesc is absent from the fixture and webHtml is an explicit null; both read as null.
    // introSize stays text, although it holds digits.
    expect(detail).toMatchObject({
      errCode: 0,
      id: '101',
      skipTime: 5.5,
      introDuration: 780,
      introSize: '102750',
      courseDesc: null,
      webHtml: null,
    });
    // The fixture's rating has no "errCode", id or overallRating, so these take the defaults -1,
    // null and 0, while the detail itself keeps errCode 0.
    expect(detail.myRatingInfo).toMatchObject({ errCode: -1, effectiveRating: 5, overallRating: 0, id: null });
    expect(detail.segmentList?.[0]).toMatchObject({ start: '00:00', end: '03:20', thumbUrl: null });
    expect(detail.bannerList?.[0]).toMatchObject({ imgWidth: 750, imgHeight: 0, targetType: 'myFav', targetId: null });
    expect(detail.movementList?.[0]).toMatchObject({
      pinyin: 'juanfu',
      introPlayUrl: '/media/videos/v3.mp4',
      trainPlayUrl: null,
    });
    expect(detail.referenceList?.[0]).toMatchObject({ isSource: true, name: '原视频' });
    // Equality covers the nested records too, including their errCode of -1, which must be written
    // as it was read.
    expect(roundTrip(FitnessCourseDetail, detail)).toEqual(detail);
  });
});

describe('course record', () => {
  // The two states must stay distinct after caching: if null were written as [], a reader could no
  // longer tell "not sent" from "none".
  it('keeps absent lists null and empty lists empty, through a round trip', () => {
    const bare = FitnessCourse.fromJson({ errCode: 0, id: '7' });
    expect(bare).toMatchObject({
      albumIdList: null,
      bodyParts: null,
      target: null,
      movementVideos: null,
      segmentList: null,
      myRatingInfo: null,
      skipTime: 0,
    });
    const empty = FitnessCourse.fromJson({
      errCode: 0,
      id: '7',
      albumIdList: [],
      bodyParts: [],
      target: [],
      movementVideos: [],
      segmentList: [],
    });
    expect(empty).toMatchObject({ albumIdList: [], bodyParts: [], target: [], movementVideos: [], segmentList: [] });
    expect(roundTrip(FitnessCourse, bare)).toEqual(bare);
    expect(roundTrip(FitnessCourse, empty)).toEqual(empty);
    // Looks at the written map directly, since a key left out would also read back as null and the
    // round trip alone couldn't show it.
    expect(FitnessCourse.toJson(bare).bodyParts).toBeNull();
  });

  // For a list the path points at the entry, not the list: ['腰腹', 3] has a good entry 0, so the
  // error names "$.bodyParts[1]". A list that is itself of the wrong type is named without an
  // index.
  it.each([
    ['a text for an integer', { playCnt: '12' }, '$.playCnt'],
    ['a fraction for an integer', { duration: 60.5 }, '$.duration'],
    ['a text for the double', { skipTime: '12.5' }, '$.skipTime'],
    ['a number among the body parts', { bodyParts: ['腰腹', 3] }, '$.bodyParts[1]'],
    ['a text for the segment list', { segmentList: 'x' }, '$.segmentList'],
    ['a text inside the segment list', { segmentList: ['x'] }, '$.segmentList[0]'],
    ['an array for the rating', { myRatingInfo: [] }, '$.myRatingInfo'],
    ['a number for the id', { id: 101 }, '$.id'],
    ['a text for a flag', { hasFaved: 'true' }, '$.hasFaved'],
  ])('%s is a decoding error', (_label, json, path) => {
    // Read twice because one expectation checks the error's class and the other its message.
    expect(() => FitnessCourse.fromJson({ errCode: 0, ...json })).toThrow(DecodeError);
    expect(() => FitnessCourse.fromJson({ errCode: 0, ...json })).toThrow(path);
  });

  // The detail has its own schema built from the shared course fields, so both error objects are
  // checked against the same values.
  it('error objects: errCode -1, the network text, no id and skipTime 0', () => {
    for (const error of [FitnessCourse.error(), FitnessCourseDetail.error()]) {
      expect(error).toMatchObject({
        errCode: -1,
        errMsg: '网络请求失败',
        versionFlag: false,
        id: null,
        skipTime: 0,
        hasFaved: false,
        bodyParts: null,
      });
    }
  });

  it('the rating reads back what it wrote', () => {
    const rating = FitnessRating.fromJson({ errCode: 0, id: 'r1', courseId: '101', overallRating: 4 });
    expect(roundTrip(FitnessRating, rating)).toEqual(rating);
  });
});

describe('course page', () => {
  it('an absent list stays null, an empty one is empty, and rows are courses', () => {
    // Paging values alone don't create a list: even with totalCnt '0' the missing list is null,
    // not [].
    expect(FitnessCoursePageModel.fromJson({ errCode: 0, pageNo: '1', pageSize: '20', totalCnt: '0' }).list).toBeNull();
    expect(FitnessCoursePageModel.fromJson({ errCode: 0, list: [] }).list).toEqual([]);
    const page = FitnessCoursePageModel.fromJson({
      errCode: 0,
      pageNo: '2',
      pageSize: '20',
      totalCnt: '36',
      list: [{ id: '121', skipTime: 3.5 }],
    });
    // The page counters arrive as text and are read as numbers, '36' giving 36. This holds for the
    // page only; a course refuses playCnt '12'.
    expect(page).toMatchObject({ pageNo: 2, totalCnt: 36 });
    // A row carries its own errCode default, so success must be judged on the page, not on its
    // rows.
    expect(page.list?.[0]).toMatchObject({ id: '121', skipTime: 3.5, errCode: -1 });
    // One bad row fails the whole page; it is neither skipped nor replaced by an error object.
    expect(() => FitnessCoursePageModel.fromJson({ errCode: 0, list: [{ id: 5 }] })).toThrow(DecodeError);
  });
});
