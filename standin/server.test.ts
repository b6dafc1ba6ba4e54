/*
 * Checks two behaviours of the whole server through injected requests: planted faults and gzip
 * compression. One app is shared by all tests, so a fault must be used up before its test ends, or
 * a later ping would meet it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { gunzipSync } from 'node:zlib';
import { buildStandin } from './server';

let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await buildStandin());
});
afterAll(async () => {
  await app.close();
});

const ping = async () => (await app.inject({ method: 'GET', url: '/api/v1/ping' })).statusCode;
const addFault = async (payload: object) =>
  (await app.inject({ method: 'POST', url: '/__standin/faults', payload })).statusCode;

describe('the fault switch over HTTP', () => {
  it('answers the next matching requests with the fault, as many times as asked', async () => {
    expect(await addFault({ path: '/api/v1/ping', kind: 'json', status: 503, times: 2 })).toBe(200);
    // The awaits in the array run one after another, so two pings use up the fault's two times and
    // the third gets the normal answer.
    expect([await ping(), await ping(), await ping()]).toEqual([503, 503, 200]);
  });

  // In turn: no path, no kind, an unknown kind, and a path that is not text.
  it.each([
    [{ kind: 'json' }],
    [{ path: '/api/v1/ping' }],
    [{ path: '/api/v1/ping', kind: 'boom' }],
    [{ path: 7, kind: 'json' }],
  ])('refuses the malformed fault %j and keeps serving', async (fault) => {
    expect(await addFault(fault)).toBe(400);
    // A refused fault must not have been stored, which a normal ping shows.
    expect(await ping()).toBe(200);
  });
});

describe('answers on the wire', () => {
  const notes = '/api/v1/fitness/note/list?pageNo=1&pageSize=50';
  it('sends a large JSON answer compressed to a client that accepts it, the same JSON once unpacked', async () => {
    // Sent without accept-encoding, this gives the uncompressed size and content to compare with.
    const plain = await app.inject({ method: 'GET', url: notes });
    const packed = await app.inject({ method: 'GET', url: notes, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it('sends a small answer as it is', async () => {
    // The client accepts gzip here too, so the missing compression comes from the answer's small
    // size.
    const answer = await app.inject({ method: 'GET', url: '/api/v1/ping', headers: { 'accept-encoding': 'gzip' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toMatchObject({ errCode: 0 });
  });
});
