/*
 * Checks the homework feed's row logic: flattening cards, videos and comments into one list, and
 * putting a new homework or comment into that list without a reload. It also covers what a tap on
 * a media opens, which voice recordings are still to be fetched, and how wide a voice bubble is.
 * Builders make the models and the rows are compared as short texts, so a wrong place or a
 * misplaced last-comment flag shows up directly.
 */
import { describe, expect, it } from 'vitest';
import {
  FitnessCampHomework,
  FitnessCampHomeworkCmt,
  FitnessCampHomeworkVideo,
  homeworkCardReplyVideoId,
} from '../../models/fitness/homework';
import { FeedMediaEntity } from '../../models/qiniu/media';
import {
  computeWidth,
  insertHomework,
  insertHomeworkCmt,
  mediaTap,
  newVoiceUrls,
  processHomeworkList,
  type HomeworkRow,
} from './homeworkRows';

const cmt = (id: string, videoId: string, values: Partial<FitnessCampHomeworkCmt> = {}) =>
  FitnessCampHomeworkCmt.make({ id, videoId, ...values });
/**
 * Left-out comments become null rather than an empty list, so both forms of "no comments" get
 * tested.
 */
const video = (id: string, movementId: string | null, cmts?: FitnessCampHomeworkCmt[]) =>
  FitnessCampHomeworkVideo.make({ id, movementId, cmtList: cmts ?? null });
const homework = (id: string, videos: FitnessCampHomeworkVideo[] | null, values: Partial<FitnessCampHomework> = {}) =>
  FitnessCampHomework.make({ id, videoList: videos, ...values });

/** A row as text: "hw:id", "video:id", "cmt:id" with "+" on the last comment of a video. */
const shape = (rows: readonly HomeworkRow[]) =>
  rows.map((row) => {
    if (row.kind === 'homework') return `hw:${row.homework.id}`;
    if (row.kind === 'video') return `video:${row.video.id}`;
    return `cmt:${row.cmt.id}${row.isLast ? '+' : ''}`;
  });

describe('homework as rows', () => {
  it.each([
    ['a homework without videos', [homework('h1', null)], ['hw:h1']],
    ['the general entry without comments', [homework('h1', [video('v1', '0')])], ['hw:h1', 'video:v1']],
    [
      'two comments on a video: the second is the last',
      [homework('h1', [video('v1', 'mv1', [cmt('c1', 'v1'), cmt('c2', 'v1')])])],
      ['hw:h1', 'video:v1', 'cmt:c1', 'cmt:c2+'],
    ],
    [
      'videos in order, each followed by its comments',
      [
        homework('h1', [video('v1', 'mv1', [cmt('c1', 'v1')]), video('v2', 'mv2', [])]),
        homework('h2', [video('v3', '0', [cmt('c3', 'v3')])]),
      ],
      ['hw:h1', 'video:v1', 'cmt:c1+', 'video:v2', 'hw:h2', 'video:v3', 'cmt:c3+'],
    ],
  ])('%s', (_case, list, expected) => {
    expect(shape(processHomeworkList(list))).toEqual(expected);
  });

  it('gives every row a key of its own and nothing for an absent page', () => {
    const rows = processHomeworkList([homework('h1', [video('v1', '0', [cmt('c1', 'v1')])])]);
    // Keys come from a running counter, so the test asks only that they differ, never for a
    // certain value.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
    expect(processHomeworkList(null)).toEqual([]);
  });

  // The new homework brings a video and a comment of its own, yet neither becomes a row.
  it('puts a posted homework on top as a single card', () => {
    const rows = processHomeworkList([homework('h1', [video('v1', 'mv1', [cmt('c1', 'v1')])])]);
    expect(shape(insertHomework(rows, homework('h2', [video('v2', 'mv2', [cmt('c2', 'v2')])])))).toEqual([
      'hw:h2',
      'hw:h1',
      'video:v1',
      'cmt:c1+',
    ]);
  });
});

