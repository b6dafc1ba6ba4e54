import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../../test/renderPage';
import { useStandin } from '../../../test/standin';

const standin = useStandin();

/**
 * Logged URLs are relative, so the dummy host is there only to let URL parse the query.
 */
const likerRequests = () =>
  standin.current.ctx.requests
    .filter((r) => r.url.includes('/note/fav/list/'))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('pageNo'));

/** The users whose profiles were asked for (the feed page opened loads its user). */
const profileRequests = () =>
  standin.current.ctx.requests
    .filter((r) => r.url.startsWith('/api/v1/fitness/common/user/info/'))
    .map((r) => r.url.slice('/api/v1/fitness/common/user/info/'.length));

const names = () => [...document.querySelectorAll('.liker-row-name')].map((el) => el.textContent);

describe('the likers list', () => {
  it("shows the first page of likers and opens a liker's feed with their id", async () => {
    standin.current.ctx.requests.splice(0);
    const page = await renderPage('FitnessNoteFavUserListPage', { noteId: '5002' });
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    expect(screen.getByRole('heading', { name: '赞' })).toBeInTheDocument();
    expect(likerRequests()).toEqual(['1']);
    await page.user.click(screen.getByText('晨跑的小林'));
    await waitFor(() => expect(page.pages()).toEqual(['/', 'FitnessNoteFavUserListPage', 'FitnessFeedTabPage']));
    await waitFor(() => expect(profileRequests()).toEqual(['10001']));
  });

  it.each([
    ['a liker without nickname or belief', { userId: '777' }, '777'],
    ['a liker without an id', { nickname: '无名' }, '0'],
  ])('%s still shows a row and opens the feed of user %s', async (_case, liker, feedOf) => {
    // One liker out of a total of one, with a page size of 20, ends the list, which is why the end
    // text is awaited below.
    standin.fault({
      path: '/api/v1/fitness/note/fav/list/',
      kind: 'json',
      status: 200,
      body: { errCode: 0, errMsg: '', pageNo: '1', pageSize: '20', totalCnt: '1', list: [liker] },
    });
    const page = await renderPage('FitnessNoteFavUserListPage', { noteId: '5002' });
    const row = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('.liker-row');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    // Drops what the list itself requested, so the check below sees only what the tap causes.
    standin.current.ctx.requests.splice(0);
    await page.user.click(row);
    await waitFor(() => expect(profileRequests()).toEqual([feedOf]));
  });
});
