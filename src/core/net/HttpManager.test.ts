/*
 * Exercises HttpManager over real requests to the `standin` server, checking both what the caller
 * gets back and what reached the wire. A test usually arranges a fault for a path, makes the call,
 * then compares the returned response, the HttpErrorEvents on the bus and the server's request
 * log. `observe` gathers those three for a single call, while `lastRequest` reads the newest log
 * entry for header, query and body checks. Settings, Consent and LocalStorage are shared by the
 * tests, so sign-in state is reset before each one and changed settings are put back in `finally`.
 */
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandin } from '../../test/standin';
import type { Fault } from '../../../standin/context';
import { HttpManager, type ApiResponse } from './HttpManager';
import { Settings } from '../config/settings';
import { Consent } from '../config/consent';
import { LocalStorage, PRIVACY_ALERT_KEY, TOKEN_KEY } from '../storage/LocalStorage';
import { VUMEventBus } from '../event/VUMEventBus';
import { HttpErrorEvent } from '../event/events';
import { pageQuery, requestWithBase } from '../../models/VUMBaseModel';
import { str, strList } from '../../models/schema';

const standin = useStandin();
const PING = '/api/v1/ping';
const TOKEN = 'demo-token-13800000001';
const FAILED = '网络请求失败';
/**
 * The fixed 4 is the UUID version digit and [89ab] the variant, so an arbitrary hex id of the
 * right length does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A timer callback runs as a new task, after the pending microtasks; awaiting a resolved promise
 * would not wait that long.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs one call and gives what it returned and the failures announced for it. */
async function observe(run: () => Promise<ApiResponse | null>) {
  const events: [number, string][] = [];
  const subscription = VUMEventBus.eventBus.on(HttpErrorEvent, (e) => events.push([e.statusCode, e.errMsg]));
  // The log may already hold earlier requests, so only the growth is counted: 3 entries before and
  // 4 after give `sent: 1`.
  const sentBefore = standin.current.ctx.requests.length;
  try {
    const response = await run();
    // The bus delivers in a later task; anything fired during the call has arrived by now.
    await nextTask();
    return { response, events, sent: standin.current.ctx.requests.length - sentBefore };
  } finally {
    // Cancelled even when `run` throws, for instance on a failed expectation inside it, so the
    // listener does not outlive its call.
    subscription.cancel();
  }
}

/**
 * Needs at least one logged request; with an empty log the `!` hides an undefined and the property
 * read after it throws.
 */
const lastRequest = () => standin.current.ctx.requests.at(-1)!;

/**
 * Gets a URL nobody listens on: port 0 makes the system pick a free port, and closing the server
 * again leaves that port refusing connections.
 */
async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // `address()` may also be a string (a pipe) or null, so the check narrows the type before the
  // port is read.
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

beforeEach(async () => {
  await standin.signOut();
});

