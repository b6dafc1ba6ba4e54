/*
 * Exercises the favourites list, an album's page and the album picker by rendering them for a demo
 * user and clicking as a user would. The server side is a controllable substitute: it logs
 * requests, which the tests count and compare, and faults replace its answers for a chosen path.
 * Tests that count or compare requests empty the log before rendering, so that earlier traffic
 * does not show up in their results.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FitnessCourseDetail } from '../../../models/fitness/course';
import { albums, courses, demoUser } from '../../../test/fixtures';
import { renderPage } from '../../../test/renderPage';
import { useStandin } from '../../../test/standin';
import type { FavAlbumPickerResult } from './widgets/FitnessCourseSelectFavAlbumWidget';

const standin = useStandin();
// Pop-ups take no touches while they slide in; the user here waits for nothing.
const user = userEvent.setup({ pointerEventsCheck: 0 });

/**
 * Returns the bodies of the POST requests whose URL starts with the path, in the order they were
 * logged.
 */
const posted = (path: string) =>
  standin.current.ctx.requests.filter((r) => r.method === 'POST' && r.url.startsWith(path)).map((r) => r.body);
/**
 * Searches the whole document, so it reads the picker's rows as well as those of the favourites
 * page.
 */
const albumNames = () => [...document.querySelectorAll('.album-row-name')].map((el) => el.textContent);
const dialogField = () => screen.findByPlaceholderText('请输入合集名称');

describe('the favourites', () => {
  it('creates an album with the name as typed, second in the list; refuses a blank one first', async () => {
    // Empties the log in place, which lets the later comparison with an empty array prove that
    // nothing was posted.
    standin.current.ctx.requests.splice(0);
    await renderPage('FitnessFavCourseListPage', {}, { user: demoUser });
    await waitFor(() => expect(albumNames().slice(0, 3)).toEqual(['默认收藏', '睡前拉伸', '周末燃脂']));
    expect(screen.getAllByText(/个课程$/)[0]).toHaveTextContent(/^\d+个课程$/);

    await user.click(screen.getByRole('button', { name: '新建' }));
    // Thirty-two spaces make a text that is not empty yet counts as blank, so a plain length check
    // would let it through.
    await user.type(await dialogField(), ' '.repeat(32));
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('请输入合集名称');
    // The refusal has to come from the dialog itself: no create request may have gone out.
    expect(posted('/api/v1/fitness/course/fav/album/create')).toEqual([]);

    await user.clear(await dialogField());
    await user.type(await dialogField(), '  午休放松  ');
    await user.click(screen.getByRole('button', { name: '确认' }));
    // The spaces around the name must survive both in the row and in the request body, so trimming
    // is allowed for the blank check but not for the stored name. Index 1 is the place right after
    // the default album.
    await waitFor(() => expect(albumNames()[1]).toBe('  午休放松  '));
    expect(posted('/api/v1/fitness/course/fav/album/create')).toEqual([{ title: '  午休放松  ' }]);
    expect(screen.queryByPlaceholderText('请输入合集名称')).toBeNull();
  });

  it('says why the server refused a new album, and the dialog keeps the name', async () => {
    standin.fault({
      path: '/api/v1/fitness/course/fav/album/create',
      kind: 'business',
      body: { errCode: 1001, errMsg: '合集数量已达上限' },
    });
    await renderPage('FitnessFavCourseListPage', {}, { user: demoUser });
    await waitFor(() => expect(albumNames().length).toBeGreaterThan(0));
    await user.click(screen.getByRole('button', { name: '新建' }));
    await user.type(await dialogField(), '太多了');
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByText('合集数量已达上限')).toBeInTheDocument();
    // The dialog must still be open with the typed text, so the user can change it and try again.
    expect(await dialogField()).toHaveValue('太多了');
  });

  it('renames and deletes an album from its page; the favourites row follows and then goes', async () => {
    const page = await renderPage('FitnessFavCourseListPage', {}, { user: demoUser });
    await waitFor(() => expect(albumNames()).toContain('周末燃脂'));
    await user.click(screen.getByText('默认收藏'));
    expect(await screen.findByRole('heading', { name: '默认收藏' })).toBeInTheDocument();
    // The heading was awaited first, so the missing button belongs to a rendered album page and
    // not to one still on its way.
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    // Covered pages can leave their own back button in the document; the last one belongs to the
    // page on top.
    await user.click((await screen.findAllByRole('button', { name: '返回' })).at(-1)!);
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessFavCourseListPage'));

    await user.click(screen.getByText('周末燃脂'));
    await user.click(await screen.findByRole('button', { name: '更多' }));
    await user.click(await screen.findByText('修改名称'));
    // The field opens with the current name, which is why it is cleared before the new one is
    // typed.
    expect(await dialogField()).toHaveValue('周末燃脂');
    await user.clear(await dialogField());
    await user.type(await dialogField(), '周末暴汗');
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByRole('heading', { name: '周末暴汗' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '更多' }));
    await user.click(await screen.findByText('删除合集'));
    // The question has to show the new name, which proves that the page reads its updated state
    // and not the album it was opened with.
    expect(await screen.findByText('确定删除课程合集"周末暴汗"吗？')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '立即删除' }));
    expect(await screen.findByText('课程合集"周末暴汗"已删除')).toBeInTheDocument();
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessFavCourseListPage'));
    await waitFor(() => expect(albumNames()).not.toContain('周末暴汗'));
  });
});

