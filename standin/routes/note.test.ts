import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../server';
import type { StandinContext } from '../context';

/** The checks the notes, records and plans of the stand-in make, as a server must. */

const ME = { 'x-mp-logintoken': 'demo-token-13800000001' };
/**
 * The tests rely on the first token belonging to user 10001 and this one to user 10002.
 */
const OTHER = { 'x-mp-logintoken': 'demo-token-13800000002' };
let app: FastifyInstance;
let ctx: StandinContext;

beforeAll(async () => {
  ({ app, ctx } = await buildStandin());
});
afterAll(async () => {
  await app.close();
});

type Answer = { status: number; body: Record<string, unknown> };
async function call(
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string> = {},
  payload?: object,
): Promise<Answer> {
  // Without a payload the key is left out, so the request has no body. json() throws on an answer
  // that is not JSON, which fails the test.
  const response = await app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
}
const listIds = (answer: Answer): string[] => ((answer.body.list ?? []) as { id: string }[]).map((n) => n.id);

describe('actions need a signed-in user', () => {
  it.each([
    ['POST', '/api/v1/fitness/note/submit', { text: '打卡' }],
    ['POST', '/api/v1/fitness/note/delete/5003', undefined],
    ['POST', '/api/v1/fitness/note/like/5001', undefined],
    ['POST', '/api/v1/fitness/note/unlike/5001', undefined],
    ['POST', '/api/v1/fitness/note/report/abuse/5001', undefined],
    ['POST', '/api/v1/fitness/note/comment/submit', { content: '好', noteId: '5001' }],
    ['GET', '/api/v1/fitness/note/comment/reportAbuse/6001', undefined],
    ['GET', '/api/v1/fitness/workout/plan/list?pageNo=1&pageSize=20', undefined],
    ['POST', '/api/v1/fitness/workout/startV2', { id: '2002', startDate: '2030-01-01' }],
    ['POST', '/api/v1/fitness/workout/plan/finishV2', { id: '3001', curDate: '2030-01-01' }],
    ['GET', '/api/v1/fitness/record/list?pageNo=1&pageSize=20', undefined],
    ['GET', '/api/v1/fitness/record/get/date/2026-01-01', undefined],
    ['GET', '/api/v1/fitness/record/calendar/list/10001', undefined],
    ['POST', '/api/v1/fitness/record/update', { date: '2026-01-01', text: '日记' }],
    [
      'POST',
      '/api/v1/fitness/record/movement/add',
      { movementId: '101', movementType: 'COURSE', duration: 60, recordDate: '' },
    ],
  ] as const)('%s %s answers 401 without a valid token', async (method, url, payload) => {
    const withoutUser: Record<string, string>[] = [{}, { 'x-mp-logintoken': 'forged-token' }];
    for (const headers of withoutUser) {
      const answer = await call(method, url, headers, payload);
      expect([answer.status, answer.body.errCode]).toEqual([401, 401]);
    }
  });

  it('changes nothing when it refuses', async () => {
    // Turned into text at once, because rows can be changed in place and a kept reference would
    // change along with them.
    const before = JSON.stringify([ctx.data.notes, ctx.data.comments, ctx.data.plans, ctx.data.records]);
    await call('POST', '/api/v1/fitness/note/like/5004');
    await call(
      'POST',
      '/api/v1/fitness/record/movement/add',
      {},
      { movementId: '101', movementType: 'COURSE', duration: 60, recordDate: '' },
    );
    expect(JSON.stringify([ctx.data.notes, ctx.data.comments, ctx.data.plans, ctx.data.records])).toBe(before);
  });
});

