import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pages } from '../../registry';
import { renderPage } from '../../../test/renderPage';
import { useStandin } from '../../../test/standin';
import { courseLibraryCalls } from './courseLibraryCalls';
import { stripOffsetFor } from './FitnessCourseTabPage';

const standin = useStandin();
const CONFIG = '/api/v1/fitness/common/config/info';

/** The configuration answers with these body parts (`times` answers, else every one). */
const configAnswers = (bodyList: string[], times?: number) =>
  standin.fault({ path: CONFIG, kind: 'json', status: 200, body: { errCode: 0, errMsg: '', bodyList }, times });

/**
 * Returns the `URLSearchParams` themselves, so `getAll` can tell an absent filter from one or
 * several values.
 */
const courseQueries = () =>
  standin.current.ctx.requests
    .filter((r) => r.url.startsWith('/api/v1/fitness/course/list'))
    .map((r) => new URL(r.url, 'http://x').searchParams);

describe('the tab strip', () => {
  // Tab 5 spans 340 to 408; on a 390-wide strip at offset 0 it is cut off by 18, and 34 more gives
  // 52. From offset 300 the visible range is 300 to 690: tab 4 starts at 272, left of it, so the
  // target is 272 - 34 = 238, while tabs 5 and 6 fit and give null.
  it.each([
    // offset, strip width, tab: the 68-wide tab ends 34 before the right edge, or starts 34 after the left.
    [0, 390, 0, null],
    [0, 390, 5, 0 + 6 * 68 - 390 + 34],
    [0, 390, 9, 10 * 68 - 390 + 34],
    [300, 390, 2, 2 * 68 - 34],
    [300, 390, 6, null],
    [300, 390, 5, null],
    [300, 390, 4, 4 * 68 - 34],
  ])('from offset %i on a %i-wide strip, tab %i scrolls to %s', (offset, width, index, target) => {
    expect(stripOffsetFor(offset, width, index)).toBe(target);
  });
});

describe('the course library', () => {
  it('gives a tab per body part, in order, and the selected tab its page at once', async () => {
    configAnswers(['臀腿', '手臂']);
    standin.current.ctx.requests.splice(0);
    const page = await renderPage('FitnessCourseTabPage', { initialBodies: [] });
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['臀腿', '手臂']);
    // Both panels exist from the start, but the next check finds a request for the first part
    // only: a panel's list is built when its tab is first shown.
    expect(screen.getAllByRole('tabpanel')).toHaveLength(2);
    await waitFor(() => expect(courseQueries().map((q) => q.getAll('bodyParts'))).toEqual([['臀腿']]));
    await page.user.click(tabs[1]!);
    expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
    // The first part appears once, so moving to another tab does not load it again.
    await waitFor(() => expect(courseQueries().map((q) => q.getAll('bodyParts'))).toEqual([['臀腿'], ['手臂']]));
  });

  it('ranks the courses 1, 2, 3… under the B站 row', async () => {
    configAnswers(['臀腿']);
    await renderPage('FitnessCourseTabPage', { initialBodies: [] });
    const list = await screen.findByTestId('body-course-list');
    expect(await within(list).findByText('若没有找到想要的，可以去B站搜索视频添加')).toBeInTheDocument();
    // Three courses must be there before the first three labels are compared.
    await waitFor(() => expect(list.querySelectorAll('[data-badge]').length).toBeGreaterThan(2));
    const labels = [...list.querySelectorAll('.course-rank-number')].map((el) => el.textContent);
    // The B站 row takes index 0, so the first course sits at index 1 and is handed rank 0, which is
    // displayed as 1.
    expect(labels.slice(0, 3)).toEqual(['1', '2', '3']);
  });

  it('a blank body part asks for every course: the filter goes out without a value', async () => {
    configAnswers([' ']);
    standin.current.ctx.requests.splice(0);
    await renderPage('FitnessCourseTabPage', { initialBodies: [] });
    await waitFor(() => expect(courseQueries()).toHaveLength(1));
    // Empty values are filtered out first, so the check accepts both a missing `bodyParts` and one
    // sent without a value.
    expect(
      courseQueries()[0]!
        .getAll('bodyParts')
        .filter((v) => v !== ''),
    ).toEqual([]);
  });

  it('without body parts shows the empty page, not a spinner, and asks again on a tap', async () => {
    configAnswers([], 1);
    const page = await renderPage('FitnessCourseTabPage', { initialBodies: [] });
    await page.user.click(await screen.findByText(/暂无内容/));
    expect(await screen.findByRole('tab', { name: '腰腹' })).toBeInTheDocument();
  });

  it('a failed configuration says 数据加载失败 and a tap loads again', async () => {
    // Also limited to one answer, so the reload after the tap succeeds.
    standin.fault({ path: CONFIG, kind: 'json', status: 500, body: {}, times: 1 });
    const page = await renderPage('FitnessCourseTabPage', { initialBodies: [] });
    await page.user.click(await screen.findByText(/数据加载失败/));
    expect(await screen.findByRole('tab', { name: '腰腹' })).toBeInTheDocument();
  });
});

