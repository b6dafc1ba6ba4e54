import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { KeepAlivePane } from '../../core/navigator/keepAlive';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
  physics,
  rowKey,
  row = (course) => <div data-testid="row">{course.name}</div>,
  onPullDistance,
}: {
  source: Source;
  loadMoreEnabled?: boolean;
  emptyText?: string;
  signal?: TextSignal;
  physics?: 'never';
  rowKey?: (course: FitnessCourse) => string | null;
  row?: (course: FitnessCourse) => ReactNode;
  onPullDistance?: (px: number) => void;
}) {
  const list = useVUMListState<FitnessCourse>(
    'FitnessFavCourseListPage',
    { requestRefresh: () => source.refresh(), requestLoadMore: source.more && (() => source.more!()) },
    { loadMoreEnabled, scrollTopSignal: signal },
  );
  useEffect(() => {
    handles.list = list;
  });
  const view = (
    <VUMPullRefreshWidget
      {...list.viewProps}
      backgroundColor="#FFFFFF"
      emptyText={emptyText}
      physics={physics}
      rowKey={rowKey}
      onPullDistance={onPullDistance}
      data-testid="list"
      itemBuilder={(_i, course) => row(course)}
    />
  );
  // A list that does not scroll by itself sits in a page that scrolls, under the page's header.
  return physics === 'never' ? (
    <div data-testid="page-scroller" style={{ height: 600, overflowY: 'auto' }}>
      <div style={{ height: 300 }}>头部</div>
      {view}
    </div>
  ) : (
    <div style={{ height: 600 }}>{view}</div>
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
      <KeepAlivePane hidden={mode === 'hidden'}>
        <ListPage source={{ refresh }} />
      </KeepAlivePane>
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

/** Sets what jsdom cannot compute: the scrolling sizes and offset of an element. */
function scrollSizes(el: HTMLElement, { scrollHeight, clientHeight }: { scrollHeight: number; clientHeight: number }) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  return (top: number) => {
    Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: top });
    fireEvent.scroll(el);
  };
}

const withBottom = (el: HTMLElement, bottom: number) => {
  const rect = { x: 0, y: 0, top: 0, left: 0, right: 390, width: 390, height: bottom, bottom };
  el.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect });
};

describe('rows keyed by the page', () => {
  /** A row with state of its own: an opened menu. */
  function CourseRow({ course }: { course: FitnessCourse }) {
    const [open, setOpen] = useState(false);
    return (
      <div data-testid="row">
        {course.name} {course.playCnt}人练过
        <button type="button" onClick={() => setOpen(true)}>
          更多
        </button>
        {open && <span>举报</span>}
      </div>
    );
  }
  const likeSecond = (rows: readonly FitnessCourse[]) =>
    rows.map((c) => (c.id === '2' ? FitnessCourse.make({ ...c, playCnt: c.playCnt + 1 }) : c));

  it.each([
    ['keeps its state across an updated copy when keyed by id', (c: FitnessCourse) => c.id, true],
    ['starts afresh without a row key (a copy is another row)', undefined, false],
  ])('a row %s', async (_name, rowKey, kept) => {
    render(
      <ListPage
        source={{ refresh: () => Promise.resolve(page(3)) }}
        rowKey={rowKey}
        row={(course) => <CourseRow course={course} />}
      />,
    );
    await waitFor(() => expect(rows()).toHaveLength(3));
    const second = () => screen.getAllByTestId('row')[1]!;
    fireEvent.click(within(second()).getByRole('button', { name: '更多' }));
    expect(within(second()).getByText('举报')).toBeInTheDocument();
    act(() => handles.list!.updateItems(likeSecond));
    expect(second()).toHaveTextContent('课程 2 1人练过');
    expect(within(second()).queryByText('举报') !== null).toBe(kept);
  });

  it('shows every row when the page gives one key twice (a row that moved to the next page)', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const twice = FitnessCoursePageModel.fromJson({
      errCode: 0,
      pageNo: '1',
      pageSize: '20',
      list: [
        { id: '1', name: '课程 1' },
        { id: '1', name: '课程 1 再次' },
        { id: '2', name: '课程 2' },
      ],
    });
    render(<ListPage source={{ refresh: () => Promise.resolve(twice) }} rowKey={(c) => c.id} />);
    await waitFor(() => expect(rows()).toEqual(['课程 1', '课程 1 再次', '课程 2']));
    expect(spy.mock.calls.some(([text]) => String(text).includes('same key'))).toBe(false);
    spy.mockRestore();
  });
});