describe('answers and failures', () => {
  // These rows all carry a 2xx status, and the caller just gets null. The last one pins that
  // `errCode` is compared without conversion: the text "0" is not the number 0.
  const refused: [string, Omit<Fault, 'path'>][] = [
    ['2xx without a body', { kind: 'empty' }],
    ['2xx without "errCode"', { kind: 'json', status: 200, body: { errMsg: '', versionFlag: false } }],
    ['2xx with a business error', { kind: 'business' }],
    [
      '2xx with "errCode" as the text "0"',
      { kind: 'json', status: 200, body: { errCode: '0', errMsg: '', versionFlag: false } },
    ],
  ];
  it.each(refused)('%s: nothing, and no event', async (_name, fault) => {
    standin.fault({ path: PING, ...fault });
    // `sent: 1` also pins that a refused answer is not asked for again.
    expect(await observe(() => HttpManager.get(PING))).toEqual({ response: null, events: [], sent: 1 });
  });

  // The third element is the expected status and message. A JSON object keeps the HTTP status,
  // with the general message filling in when `errMsg` is missing or not a text: 502 without one
  // gives [502, FAILED]. An array, HTML or empty body is announced as 500 whatever the status was,
  // so the 403 HTML page and the bare 503 both become [500, FAILED].
  const announced: [string, Omit<Fault, 'path'>, [number, string]][] = [
    ['2xx with an array body', { kind: 'array' }, [500, FAILED]],
    ['2xx with an HTML body', { kind: 'html', status: 200 }, [500, FAILED]],
    [
      '500 with a JSON "errMsg"',
      { kind: 'json', status: 500, body: { errCode: 500, errMsg: '服务器开小差了', versionFlag: false } },
      [500, '服务器开小差了'],
    ],
    ['502 with JSON without "errMsg"', { kind: 'json', status: 502, body: { errCode: 502 } }, [502, FAILED]],
    [
      '400 whose "errMsg" is not a text',
      { kind: 'json', status: 400, body: { errCode: 400, errMsg: 17 } },
      [400, FAILED],
    ],
    ['401 with JSON', { kind: 'json', status: 401, body: { errCode: 401, errMsg: '请先登录' } }, [401, '请先登录']],
    [
      '403 with JSON',
      { kind: 'json', status: 403, body: { errCode: 403, errMsg: '账号已在别处登录' } },
      [403, '账号已在别处登录'],
    ],
    ['403 with an HTML body', { kind: 'html', status: 403 }, [500, FAILED]],
    ['503 without a body', { kind: 'empty', status: 503 }, [500, FAILED]],
  ];
  it.each(announced)('%s: nothing, announced once', async (_name, fault, event) => {
    // Keeps the expected warning out of the test output and records it; the spy is undone by the
    // `afterEach` at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    standin.fault({ path: PING, ...fault });
    expect(await observe(() => HttpManager.get(PING))).toEqual({ response: null, events: [event], sent: 1 });
    // A failure without a JSON body leaves one diagnostic line: the message and the path.
    const lines = warn.mock.calls.map((call) => call.join(' '));
    // The expected event tells the rows apart: [500, FAILED] occurs only for bodies that are not a
    // JSON object, so those need exactly one line. [502, FAILED] and a 500 with its own message
    // need none.
    expect(lines).toEqual(
      event[0] === 500 && event[1] === FAILED ? [expect.stringMatching(new RegExp(`^${FAILED}.*${PING}$`))] : [],
    );
  });

  it('gives the decoded answer of a success, with no event', async () => {
    const { response, events } = await observe(() => HttpManager.get(PING));
    expect(response?.status).toBe(200);
    expect(response?.data).toMatchObject({ errCode: 0, errMsg: '' });
    expect(events).toEqual([]);
  });

  it('announces a server that cannot be reached as 500, logging only the message and the path', async () => {
    // Signed in so that there is a token which could show up in the log line; the check for its
    // absence below would prove nothing otherwise.
    await standin.signIn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const base = Settings.apiBaseUrl;
    Settings.apiBaseUrl = await closedPortUrl();
    try {
      const { response, events } = await observe(() => HttpManager.get(PING, { keyword: '腰腹' }));
      expect(response).toBeNull();
      expect(events).toEqual([[500, FAILED]]);
      expect(warn).toHaveBeenCalledTimes(1);
      const line = warn.mock.calls[0]!;
      // A single argument means the error object was not passed along to the console. The `$`
      // after the path in the next pattern also rules out the query, here the keyword.
      expect(line).toHaveLength(1);
      expect(line[0]).toMatch(new RegExp(`^${FAILED}.*${PING}$`));
      expect(String(line[0])).not.toContain(TOKEN);
    } finally {
      Settings.apiBaseUrl = base;
      warn.mockRestore();
    }
  });

  it('gives up after the time-out and announces it as a time-out ("请求超时")', async () => {
    const timeout = Settings.requestTimeoutMs;
    // The three times belong together: the call gives up at 150 ms, the server answers at 800 ms,
    // and the limit of 700 ms proves that the call did not wait for that answer.
    Settings.requestTimeoutMs = 150;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    standin.fault({ path: PING, kind: 'delay', delayMs: 800 });
    try {
      const started = Date.now();
      const { response, events, sent } = await observe(() => HttpManager.get(PING));
      expect(Date.now() - started).toBeLessThan(700);
      // A time-out has a status code of its own, -2, which sets it apart from the 500 of an
      // unreachable server.
      expect({ response, events, sent }).toEqual({ response: null, events: [[-2, '请求超时']], sent: 1 });
    } finally {
      Settings.requestTimeoutMs = timeout;
      warn.mockRestore();
    }
  });
});

describe('answers for the user signed in before', () => {
  it.each([
    ['a success', { kind: 'delay', delayMs: 300, times: 1 } as const],
    ['a failure', { kind: 'json', status: 401, delayMs: 300, times: 1 } as const],
  ])(
    'are dropped when another sign-in (or none) came meanwhile: %s gives nothing and no event',
    async (_case, fault) => {
      await standin.signIn();
      standin.fault({ path: PING, ...fault });
      // The order in time matters: the request leaves with the first token, the new token is
      // stored after 100 ms, and the answer comes after 300 ms, when it belongs to a user no
      // longer signed in. `times: 1` uses the fault up, so the follow-up request gets a normal
      // answer.
      const { response, events } = await observe(async () => {
        // `getOutcome` is used because it names the reason; `get` would show only null, the same
        // as for a refused answer.
        const pending = HttpManager.getOutcome(PING);
        await new Promise((resolve) => setTimeout(resolve, 100));
        await LocalStorage.save(TOKEN_KEY, 'demo-token-13800000002');
        const outcome = await pending;
        expect(outcome.failure).toBe('superseded');
        return outcome.response;
      });
      // For the 401 row this means that a late failure of the old session is not announced to the
      // new one.
      expect({ response, events }).toEqual({ response: null, events: [] });
      expect(lastRequest().headers['x-mp-logintoken']).toBe(TOKEN);
      // A request sent now is the new user's.
      expect((await HttpManager.get(PING))?.status).toBe(200);
    },
  );
});