describe("another user's data", () => {
  it("keeps a user from deleting another user's note", async () => {
    const answer = await call('POST', '/api/v1/fitness/note/delete/5001', ME);
    // Note 5001 is visible to this user, so the refusal is 1003 with HTTP 200, and not the 1004 of
    // a hidden note. The detail call then shows that the note is still there.
    expect([answer.status, answer.body.errCode, answer.body.errMsg]).toEqual([200, 1003, '只能删除自己的笔记']);
    expect((await call('GET', '/api/v1/fitness/note/detail/5001', ME)).body.errCode).toBe(0);
  });

  it("never serves another user's private note, by any path", async () => {
    // 5008 is private; record 4205 of the same user is a private diary behind a note.
    const privateDiary = (ctx.data.notes as { id: string; recordId: string }[]).find((n) => n.recordId === '4205')!.id;
    // The owner comments on the private note first, so that there is a comment id to try from
    // outside.
    const reply = await call('POST', '/api/v1/fitness/note/comment/submit', OTHER, {
      content: '给自己的备注',
      noteId: '5008',
    });
    const ownCmt = (reply.body as { id: string }).id;
    for (const hidden of ['5008', privateDiary]) {
      for (const viewer of [{}, ME] as Record<string, string>[]) {
        expect((await call('GET', `/api/v1/fitness/note/detail/${hidden}`, viewer)).body.errCode).toBe(1004);
        expect(
          (await call('GET', `/api/v1/fitness/note/fav/list/${hidden}?pageNo=1&pageSize=20`, viewer)).body.errCode,
        ).toBe(1004);
        expect(
          (await call('GET', `/api/v1/fitness/note/comment/note/list?pageNo=1&pageSize=20&noteId=${hidden}`, viewer))
            .body.errCode,
        ).toBe(1004);
        for (const url of [
          '/api/v1/fitness/note/list?pageNo=1&pageSize=100',
          '/api/v1/fitness/note/list?pageNo=1&pageSize=100&userId=10002',
        ]) {
          // A list leaves the hidden note out silently; asking for the owner's notes by userId
          // makes no difference.
          expect(listIds(await call('GET', url, viewer))).not.toContain(hidden);
        }
      }
      // Only tried with a signed-in user, since without a token these answer 401 before the note
      // is looked up.
      for (const action of ['like', 'unlike', 'report/abuse']) {
        expect((await call('POST', `/api/v1/fitness/note/${action}/${hidden}`, ME)).body.errCode).toBe(1004);
      }
      // The owner still gets the note, so the 1004 answers above come from its privacy and not
      // from a wrong id.
      expect((await call('GET', `/api/v1/fitness/note/detail/${hidden}`, OTHER)).body.errCode).toBe(0);
    }
    // A comment is as hidden as its note: knowing its id must not open its detail, its replies, a
    // report or an answer to it.
    expect((await call('GET', `/api/v1/fitness/note/comment/detail/${ownCmt}`, ME)).body.errCode).toBe(1004);
    expect(
      (await call('GET', `/api/v1/fitness/note/comment/reply/list?pageNo=1&pageSize=20&cmtId=${ownCmt}`, ME)).body
        .errCode,
    ).toBe(1004);
    expect((await call('GET', `/api/v1/fitness/note/comment/reportAbuse/${ownCmt}`, ME)).body.errCode).toBe(1004);
    expect(
      (await call('POST', '/api/v1/fitness/note/comment/submit', ME, { content: '看看', parentId: ownCmt })).body
        .errCode,
    ).toBe(1004);
  });

  it('keeps plans, records and calendars to their owner', async () => {
    expect(
      (await call('POST', '/api/v1/fitness/workout/plan/finishV2', ME, { id: '3101', curDate: '2030-01-01' })).body
        .errCode,
    ).toBe(1004);
    // Looks at the stored row itself, since an error answer alone does not prove that the plan was
    // left untouched.
    expect((ctx.data.plans as { id: string; isFinished: boolean }[]).find((p) => p.id === '3101')?.isFinished).toBe(
      false,
    );
    expect((await call('GET', '/api/v1/fitness/record/calendar/list/10002', ME)).body.errCode).toBe(1003);
    const mine = await call('GET', '/api/v1/fitness/record/list?pageNo=1&pageSize=100', OTHER);
    expect((mine.body.list as { userId: string }[]).every((r) => r.userId === '10002')).toBe(true);
  });
});

