/*
 * Sends comments and notes through `postCmtOnce` and `postNoteOnce` to a test server that can be
 * told to fail, and checks that repeating a send does not store it twice. A typical case plants a
 * one-time fault, sends, sees a non-zero `errCode`, then sends the same content again. Two
 * measures show what happened: the submit requests the server logged and the stored items with
 * that text. A post that was stored must be found, while one that never arrived or was refused
 * must be sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../../core/config/settings';
import { FitnessNoteAPI } from '../../../models/fitness/api/FitnessNoteAPI';
import {
  FitnessCmtSubmitReq,
  FitnessNoteCreateReq,
  QueryCmtRepliesQueryReq,
  QueryNoteCmtsQueryReq,
} from '../../../models/fitness/req/note';
import { NETWORK_ERROR_TEXT } from '../../../models/VUMBaseModel';
import { useStandin } from '../../../test/standin';
import type { Fault } from '../../../../standin/context';
import { postCmtOnce, postNoteOnce, resetUnsettledPosts } from './postOnce';

const standin = useStandin();
const ME = '10001';
/**
 * Read at load, before a case lowers the limit, so `afterEach` can put it back even when an
 * expectation failed.
 */
const timeout = Settings.requestTimeoutMs;

beforeEach(async () => {
  // An unsettled post left by one case could otherwise change how the next case's sends are
  // handled.
  resetUnsettledPosts();
  await standin.signIn();
});
afterEach(() => {
  Settings.requestTimeoutMs = timeout;
});

const SUBMIT = '/api/v1/fitness/note/comment/submit';
const submits = (path = SUBMIT) => standin.current.ctx.requests.filter((r) => r.url.startsWith(path)).length;
/**
 * `stored` matches on content alone, so each text needs its own ending for its count to start from
 * 0.
 */
const stamp = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

const comment = (content: string, more: Partial<Parameters<typeof FitnessCmtSubmitReq.make>[0]> = {}) =>
  FitnessCmtSubmitReq.make({ atUser: null, content, noteId: '5009', parentId: null, replyToReply: false, ...more });

/** How many comments of note 5009 (or replies of a comment) carry `content`. */
async function stored(content: string, parentId?: string): Promise<number> {
  const page = parentId
    ? await FitnessNoteAPI.queryCmtReplies(
        QueryCmtRepliesQueryReq.make({ pageNo: 1, pageSize: 100, orderBy: '', cmtId: parentId }),
      )
    : await FitnessNoteAPI.queryNoteCmts(
        QueryNoteCmtsQueryReq.make({ pageNo: 1, pageSize: 100, orderBy: '', noteId: '5009' }),
      );
  return (page.list ?? []).filter((c) => c.content === content).length;
}

// The server stores the post; its answer is lost, comes too late, or cannot be read.
const lostAnswers: [string, Fault][] = [
  ['a reset connection', { path: SUBMIT, kind: 'reset', afterRoute: true, times: 1 }],
  ['an answer after the time-out', { path: SUBMIT, kind: 'delay', delayMs: 600, afterRoute: true, times: 1 }],
  [
    'a success of the wrong shape',
    { path: SUBMIT, kind: 'wrongType', body: { errCode: 0, errMsg: '', id: 7 }, afterRoute: true, times: 1 },
  ],
  ['a server error', { path: SUBMIT, kind: 'json', status: 502, afterRoute: true, times: 1 }],
];