describe('application headers', () => {
  // Lower case because Node lower-cases incoming header names; the map from `getAppHeaders` keeps
  // the mixed case.
  const appHeaderNames = [
    'x-mp-logintoken',
    'x-devicetoken',
    'x-mp-appid',
    'x-platform',
    'x-app-id',
    'x-version',
    'x-build',
    'x-channel',
  ];

  it('before consent and signed out: an empty token and device id, the fixed values, and no other header of ours', async () => {
    await HttpManager.get(PING);
    const headers = lastRequest().headers;
    expect(headers).toMatchObject({
      'x-mp-logintoken': '',
      'x-devicetoken': '',
      'x-mp-appid': Settings.mpAppId,
      'x-platform': 'Android',
      'x-app-id': 'FITNESS',
      'x-version': Settings.appVersion,
      'x-build': Settings.appBuild,
      'x-channel': 'huawei',
    });
    // Comparing the full sorted list catches an extra `x-` header as well as a missing one, which
    // `toMatchObject` above would let pass.
    expect(
      Object.keys(headers)
        .filter((name) => name.startsWith('x-'))
        .sort(),
    ).toEqual([...appHeaderNames].sort());
    // The user agent is computed for web pages, but a page may not set it: the browser's own goes.
    expect((await HttpManager.getAppHeaders())['user-agent']).toBe('kivfitness Android');
    expect(headers['user-agent']).not.toBe('kivfitness Android');
  });

  it('after consent and signed in: the token, a kept device id and the web view user agent', async () => {
    await standin.signIn();
    Consent.hasAgreedAgreements = true;
    await HttpManager.get(PING);
    const first = lastRequest().headers;
    expect(first['x-mp-logintoken']).toBe(TOKEN);
    expect(first['x-devicetoken']).toMatch(UUID_V4);
    await HttpManager.get(PING);
    // The same id on a second request shows that it is kept, not generated per call.
    expect(lastRequest().headers['x-devicetoken']).toBe(first['x-devicetoken']);
    expect((await HttpManager.getAppHeaders())['user-agent']).toBe(navigator.userAgent);
  });

  it('takes a consent stored earlier into account', async () => {
    // Only storage is changed here, so the flag checked at the end must have been set by the
    // request itself.
    await LocalStorage.save(PRIVACY_ALERT_KEY, 'YES');
    await HttpManager.get(PING);
    expect(lastRequest().headers['x-devicetoken']).toMatch(UUID_V4);
    expect(Consent.hasAgreedAgreements).toBe(true);
  });

  it('reads the token anew for every request', async () => {
    await standin.signIn();
    await HttpManager.get(PING);
    expect(lastRequest().headers['x-mp-logintoken']).toBe(TOKEN);
    await standin.signOut();
    await HttpManager.get(PING);
    expect(lastRequest().headers['x-mp-logintoken']).toBe('');
  });

  it('once the token and device facts are known, sends in the task the call was made in', async () => {
    await standin.signIn();
    Consent.hasAgreedAgreements = true;
    // This first call makes the token and device facts known; without it the next one could still
    // have to wait for them.
    await HttpManager.get(PING);
    const sent = vi.spyOn(globalThis, 'fetch');
    const answer = HttpManager.get(PING);
    // Checked before anything is awaited: a single `await` ahead of `fetch` inside `get` would
    // leave the count at 0. The spy has no implementation of its own, so the real request still
    // goes out.
    expect(sent).toHaveBeenCalledTimes(1);
    // `Headers` looks names up without regard to case and accepts whichever form the headers were
    // passed in.
    expect(new Headers(sent.mock.calls[0]![1]!.headers).get('X-Mp-LoginToken')).toBe(TOKEN);
    await answer;
    expect(lastRequest().headers['x-devicetoken']).toMatch(UUID_V4);
    sent.mockRestore();
  });

  it.each([
    ['a sign-in being stored', () => void LocalStorage.save(TOKEN_KEY, 'another-user'), 'another-user'],
    ['a sign-out being stored', () => void LocalStorage.remove(TOKEN_KEY), ''],
  ])('with the headers known, a call made during %s carries what it stores', async (_case, change, token) => {
    await standin.signIn();
    Consent.hasAgreedAgreements = true;
    await HttpManager.get(PING);
    // Not awaited, so the next call starts while the change may still be under way; known headers
    // must not make it send the earlier token.
    change();
    await HttpManager.get(PING);
    expect(lastRequest().headers['x-mp-logintoken']).toBe(token);
  });

  it('offers the nine headers as a map and as JSON text', async () => {
    await standin.signIn();
    const headers = await HttpManager.getAppHeaders();
    // `Object.keys` gives insertion order, so the order of the names is pinned too.
    expect(Object.keys(headers)).toEqual([
      'X-Mp-LoginToken',
      'X-DeviceToken',
      'X-Mp-AppId',
      'X-Platform',
      'X-App-Id',
      'X-Version',
      'X-Build',
      'X-Channel',
      'user-agent',
    ]);
    expect(JSON.parse(await HttpManager.getAppHeadersAsString())).toEqual(headers);
  });
});

