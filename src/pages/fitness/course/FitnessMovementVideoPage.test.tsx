/*
 * Renders the movement video page and checks which request it sends, how its rows are numbered,
 * what a tap plays and how a failed load recovers. The page loads as soon as it opens, so answers
 * are set with `standin.fault` before `renderPage`. Requests are read back from the list in
 * `standin.current.ctx`, and player calls from a handler registered on the main channel.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MAIN_CHANNEL } from '../../../platform/hostBrowser/mainHost';
import { registerBrowserHost, type MethodCall } from '../../../platform/methodChannel';
import { renderPage } from '../../../test/renderPage';
import { useStandin } from '../../../test/standin';
import type { JsonObject } from '../../../models/schema';

const standin = useStandin();
let restoreHost: (() => void) | null = null;
// Runs even when an expectation failed, so a registered handler does not stay behind for the next
// test; in the tests before any registration it is null and nothing is called.
afterEach(() => restoreHost?.());

/**
 * The fragment occurs in both the course and the program address, so a request to the wrong one
 * shows up in the comparison instead of being filtered out.
 */
const paths = () => standin.current.ctx.requests.filter((r) => r.url.includes('/movement/videosV2/')).map((r) => r.url);
const labels = () => [...document.querySelectorAll('.movement-row-seq')].map((el) => el.textContent);
const page = (list: JsonObject[] | null): JsonObject => ({
  errCode: 0,
  errMsg: '',
  pageNo: '1',
  pageSize: '20',
  totalCnt: '3',
  list,
});

describe('the movement videos', () => {
  it.each([
    [
      'a course id wins over a program id',
      { courseId: '101', workoutId: '2001' },
      ['/api/v1/fitness/course/movement/videosV2/101'],
    ],
    [
      'an empty course id asks the program',
      { courseId: '', workoutId: '2001' },
      ['/api/v1/fitness/workout/movement/videosV2/2001'],
    ],
  ])('%s', async (_case, props, expected) => {
    // Emptied in place, so requests made before this render are not counted.
    standin.current.ctx.requests.splice(0);
    await renderPage('FitnessMovementVideoPage', props);
    await waitFor(() => expect(paths()).toEqual(expected));
  });

  it('labels the rows by their place and plays a row in the simple player; a row without video does nothing', async () => {
    const calls: MethodCall[] = [];
    restoreHost = registerBrowserHost(MAIN_CHANNEL, () => (call) => {
      calls.push(call);
      return 'OK';
    });
    // The ids are out of order (m9, m1, m5), so labels 1, 2, 3 can only come from the position.
    // The second address is one blank, which a check for the empty string alone would let through.
    standin.fault({
      path: '/api/v1/fitness/course/movement/videosV2/',
      kind: 'json',
      status: 200,
      body: page([
        { id: 'm9', name: '平板支撑', introPlayUrl: '/media/videos/v1.mp4' },
        { id: 'm1', name: '卷腹', introPlayUrl: ' ' },
        { id: 'm5', name: '臀桥', introPlayUrl: '/media/videos/v3.mp4' },
      ]),
    });
    const harness = await renderPage('FitnessMovementVideoPage', { courseId: '101' });
    await waitFor(() => expect(labels()).toEqual(['动作1', '动作2', '动作3']));
    // The row without video is tapped first: had it reached the player, its call would be
    // `calls[0]` and the match on v3.mp4 would fail.
    await harness.user.click(screen.getByText('卷腹'));
    await harness.user.click(screen.getByText('臀桥'));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toMatchObject({ method: 'showPlayerView', arguments: { playUrl: '/media/videos/v3.mp4' } });
  });

  it('a first load that fails says why and loads again on a tap; an answer without a list shows no rows', async () => {
    // Each answer serves one request: the 500 is for the first load, the null list for the load
    // after the tap.
    standin.fault({ path: '/api/v1/fitness/course/movement/videosV2/', kind: 'json', status: 500, body: {}, times: 1 });
    standin.fault({
      path: '/api/v1/fitness/course/movement/videosV2/',
      kind: 'json',
      status: 200,
      body: page(null),
      times: 1,
    });
    const harness = await renderPage('FitnessMovementVideoPage', { courseId: '101' });
    await harness.user.click(await screen.findByText(/网络请求失败/));
    // The list element is there but has no children: a null list counts as loaded and empty, not
    // as an error.
    expect(await screen.findByTestId('movement-list')).toBeEmptyDOMElement();
  });
});