describe('a request that raises (a body of the wrong JSON types)', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  const raising = () => Promise.reject(new TypeError('list: expected an array'));

  it('shows the error view after a first load, not a blank list', async () => {
    render(<ListPage source={{ refresh: raising }} />);
    expect(await screen.findByTestId('vum-list-empty')).toHaveTextContent('网络请求失败');
    expect(screen.queryByTestId('vum-list-placeholder')).toBeNull();
  });

  it('shows the failure in the footer after a further page, and retries at the end', async () => {
    let fail = true;
    const more = () => (fail ? raising() : Promise.resolve(page(5, 2, 21)));
    render(<ListPage source={{ refresh: () => Promise.resolve(page(20)), more }} />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    const scrollTo = scrollSizes(screen.getByTestId('list'), { scrollHeight: 2000, clientHeight: 765 });
    scrollTo(1235);
    await waitFor(() => expect(screen.getByTestId('vum-list-footer')).toHaveTextContent('网络请求失败'));
    expect(rows()).toHaveLength(20);
    fail = false;
    scrollTo(1200);
    scrollTo(1235);
    await waitFor(() => expect(rows()).toHaveLength(25));
    expect(screen.getByTestId('vum-list-footer')).toHaveTextContent('没有更多了');
  });
});

describe('the refresh indicator', () => {
  /** Every text the indicator's head showed. */
  function headTexts(): { texts: string[]; stop: () => void } {
    const head = screen.getByRole('status', { hidden: true });
    const texts: string[] = [head.textContent ?? ''];
    const observer = new MutationObserver(() => texts.push(head.textContent ?? ''));
    observer.observe(head, { childList: true, characterData: true, subtree: true });
    return { texts, stop: () => observer.disconnect() };
  }
  const closed = () =>
    waitFor(() => expect(document.querySelector('.vum-refresh')).toHaveAttribute('data-status', 'pulling'), {
      timeout: 2000,
    });

  it.each([
    ['a failed result', () => Promise.resolve(FitnessCoursePageModel.error())],
    ['a request that raised', () => Promise.reject(new TypeError('bad JSON type'))],
  ])('says "刷新成功" only after a refresh that succeeded, not after %s', async (_name, failing) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let next: () => Promise<Page | null> = () => Promise.resolve(page(2));
    render(<ListPage source={{ refresh: () => next() }} />);
    const seen = headTexts();
    await waitFor(() => expect(rows()).toHaveLength(2));
    await closed();
    expect(seen.texts).toContain('刷新成功');
    seen.texts.length = 0;
    next = failing;
    act(() => handles.list!.showRefreshLoading());
    await waitFor(() => expect(seen.texts).toContain('加载中...'));
    await closed();
    seen.stop();
    expect(seen.texts).not.toContain('刷新成功');
    expect(rows()).toHaveLength(2); // the rows shown stay
    vi.restoreAllMocks();
  });

  it('reports the pull distance as the head is pulled, refreshes and closes', async () => {
    const distances: number[] = [];
    let round = 0;
    render(
      <ListPage
        source={{ refresh: () => Promise.resolve(page(2, 1, ++round * 100)) }}
        onPullDistance={(px) => distances.push(px)}
      />,
    );
    await waitFor(() => expect(rows()).toEqual(['课程 100', '课程 101']));
    await closed();
    expect(distances).toEqual([40, 0]); // the first load, opened from code
    distances.length = 0;
    const target = screen.getByTestId('list');
    const at = (clientY: number) => ({ touches: [{ clientX: 100, clientY, identifier: 1 }] });
    fireEvent.touchStart(target, at(100));
    for (const y of [120, 160, 220, 300]) fireEvent.touchMove(target, at(y));
    const pulled = [...distances];
    expect(pulled.length).toBe(4);
    expect(pulled).toEqual([...pulled].sort((a, b) => a - b)); // grows with the finger
    fireEvent.touchEnd(target, { touches: [] });
    await waitFor(() => expect(rows()).toEqual(['课程 200', '课程 201']));
    await closed();
    expect(distances.slice(pulled.length)).toEqual([40, 0]);
  });
});

describe('a list inside a page that scrolls itself', () => {
  it("loads more when its end comes into the page's view", async () => {
    let asked = 0;
    const more = () => {
      asked += 1;
      return Promise.resolve(page(5, 2, 21));
    };
    render(<ListPage physics="never" source={{ refresh: () => Promise.resolve(page(20)), more }} />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    const pageScroller = screen.getByTestId('page-scroller');
    const scrollTo = scrollSizes(pageScroller, { scrollHeight: 2300, clientHeight: 600 });
    withBottom(pageScroller, 600);
    withBottom(screen.getByTestId('list'), 1400); // the list's end is 800 below the page's view
    scrollTo(900);
    expect(asked).toBe(0);
    withBottom(screen.getByTestId('list'), 600);
    scrollTo(1700);
    expect(asked).toBe(1);
    await waitFor(() => expect(rows()).toHaveLength(25));
    expect(screen.getByTestId('vum-list-footer')).toHaveTextContent('没有更多了');
  });

  it('moves the page to the top when the home shell signals "scrollToTop"', async () => {
    const signal = new TextSignal();
    render(<ListPage physics="never" source={{ refresh: () => Promise.resolve(page(20)) }} signal={signal} />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    const pageScroller = screen.getByTestId('page-scroller');
    scrollSizes(pageScroller, { scrollHeight: 2300, clientHeight: 600 })(900);
    act(() => signal.set(SCROLL_TO_TOP));
    expect(signal.value).toBe('');
    await waitFor(() => expect(pageScroller.scrollTop).toBe(0), { timeout: 1000 });
  });
});