describe('the favourites on coming back to the app', () => {
  // Counts the list requests so far, so a reload shows up as one more.
  const albumLists = () =>
    standin.current.ctx.requests.filter((r) => r.url.startsWith('/api/v1/fitness/course/fav/album/-1/list')).length;
  const comeBack = () => {
    // The property must stay configurable: the helper runs once per case on the same document, and
    // a second definition would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  // Each case gives a title, an answer to force (null keeps the usual one) and the expected number
  // of list requests: 2 is the first load plus a reload, 1 is the first load alone.
  it.each([
    ['reloads a list with rows', null, 2],
    [
      'leaves an empty list as it is',
      { errCode: 0, errMsg: '', pageNo: '1', pageSize: '20', totalCnt: '0', list: [] },
      1,
    ],
  ])('%s', async (_case, answer, lists) => {
    if (answer)
      standin.fault({ path: '/api/v1/fitness/course/fav/album/-1/list', kind: 'json', status: 200, body: answer });
    standin.current.ctx.requests.splice(0);
    await renderPage('FitnessFavCourseListPage', {}, { user: demoUser });
    await waitFor(() => expect(albumLists()).toBe(1));
    // The first load has to be finished before the return to the app is simulated, since the
    // outcome depends on whether the list has rows.
    await waitFor(() => expect(screen.queryByTestId('vum-list-placeholder')).toBeNull());
    await act(async () => {
      comeBack();
      // The pause gives a reload time to be sent. Without it the empty case could pass simply
      // because the count was read too early.
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(albumLists()).toBe(lists);
  });
});

describe('the album picker', () => {
  it('loads the albums, ticks the default one, creates an album unticked, and saves the ticked set', async () => {
    standin.current.ctx.requests.splice(0);
    // The cover URL matters at the end, where the bedtime album is expected to have taken it over.
    const course = FitnessCourseDetail.make({ errCode: 0, id: courses.squats, coverUrl: '/media/courses/c110.svg' });
    // With null the picker has to fetch the albums itself.
    const favAlbums = null;
    const page = await renderPage('FitnessCourseSelectFavAlbumPage', { course, favAlbums }, { user: demoUser });
    const picker = await screen.findByTestId('album-picker');
    expect(within(picker).getByText('收藏至课程合集')).toBeInTheDocument();
    // Reads the ticks from the rows at every call, in display order, so the same helper serves
    // before and after each click.
    const checked = () =>
      [...picker.querySelectorAll('[data-testid=album-row]')]
        .filter((row) => row.getAttribute('aria-checked') === 'true')
        .map((row) => row.querySelector('.album-row-name')?.textContent);
    expect(checked()).toEqual(['默认收藏']);

    // Tapping the default album, already ticked, is expected not to untick it: after both taps the
    // two albums are ticked.
    await user.click(within(picker).getByText('默认收藏'));
    await user.click(within(picker).getByText('睡前拉伸'));
    expect(checked()).toEqual(['默认收藏', '睡前拉伸']);

    await user.click(within(picker).getByText('+ 新建课程合集'));
    await user.type(await dialogField(), '新的');
    await user.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(albumNames()[1]).toBe('新的'));
    // The new album sits in second place but stays unticked, so it must also be absent from the
    // saved ids below.
    expect(checked()).toEqual(['默认收藏', '睡前拉伸']);

    await user.click(within(picker).getByRole('button', { name: '确定' }));
    expect(await screen.findByText('课程添加成功')).toBeInTheDocument();
    const result: FavAlbumPickerResult | undefined = await page.result;
    // One request carries the complete set of ticked albums, not one request per album.
    expect(posted('/api/v1/fitness/course/fav/album/course/update')).toEqual([
      { albumIdList: [albums.byDefault, albums.bedtime], courseId: courses.squats },
    ]);
    // The page's result hands the opener the updated course and albums, so these can be shown
    // without another load.
    expect(result?.course.albumIdList).toEqual([albums.byDefault, albums.bedtime]);
    expect(result?.course.hasFaved).toBe(true);
    expect(result?.albums.find((a) => a.id === albums.bedtime)?.coverUrl).toBe('/media/courses/c110.svg');
  });

  it('says why a save failed and stays open', async () => {
    standin.fault({
      path: '/api/v1/fitness/course/fav/album/course/update',
      kind: 'business',
      body: { errCode: 1004, errMsg: '合集不存在' },
    });
    const course = FitnessCourseDetail.make({ errCode: 0, id: courses.squats });
    const page = await renderPage('FitnessCourseSelectFavAlbumPage', { course, favAlbums: null }, { user: demoUser });
    const picker = await screen.findByTestId('album-picker');
    await user.click(await within(picker).findByRole('button', { name: '确定' }));
    expect(await screen.findByText('合集不存在')).toBeInTheDocument();
    // The picker must still be the top page after the refusal, leaving the choice open for another
    // attempt.
    expect(page.pages().at(-1)).toBe('FitnessCourseSelectFavAlbumPage');
  });
});