describe('likes, reports and paging', () => {
  // Needs a note that neither user likes at the start. From 7 likes, the early unlike leaves 7,
  // two likes by one user give 8, and the other user's like gives 9.
  it('counts a like once per user and an unlike only after a like', async () => {
    const count = async () => (await call('GET', '/api/v1/fitness/note/detail/5006', ME)).body.likeCnt as number;
    const start = await count();
    await call('POST', '/api/v1/fitness/note/unlike/5006', ME);
    expect(await count()).toBe(start);
    await call('POST', '/api/v1/fitness/note/like/5006', ME);
    await call('POST', '/api/v1/fitness/note/like/5006', ME);
    expect(await count()).toBe(start + 1);
    await call('POST', '/api/v1/fitness/note/like/5006', OTHER);
    expect(await count()).toBe(start + 2);
  });

  it('files a report once per user', async () => {
    await call('POST', '/api/v1/fitness/note/report/abuse/5002', ME);
    await call('POST', '/api/v1/fitness/note/report/abuse/5002', ME);
    await call('POST', '/api/v1/fitness/note/report/abuse/5002', OTHER);
    // Three requests by two users leave two rows. This needs the table to be empty before, so an
    // earlier test must not file a note report.
    expect(ctx.table('noteReports')).toHaveLength(2);
  });

  it('pages with a full page meaning more, and the paging numbers as texts', async () => {
    const first = await call('GET', '/api/v1/fitness/note/list?pageNo=1&pageSize=4&orderBy=create_time%20desc');
    const second = await call('GET', '/api/v1/fitness/note/list?pageNo=2&pageSize=4&orderBy=create_time%20desc');
    expect([first.body.pageNo, first.body.pageSize, listIds(first).length]).toEqual(['1', '4', 4]);
    expect(listIds(second)).toHaveLength(4);
    // Rows with the same creation time still need a fixed order, or one could appear on both
    // pages.
    expect(listIds(second).some((id) => listIds(first).includes(id))).toBe(false);
    const total = Number(first.body.totalCnt);
    // One page past the last: 10 notes make 3 pages of 4, so page 4 is asked for and must be
    // empty.
    const last = await call('GET', `/api/v1/fitness/note/list?pageNo=${Math.ceil(total / 4) + 1}&pageSize=4`);
    expect(listIds(last)).toEqual([]);
  });

  it('answers a missing day with a clear error', async () => {
    expect((await call('GET', '/api/v1/fitness/record/get/date/', ME)).body).toMatchObject({
      errCode: 1001,
      errMsg: '日期格式错误',
    });
    // The text has the right shape, but February has no 30th day.
    expect((await call('GET', '/api/v1/fitness/record/get/date/2026-02-30', ME)).body.errCode).toBe(1001);
  });
});

describe('comments', () => {
  const submit = (content: string) =>
    call('POST', '/api/v1/fitness/note/comment/submit', ME, { content, noteId: '5004' });

  // The limit is inclusive. In the last row 1000 emoji make 2000 units and the "!" makes 2001,
  // though a reader sees only 1001 characters.
  it.each([
    ['2000 characters', '评'.repeat(2000), 0],
    ['2001 characters', '评'.repeat(2001), 1001],
    // An emoji is two UTF-16 code units: 999 of them and two characters make 2000.
    ['2000 code units with emoji', `${'💪'.repeat(999)}加油`, 0],
    ['2001 code units with emoji', `${'💪'.repeat(1000)}!`, 1001],
  ])('takes a comment of %s by UTF-16 code units', async (_case, content, errCode) => {
    expect((await submit(content)).body.errCode).toBe(errCode);
  });

  // A second page of 20 has rows only when there are at least 21, so the demo data must keep that
  // many under note 5009 and comment 6011.
  it('serves a note with more than one page of comments and a comment with more than one page of replies', async () => {
    const cmts = await call('GET', '/api/v1/fitness/note/comment/note/list?pageNo=2&pageSize=20&noteId=5009');
    expect((cmts.body.list as unknown[]).length).toBeGreaterThan(0);
    const replies = await call('GET', '/api/v1/fitness/note/comment/reply/list?pageNo=2&pageSize=20&cmtId=6011');
    expect((replies.body.list as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('likes', () => {
  it('of every note agree with its likers list, before and after a like', async () => {
    type Row = { id: string; likeCnt: number; favUserIdList: string[]; reviewStatus?: number };
    const notes = ctx.table<Row>('notes');
    // The stored count repeats the length of the likers list, so the two have to agree on each
    // row. Mapping to ids makes a failure name the notes.
    expect(notes.filter((n) => n.likeCnt !== n.favUserIdList.length).map((n) => n.id)).toEqual([]);

    const likersOf = async (id: string) => {
      const first = await call('GET', `/api/v1/fitness/note/fav/list/${id}?pageNo=1&pageSize=100`, ME);
      // Uses the total and not the rows received, so a note with more likers than one page still
      // compares correctly.
      return Number(first.body.totalCnt);
    };
    const count = async (id: string) =>
      (await call('GET', `/api/v1/fitness/note/detail/${id}`, ME)).body.likeCnt as number;
    const shown = notes.filter((n) => n.reviewStatus === undefined || n.reviewStatus === 1).slice(0, 8);
    for (const note of shown) expect(await likersOf(note.id)).toBe(await count(note.id));

    // Picks a note this user does not like yet; otherwise the like would change nothing and the
    // check would prove little.
    const liked = notes.find((n) => !n.favUserIdList.includes('10001') && n.reviewStatus === 1)!;
    expect((await call('POST', `/api/v1/fitness/note/like/${liked.id}`, ME)).status).toBe(200);
    expect(await likersOf(liked.id)).toBe(await count(liked.id));
    await call('POST', `/api/v1/fitness/note/unlike/${liked.id}`, ME);
  });
});
