/*
 * Covers homework posts with their videos, comments and media, the leave records, the video submit
 * request and the display rules. Reading is checked against demo data and small hand-made maps,
 * writing mainly through the submit request, whose nested medium takes a different form from an
 * answer. The last group fixes when a homework card offers a reply and which video id that reply
 * is for.
 */
import { describe, expect, it } from 'vitest';
import homework from '../../../standin/data/homework.json';
import leaves from '../../../standin/data/leaves.json';
import { VUMMediaEntity } from '../qiniu/media';
import { DecodeError } from '../schema';
import {
  FitnessCampHomework,
  FitnessCampHomeworkCmt,
  FitnessCampHomeworkPageModel,
  FitnessCampHomeworkVideo,
  FitnessCampHomeworkVideoSubmit,
  FitnessCampLeave,
  FitnessCampLeavePageModel,
  homeworkCardReplyVideoId,
  isGeneralFeedbackVideo,
  voiceDurationText,
} from './homework';

describe('homework entities', () => {
  it('reads a page of the demo homework and writes every post back unchanged', () => {
    const page = FitnessCampHomeworkPageModel.fromJson({
      errCode: 0,
      pageNo: '1',
      pageSize: '20',
      totalCnt: '4',
      list: homework,
    });
    // Also guards the loop below: a null list fails here, so the non-null assertion holds and the
    // loop can't pass by running over nothing.
    expect(page.list).toHaveLength(homework.length);
    for (const hw of page.list!) expect(FitnessCampHomework.fromJson(FitnessCampHomework.toJson(hw))).toEqual(hw);
  });

  it('reads comments with their voice replies and media', () => {
    const hw = FitnessCampHomework.fromJson(homework.find((h) => h.id === 'hw9002')!);
    const video = hw.videoList![0]!;
    // A video key is read into an object whose raw holds the text as it was sent.
    expect(video.videoKey?.raw).toBe('/media/camp/homework-squat.mp4');
    // Two kinds of comment side by side: hc8001 has a voice reply of 9 seconds and is unread,
    // hc8002 has none, which shows as a null URL and length 0.
    expect(video.cmtList?.map((c) => [c.id, c.voiceUrl, c.voiceDuration, c.userHasRead])).toEqual([
      ['hc8001', '/media/audio/coach-reply-01.mp3', 9, false],
      ['hc8002', null, 0, true],
    ]);
    expect(hw.mediaList?.[0]?.mediaInfo?.type).toBe(1);
  });

  it('tells missing lists from empty ones', () => {
    expect(FitnessCampHomework.fromJson({}).videoList).toBeNull();
    expect(FitnessCampHomework.fromJson({ videoList: [] }).videoList).toEqual([]);
    expect(FitnessCampHomeworkVideo.fromJson({}).cmtList).toBeNull();
    expect(FitnessCampLeavePageModel.fromJson({ errCode: 0 }).list).toBeNull();
  });

  // Absence counts as unread, so a comment sent without the flag would still be flagged to the
  // member.
  it('reads a comment without "userHasRead" or "voiceDuration" as unread and silent', () => {
    expect(FitnessCampHomeworkCmt.fromJson({ id: 'c' })).toMatchObject({
      userHasRead: false,
      voiceDuration: 0,
      voiceUrl: null,
    });
  });

  // The first two cases show that a cover or video key can't be given as bare text. The rest are
  // strict types again: digits in text, text for a medium, 'true' for a flag, half a day of leave.
  it.each([
    [FitnessCampHomeworkVideo, { coverKey: 'hw/cover.jpg' }],
    [FitnessCampHomeworkVideo, { videoKey: 'hw/video.mp4' }],
    [FitnessCampHomework, { voiceDuration: '12' }],
    [FitnessCampHomework, { mediaList: ['x'] }],
    [FitnessCampHomeworkCmt, { isReply: 'true' }],
    [FitnessCampLeave, { days: 1.5 }],
  ] as const)('refuses %#: %j', (schema, json) => {
    expect(() => schema.fromJson(json)).toThrow(DecodeError);
  });

  it('reads the demo leaves', () => {
    const page = FitnessCampLeavePageModel.fromJson({ errCode: 0, list: leaves });
    // createTime stays the text that was sent, with no conversion to a date or time zone.
    expect(page.list?.[0]).toMatchObject({ id: 'lv7002', days: 1, createTime: '2026-04-19 08:10', errCode: -1 });
  });

  // A failed request still yields a complete record, so callers can test errCode without first
  // checking for null.
  it('has error states for a failed reply and a failed leave', () => {
    expect(FitnessCampHomeworkCmt.error()).toMatchObject({
      errCode: -1,
      errMsg: '网络请求失败',
      voiceDuration: 0,
      isReply: false,
      text: null,
    });
    expect(FitnessCampLeave.error()).toMatchObject({ errCode: -1, errMsg: '网络请求失败', days: 0, id: null });
  });
});