describe('query and body on the wire', () => {
  it('writes the query in the map order: null as the bare key, "" as "key=", a list as repeated keys', async () => {
    await HttpManager.get(PING, {
      z: 1,
      orderBy: null,
      keyword: '',
      tags: ['腰腹', '臀腿'],
      q: 'a b&c=d',
      ok: true,
      gone: undefined,
    });
    // A space becomes %20 and not the "+" that URLSearchParams writes, `&` and `=` inside a value
    // are escaped, and undefined is written like null.
    expect(lastRequest().url).toBe(
      `${PING}?z=1&orderBy&keyword=&tags=%E8%85%B0%E8%85%B9&tags=%E8%87%80%E8%85%BF&q=a%20b%26c%3Dd&ok=true&gone`,
    );
  });

  it('adds no "?" for an empty query', async () => {
    await HttpManager.get(PING, {});
    expect(lastRequest().url).toBe(PING);
  });

  it('sends every key of a query record, unset ones as bare keys', async () => {
    const QueryCourses = pageQuery({ keyword: str(), bodyParts: strList() });
    await HttpManager.get(PING, QueryCourses.toJson(QueryCourses.make({ pageNo: 1, pageSize: 20, orderBy: '' })));
    // The paging keys come before the record's own ones, and an unset list gives a single bare
    // key.
    expect(lastRequest().url).toBe(`${PING}?pageNo=1&pageSize=20&orderBy=&keyword&bodyParts`);
  });

  it('sends every key of a body record as JSON, unset ones as null and the base keys first', async () => {
    const path = '/api/v1/fitness/note/submit';
    // The fault serves as a canned success here: `errCode` 0 makes `post` return a response.
    standin.fault({ path, kind: 'json', status: 200, body: { errCode: 0, errMsg: '', versionFlag: false } });
    const NoteCreate = requestWithBase({ content: str(), courseId: str(), images: strList() });
    const response = await HttpManager.post(path, NoteCreate.toJson(NoteCreate.make({ content: '今天练了腿' })));
    expect(response).not.toBeNull();
    const sent = lastRequest();
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    // Compared as entries because `toEqual` on objects ignores key order. The nulls must be really
    // present: a key dropped from the JSON would shorten the list.
    expect(Object.entries(sent.body as object)).toEqual([
      ['errCode', 0],
      ['errMsg', ''],
      ['versionFlag', false],
      ['content', '今天练了腿'],
      ['courseId', null],
      ['images', null],
    ]);
  });

  it('sends a POST without a body with no content type, so the server accepts it', async () => {
    const path = '/api/v1/fitness/note/like/1001';
    standin.fault({ path, kind: 'json', status: 200, body: { errCode: 0, errMsg: '', versionFlag: false } });
    expect(await HttpManager.post(path)).not.toBeNull();
    expect(lastRequest()).toMatchObject({ method: 'POST', url: path });
    expect(lastRequest().headers['content-type']).toBeUndefined();
  });

  it('puts to the current user, whatever is updated', async () => {
    const path = '/api/v1/users/current';
    standin.fault({
      path,
      method: 'PUT',
      kind: 'json',
      status: 200,
      body: { errCode: 0, errMsg: '', versionFlag: false },
    });
    // `put` takes only the body; the path checked below comes from HttpManager itself.
    expect(await HttpManager.put({ nickname: '晨跑的小林' })).not.toBeNull();
    expect(lastRequest()).toMatchObject({ method: 'PUT', url: path, body: { nickname: '晨跑的小林' } });
  });
});

afterEach(() => {
  // Undoes the spies on `console.warn` and `fetch` even when a test fails before its own restore,
  // so recorded calls do not carry over into the next test.
  vi.restoreAllMocks();
});
