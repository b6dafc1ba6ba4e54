/*
 * Exercises the camp records as codecs and the two display rules of the schedule tab. Most cases
 * push JSON through fromJson and compare the decoded value, some after a second pass through
 * toJson. They pin the defaults: a record without "errCode" reads as failed (-1), an absent list
 * as null, and a wrong type throws DecodeError. The display cases build their input with make
 * instead, naming only the fields the rule looks at.
 */
import { describe, expect, it } from 'vitest';
import camps from '../../../standin/data/camps.json';
import campWorkouts from '../../../standin/data/campWorkouts.json';
import { DecodeError } from '../schema';
import {
  campPlanProgressText,
  campScheduleMode,
  FitnessCamp,
  FitnessCampSchedule,
  FitnessCampSchedulePlan,
  FitnessCampWorkoutPageModel,
} from './camp';

describe('camp entities', () => {
  it.each(camps.map((camp) => [camp.id, camp] as const))(
    'camp %s of the demo data reads and writes back unchanged',
    (_id, json) => {
      // The spread comes first, so errCode 0 wins whatever the demo record holds; a camp read
      // without the key would carry -1.
      const camp = FitnessCamp.fromJson({ ...json, errCode: 0 });
      // Compares two decoded camps, not raw JSON, so the defaults filled in by the first read must
      // survive writing as well.
      expect(FitnessCamp.fromJson(FitnessCamp.toJson(camp))).toEqual(camp);
    },
  );

  it('reads the whole nesting of a full answer', () => {
    const camp = FitnessCamp.fromJson({ ...camps[0], errCode: 0 });
    const plan = camp.stageList?.[0]?.scheduleList?.[0]?.planList?.[0];
    expect(camp.errCode).toBe(0);
    expect(plan?.workoutInfo?.title).toBe('核心激活7天');
    // errCode 0 was put on the camp alone. Nested records apply their own default, so -1 here
    // doesn't mean the answer failed.
    expect(plan?.workoutInfo?.errCode).toBe(-1);
    expect(camp.introList?.[0]?.itemList?.[1]?.imageList?.[0]?.imageUrl).toBe('/media/camp/prepare-1.jpg');
  });

  it('reads an empty object with defaults and the failed base', () => {
    const camp = FitnessCamp.fromJson({});
    expect(camp).toMatchObject({
      errCode: -1,
      errMsg: '',
      versionFlag: false,
      days: 0,
      leaveDays: 0,
      userHasNewMsg: false,
    });
    expect([camp.id, camp.stageList, camp.assessList, camp.userInfo]).toEqual([null, null, null, null]);
  });

  it('tells an empty list from a missing one', () => {
    // An explicit null reads like an absent key, while [] stays a list.
    const camp = FitnessCamp.fromJson({ assessList: [], stageList: null });
    expect(camp.assessList).toEqual([]);
    expect(camp.stageList).toBeNull();
  });

  // Nothing is coerced: a fraction or text for an integer, an object for a list, text for a list's
  // record, and 1 for a flag each fail the whole read.
  it.each([[{ days: 3.5 }], [{ leaveDays: '2' }], [{ stageList: {} }], [{ stageList: ['x'] }], [{ userHasNewMsg: 1 }]])(
    'refuses %j with a decoding error',
    (json) => {
      expect(() => FitnessCamp.fromJson(json)).toThrow(DecodeError);
    },
  );

  it('reads a nested user without "errCode" as failed, the camp itself as read', () => {
    const camp = FitnessCamp.fromJson({ errCode: 0, userInfo: { userId: '10001' } });
    expect([camp.errCode, camp.userInfo?.errCode, camp.userInfo?.userId]).toEqual([0, -1, '10001']);
  });

  it('has an error state', () => {
    expect(FitnessCamp.error()).toMatchObject({
      errCode: -1,
      errMsg: '网络请求失败',
      days: 0,
      id: null,
      stageList: null,
    });
  });

  it('reads a page of the demo data', () => {
    const page = FitnessCampWorkoutPageModel.fromJson({
      errCode: 0,
      pageNo: '1',
      pageSize: '20',
      totalCnt: '2',
      list: campWorkouts[0]!.list,
    });
    expect(page.list?.map((w) => [w.title, w.movementList?.map((m) => m.name)])).toEqual([
      ['核心激活7天', ['死虫式', '平板支撑']],
      ['臀腿塑形7天', ['徒手深蹲', '臀桥']],
    ]);
  });

  it('tells a page without "list" from an empty one', () => {
    expect(FitnessCampWorkoutPageModel.fromJson({ errCode: 0 }).list).toBeNull();
    expect(FitnessCampWorkoutPageModel.fromJson({ errCode: 0, list: [] }).list).toEqual([]);
  });
});

describe('schedule display', () => {
  // The match is exact and case-sensitive, so "show_all" falls through to DISABLED together with
  // empty, unknown and null statuses.
  it.each([
    ['SHOW_TITLE', 'SHOW_TITLE'],
    ['SHOW_ALL', 'SHOW_ALL'],
    ['DISABLED', 'DISABLED'],
    ['', 'DISABLED'],
    ['show_all', 'DISABLED'],
    ['HIDDEN', 'DISABLED'],
    [null, 'DISABLED'],
  ])('shows a row of status %j as %s', (status, mode) => {
    expect(campScheduleMode(FitnessCampSchedule.make({ status }))).toBe(mode);
  });

  // finishedCnt picks the wording, while finishedDay only fills the fraction. Seconds become whole
  // minutes rounded down: 119 gives 1, not 2, and 5520 gives 92.
  it.each([
    [{ finishedDay: 0, dayCnt: 7, finishedCnt: 0, finishedDuration: 0 }, '0/7 · 待完成！'],
    [{ finishedDay: 3, dayCnt: 7, finishedCnt: 1, finishedDuration: 119 }, '3/7 · 完成训练1分钟'],
    [{ finishedDay: 6, dayCnt: 7, finishedCnt: 6, finishedDuration: 5520 }, '6/7 · 完成训练92分钟'],
  ])('writes the plan card of %j as %s', (values, text) => {
    expect(campPlanProgressText(FitnessCampSchedulePlan.make(values))).toBe(text);
  });
});
