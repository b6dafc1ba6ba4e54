/*
 * Exercises the Api request helper end to end: each test sets a fault on standin for a path, makes
 * a call through Api, and compares the returned state, the events fired on VUMEventBus or the
 * request that standin recorded. The failures it covers come back as a state with "errCode" -1 and
 * do not throw, so the assertions read values. The last groups cover apiPath, first as a plain
 * string, then as the URL that was requested, then as paths that callDetailed refuses before
 * HttpManager runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { useStandin } from '../../test/standin';
import { Api, apiPath } from './api';
import { Settings } from '../config/settings';
import { VUMBaseModel, pageOf } from '../../models/VUMBaseModel';
import { VUMEventBus } from '../event/VUMEventBus';
import { HttpErrorEvent } from '../event/events';
import { UserEntity } from '../../models/user/UserEntity';

const standin = useStandin();
const ERROR_STATE = { errCode: -1, errMsg: '网络请求失败', versionFlag: false };

describe('request helper', () => {
  it('reads a successful answer and gives the error state for a refused one', async () => {
    expect((await Api.get('/api/v1/ping', VUMBaseModel)).errCode).toBe(0);
    // The fault is set after the first call, so only the second meets it; its -1 comes from the
    // reader's error(), not from the server's code.
    standin.fault({ path: '/api/v1/ping', kind: 'business' });
    expect((await Api.get('/api/v1/ping', VUMBaseModel)).errCode).toBe(-1);
  });

  // Each row holds a fault and the text expected with keepServerMessage. The " " row is trimmed to
  // nothing and so falls back to the same text as a missing "errMsg", while the 500 row keeps the
  // generic text because its failure is 'status', not 'business'.
  it.each([
    ['a business error', { kind: 'business' } as const, '业务错误'],
    [
      'a business error without "errMsg"',
      { kind: 'json', status: 200, body: { errCode: 1001 } } as const,
      '请求失败，请稍后重试',
    ],
    [
      'a business error with a blank "errMsg"',
      { kind: 'json', status: 200, body: { errCode: 1001, errMsg: ' ' } } as const,
      '请求失败，请稍后重试',
    ],
    // A failed status is told centrally (the presenter toasts its message); the state stays generic.
    [
      'a failed status',
      { kind: 'json', status: 500, body: { errCode: 500, errMsg: '服务器开小差了' } } as const,
      '网络请求失败',
    ],
  ])('%s gives the error state saying %j where the screen shows the server message', async (_name, fault, said) => {
    standin.fault({ path: '/api/v1/ping', ...fault });
    expect(await Api.get('/api/v1/ping', VUMBaseModel, null, { keepServerMessage: true })).toEqual({
      ...ERROR_STATE,
      errMsg: said,
    });
    // The same fault is set for a second call without the option, where the server's text must not
    // reach the state.
    standin.fault({ path: '/api/v1/ping', ...fault });
    expect(await Api.get('/api/v1/ping', VUMBaseModel)).toEqual(ERROR_STATE);
  });

  it('sends a given login token in place of the stored one', async () => {
    await standin.signOut();
    await Api.post('/api/v1/users/logout', VUMBaseModel, null, { loginToken: 'demo-token-13800000002' });
    // The given token replaces the header after the stored one was filled in; the next call names
    // none and, signed out, sends an empty string.
    expect(standin.current.ctx.requests.at(-1)?.headers['x-mp-logintoken']).toBe('demo-token-13800000002');
    await Api.get('/api/v1/ping', VUMBaseModel);
    expect(standin.current.ctx.requests.at(-1)?.headers['x-mp-logintoken']).toBe('');
  });

  it('gives the error state when the call times out', async () => {
    const timeout = Settings.requestTimeoutMs;
    // The limit of 100 ms runs out well before the 500 ms delay, so the abort ends the call.
    // Settings is shared, hence the restore in finally.
    Settings.requestTimeoutMs = 100;
    standin.fault({ path: '/api/v1/ping', kind: 'delay', delayMs: 500 });
    try {
      expect(await Api.get('/api/v1/ping', VUMBaseModel)).toEqual(ERROR_STATE);
    } finally {
      Settings.requestTimeoutMs = timeout;
    }
  });

  // Both bodies carry "errCode" 0 and pass HttpManager as successes; the wrong field (a string for
  // the list, a number for the nickname) fails only in the reader's fromJson.
  it.each([
    ['a page', { pageNo: 1, list: 'x' }, () => Api.get('/api/v1/ping', pageOf(VUMBaseModel))],
    ['a sign-in', { userId: '10001', token: 't', nickname: 5 }, () => Api.post('/api/v1/ping', UserEntity)],
  ])(
    'gives %s of the wrong shape its error state and one clear message, not the decoder text',
    async (_n, wrong, run) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const events: string[] = [];
      const subscription = VUMEventBus.eventBus.on(HttpErrorEvent, (e) => events.push(e.errMsg));
      standin.fault({ path: '/api/v1/ping', kind: 'wrongType', body: { errCode: 0, errMsg: '', ...wrong } });
      try {
        const result = await run();
        // Waits one timer turn before counting, so an event delivered after the result, or a
        // second one, would still show in the list.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(result).toMatchObject({ errCode: -1, errMsg: '服务器返回的数据有误' });
        expect(events).toEqual(['服务器返回的数据有误']);
        expect(warn.mock.calls.join(' ')).not.toContain('JSON 解析失败');
      } finally {
        subscription.cancel();
        warn.mockRestore();
      }
    },
  );

  // encodeURIComponent handles the slash but leaves dots alone, so apiPath encodes those itself:
  // "../x" becomes "%2E%2E%2Fx".
  it.each([
    ['a/b', '/x/a%2Fb/y'],
    ['../x', '/x/%2E%2E%2Fx/y'],
    ['日 1', '/x/%E6%97%A5%201/y'],
  ])('keeps %j one path segment', (id, path) => {
    expect(apiPath`/x/${id}/y`).toBe(path);
  });

  // Unencoded, "?" and "#" would end the path and start a query or a fragment; digits and hyphens
  // pass through unchanged.
  it.each([
    ['../x', '/api/v1/fitness/note/%2E%2E%2Fx/detail'],
    ['a/b?c=d#e', '/api/v1/fitness/note/a%2Fb%3Fc%3Dd%23e/detail'],
    ['2026-03-02', '/api/v1/fitness/note/2026-03-02/detail'],
  ])('sends the path value %j as one segment on the wire', async (id, path) => {
    await Api.get(apiPath`/api/v1/fitness/note/${id}/detail`, VUMBaseModel);
    expect(standin.current.ctx.requests.at(-1)?.url).toBe(path);
  });

  // Encoding does not help a bare "..": URL parsing treats "%2E%2E" as a dot segment too. The
  // empty id leaves a trailing "/", and null leaves "//".
  it.each([
    ['a dot segment', apiPath`/api/v1/${'..'}/ping`],
    ['an empty id at the end', apiPath`/api/v1/fitness/note/fav/list/${''}`],
    ['an absent id inside', apiPath`/api/v1/fitness/note/${null}/detail`],
  ])('never sends a path with %s', async (_name, path) => {
    // The error state alone could also come from a failed request; the unchanged count proves that
    // nothing was sent.
    const before = standin.current.ctx.requests.length;
    expect(await Api.get(path, VUMBaseModel)).toEqual(ERROR_STATE);
    expect(standin.current.ctx.requests.length).toBe(before);
  });
});