describe('a comment sent again after an unknown outcome', () => {
  it.each(lostAnswers)('after %s is found, not stored twice', async (_case, fault) => {
    // Has to stay below the 600 ms delay in the table, or the late answer would arrive in time and
    // the first send would succeed.
    Settings.requestTimeoutMs = 300;
    const text = `呼吸练习打卡 ${stamp()}`;
    standin.fault(fault);
    const first = await postCmtOnce(ME, comment(text));
    expect(first.errCode).not.toBe(0);
    expect(await stored(text)).toBe(1);
    // Taken after the failed send, so an equal count later means the second call found the comment
    // without submitting.
    const before = submits();
    const again = await postCmtOnce(ME, comment(text));
    expect(again).toMatchObject({ errCode: 0, content: text, userId: ME, noteId: '5009' });
    expect(submits()).toBe(before);
    expect(await stored(text)).toBe(1);
    // Settled: the same text later is a new comment.
    expect((await postCmtOnce(ME, comment(text))).errCode).toBe(0);
    // One from the lost post plus this one: finding the earlier post ended the matter, so the
    // third call submits.
    expect(await stored(text)).toBe(2);
  });

  it('a reply to a comment whose answer was lost is found among its replies, with its answered user', async () => {
    const text = `收到 ${stamp()}`;
    const reply = comment(text, { parentId: '6121', atUser: '10002', replyToReply: true });
    standin.fault(lostAnswers[0]![1]);
    expect((await postCmtOnce(ME, reply)).errCode).not.toBe(0);
    expect((await postCmtOnce(ME, reply)).errCode).toBe(0);
    expect(await stored(text, '6121')).toBe(1);
  });

  it('is sent when the lost post never reached the server', async () => {
    const text = `没发出去 ${stamp()}`;
    // Without `afterRoute` the post is not stored before the connection breaks, so the second call
    // finds nothing and has to submit.
    standin.fault({ path: SUBMIT, kind: 'reset', times: 1 });
    expect((await postCmtOnce(ME, comment(text))).errCode).not.toBe(0);
    expect(await stored(text)).toBe(0);
    expect((await postCmtOnce(ME, comment(text))).errCode).toBe(0);
    expect(await stored(text)).toBe(1);
  });

  it('is not sent while the look for it fails, and says so', async () => {
    const text = `先查再发 ${stamp()}`;
    standin.fault(lostAnswers[0]![1]);
    await postCmtOnce(ME, comment(text));
    // Breaks the lookup once. While the outcome is unknown a submit could store a second copy, so
    // the call fails instead; the third call shows that the post is still remembered.
    standin.fault({ path: '/api/v1/fitness/note/comment/note/list', kind: 'json', status: 500, times: 1 });
    const before = submits();
    expect(await postCmtOnce(ME, comment(text))).toMatchObject({ errCode: -1, errMsg: NETWORK_ERROR_TEXT });
    expect(submits()).toBe(before);
    expect((await postCmtOnce(ME, comment(text))).errCode).toBe(0);
    expect(await stored(text)).toBe(1);
  });

  it("a refusal is known: it says the server's reason and a new send goes out", async () => {
    const text = `太快了 ${stamp()}`;
    standin.fault({
      path: SUBMIT,
      kind: 'business',
      body: { errCode: 1001, errMsg: '评论太频繁，请稍后再试' },
      times: 1,
    });
    expect(await postCmtOnce(ME, comment(text))).toMatchObject({ errMsg: '评论太频繁，请稍后再试' });
    const before = submits();
    expect((await postCmtOnce(ME, comment(text))).errCode).toBe(0);
    // A refusal settles the outcome as not stored, so the same text goes straight out as one more
    // submit.
    expect(submits()).toBe(before + 1);
  });
});

describe('a note sent again after a lost answer', () => {
  const NOTE_SUBMIT = '/api/v1/fitness/note/submit';
  const note = (text: string) =>
    FitnessNoteCreateReq.make({
      courseId: '133',
      workoutId: null,
      text,
      duration: 0,
      isPrivate: false,
      newVersionRating: true,
      authorRating: 4,
      overallRating: 4,
      difficultyRating: 4,
      effectiveRating: 4,
      musicRating: 4,
      imageList: null,
      videoAsset: null,
    });

  it('is found among the newest notes of the course by this user, and stored once', async () => {
    const text = `骨盆前倾打卡 ${stamp()}`;
    standin.fault({ path: NOTE_SUBMIT, kind: 'reset', afterRoute: true, times: 1 });
    expect((await postNoteOnce(ME, note(text))).errCode).not.toBe(0);
    const before = submits(NOTE_SUBMIT);
    expect(await postNoteOnce(ME, note(text))).toMatchObject({ errCode: 0, text, courseId: '133', userId: ME });
    // No second submit went out, so the note returned above is the one stored by the first send.
    expect(submits(NOTE_SUBMIT)).toBe(before);
  });
});