describe('homework video submit', () => {
  it('writes the base keys first and a missing video as null', () => {
    // make starts from errCode 0, unlike fromJson, which gives -1 when the key is absent. The
    // missing video must be present as null, since toEqual would not accept a real null for an
    // omitted key.
    expect(FitnessCampHomeworkVideoSubmit.toJson(FitnessCampHomeworkVideoSubmit.make({ movementId: 'mv503' }))).toEqual(
      {
        errCode: 0,
        errMsg: '',
        versionFlag: false,
        movementId: 'mv503',
        videoAsset: null,
      },
    );
  });

  it("embeds the media map with the medium's own keys, none of an answer's", () => {
    // Read from an answer without "errCode", the medium reads errCode -1: a request sends none of it.
    const asset = VUMMediaEntity.fromJson({ qiniuBucket: 'vum-video', qiniuKey: 'k.mp4', type: 2 });
    const json = FitnessCampHomeworkVideoSubmit.toJson(
      FitnessCampHomeworkVideoSubmit.make({ movementId: 'mv1', videoAsset: asset }),
    );
    // The full map is compared, so an errCode, errMsg or versionFlag slipping into the medium
    // fails the test. Fields it was not given are still sent, as null or 0.
    expect(json.videoAsset).toEqual({
      qiniuBucket: 'vum-video',
      qiniuKey: 'k.mp4',
      qiniuPersistentId: null,
      height: 0,
      type: 2,
      width: 0,
      coverKey: null,
      coverBucket: null,
    });
  });
});

describe('homework display rules', () => {
  it('shows a voice length with a double quote mark', () => {
    expect(voiceDurationText(12)).toBe('12"');
  });

  // Movement "0", an empty text and null all mean that the video belongs to no movement.
  it.each([
    ['0', true],
    ['', true],
    [null, true],
    ['mv503', false],
  ])('a video of movement %j is general feedback: %s', (movementId, general) => {
    expect(isGeneralFeedbackVideo(FitnessCampHomeworkVideo.make({ movementId }))).toBe(general);
  });

  // Builds a video from just the fields a case is about; cmtList stays null unless given, which
  // the table uses as "without comments".
  const video = (values: Partial<FitnessCampHomeworkVideo>) => FitnessCampHomeworkVideo.make(values);
  const cmt = FitnessCampHomeworkCmt.make({ id: 'c1' });
  // A reply is offered only when the post has exactly one video, it is general feedback, and it
  // has no comments yet. The result is that video's id, or "0" when it has none; null means no
  // reply. Two feedback entries give null even though each would qualify alone.
  it.each([
    ['one feedback entry without comments', [video({ id: 'v1', movementId: '0' })], 'v1'],
    ['one feedback entry with an empty comment list', [video({ id: 'v1', movementId: '0', cmtList: [] })], 'v1'],
    ['one feedback entry without id', [video({ movementId: '0' })], '0'],
    ['one feedback entry with a comment', [video({ id: 'v1', movementId: '0', cmtList: [cmt] })], null],
    ['one video without movement', [video({ id: 'v1' })], 'v1'],
    ['one video of an empty movement', [video({ id: 'v1', movementId: '' })], 'v1'],
    ['one movement video', [video({ id: 'v1', movementId: 'mv1' })], null],
    ['two feedback entries', [video({ id: 'v1', movementId: '0' }), video({ id: 'v2', movementId: '0' })], null],
    ['no videos', [], null],
  ])('the card offers a reply with %s: %j', (_name, videoList, expected) => {
    expect(homeworkCardReplyVideoId(FitnessCampHomework.make({ videoList }))).toBe(expected);
  });
});
