import { describe, expect, it } from 'vitest';
import { useStandin } from '../../test/standin';
import { Api, apiPath } from './api';
import { VUMBaseModel } from '../../models/VUMBaseModel';

const standin = useStandin();

describe('request helper', () => {
  it('reads a successful answer and gives the error state for a refused one', async () => {
    expect((await Api.get('/api/v1/ping', VUMBaseModel)).errCode).toBe(0);
    standin.fault({ path: '/api/v1/ping', kind: 'business' });
    expect(await Api.get('/api/v1/ping', VUMBaseModel)).toEqual({ errCode: -1, errMsg: '网络请求失败', versionFlag: false });
  });

  it.each([
    ['a/b', '/x/a%2Fb/y'],
    ['../x', '/x/%2E%2E%2Fx/y'],
    ['日 1', '/x/%E6%97%A5%201/y'],
  ])('keeps %j one path segment', (id, path) => {
    expect(apiPath`/x/${id}/y`).toBe(path);
  });

  it('never sends a dot segment', async () => {
    const before = standin.current.ctx.requests.length;
    expect((await Api.get(apiPath`/api/v1/${'..'}/ping`, VUMBaseModel)).errCode).toBe(-1);
    expect(standin.current.ctx.requests.length).toBe(before);
  });
});
