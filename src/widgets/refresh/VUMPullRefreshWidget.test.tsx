import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Activity, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Consent } from '../../core/config/consent';
import { clearPageViewLog, pageViewLog } from '../../platform/analytics';
import { FitnessCourse, FitnessCoursePageModel } from '../../models/fitness/course';
import type { VUMPageModel } from '../../models/VUMBaseModel';
import { useVUMListState, type VUMListState } from '../base/VUMListState';
import { VUMPullRefreshWidget } from './VUMPullRefreshWidget';
import { isAtScrollEnd } from './listParts';
import { SCROLL_TO_TOP, TextSignal } from '../tabBar/TextSignal';

type Page = VUMPageModel<FitnessCourse>;

const page = (count: number, pageNo = 1, from = 1): Page =>
  FitnessCoursePageModel.fromJson({
    errCode: 0,
    pageNo: String(pageNo),
    pageSize: '20',
    list: Array.from({ length: count }, (_, i) => ({ id: String(from + i), name: `课程 ${from + i}` })),
  });

interface Source {
  refresh: () => Promise<Page | null>;
  more?: () => Promise<Page | null>;
}

const handles: { list: VUMListState<FitnessCourse> | null } = { list: null };

function ListPage({
  source,
  loadMoreEnabled,
  emptyText,
  signal,
}: {
  source: Source;
  loadMoreEnabled?: boolean;
  emptyText?: string;
  signal?: TextSignal;
}) {
  const list = useVUMListState<FitnessCourse>(
    'FitnessFavCourseListPage',
    { requestRefresh: () => source.refresh(), requestLoadMore: source.more && (() => source.more!()) },
    { loadMoreEnabled, scrollTopSignal: signal },
  );
  useEffect(() => {
    handles.list = list;
  });
  return (
    <div style={{ height: 600 }}>
      <VUMPullRefreshWidget
        {...list.viewProps}
        backgroundColor="#FFFFFF"
        emptyText={emptyText}
        data-testid="list"
        itemBuilder={(_i, course) => <div data-testid="row">{course.name}</div>}
      />
    </div>
  );
}

