import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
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
    expect([await ping(), await ping(), await ping()]).toEqual([503, 503, 200]);
  });

  it.each([
    [{ kind: 'json' }],
    [{ path: '/api/v1/ping' }],
    [{ path: '/api/v1/ping', kind: 'boom' }],
    [{ path: 7, kind: 'json' }],
  ])('refuses the malformed fault %j and keeps serving', async (fault) => {
    expect(await addFault(fault)).toBe(400);
    expect(await ping()).toBe(200);
  });
});
