import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalStorage } from '../../../core/storage/LocalStorage';
import { renderPage } from '../../../test/renderPage';
import { useStandin } from '../../../test/standin';
import { COURSE_SEARCH_HISTORY_KEY } from './courseSearchHistory';

const standin = useStandin();

const searches = () =>
  standin.current.ctx.requests
    .filter((r) => r.url.startsWith('/api/v1/fitness/course/list'))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));

const field = () => screen.getByRole('searchbox', { name: '搜索课程' });
const terms = () => [...document.querySelectorAll('.course-search-term')].map((el) => el.textContent);

describe('the course search', () => {
  it('lists the matching courses after Enter and keeps the ten newest terms, newest first', async () => {
    await LocalStorage.remove(COURSE_SEARCH_HISTORY_KEY);
    standin.current.ctx.requests.splice(0);
    const page = await renderPage('FitnessCourseSearchPage', {});
    expect(await screen.findByText('搜索历史：')).toBeInTheDocument();
    expect(terms()).toEqual([]);
    await page.user.type(field(), '燃脂{Enter}');
    expect(await screen.findByText('腰腹核心燃脂')).toBeInTheDocument();
    // Comparing the whole array also proves that typing the two characters asked nothing: only
    // Enter sends a request.
    expect(searches()).toEqual([expect.objectContaining({ pageNo: '1', pageSize: '100', orderBy: '', name: '燃脂' })]);
    // With the first search this makes eleven terms, one over the limit, so 燃脂 has to drop out.
    for (let i = 1; i <= 10; i++) {
      await page.user.clear(field());
      await page.user.type(field(), `词${i}{Enter}`);
    }
    // Enter blurred the field and switched to the results, so the terms are on screen again only
    // after it regains focus.
    await page.user.click(field());
    await waitFor(() => expect(terms()).toHaveLength(10));
    // Index 0 gives 词10 and index 9 gives 词1, which is newest first.
    expect(terms()).toEqual(Array.from({ length: 10 }, (_, i) => `词${10 - i}`));
    expect(JSON.parse((await LocalStorage.get(COURSE_SEARCH_HISTORY_KEY))!)).toEqual(terms());
  });

  it('a past term moves to the front and searches again; an empty query asks nothing', async () => {
    await LocalStorage.save(COURSE_SEARCH_HISTORY_KEY, JSON.stringify(['a', 'b', '拉伸']));
    standin.current.ctx.requests.splice(0);
    const page = await renderPage('FitnessCourseSearchPage', {});
    await page.user.click(await screen.findByText('拉伸'));
    await waitFor(() => expect(searches().map((q) => q.name)).toEqual(['拉伸']));
    expect(JSON.parse((await LocalStorage.get(COURSE_SEARCH_HISTORY_KEY))!)).toEqual(['拉伸', 'a', 'b']);
    await page.user.clear(field());
    // The history label vanishes once the page switches to results; waiting for that makes sure
    // the empty submit was handled before the request count is checked.
    await page.user.type(field(), '{Enter}');
    await waitFor(() => expect(screen.queryByText('搜索历史：')).toBeNull());
    expect(searches()).toHaveLength(1);
    expect(JSON.parse((await LocalStorage.get(COURSE_SEARCH_HISTORY_KEY))!)).toEqual(['拉伸', 'a', 'b']);
  });

  it('a failed search says 数据加载失败, not an empty result', async () => {
    standin.fault({ path: '/api/v1/fitness/course/list', kind: 'json', status: 500, body: {} });
    const page = await renderPage('FitnessCourseSearchPage', {});
    await page.user.type(field(), '燃脂{Enter}');
    expect(await screen.findByText('数据加载失败')).toBeInTheDocument();
  });

  it('a term that matches no course says 暂无内容 instead of leaving the page blank', async () => {
    const page = await renderPage('FitnessCourseSearchPage', {});
    await page.user.type(field(), '没有这种课程{Enter}');
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    expect(screen.queryByTestId('course-list')).toBeNull();
  });

  it('a stored history that is not a list of terms shows 数据加载失败 and is left as it was', async () => {
    await LocalStorage.save(COURSE_SEARCH_HISTORY_KEY, '{"a":1}');
    const page = await renderPage('FitnessCourseSearchPage', {});
    expect(await screen.findByText('数据加载失败')).toBeInTheDocument();
    // Searching still works without a readable history, and the stored text must survive it byte
    // for byte.
    await page.user.type(field(), '燃脂{Enter}');
    expect(await screen.findByText('腰腹核心燃脂')).toBeInTheDocument();
    expect(await LocalStorage.get(COURSE_SEARCH_HISTORY_KEY)).toBe('{"a":1}');
  });

  it('the back button closes the search with ""', async () => {
    const page = await renderPage('FitnessCourseSearchPage', {});
    await page.user.click(screen.getByRole('button', { name: '返回' }));
    // `page.result` settles with the value the page hands to the navigator when it closes.
    await expect(page.result).resolves.toBe('');
  });
});
