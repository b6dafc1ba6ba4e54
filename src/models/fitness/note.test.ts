/*
 * Pins the wire format of notes, comments and campaigns, and the two predicates that read id
 * texts. One sample comment is embedded in one sample note, and that note feeds both the round
 * trip and the page test, so a change to either sample reaches several tests. Small inline objects
 * cover defaults, wrong types and the edge values of `recordId` and `parentId`.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../schema';
import {
  FitnessNote,
  FitnessNoteCampaign,
  FitnessNoteCmt,
  FitnessNoteCmtPageModel,
  FitnessNotePageModel,
  hasLinkedRecord,
  isReplyCmt,
} from './note';

/**
 * The first reply leaves `lastReplies` out and the second sends `[]`, so one sample holds both the
 * absent and the empty list.
 */
const cmtJson = {
  id: '6001',
  noteId: '5001',
  parentId: '0',
  content: '坚持就是胜利！',
  replyCnt: 2,
  userInfo: { userId: '10002', nickname: '瑜伽阿May' },
  lastReplies: [
    { id: '6002', parentId: '6001', content: '一起加油', atUser: '10002', atUserInfo: { userId: '10002' } },
    { id: '6003', parentId: '6001', content: '谢谢鼓励', lastReplies: [] },
  ],
};

/**
 * The program inside `planList` holds a note of its own (5002), which takes the reader once round
 * the cycle of note, plan, program and note. `kivReview` has no `errCode`, and the round-trip test
 * relies on that.
 */
const noteJson = {
  errCode: 0,
  errMsg: '',
  versionFlag: false,
  id: '5001',
  userId: '10001',
  text: '第一周打卡，肩膀松了很多',
  noteDate: '2026-12-14',
  recordId: '4001',
  recordIsPrivate: false,
  likeCnt: 8,
  isLiked: true,
  favUserIdList: ['10002'],
  favList: [{ userId: '10002', nickname: '瑜伽阿May' }],
  imageList: [
    {
      raw: '/media/notes/n5001-1.svg',
      coverUrl: null,
      mediaInfo: { qiniuKey: 'notes/n5001-1.svg', type: 1, width: 750, height: 1000 },
    },
  ],
  campaignList: [{ id: '6', name: '体态改善打卡' }],
  kivReviewId: '6009',
  kivReview: { id: '6009', isKivReview: true, content: '动作很标准，继续保持' },
  lastCmts: [cmtJson],
  movementList: [{ id: 'm1', movementId: 'c01', movementType: 'COURSE', duration: 600, isFinished: true }],
  planList: [{ id: '3001', workoutId: '2001', workoutInfo: { id: '2001', hottestNote: { id: '5002' } } }],
  workoutInfo: { id: '2001', title: '圆肩驼背改善计划' },
  courseInfo: { id: 'c01', name: '肩颈放松', skipTime: 0.5 },
  ratingInfo: { overallRating: 5 },
};

