import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../server';

/** Accounts of the stand-in, and what one user's answers tell of another user. */

const ME = { 'x-mp-logintoken': 'demo-token-13800000001' };
/**
 * The user who asks; ME only supplies the token searched for in the answers.
 */
const OTHER = { 'x-mp-logintoken': 'demo-token-13800000002' };
let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await buildStandin());
});
afterAll(async () => {
  await app.close();
});

/**
 * The body is parsed as JSON, so this helper suits only endpoints that answer JSON; text keeps the
 * raw form for searching.
 */
async function call(method: 'GET' | 'POST', url: string, headers: Record<string, string> = {}, payload?: object) {
  const response = await app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
  return { status: response.statusCode, text: response.body, body: response.json<Record<string, unknown>>() };
}
const signUp = async (mobile: string) =>
  (await call('POST', '/api/v1/users/login-by-mobile', {}, { mobile, code: '246810' })).body;

describe('accounts', () => {
  it('gives every new account an id of its own, also after an account was deleted', async () => {
    const first = await signUp('13900000001');
    const second = await signUp('13900000002');
    expect(
      (await call('POST', '/api/v1/users/delete', { 'x-mp-logintoken': first.token as string })).body.errCode,
    ).toBe(0);
    // The deletion shortened the user list, so an id taken from its length alone could collide
    // with the second account's.
    const third = await signUp('13900000003');
    expect(new Set([first.userId, second.userId, third.userId]).size).toBe(3);
    // Each token still signs in its own user.
    for (const user of [second, third]) {
      const me = await call('GET', '/api/v1/fitness/common/user/info/0', { 'x-mp-logintoken': user.token as string });
      expect([me.body.userId, me.body.mobile]).toEqual([user.userId, user.mobile]);
    }
  });

  it('signs nobody in with the token of a deleted account', async () => {
    const user = await signUp('13900000009');
    await call('POST', '/api/v1/users/delete', { 'x-mp-logintoken': user.token as string });
    const answer = await call('GET', '/api/v1/fitness/common/user/info/0', { 'x-mp-logintoken': user.token as string });
    expect([answer.status, answer.body.errCode]).toEqual([401, 401]);
  });
});

describe("another user's mobile number and token", () => {
  it.each([
    ['their profile', '/api/v1/fitness/common/user/info/10001'],
    ['their notes', '/api/v1/fitness/note/list?pageNo=1&pageSize=100&userId=10001'],
    ['a note they commented on', '/api/v1/fitness/note/detail/5001'],
    ['its comments', '/api/v1/fitness/note/comment/note/list?pageNo=1&pageSize=50&noteId=5001'],
    ['notifications they caused', '/api/v1/users/notifications?pageNo=1&pageSize=50'],
  ])('never appear in %s', async (_what, url) => {
    const answer = await call('GET', url, OTHER);
    expect(answer.body.errCode).toBe(0);
    // Finding the nickname proves the other user really is in the answer, so the absences checked
    // next are not due to an empty list.
    expect(answer.text).toContain('晨跑的小林');
    expect(answer.text).not.toContain('13800000001');
    expect(answer.text).not.toContain(ME['x-mp-logintoken']);
    expect(answer.text).not.toContain('"token"');
  });
});