const rows = () => screen.queryAllByTestId('row').map((el) => el.textContent);
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('pull-to-refresh list page', () => {
  beforeEach(() => {
    handles.list = null;
  });
  afterEach(() => {
    Consent.resetForTests();
    clearPageViewLog();
  });

  it('loads the first page with the indicator showing, then shows rows and the spinner footer', async () => {
    let answer!: (page: Page) => void;
    const refresh = () => new Promise<Page>((r) => (answer = r));
    render(<ListPage source={{ refresh }} />);
    expect(screen.getByTestId('vum-list-placeholder')).toBeInTheDocument();
    expect(await screen.findByText('加载中...')).toBeInTheDocument();
    act(() => answer(page(20)));
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.getByLabelText('加载更多')).toBeInTheDocument();
    expect(await screen.findByText('刷新成功')).toBeInTheDocument();
  });

  it.each([
    ['an empty first page', () => Promise.resolve(page(0)), undefined, '暂无内容'],
    ['an empty first page with the page text', () => Promise.resolve(page(0)), '还没有收藏课程', '还没有收藏课程'],
    ['a failed first load', () => Promise.resolve(FitnessCoursePageModel.error()), undefined, '网络请求失败'],
  ])('shows the empty view after %s', async (_name, refresh, emptyText, text) => {
    render(<ListPage source={{ refresh }} emptyText={emptyText} />);
    expect(await screen.findByTestId('vum-list-empty')).toHaveTextContent(text);
    expect(screen.queryByTestId('vum-list-footer')).toBeNull();
  });

  it('ends a short list with "没有更多了", and an empty footer when loading more is off', async () => {
    const { unmount } = render(<ListPage source={{ refresh: () => Promise.resolve(page(3)) }} />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.getByTestId('vum-list-footer')).toHaveTextContent('没有更多了');
    unmount();
    render(<ListPage source={{ refresh: () => Promise.resolve(page(20)) }} loadMoreEnabled={false} />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.getByTestId('vum-list-footer')).toBeEmptyDOMElement();
  });

  it('reports the page view under the page name, once consent is given', async () => {
    Consent.hasAgreedAgreements = true;
    const { unmount } = render(<ListPage source={{ refresh: () => Promise.resolve(page(1)) }} />);
    await settle();
    unmount();
    await settle();
    expect(pageViewLog().map((r) => `${r.kind} ${r.name}`)).toEqual([
      'begin FitnessFavCourseListPage',
      'end FitnessFavCourseListPage',
    ]);
  });

  it('keeps loading while hidden as a tab, and keeps its page view open', async () => {
    Consent.hasAgreedAgreements = true;
    let answer!: (page: Page) => void;
    const refresh = () => new Promise<Page>((r) => (answer = r));
    const tab = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <ListPage source={{ refresh }} />
      </Activity>
    );
    const { rerender } = render(tab('visible'));
    await waitFor(() => expect(answer).toBeDefined());
    rerender(tab('hidden'));
    act(() => answer(page(2)));
    await settle();
    rerender(tab('visible'));
    await waitFor(() => expect(rows()).toEqual(['课程 1', '课程 2']));
    expect(pageViewLog().map((r) => r.kind)).toEqual(['begin']);
  });

  it('moves to the top when the home shell signals "scrollToTop", and clears the signal', async () => {
    const signal = new TextSignal();
    render(<ListPage source={{ refresh: () => Promise.resolve(page(20)) }} signal={signal} />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    const scroller = screen.getByTestId('list');
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, writable: true, value: 900 });
    act(() => signal.set(SCROLL_TO_TOP));
    expect(signal.value).toBe('');
    await waitFor(() => expect(scroller.scrollTop).toBe(0), { timeout: 1000 });
  });

  it('refreshes from code with the indicator, replacing the rows, also right after a refresh', async () => {
    const answers: ((page: Page) => void)[] = [];
    const refresh = () => new Promise<Page>((r) => answers.push(r));
    render(<ListPage source={{ refresh }} />);
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => answers[0]!(page(2, 1, 100)));
    await waitFor(() => expect(rows()).toEqual(['课程 100', '课程 101']));
    act(() => handles.list!.showRefreshLoading());
    act(() => handles.list!.showRefreshLoading()); // a second ask while it runs starts nothing
    expect(await screen.findByText('加载中...')).toBeInTheDocument();
    expect(answers).toHaveLength(2);
    act(() => answers[1]!(page(2, 1, 200)));
    await waitFor(() => expect(rows()).toEqual(['课程 200', '课程 201']));
  });

  it('refreshes when pulled down from the top by touch', async () => {
    let round = 0;
    const refresh = () => Promise.resolve(page(2, 1, ++round * 100));
    render(<ListPage source={{ refresh }} />);
    await waitFor(() => expect(rows()).toEqual(['课程 100', '课程 101']));
    await act(() => new Promise((r) => setTimeout(r, 900))); // the first refresh's indicator closes
    const target = screen.getByTestId('list');
    const at = (clientY: number) => ({ touches: [{ clientX: 100, clientY, identifier: 1 }] });
    fireEvent.touchStart(target, at(100));
    for (const y of [120, 160, 220, 300, 380]) fireEvent.touchMove(target, at(y));
    expect(screen.getByText('释放立即刷新')).toBeInTheDocument();
    fireEvent.touchEnd(target, { touches: [] });
    await waitFor(() => expect(rows()).toEqual(['课程 200', '课程 201']));
  });

  it('does not start a pull when the list is scrolled down', async () => {
    let calls = 0;
    const refresh = () => Promise.resolve(page(20, 1, ++calls));
    render(<ListPage source={{ refresh }} />);
    await waitFor(() => expect(calls).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 900)));
    const target = screen.getByTestId('list');
    Object.defineProperty(target, 'scrollTop', { configurable: true, value: 300 });
    fireEvent.touchStart(target, { touches: [{ clientX: 100, clientY: 100 }] });
    for (const y of [160, 260, 400]) fireEvent.touchMove(target, { touches: [{ clientX: 100, clientY: y }] });
    fireEvent.touchEnd(target, { touches: [] });
    await settle();
    expect(calls).toBe(1);
  });
});

describe('load more at the end of the list', () => {
  it.each([
    // offset, greatest offset, at the end
    [1235, 1235, true],
    [1234.6667, 1235, true], // a fractional offset a device-pixel short of the end
    [1234.2, 1235, true],
    [1233.5, 1235, false],
    [0, 0, false], // a list that cannot scroll
  ])('offset %d of %d: %s', (offset, max, expected) => {
    expect(isAtScrollEnd(offset, max)).toBe(expected);
  });

  it('loads the second page when scrolled to a fractional offset at the end, once while busy', async () => {
    let answer!: (page: Page) => void;
    let asked = 0;
    const more = () => {
      asked += 1;
      return new Promise<Page>((r) => (answer = r));
    };
    render(<ListPage source={{ refresh: () => Promise.resolve(page(20)), more }} />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    const scroller = screen.getByTestId('list');
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 765 });
    const scrollTo = (top: number) => {
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
      fireEvent.scroll(scroller);
    };
    scrollTo(1000);
    expect(asked).toBe(0);
    scrollTo(1234.6667);
    scrollTo(1235); // still at the end while the load runs: dropped by the page
    expect(asked).toBe(1);
    act(() => answer(page(5, 2, 21)));
    await waitFor(() => expect(rows()).toHaveLength(25));
    expect(screen.getByTestId('vum-list-footer')).toHaveTextContent('没有更多了');
    scrollTo(1235);
    expect(asked).toBe(1); // no more pages
  });

  it('never loads more with loading more switched off', async () => {
    let asked = 0;
    const more = () => {
      asked += 1;
      return Promise.resolve(page(1, 2));
    };
    render(<ListPage source={{ refresh: () => Promise.resolve(page(20)), more }} loadMoreEnabled={false} />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    const scroller = screen.getByTestId('list');
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 765 });
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 1235 });
    fireEvent.scroll(scroller);
    expect(asked).toBe(0);
  });
});
