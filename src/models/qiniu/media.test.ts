/*
 * Pins down how stored media are read from answers and written into requests. The first two groups
 * run the entity and record readers over small literals, checking defaults, key order, round trips
 * and the errors for wrong types. The last group takes a medium read without base keys, puts it
 * into five request types and inspects the JSON each writes, so a request that went back to the
 * answer's writer would fail here.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../schema';
import { FitnessAssessSubmitReq } from '../fitness/req/assess';
import { FitnessCampHomeworkCmtSubmitReq, FitnessCampHomeworkSubmitReq } from '../fitness/req/camp';
import { FitnessNoteCreateReq } from '../fitness/req/note';
import { FitnessRecordUpdateReq } from '../fitness/req/record';
import { FeedMediaEntity, VUMMediaEntity, isVideoMedia, mediaStillUrl, newMediaEntity } from './media';

describe('VUMMediaEntity', () => {
  // `type` falls to 1 because its column is declared with that default, while `width` and `height`
  // use the plain integer default of 0.
  it('reads a bare object as a failed image of size 0', () => {
    expect(VUMMediaEntity.fromJson({ qiniuKey: 'k' })).toMatchObject({
      errCode: -1,
      type: 1,
      width: 0,
      height: 0,
      qiniuKey: 'k',
    });
  });

  it('writes a new entity with success base keys, then the eight media keys in order', () => {
    const json = VUMMediaEntity.toJson(
      newMediaEntity({ qiniuBucket: 'vum-pic', qiniuKey: 'k', width: 1080, height: 1440 }),
    );
    // Compared as entries because `toEqual` on two objects ignores key order, and the order is
    // part of what is checked.
    expect(Object.entries(json)).toEqual([
      ['errCode', 0],
      ['errMsg', ''],
      ['versionFlag', false],
      ['qiniuBucket', 'vum-pic'],
      ['qiniuKey', 'k'],
      ['qiniuPersistentId', null],
      ['height', 1440],
      ['type', 1],
      ['width', 1080],
      ['coverKey', null],
      ['coverBucket', null],
    ]);
    expect(VUMMediaEntity.fromJson(json)).toEqual(
      newMediaEntity({ qiniuBucket: 'vum-pic', qiniuKey: 'k', width: 1080, height: 1440 }),
    );
  });

  // No value is converted: the text '1080' is not taken as a number, and 1.5 is a number but fails
  // the whole-number check.
  it.each([
    [{ qiniuKey: 5 }, '$.qiniuKey'],
    [{ width: '1080' }, '$.width'],
    [{ type: 1.5 }, '$.type'],
  ])('refuses %j', (json, path) => {
    expect(() => VUMMediaEntity.fromJson(json)).toThrow(DecodeError);
    // A text given to `toThrow` is matched as part of the message, which `DecodeError` builds
    // around the path.
    expect(() => VUMMediaEntity.fromJson(json)).toThrow(path);
  });
});

describe('FeedMediaEntity', () => {
  // The second row shows that a text is not parsed: its {"type":1} would make the record an image
  // with still 'v.mp4', but the text reads as null, so the type falls back to 2 and the cover is
  // used.
  it.each([
    ['no media information', { raw: 'v.mp4', coverUrl: 'c.jpg' }, true, 'c.jpg'],
    ['media information as a text', { raw: 'v.mp4', coverUrl: 'c.jpg', mediaInfo: '{"type":1}' }, true, 'c.jpg'],
    ['an image', { raw: 'p.jpg', mediaInfo: { errCode: 0, type: 1 } }, false, 'p.jpg'],
    ['a video', { raw: 'v.mp4', coverUrl: 'c.jpg', mediaInfo: { type: 2 } }, true, 'c.jpg'],
  ])('with %s: video %s, still %s', (_label, json, video, still) => {
    const media = FeedMediaEntity.fromJson(json);
    expect(isVideoMedia(media)).toBe(video);
    expect(mediaStillUrl(media)).toBe(still);
  });

  it('drops text media information, refuses other non-objects, and writes no base keys', () => {
    expect(FeedMediaEntity.fromJson({ mediaInfo: 'x' }).mediaInfo).toBeNull();
    expect(() => FeedMediaEntity.fromJson({ mediaInfo: 3 })).toThrow(DecodeError);
    expect(() => FeedMediaEntity.fromJson({ raw: 3 })).toThrow(DecodeError);
    const media = FeedMediaEntity.fromJson({ raw: 'p.jpg', mediaInfo: { type: 1, qiniuKey: 'k' } });
    const json = FeedMediaEntity.toJson(media);
    expect(Object.keys(json)).toEqual(['raw', 'coverUrl', 'mediaInfo']);
    // Holds although the writer fills absent keys with null, since null reads back as the field's
    // default.
    expect(FeedMediaEntity.fromJson(json)).toEqual(media);
  });
});

describe('media inside requests', () => {
  // A medium kept from an answer (a diary's video, a note's photo) reads errCode -1 there.
  const kept = FeedMediaEntity.fromJson({ raw: 'v.mp4', mediaInfo: { qiniuKey: 'v.mp4', type: 2 } }).mediaInfo!;
  const mediaKeys = [
    'qiniuBucket',
    'qiniuKey',
    'qiniuPersistentId',
    'height',
    'type',
    'width',
    'coverKey',
    'coverBucket',
  ];

  it.each([
    ['the diary', FitnessRecordUpdateReq.toJson(FitnessRecordUpdateReq.make({ imageList: [kept], videoAsset: kept }))],
    ['the note', FitnessNoteCreateReq.toJson(FitnessNoteCreateReq.make({ imageList: [kept], videoAsset: kept }))],
    ['the homework', FitnessCampHomeworkSubmitReq.toJson(FitnessCampHomeworkSubmitReq.make({ mediaList: [kept] }))],
    [
      'the homework reply',
      FitnessCampHomeworkCmtSubmitReq.toJson(FitnessCampHomeworkCmtSubmitReq.make({ mediaList: [kept] })),
    ],
    ['the assessment', FitnessAssessSubmitReq.toJson(FitnessAssessSubmitReq.make({ imageList: [kept] }))],
  ])('are written by %s request with their own keys only', (_case, body) => {
    // Gathers the media whichever keys a request uses: a list is spread, a single `videoAsset` is
    // wrapped, and a key the body lacks adds nothing.
    const media = ['imageList', 'mediaList', 'videoAsset'].flatMap((key) => {
      const value = body[key];
      return Array.isArray(value) ? value : value ? [value] : [];
    }) as Record<string, unknown>[];
    // Without this check a body with no media would pass, as the loop below would run zero times.
    expect(media.length).toBeGreaterThan(0);
    for (const medium of media) {
      expect(Object.keys(medium)).toEqual(mediaKeys);
      expect(medium).toMatchObject({ qiniuKey: 'v.mp4', type: 2 });
    }
  });
});