describe('where a posted comment goes', () => {
  // As rows this page has a single "+", on c2; v2, v3 and v4 have no comments and so no last one.
  const page = [
    homework('h1', [video('v1', 'mv1', [cmt('c1', 'v1'), cmt('c2', 'v1')]), video('v2', 'mv2')]),
    homework('h2', [video('v3', '0')]),
    homework('h3', [video('v4', null)]),
  ];

  // The last column counts the "+" rows after the insert. For v1 it stays 1, because c2 hands its
  // flag to the new comment; for the other videos the new flag joins that of c2, which makes 2.
  it.each([
    ['after the last comment of its video, taking the reply', 'v1', ['video:v1', 'cmt:c1', 'cmt:c2', 'cmt:new+'], 1],
    ['after a movement video without comments', 'v2', ['video:v2', 'cmt:new+', 'hw:h2'], 2],
    ['after the general entry of a card', 'v3', ['video:v3', 'cmt:new+', 'hw:h3'], 2],
    ['after a general entry without a movement id', 'v4', ['video:v4', 'cmt:new+'], 2],
  ])('%s', (_case, videoId, around, lasts) => {
    const rows = insertHomeworkCmt(processHomeworkList(page), cmt('new', videoId))!;
    const shown = shape(rows);
    // Only the stretch from the video's row onward is compared, which also shows the row that must
    // follow the new comment.
    const at = shown.indexOf(around[0]!);
    expect(shown.slice(at, at + around.length)).toEqual(around);
    expect(shown.filter((row) => row.endsWith('+'))).toHaveLength(lasts);
  });

  // Null tells the caller that nothing was inserted, as opposed to a changed list.
  it.each([
    ['a video not in the feed', 'v9'],
    ['a comment without a video', null],
  ])('is ignored for %s', (_case, videoId) => {
    expect(insertHomeworkCmt(processHomeworkList(page), cmt('new', videoId as string))).toBeNull();
  });

  // The card holds its own copy of the videos, so adding a comment row is not enough: the comment
  // must also reach the homework's video list, or the card would go on offering a reply for v3.
  // Only the nearest card above the video is rebuilt; h1 must remain the same object.
  it("takes the card's reply control from a homework whose general entry had no comments", () => {
    const rows = processHomeworkList(page);
    const card = (all: readonly HomeworkRow[]) =>
      all.find((row) => row.kind === 'homework' && row.homework.id === 'h2') as HomeworkRow & { kind: 'homework' };
    expect(homeworkCardReplyVideoId(card(rows).homework)).toBe('v3');
    const next = insertHomeworkCmt(rows, cmt('new', 'v3'))!;
    expect(homeworkCardReplyVideoId(card(next).homework)).toBeNull();
    // The other cards stay as they were.
    expect(next[0]).toBe(rows[0]);
  });
});

describe('a tap on a media of a list', () => {
  // Type 1 stands for a photo and type 2 for a video in these lists.
  const photo = (raw: string) => FeedMediaEntity.make({ raw, mediaInfo: { type: 1 } as never });
  const clip = (raw: string) => FeedMediaEntity.make({ raw, mediaInfo: { type: 2 } as never });
  const bare = (raw: string) => FeedMediaEntity.make({ raw });

  // The resulting index counts photos only. With a video in front, tapping index 2 opens [a, b] at
  // 1, since the video is filtered out before the place is looked up.
  it.each([
    ['the 2nd of 3 after a video: photo 0 of 2', [clip('v'), photo('a'), photo('b')], 1, ['a', 'b'], 0],
    ['the 3rd of 3 after a video: photo 1 of 2', [clip('v'), photo('a'), photo('b')], 2, ['a', 'b'], 1],
    ['the only photo', [photo('a')], 0, ['a'], 0],
  ])('%s', (_case, list, index, urls, start) => {
    expect(mediaTap(list, index)).toEqual({ kind: 'photos', urls, index: start });
  });

  it.each([
    ['a video', clip('v.mp4')],
    ['a media without media information (counts as a video)', bare('x.mp4')],
  ])('plays %s', (_case, media) => {
    expect(mediaTap([photo('a'), media], 1)).toEqual({ kind: 'video', url: media.raw });
  });

  it('does nothing for a place beyond the list', () => {
    expect(mediaTap([photo('a')], 3)).toBeNull();
  });
});

describe('voice prefetch', () => {
  // The blank recording of h1 is skipped, c1 gives /a.mp3 and c2 has none. The card of h2 is read
  // before its comments, so /b.mp3 comes from the card and the same URL on c3 is dropped.
  it('takes homework and comment recordings once, in page order, without blanks', () => {
    const list = [
      homework('h1', [video('v1', 'mv1', [cmt('c1', 'v1', { voiceUrl: '/a.mp3' }), cmt('c2', 'v1')])], {
        voiceUrl: '   ',
      }),
      homework('h2', [video('v2', '0', [cmt('c3', 'v2', { voiceUrl: '/b.mp3' })])], { voiceUrl: '/b.mp3' }),
    ];
    expect(newVoiceUrls(list, new Set())).toEqual(['/a.mp3', '/b.mp3']);
    // URLs in the given set are left out; the function only reads that set, so recording what was
    // handed over is up to the caller.
    expect(newVoiceUrls(list, new Set(['/a.mp3', '/b.mp3']))).toEqual([]);
  });
});

describe('the width of a voice bubble', () => {
  // Between 10 and 100 seconds the width grows in a straight line: 55 s of 265 gives 200 * 45 / 90
  // + 65 = 165. At 150 s the sum passes the widest value and is capped at 265. The last case gives
  // 135 * 1 / 90 + 65 = 66.5, which rounds up to 67.
  it.each([
    [0, 265, 65],
    [5, 265, 65],
    [10, 265, 65],
    [55, 265, 165],
    [100, 265, 265],
    [150, 265, 265],
    [11, 200, 67],
  ])('%i s with a widest %i: %i px', (duration, maxWidth, width) => {
    expect(computeWidth(duration, maxWidth)).toBe(width);
  });
});
