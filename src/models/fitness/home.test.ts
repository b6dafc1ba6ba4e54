/*
 * Checks the home tab's aggregate, the one answer that bundles banners, tiles, courses, notes and
 * programs. The main case writes it to JSON text and reads it again, as a cache does; the others
 * cover missing lists, wrong types deep inside a list, and the error state.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../schema';
import { FitnessMainPageV3 } from './home';

/**
 * Sparse on purpose: campTitle is absent, campId is null and the second tile has no badge, so the
 * round trip also covers defaults.
 */
const aggregate = {
  errCode: 0,
  errMsg: '',
  versionFlag: false,
  bannerList: [{ id: '11', imgUrl: '/media/banners/b11.svg', targetType: 'courseDetail', targetId: '105' }],
  entranceList: [
    { title: '体态课程', badge: '热门', iconUrl: '/media/icons/posture-course.svg' },
    { title: '我的收藏', targetType: 'myFav' },
  ],
  courseList: [{ id: '122', name: '15分钟全身燃脂HIIT', skipTime: 5.5, target: ['燃脂'] }],
  noteList: [{ id: '5001', text: '今天练完腰腹，出了好多汗' }],
  workoutList: [{ id: '301', title: '21天体态改善计划' }],
  campId: null,
};

describe('home aggregate', () => {
  it('a cached copy reads back with the same banners, tiles, courses, notes and programs', () => {
    const home = FitnessMainPageV3.fromJson(aggregate);
    expect(home.entranceList?.map((e) => e.badge)).toEqual(['热门', null]);
    expect(home.noteList?.[0]?.id).toBe('5001');
    expect(home.workoutList?.[0]?.id).toBe('301');
    const cached = JSON.stringify(FitnessMainPageV3.toJson(home));
    const back = FitnessMainPageV3.fromJson(JSON.parse(cached));
    // Covers the nested lists in full, where the checks above only sample a badge and two ids.
    expect(back).toEqual(home);
    // The result code has to be part of the written copy. Without it the cached page would read as
    // -1, that is, as a failed request.
    expect(back.errCode).toBe(0);
  });

  it('without "courseList" the list is null and is written as null', () => {
    const home = FitnessMainPageV3.fromJson({ errCode: 0, bannerList: [] });
    expect(home.courseList).toBeNull();
    expect(home.bannerList).toEqual([]);
    // Missing lists and texts are written as explicit nulls, so the cached map keeps its keys.
    expect(FitnessMainPageV3.toJson(home)).toMatchObject({ courseList: null, entranceList: null, campTitle: null });
  });

  // A fault deep in one tile or course refuses the whole aggregate, and the path leads through the
  // list index to the field, as in "$.entranceList[0].badge".
  it.each([
    [{ entranceList: [{ badge: 1 }] }, '$.entranceList[0].badge'],
    [{ courseList: [{ skipTime: '5' }] }, '$.courseList[0].skipTime'],
    [{ bannerList: {} }, '$.bannerList'],
  ])('%j is a decoding error at %s', (json, path) => {
    expect(() => FitnessMainPageV3.fromJson({ errCode: 0, ...json })).toThrow(DecodeError);
    expect(() => FitnessMainPageV3.fromJson({ errCode: 0, ...json })).toThrow(path);
  });

  // The lists are null rather than empty, which keeps a failed load distinct from a home page with
  // nothing on it.
  it('the error state has null lists and texts', () => {
    expect(FitnessMainPageV3.error()).toMatchObject({
      errCode: -1,
      errMsg: '网络请求失败',
      bannerList: null,
      courseList: null,
      campId: null,
    });
  });
});
