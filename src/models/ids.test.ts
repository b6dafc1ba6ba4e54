import { describe, expect, it } from 'vitest';
import { useStandin } from '../test/standin';
import { FitnessCourseAPI } from './fitness/api/FitnessCourseAPI';
import { hasId, idOrNone } from './ids';

const standin = useStandin();

describe('a missing id', () => {
  it.each([
    [null, false, ''],
    [undefined, false, ''],
    ['', false, ''],
    ['  ', false, ''],
    ['0', false, ''],
    ['101', true, '101'],
    ['5d0c', true, '5d0c'],
  ])('%j has an id: %s, and opens pages as %j', (id, has, opened) => {
    expect([hasId(id), idOrNone(id)]).toEqual([has, opened]);
  });

  it.each([null, '0'])('of %j is refused before it reaches the server', async (id) => {
    // An errCode of -1 could also follow a failed request, so the unchanged request count is what
    // proves the refusal was local.
    const sent = standin.current.ctx.requests.length;
    const detail = await FitnessCourseAPI.getCourseDetail(idOrNone(id));
    expect(detail.errCode).toBe(-1);
    expect(standin.current.ctx.requests.length).toBe(sent);
  });
});