describe('opened once its answers came while its code loaded', () => {
  const def = pages.FitnessCourseTabPage as { startLoads?: (props: { initialBodies: readonly string[] }) => void };
  // The registry entry is shared and the test below removes its `startLoads`, so the original is
  // kept here and put back after each test.
  const startLoads = def.startLoads;
  afterEach(() => {
    def.startLoads = startLoads;
    vi.restoreAllMocks();
  });

  it('shows its tabs in its first build from the configuration asked for at the tap, then the first part’s courses', async () => {
    configAnswers(['臀腿', '手臂']);
    standin.current.ctx.requests.splice(0);
    // Taken before the spy is installed; calling `courses.start` from inside the mock would call
    // the mock again.
    const startList = courseLibraryCalls.courses.start;
    const asked: { list?: Promise<unknown> } = {};
    // Passes the call through unchanged and keeps its promise, which gives the test something to
    // wait on.
    vi.spyOn(courseLibraryCalls.courses, 'start').mockImplementation((...args) => (asked.list = startList(...args)));
    // The tap's requests, answered (the configuration, then the first part's courses) before the
    // page's first build: the page is opened only then, without asking again.
    startLoads!({ initialBodies: [] });
    // The course request starts only after the configuration has named the first part, so its
    // promise does not exist yet when `startLoads` returns.
    await vi.waitFor(() => expect(asked.list).toBeDefined());
    await asked.list;
    // Opening the page must not start the loads a second time, or the request counts at the end
    // would not hold.
    def.startLoads = undefined;
    const spinners: string[] = [];
    // Watches DOM changes instead of checking once at the end, so even a brief loading state
    // without tabs leaves an entry in `spinners`.
    const watch = new MutationObserver(() => {
      const page = document.querySelector('[data-page="FitnessCourseTabPage"]');
      if (page && !page.querySelector('[role="tab"]')) spinners.push('no tabs');
    });
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      await renderPage('FitnessCourseTabPage', { initialBodies: [] });
      // The list's own first load is seen as ever; its answer is the one already here.
      const list = screen.getByRole('tabpanel', { name: '臀腿' });
      expect((await within(list).findAllByTestId('course-row')).length).toBeGreaterThan(0);
    } finally {
      // Runs even when an assertion throws, so the observer does not outlive the test.
      watch.disconnect();
    }
    expect(spinners).toEqual([]);
    // One configuration request and one course request in total: the page used the answers already
    // fetched and asked for nothing again.
    expect(standin.current.ctx.requests.filter((r) => r.url.startsWith(CONFIG))).toHaveLength(1);
    expect(courseQueries().map((q) => q.getAll('bodyParts'))).toEqual([['臀腿']]);
  });
});
