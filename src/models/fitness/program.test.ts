/*
 * Checks that programs, the catalogue that groups them and the media of their articles survive
 * reading and writing. One sample program serves both the program round trip and the catalogue
 * test, where it sits one level deeper. Beside it, single-key objects show the defaults and the
 * strictness of the reader: a wrong type at any tested depth throws `DecodeError`. Content of an
 * unknown kind, by contrast, is kept, because an item's `type` is read as free text.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../schema';
import {
  FitnessCourseMedia,
  FitnessMainWorkout,
  FitnessWorkout,
  FitnessWorkoutDescItem,
  isVideoCourseMedia,
} from './program';

/**
 * Base keys that are written ahead of a record's own; the key-order test cuts them off by this
 * list's length.
 */
const BASE = ['errCode', 'errMsg', 'versionFlag'];

/**
 * `noteCnt` is a text while `avgMins` is a number, as the reader demands. The `QUOTE` item and the
 * fractional `skipTime` are values the round-trip test looks up by position, so reordering these
 * lists breaks it.
 */
const workoutJson = {
  errCode: 0,
  errMsg: '',
  versionFlag: false,
  id: '2001',
  title: '圆肩驼背改善计划',
  type: 'PLAN',
  avgMins: 18,
  noteCnt: '12',
  hasPlan: true,
  coachInfo: { userId: '10003', nickname: '健身教练老周' },
  introList: [
    {
      title: '适合人群',
      itemList: [
        { type: 'TEXT', text: '久坐办公、含胸驼背的你' },
        {
          type: 'IMAGE',
          imageList: [{ id: 'm1', imageUrl: '/media/programs/p01-intro.svg', width: 750, height: 420 }],
        },
        { type: 'QUOTE', text: '旧版本不认识的段落' },
      ],
    },
  ],
  previewList: [{ seqStr: '01', title: '肩胛激活', courseType: 1, courseId: 'c01', hasCourse: true }],
  weekList: [
    {
      weekSeq: 0,
      dayList: [{ courseId: 'c01', daySeq: 1, courseInfo: { id: 'c01', name: '肩颈放松', skipTime: 12.5 } }],
    },
  ],
  hottestNote: { id: '5001', text: '第一周打卡', likeCnt: 8 },
};

describe('FitnessWorkout', () => {
  it('reads an empty object as a failed record with every value at its default', () => {
    const empty = FitnessWorkout.fromJson({});
    expect([empty.errCode, empty.errMsg, empty.versionFlag, empty.avgMins, empty.hasPlan]).toEqual([
      -1,
      '',
      false,
      0,
      false,
    ]);
    expect([empty.id, empty.noteCnt, empty.weekList, empty.hottestNote, empty.coachInfo]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('writes its keys alphabetically with "hottestNote" last', () => {
    const keys = Object.keys(FitnessWorkout.toJson(FitnessWorkout.empty()));
    const own = keys.slice(BASE.length);
    expect(keys.slice(0, BASE.length)).toEqual(BASE);
    expect(own.at(-1)).toBe('hottestNote');
    // The default `sort` compares by character code, so a capital comes before a small letter.
    // `hottestNote` is left out on both sides, since in sorted order it would stand among the
    // other h keys and not at the end.
    expect(own.slice(0, -1)).toEqual([...own.slice(0, -1)].sort());
  });

  it('reads back what it wrote through JSON text, nested records keeping their own errCode', () => {
    const read = FitnessWorkout.fromJson(workoutJson);
    expect(read.errCode).toBe(0);
    expect(read.hottestNote?.errCode).toBe(-1);
    // `skipTime` may hold a fraction, unlike `avgMins`, for which 18.5 is an error below.
    expect(read.weekList?.[0]?.dayList?.[0]?.courseInfo?.skipTime).toBe(12.5);
    expect(read.introList?.[0]?.itemList?.[2]?.type).toBe('QUOTE');
    const again = FitnessWorkout.fromJson(JSON.parse(JSON.stringify(FitnessWorkout.toJson(read))));
    expect(again).toEqual(read);
  });

  it('keeps an empty schedule apart from an absent one', () => {
    expect(FitnessWorkout.fromJson({ weekList: [] }).weekList).toEqual([]);
    expect(FitnessWorkout.fromJson({ weekList: null }).weekList).toBeNull();
    // An absent list is written as null, not as `[]`, so the difference between no schedule and an
    // empty one lasts through storage.
    expect(FitnessWorkout.toJson(FitnessWorkout.fromJson({})).weekList).toBeNull();
  });

  // The last row puts a number for a flag inside a day inside a week: one such value fails the
  // whole program, and no partial record comes back.
  it.each([
    ['"noteCnt" as a number', { noteCnt: 12 }],
    ['"avgMins" as a text', { avgMins: '18' }],
    ['"avgMins" with a fraction', { avgMins: 18.5 }],
    ['"title" as a number', { title: 1 }],
    ['"weekList" as an object', { weekList: {} }],
    ['a null element of "previewList"', { previewList: [null] }],
    ['a number in "mediaIdList"', { introList: [{ itemList: [{ mediaIdList: [1] }] }] }],
    ['"hottestNote" as a list', { hottestNote: [] }],
    ['a wrong type deep in the schedule', { weekList: [{ dayList: [{ hasRecord: 1 }] }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => FitnessWorkout.fromJson(json)).toThrow(DecodeError);
  });

  it('has an error state with errCode -1 and "网络请求失败"', () => {
    const error = FitnessWorkout.error();
    // `error()` and `fromJson({})` both carry -1; they differ in the message, which is empty for
    // the latter.
    expect([error.errCode, error.errMsg, error.weekList, error.priority]).toEqual([-1, '网络请求失败', null, 0]);
  });
});

describe('FitnessMainWorkout', () => {
  it('reads back the catalogue it stored, banners and programs included', () => {
    // The second category has an empty `workoutList`, so the comparison also covers a group
    // without programs.
    const catalogue = FitnessMainWorkout.fromJson({
      errCode: 0,
      bannerList: [{ id: '1', imgUrl: '/media/banners/b1.svg', targetType: 'workoutDetail', targetId: '2001' }],
      itemList: [
        { category: '体态矫正', workoutList: [workoutJson] },
        { category: '减脂塑形', workoutList: [] },
      ],
    });
    const stored = JSON.stringify(FitnessMainWorkout.toJson(catalogue));
    expect(FitnessMainWorkout.fromJson(JSON.parse(stored))).toEqual(catalogue);
    expect(catalogue.itemList?.[0]?.workoutList?.[0]?.title).toBe('圆肩驼背改善计划');
  });
});

describe('article media', () => {
  // An empty `videoUrl` counts like a missing one, so having the key is not enough to make a
  // medium a video.
  it.each([
    [{ videoUrl: '/media/programs/v1.mp4' }, true],
    [{ videoUrl: '' }, false],
    [{}, false],
  ])('%j is a video: %s', (json, expected) => {
    expect(isVideoCourseMedia(FitnessCourseMedia.fromJson(json))).toBe(expected);
  });

  it('keeps an item of an unknown type as it came', () => {
    const item = FitnessWorkoutDescItem.fromJson({ type: 'QUOTE', text: '引用' });
    // The unknown type comes back unchanged, and `imageList`, which was not sent, is written as
    // null.
    expect(FitnessWorkoutDescItem.toJson(item)).toMatchObject({ type: 'QUOTE', text: '引用', imageList: null });
  });
});
