/*
 * Checks how day records and calendar summaries are read from JSON, written back and built on the
 * device. The full record sample is decoded, turned into text and decoded again, while small
 * one-key samples show which wrong types make decoding throw. The remaining cases pin the default
 * states: a missing list reads as null, and the error state has errCode -1.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../schema';
import {
  FitnessNoteCalendarItem,
  FitnessRecord,
  FitnessRecordCalendar,
  FitnessRecordPageModel,
  fitnessRecordOf,
} from './record';

/**
 * The nested plan, movement and photo leave out errCode while the root sets it to 0, so the first
 * test can tell a value that was read from a default that was filled in.
 */
const recordJson = {
  errCode: 0,
  errMsg: '',
  versionFlag: false,
  id: '4001',
  userId: '10001',
  date: '2026-12-14',
  duration: 1500,
  bodyParts: ['肩颈', '背部'],
  movementCnt: 2,
  isPrivate: true,
  text: '今天练完肩膀很轻松',
  imageList: [{ raw: '/media/records/r4001-1.svg', mediaInfo: { type: 1, width: 750, height: 1000 } }],
  videoKey: null,
  movementList: [
    {
      id: 'm1',
      movementId: 'c01',
      movementType: 'COURSE',
      duration: 900,
      isFinished: true,
      planId: '3001',
      weekSeq: 1,
      daySeq: 2,
    },
  ],
  photoList: [{ id: 'p1', date: '2026-12-14', image: { raw: '/media/records/posture-1.svg' } }],
  planList: [{ id: '3001', hasFinishedMovement: true, movementList: [{ id: 'm1', isFinished: true }] }],
  userInfo: { userId: '10001', nickname: '晨跑的小林', statInfo: { duration: 18640 } },
};

describe('FitnessRecord', () => {
  it('reads back a cached copy unchanged, errCode included', () => {
    const record = FitnessRecord.fromJson(recordJson);
    const cached = JSON.stringify(FitnessRecord.toJson(record));
    // Going through real JSON text, not just the toJson object, shows the copy survives being
    // stored as a string.
    const back = FitnessRecord.fromJson(JSON.parse(cached));
    expect(back).toEqual(record);
    // The root's 0 comes from the JSON. The plan has no errCode there, so decoding fills in -1,
    // and weekSeq keeps its 1.
    expect([back.errCode, back.planList?.[0]?.errCode, back.movementList?.[0]?.weekSeq]).toEqual([0, -1, 1]);
  });

  it('builds a day record on the device that counts as valid', () => {
    // Values not passed in come from `FitnessRecord.empty()`: errCode is 0 here, whereas a decoded
    // record without that key gets -1.
    const record = fitnessRecordOf({ date: '2026-12-14', id: '4001', imageList: null, isPrivate: true, text: '日记' });
    expect([record.errCode, record.errMsg, record.duration, record.movementList]).toEqual([0, '', 0, null]);
  });

  // Missing keys do not fail decoding, so with one key per row the error must come from that
  // value. Nothing is coerced: 0 is not read as false, nor '1500' as 1500.
  it.each([
    ['"imageList" of plain texts', { imageList: ['/media/records/a.svg'] }],
    ['"bodyParts" as one text', { bodyParts: '肩颈' }],
    ['"duration" as a text', { duration: '1500' }],
    ['"isPrivate" as a number', { isPrivate: 0 }],
    ['a movement whose "weekSeq" has a fraction', { movementList: [{ weekSeq: 1.5 }] }],
    ['a photo whose image is a text', { photoList: [{ image: '/media/a.svg' }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => FitnessRecord.fromJson(json)).toThrow(DecodeError);
  });

  it('reads a page without "list" as an absent list', () => {
    // The list is null rather than [], so code that shows a page has to handle null.
    expect(FitnessRecordPageModel.fromJson({ errCode: 0, pageNo: '1' }).list).toBeNull();
  });
});

describe('FitnessRecordCalendar', () => {
  it('reads days whose images are plain URLs and reads back a cached copy', () => {
    const calendar = FitnessRecordCalendar.fromJson({
      errCode: 0,
      list: [
        {
          id: '4001',
          noteDate: '2026-12-14',
          duration: 1500,
          imageList: ['/media/records/r4001-1.svg'],
          showIndicator: true,
        },
      ],
      statInfo: { duration: 18640, exerciseDays: 27 },
    });
    expect(FitnessRecordCalendar.fromJson(JSON.parse(JSON.stringify(FitnessRecordCalendar.toJson(calendar))))).toEqual(
      calendar,
    );
    expect(calendar.list?.[0]?.imageList).toEqual(['/media/records/r4001-1.svg']);
  });

  it('fails on a calendar day whose images are media objects', () => {
    // The same key holds media objects in `FitnessRecord` and plain texts here, so the two shapes
    // cannot be swapped.
    expect(() => FitnessNoteCalendarItem.fromJson({ imageList: [{ raw: '/media/a.svg' }] })).toThrow(DecodeError);
  });

  it('has an error state without list or totals', () => {
    const error = FitnessRecordCalendar.error();
    expect([error.errCode, error.errMsg, error.list, error.statInfo]).toEqual([-1, '网络请求失败', null, null]);
  });
});
