import { afterEach, describe, expect, it } from 'vitest';
import { useStandin } from '../../../test/standin';
import { Settings } from '../../../core/config/settings';
import { VUMEventBus } from '../../../core/event/VUMEventBus';
import { HttpErrorEvent } from '../../../core/event/events';
import { AIPostureAPI, AIPostureAPIException } from './AIPostureAPI';

const standin = useStandin();
const BASE = '/api/v1/ai-posture/assessments';
const DETAIL = `${BASE}/880101`;

const requests = () => standin.current.ctx.requests;
/**
 * Take `from` just before the call under test; the result then holds that call's URLs in the order
 * they were sent.
 */
const urlsSince = (from: number) =>
  requests()
    .slice(from)
    .map((r) => r.url);

/**
 * Hands back the rejection itself, so that a test can check both its class and its exact message.
 * A call that resolves throws outside the `try`, and so cannot be mistaken for the expected
 * failure.
 */
async function thrown(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

afterEach(async () => {
  await standin.signOut();
});

describe('AIPostureAPI envelope', () => {
  // `errCode` or `code` may be 0, the text "0", missing or unreadable, and each of these passes
  // with a 2xx status. `data` is unwrapped only when it is an object: with [1] the body itself is
  // the payload, hence the id "outer".
  it.each([
    ['"code" 0 with "data"', 200, { code: 0, data: { id: 'd1' } }, 'd1'],
    ['"errCode" 0 as text', 200, { errCode: '0', data: { id: 'd2' } }, 'd2'],
    ['no "data": the body is the payload', 200, { errCode: 0, id: 'flat' }, 'flat'],
    ['no status key at all', 200, { data: { id: 'd3' } }, 'd3'],
    ['a code that is no number counts as none', 200, { errCode: 'abc', data: { id: 'd4' } }, 'd4'],
    ['"data" that is no object', 200, { errCode: 0, data: [1], id: 'outer' }, 'outer'],
  ])('succeeds with %s', async (_name, status, body, id) => {
    await standin.signIn();
    standin.fault({ path: DETAIL, kind: 'json', status, body });
    expect((await AIPostureAPI.assessment('880101')).id).toBe(id);
  });

  // Both the HTTP status and the code must signal success. "0x10" is read as 16 and so refuses,
  // `errCode` 7 hides the `code` 0 beside it, and status 502 refuses despite code 0. A body that
  // is no JSON object gives the fixed text whatever its status, because no message can be looked
  // up in it.
  it.each([
    [
      'a non-zero "errCode" with "errMsg"',
      { kind: 'json', status: 200, body: { errCode: 3, errMsg: '评估不存在' } },
      '评估不存在',
    ],
    [
      'a hexadecimal "code" with "msg"',
      { kind: 'json', status: 200, body: { code: '0x10', msg: '参数错误' } },
      '参数错误',
    ],
    [
      '"errCode" before "code"',
      { kind: 'json', status: 200, body: { errCode: 7, code: 0, message: '已过期' } },
      '已过期',
    ],
    ['a message that is not text', { kind: 'json', status: 200, body: { errCode: 1, errMsg: 42 } }, '42'],
    ['status 500 without message', { kind: 'json', status: 500, body: { errCode: 500 } }, '请求失败（500）'],
    ['status 502 even with code 0', { kind: 'json', status: 502, body: { code: 0, data: {} } }, '请求失败（502）'],
    ['status 403 with "message"', { kind: 'json', status: 403, body: { message: '无权查看' } }, '无权查看'],
    ['an HTML error page', { kind: 'html', status: 404 }, '评估服务未返回有效数据'],
    ['a JSON array', { kind: 'array', status: 200 }, '评估服务未返回有效数据'],
    ['an empty body', { kind: 'empty', status: 200 }, '评估服务未返回有效数据'],
  ] as const)('throws for %s', async (_name, fault, message) => {
    await standin.signIn();
    // The table is `as const`, so its bodies are readonly; the spread makes a mutable copy. The
    // html, array and empty kinds have no body key, which the `in` test has to settle before the
    // property is read.
    standin.fault({ path: DETAIL, ...fault, body: 'body' in fault ? { ...fault.body } : undefined });
    const error = await thrown(() => AIPostureAPI.assessment('880101'));
    expect(error).toBeInstanceOf(AIPostureAPIException);
    expect((error as AIPostureAPIException).message).toBe(message);
  });

  it('announces no failure on the event bus', async () => {
    const heard: HttpErrorEvent[] = [];
    const sub = VUMEventBus.eventBus.on(HttpErrorEvent, (e) => heard.push(e));
    try {
      // Used up by the first call, so the second reaches the real route and is refused for lack of
      // a token. Both kinds of refusal are thereby checked for silence.
      standin.fault({ path: DETAIL, kind: 'json', status: 500, times: 1 });
      await expect(AIPostureAPI.assessment('880101')).rejects.toBeInstanceOf(AIPostureAPIException);
      await expect(AIPostureAPI.assessment('880101')).rejects.toThrow('请先登录');
      // An event delivered asynchronously would arrive after the rejection, so the test waits
      // briefly before it concludes that nothing was heard.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(heard).toEqual([]);
    } finally {
      sub.cancel();
    }
  });

  it('passes a transport failure on as it is', async () => {
    const saved = Settings.apiBaseUrl;
    // Nothing is expected to listen on this port, so `fetch` rejects before there is any answer.
    // Callers can thus tell an unreachable service from one that refused.
    Settings.apiBaseUrl = 'http://127.0.0.1:1';
    try {
      const error = await thrown(() => AIPostureAPI.reportConfig());
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(AIPostureAPIException);
    } finally {
      // `Settings` is shared, so a base URL left changed would break the requests of later tests.
      Settings.apiBaseUrl = saved;
    }
  });

  it('sends the application headers and keeps an id one path segment', async () => {
    await standin.signIn();
    const from = requests().length;
    await expect(AIPostureAPI.assessment('a/b')).rejects.toThrow('评估记录不存在');
    const sent = requests().at(-1)!;
    // Without the escape, "a/b" would add a path level and address a different route; as %2F it
    // stays one unknown id.
    expect(sent.url).toBe(`${BASE}/a%2Fb`);
    expect(sent.headers['x-mp-logintoken']).toBe('demo-token-13800000001');
    expect(sent.headers['x-app-id']).toBe('FITNESS');
    // An id of ".." would be resolved away by URL parsing and lead to another resource, and an
    // empty one would leave no segment. Both are refused before sending, which the count below
    // confirms: only "a/b" went out.
    await expect(AIPostureAPI.recommendations('..')).rejects.toBeInstanceOf(AIPostureAPIException);
    await expect(AIPostureAPI.assessment('')).rejects.toBeInstanceOf(AIPostureAPIException);
    expect(requests().length).toBe(from + 1);
  });
});

describe('AIPostureAPI endpoints on the stand-in', () => {
  it('reads an assessment with its report, and only the own ones', async () => {
    await standin.signIn();
    const a = await AIPostureAPI.assessment('880101');
    expect(a.isSucceeded).toBe(true);
    expect(a.summary).toEqual({ itemsEvaluated: 12, itemsRestricted: 4, itemsNormal: 8 });
    // The order of the keys is the order in which the views came, so it is compared as a list.
    expect([...a.problems.keys()]).toEqual(['front', 'side', 'back']);
    expect(a.problems.get('side')?.map((p) => [p.name, p.levelCode])).toEqual([
      ['圆肩', 2],
      ['膝超伸趋势', 3],
    ]);
    // This id gets the same message as an unknown one, so the answer does not reveal whether the
    // assessment exists.
    await expect(AIPostureAPI.assessment('880201')).rejects.toThrow('评估记录不存在');
  });

  it('asks for a user: 401 without a token', async () => {
    await expect(AIPostureAPI.reportConfig()).rejects.toThrow('请先登录');
  });

  it('reads the recommended plans, skipping elements that are not objects', async () => {
    await standin.signIn();
    const plans = await AIPostureAPI.recommendations('880101');
    expect(plans.map((p) => [p.workoutId, p.videoCount, p.isAdvanced])).toEqual([
      ['1382236756971220994', 3, false],
      ['1382885880057950209', 3, false],
      ['1249598294749937666', 7, true],
    ]);
    await expect(AIPostureAPI.recommendations('880103')).rejects.toThrow('评估尚未完成，暂无推荐方案');
  });

  // Null and a single object both count as no plans, since only a list is read. The 1 inside a
  // list is dropped, and the last case also shows `plans` being found in a body without `data`.
  it.each([
    [{ errCode: 0, data: { plans: null } }, []],
    [{ errCode: 0, data: { plans: [1, { workoutId: '9' }] } }, ['9']],
    [{ errCode: 0, plans: { workoutId: '9' } }, []],
  ])('reads plans of %j', async (body, ids) => {
    await standin.signIn();
    standin.fault({ path: `${DETAIL}/recommendations`, kind: 'json', status: 200, body });
    expect((await AIPostureAPI.recommendations('880101')).map((p) => p.workoutId)).toEqual(ids);
  });

  it('reads the report configuration and the list of assessments', async () => {
    await standin.signIn();
    expect((await AIPostureAPI.reportConfig()).assistantQrCodeUrl).toBe('/media/ai-posture/assistant-qr.jpg');
    expect((await AIPostureAPI.assessments()).map((a) => a.id)).toEqual(['880103', '880101', '880102', '880104']);
  });
});

describe('AIPostureAPI.history', () => {
  // The check is on the stored token, before any request, so a signed-out user gets an empty page
  // instead of the 401 that the other calls throw.
  it('is empty and sends nothing without a login token', async () => {
    const from = requests().length;
    expect(await AIPostureAPI.history()).toEqual({ list: [], pageNo: 1, pageSize: 20, totalCnt: 0 });
    expect(requests().length).toBe(from);
  });

  it('reads the page and fills a missing cover from the full assessment', async () => {
    await standin.signIn();
    const from = requests().length;
    const page = await AIPostureAPI.history();
    expect(page.list.map((r) => [r.id, r.coverImageUrl])).toEqual([
      ['880103', '/media/ai-posture/front-original.jpg'],
      ['880101', '/media/ai-posture/front-annotated.jpg'],
      ['880102', '/media/ai-posture/front-original.jpg'],
      ['880104', '/media/ai-posture/front-original.jpg'],
    ]);
    expect([page.pageNo, page.pageSize, page.totalCnt]).toEqual([1, 20, 4]);
    // Row 880101 came with a cover and causes no look-up. The other three are asked for one after
    // another in row order, so a page of 20 rows without covers costs 21 requests.
    expect(urlsSince(from)).toEqual([
      `${BASE}/history?pageNo=1&pageSize=20`,
      `${BASE}/880103`,
      `${BASE}/880102`,
      `${BASE}/880104`,
    ]);
  });

  it('keeps a row whose look-up fails in place, without cover', async () => {
    await standin.signIn();
    standin.fault({
      path: `${BASE}/history`,
      kind: 'json',
      status: 200,
      times: 1,
      body: {
        code: 0,
        data: {
          list: [{ id: 'gone', status: 'SUCCEEDED' }, { id: '880101' }, { id: 'x', coverImageUrl: 'c.jpg' }],
          pageNo: '2',
          totalCnt: 23,
        },
      },
    });
    const page = await AIPostureAPI.history();
    // "gone" keeps its row because the failed look-up is swallowed. 880101 is rebuilt from the
    // full assessment, which also fills in the status its row lacked, while "x" has a cover and is
    // left alone with its empty status.
    expect(page.list).toEqual([
      { id: 'gone', status: 'SUCCEEDED', coverImageUrl: null },
      { id: '880101', status: 'SUCCEEDED', coverImageUrl: '/media/ai-posture/front-annotated.jpg' },
      { id: 'x', status: '', coverImageUrl: 'c.jpg' },
    ]);
    // The page numbers survive the rebuilding of the list: "2" is parsed to 2, and the missing
    // page size takes its default 20.
    expect([page.pageNo, page.pageSize, page.totalCnt]).toEqual([2, 20, 23]);
  });

  it('falls back to the succeeded assessments when the history fails', async () => {
    await standin.signIn();
    const assessments = Array.from({ length: 25 }, (_, i) => ({
      id: `a${i}`,
      status: i % 8 === 3 ? 'FAILED' : 'SUCCEEDED',
      images: [{ poseType: 'FRONT', annotatedUrl: `f${i}.svg` }],
    }));
    standin.fault({ path: `${BASE}/history`, kind: 'json', status: 500, times: 1 });
    standin.fault({ path: BASE, kind: 'json', status: 200, times: 1, body: { errCode: 0, list: assessments } });
    const page = await AIPostureAPI.history();
    // The total counts all succeeded assessments, while the list is cut to one page of 20.
    expect(page.totalCnt).toBe(22);
    expect(page.list).toHaveLength(20);
    // Index 3 holds "a4" because the failed "a3" is filtered out before the cut. Its cover comes
    // from the assessment already loaded, so no look-up is needed.
    expect(page.list[3]).toEqual({ id: 'a4', status: 'SUCCEEDED', coverImageUrl: 'f4.svg' });
    expect([page.pageNo, page.pageSize]).toEqual([1, 20]);
  });

  it('throws when the fallback fails too', async () => {
    await standin.signIn();
    // This fault has no `times`, so it does not wear off after the history request and the
    // fallback meets it too. The error that reaches the caller is the one from the fallback.
    standin.fault({ path: BASE, kind: 'html', status: 502 });
    await expect(AIPostureAPI.history()).rejects.toThrow('评估服务未返回有效数据');
  });
});