describe('FitnessNote', () => {
  it('reads back what it wrote, nested comments, replies, plans and programs included', () => {
    const note = FitnessNote.fromJson(noteJson);
    expect(note.lastCmts?.[0]?.lastReplies?.[1]?.lastReplies).toEqual([]);
    expect(note.planList?.[0]?.workoutInfo?.hottestNote?.id).toBe('5002');
    // Base fields are read per record: the note sent `errCode` 0, but its `kivReview` sent none
    // and gets the default -1, not the parent's value.
    expect(note.kivReview?.errCode).toBe(-1);
    const again = FitnessNote.fromJson(JSON.parse(JSON.stringify(FitnessNote.toJson(note))));
    expect(again).toEqual(note);
  });

  it('writes "kivReview" and "kivReviewId" between "duration" and "favList"', () => {
    const keys = Object.keys(FitnessNote.toJson(FitnessNote.empty()));
    // The first twelve keys are the three base fields and nine of the note's own. Arrays compare
    // by position, so moving a line in `noteFields` can fail this even though no value changes.
    expect(keys.slice(0, 12)).toEqual([
      'errCode',
      'errMsg',
      'versionFlag',
      'bodyParts',
      'campaignList',
      'cmtCnt',
      'courseId',
      'courseInfo',
      'createTime',
      'daySeq',
      'duration',
      'kivReview',
    ]);
    expect(keys.slice(12, 14)).toEqual(['kivReviewId', 'favList']);
  });

  it('has an error state with every list and text absent', () => {
    const error = FitnessNote.error();
    expect([error.errCode, error.errMsg, error.likeCnt, error.isLiked, error.text, error.imageList]).toEqual([
      -1,
      '网络请求失败',
      0,
      false,
      null,
      null,
    ]);
  });

  // The reply row sits two lists deep: a wrong type there fails the entire note, not just that
  // reply.
  it.each([
    ['"recordId" as a number', { recordId: 4001 }],
    ['"favUserIdList" holding a number', { favUserIdList: [10002] }],
    ['"imageList" holding a text', { imageList: ['/media/notes/a.svg'] }],
    ['"likeCnt" as a text', { likeCnt: '8' }],
    ['"isLiked" as a number', { isLiked: 1 }],
    ['a reply with a numeric id', { lastCmts: [{ lastReplies: [{ id: 6002 }] }] }],
    ['"userInfo" as a text', { userInfo: '10001' }],
  ])('fails on %s', (_name, json) => {
    expect(() => FitnessNote.fromJson(json)).toThrow(DecodeError);
  });

  it.each([
    [undefined, false],
    ['0', false],
    ['', false],
    ['4001', true],
  ])('recordId %j links a day record: %s', (recordId, expected) => {
    expect(hasLinkedRecord(FitnessNote.fromJson({ recordId }))).toBe(expected);
  });
});

describe('FitnessNoteCmt', () => {
  it('reads an empty object with errCode -1, zero counts and nothing else', () => {
    const cmt = FitnessNoteCmt.fromJson({});
    expect([cmt.errCode, cmt.isKivReview, cmt.level, cmt.replyCnt, cmt.content, cmt.lastReplies]).toEqual([
      -1,
      false,
      0,
      0,
      null,
      null,
    ]);
  });

  // `00` and `+7` match the signed-digits pattern in `isReplyCmt` and are judged by
  // `isPositiveIdText`: 00 is not above 0, 7 is. A plain comparison with "0" would take `00` and
  // `-3` for replies.
  it.each([
    [null, false],
    ['0', false],
    ['-3', false],
    ['00', false],
    ['6001', true],
    ['+7', true],
  ])('parentId %j marks a reply: %s', (parentId, expected) => {
    expect(isReplyCmt(FitnessNoteCmt.fromJson({ parentId }))).toBe(expected);
  });
});

describe('note pages and campaigns', () => {
  it('reads a campaign without "isDisabled" as enabled', () => {
    expect(FitnessNoteCampaign.fromJson({ id: '6', name: '体态改善打卡' }).isDisabled).toBe(false);
  });

  // The third column is the expected list length, with null for an absent list, so that a missing
  // list cannot pass as one of length 0.
  it.each([
    ['without "list"', {}, null],
    ['with an empty list', { list: [] }, 0],
    ['with one note', { list: [noteJson] }, 1],
  ])('reads a note page %s', (_name, extra, length) => {
    const page = FitnessNotePageModel.fromJson({ errCode: 0, pageNo: '1', pageSize: '20', totalCnt: '1', ...extra });
    expect(page.list === null ? null : page.list.length).toBe(length);
  });

  it('fails on a comment page whose paging numbers are JSON numbers', () => {
    // Page numbers travel as texts: `'1'` is accepted in the test above, the number 1 is refused.
    expect(() => FitnessNoteCmtPageModel.fromJson({ errCode: 0, pageNo: 1, list: [] })).toThrow(DecodeError);
  });
});
