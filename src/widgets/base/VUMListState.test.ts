/*
 * Drives the paged list state directly, without React, to pin down how refreshes, further pages,
 * failures and row changes alter its control. The `started` helper builds a state that is marked
 * active and counts redraws; a test then calls `handleRefresh`, `onLoadMore` or `updateItems` and
 * reads `listControl`. The busy flag is shared by both requests, so tests that need them to
 * overlap hold one open with `deferred`. Disposing a state with a request open shows what a late
 * answer may still change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitnessCourse, FitnessCoursePageModel } from '../../models/fitness/course';
import type { VUMPageModel } from '../../models/VUMBaseModel';
import { VUMListState, type VUMListHooks, type VUMListResult } from './VUMListState';

type Page = VUMPageModel<FitnessCourse>;

/**
 * Ids run on from `from`: courses(21, 20) gives '21' to '40'. These are plain objects, so rows put
 * in by hand go through FitnessCourse.make first.
 */
const courses = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: String(from + i), name: `燃脂训练 ${from + i}` }));

/** A page as the API answers it: paging numbers as texts. */
const page = (
  rows: number,
  { pageNo = '1', pageSize = '20', from = 1 }: { pageNo?: string; pageSize?: string | undefined; from?: number } = {},
): Page =>
  FitnessCoursePageModel.fromJson({
    errCode: 0,
    errMsg: '',
    pageNo,
    ...(pageSize === undefined ? {} : { pageSize }),
    totalCnt: '100',
    list: courses(from, rows),
  });

/**
 * Hands out a promise together with its settle functions, so a test decides when a request ends.
 * The executor runs at once, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A started list state outside React, counting its redraws. */
function started(hooks: Partial<VUMListHooks<FitnessCourse>> = {}) {
  // `refresh` counts calls of the default requestRefresh; a test that passes its own replaces that
  // function through the spread and leaves the count at 0.
  const calls = { refresh: 0, more: 0 };
  const list = new VUMListState<FitnessCourse>('TestListPage', {
    requestRefresh: () => {
      calls.refresh += 1;
      return Promise.resolve(page(20));
    },
    ...hooks,
  });
  let redraws = 0;
  list.bind(() => {
    redraws += 1;
  });
  list.isActive = true; // what the page's start does, without its first load
  return { list, calls, redraws: () => redraws };
}

const ids = (list: VUMListState<FitnessCourse>) => list.listControl.items.map((c) => c.id);

describe('applying results', () => {
  // The same result goes to both hooks, and `call` picks the path that handles it. The has-more
  // value of a successful page follows from rows against page size: 20 rows of 20 means more, 19
  // of 20 does not, and 0 rows end the list whatever the size.
  it.each<{
    name: string;
    before?: { rows: number; page: number };
    call: 'refresh' | 'more';
    result: VUMListResult<FitnessCourse>;
    rows: number;
    first?: string;
    /**
     * Starts true in a new control and a failure leaves it alone, so the failed cases expect true
     * even with 0 rows.
     */
    hasMore: boolean;
    hasError: boolean;
    /**
     * A failed page supplies its errMsg; a null result has none and gives ''.
     */
    errorMessage: string;
    /**
     * Load-more takes the number in the answer rather than adding one: from page 1, an answer with
     * pageNo '3' gives 3. A successful refresh sets it back to 1.
     */
    currentPage: number;
  }>([
    {
      name: 'a full first page means more',
      call: 'refresh',
      result: page(20),
      rows: 20,
      hasMore: true,
      hasError: false,
      errorMessage: '',
      currentPage: 1,
    },
    {
      name: 'a short first page is the last',
      call: 'refresh',
      result: page(19),
      rows: 19,
      hasMore: false,
      hasError: false,
      errorMessage: '',
      currentPage: 1,
    },
    {
      name: 'an empty first page',
      call: 'refresh',
      result: page(0),
      rows: 0,
      hasMore: false,
      hasError: false,
      errorMessage: '',
      currentPage: 1,
    },
    {
      name: 'a missing page size reads as 20',
      call: 'refresh',
      result: page(20, { pageSize: undefined }),
      rows: 20,
      hasMore: true,
      hasError: false,
      errorMessage: '',
      currentPage: 1,
    },
    {
      name: 'refresh replaces every row',
      before: { rows: 40, page: 2 },
      call: 'refresh',
      result: page(5, { from: 900 }),
      rows: 5,
      first: '900',
      hasMore: false,
      hasError: false,
      errorMessage: '',
      currentPage: 1,
    },
    {
      name: 'load-more appends and takes the reported page number',
      before: { rows: 20, page: 1 },
      call: 'more',
      result: page(20, { pageNo: '3', from: 21 }),
      rows: 40,
      first: '1',
      hasMore: true,
      hasError: false,
      errorMessage: '',
      currentPage: 3,
    },
    {
      name: 'an empty further page ends the list, rows unchanged',
      before: { rows: 20, page: 1 },
      call: 'more',
      result: page(0, { pageNo: '2' }),
      rows: 20,
      hasMore: false,
      hasError: false,
      errorMessage: '',
      currentPage: 2,
    },
    {
      name: 'a failed refresh keeps the rows',
      before: { rows: 20, page: 1 },
      call: 'refresh',
      result: FitnessCoursePageModel.error(),
      rows: 20,
      hasMore: true,
      hasError: true,
      errorMessage: '网络请求失败',
      currentPage: 1,
    },
    {
      name: 'a failed load-more keeps rows, page and has-more',
      before: { rows: 20, page: 1 },
      call: 'more',
      result: FitnessCoursePageModel.error(),
      rows: 20,
      hasMore: true,
      hasError: true,
      errorMessage: '网络请求失败',
      currentPage: 1,
    },
    {
      name: 'no result at all is a failure with no message',
      call: 'refresh',
      result: null,
      rows: 0,
      hasMore: true,
      hasError: true,
      errorMessage: '',
      currentPage: 1,
    },
    {
      name: 'a business error is a failure',
      call: 'refresh',
      result: FitnessCoursePageModel.make({ errCode: 1, errMsg: '参数错误', list: null }),
      rows: 0,
      hasMore: true,
      hasError: true,
      errorMessage: '参数错误',
      currentPage: 1,
    },
  ])('$name', async ({ before, call, result, rows, first, hasMore, hasError, errorMessage, currentPage }) => {
    const { list, redraws } = started({
      requestRefresh: () => Promise.resolve(result),
      requestLoadMore: () => Promise.resolve(result),
    });
    if (before) {
      list.updateItems(() => courses(1, before.rows).map((c) => FitnessCourse.make(c)));
      list.currentPage = before.page;
    }
    const shown = list.listControl.items;
    // Read after the seeding, since updateItems redraws as well and would add to the count.
    const redrawsBefore = redraws();
    await (call === 'refresh' ? list.handleRefresh() : list.onLoadMore());
    const control = list.listControl;
    expect({
      rows: control.items.length,
      hasMore: control.hasMore,
      hasError: control.hasError,
      errorMessage: control.errorMessage,
      currentPage: list.currentPage,
    }).toEqual({
      rows,
      hasMore,
      hasError,
      errorMessage,
      currentPage,
    });
    if (first) expect(control.items[0]!.id).toBe(first);
    if (!hasError) expect(control.items).not.toBe(shown); // a new list, never the shown one edited
    expect(redraws() - redrawsBefore).toBe(1); // one redraw per applied result
    expect(list.isBusy).toBe(false);
  });

  it('clears the error on the next successful refresh', async () => {
    let answer: Page = FitnessCoursePageModel.error();
    // The closure reads `answer` at the time of the request, so the reassignment below changes
    // what the second refresh gets.
    const { list } = started({ requestRefresh: () => Promise.resolve(answer) });
    await list.handleRefresh();
    expect(list.listControl.hasError).toBe(true);
    answer = page(3);
    await list.handleRefresh();
    expect([list.listControl.hasError, list.listControl.errorMessage, ids(list)]).toEqual([false, '', ['1', '2', '3']]);
  });

  it('records a failure with no message when a page that never pages reaches the end', async () => {
    // No requestLoadMore is supplied, so onLoadMore ends up with undefined, which counts as failed
    // and has no errMsg.
    const { list } = started();
    await list.onLoadMore();
    expect([list.listControl.hasError, list.listControl.errorMessage]).toEqual([true, '']);
  });

  it('lets the page mix its own rows into the first page', async () => {
    // On page 1 the hook puts the marker row in front; when appending it hands over to the
    // default, which adds the new page after the current rows. The header therefore appears once,
    // as rows 1 and 2 and then 3 follow it.
    const list = new VUMListState<FitnessCourse, FitnessCourse | string>('TestListPage', {
      requestRefresh: () => Promise.resolve(page(2)),
      requestLoadMore: () => Promise.resolve(page(1, { pageNo: '2', from: 3 })),
      prepareDataForList: (append, rows, state) =>
        append ? state.defaultPrepareDataForList(true, rows) : ['courseHeader', ...(rows ?? [])],
    });
    list.isActive = true;
    await list.handleRefresh();
    await list.onLoadMore();
    expect(list.listControl.items.map((r) => (typeof r === 'string' ? r : r.id))).toEqual([
      'courseHeader',
      '1',
      '2',
      '3',
    ]);
    // has-more counts the raw page, not the rows the page added: 2 rows of 20 is the last page
    expect(list.listControl.hasMore).toBe(false);
  });
});

describe('one request at a time', () => {
  it('drops a refresh pulled while a load-more runs, and applies the load-more', async () => {
    const more = deferred<Page>();
    const { list, calls } = started({ requestLoadMore: () => more.promise });
    list.updateItems(() => [FitnessCourse.make({ id: '1' })]);
    // Not awaited: the call runs synchronously up to its first await, so `isBusy` is already true
    // when the refresh below comes in.
    const loading = list.onLoadMore();
    await list.handleRefresh(); // completes at once, changes nothing
    expect(calls.refresh).toBe(0);
    more.resolve(page(20, { pageNo: '2', from: 2 }));
    await loading;
    expect(list.listControl.items).toHaveLength(21);
    expect(list.currentPage).toBe(2);
  });

  it('drops further load-mores while one runs, then takes the next', async () => {
    const answers = [deferred<Page>(), deferred<Page>()];
    let asked = 0;
    const { list } = started({ requestLoadMore: () => answers[asked++]!.promise });
    const first = list.onLoadMore();
    // Dropped calls resolve at once, so this await ends although the first request is still open.
    // A call that got through would take the second promise and raise `asked` to 2.
    await Promise.all([list.onLoadMore(), list.onLoadMore()]);
    expect(asked).toBe(1);
    answers[0]!.resolve(page(20, { pageNo: '2' }));
    await first;
    // The second promise is left open, so awaiting this call would hang; `asked` rises before the
    // call's first await.
    void list.onLoadMore();
    expect(asked).toBe(2);
  });

  it('tells the indicator whether the refresh succeeded', async () => {
    const answers: VUMListResult<FitnessCourse>[] = [page(3), FitnessCoursePageModel.error(), null];
    const { list } = started({ requestRefresh: () => Promise.resolve(answers.shift()) });
    // The awaits in the array run left to right, so the refreshes follow one another and take the
    // answers in order. Started together, the second and third would be dropped as busy.
    expect([await list.handleRefresh(), await list.handleRefresh(), await list.handleRefresh()]).toEqual([
      true,
      false,
      false,
    ]);
    const more = deferred<Page>();
    const busy = started({ requestLoadMore: () => more.promise });
    void busy.list.onLoadMore();
    expect(await busy.list.handleRefresh()).toBe(false); // dropped while busy
  });
});

describe('a request that raises instead of returning its error state', () => {
  // A function, so the rejected promise comes into being with the request and is handled there;
  // one made up front could be reported as unhandled.
  const raising = () => Promise.reject(new TypeError('list: expected an array'));
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(['refresh', 'more'] as const)(
    'on %s: shows the failure, keeps the rows, frees the busy flag and does not reject',
    async (call) => {
      const { list } = started({ requestRefresh: raising, requestLoadMore: raising });
      list.updateItems(() => [FitnessCourse.make({ id: 'kept' })]);
      const done = call === 'refresh' ? list.handleRefresh() : list.onLoadMore();
      await expect(done).resolves.toBe(call === 'refresh' ? false : undefined);
      const control = list.listControl;
      expect([list.isBusy, ids(list), control.hasError, control.errorMessage]).toEqual([
        false,
        ['kept'],
        true,
        '网络请求失败',
      ]);
    },
  );

  it('turns a first load that raised into the error view, and the next refresh works', async () => {
    let fail = true;
    const { list } = started({ requestRefresh: () => (fail ? raising() : Promise.resolve(page(1))) });
    expect(await list.handleRefresh()).toBe(false);
    // The flag counts a raised request as an arrived result; otherwise the empty list would stay
    // blank instead of showing the error.
    expect([list.listControl.firstResultArrived, list.listControl.hasError]).toEqual([true, true]);
    fail = false;
    expect(await list.handleRefresh()).toBe(true);
    expect([ids(list), list.listControl.hasError, list.listControl.errorMessage]).toEqual([['1'], false, '']);
  });

  it('after the page has gone, only notes that a refresh came back', async () => {
    const answer = deferred<Page>();
    const { list, redraws } = started({ requestRefresh: () => answer.promise });
    const refreshing = list.handleRefresh();
    // Clears isActive, so the later rejection sets firstResultArrived and returns before the
    // setState that would record the error.
    list.dispose();
    answer.reject(new TypeError('bad JSON type'));
    await refreshing;
    expect([list.listControl.firstResultArrived, list.listControl.hasError, redraws()]).toEqual([true, false, 0]);
  });
});

describe('changing the rows', () => {
  it('replaces the rows with what the change returns, in one redraw', () => {
    const { list, redraws } = started();
    list.updateItems(() => courses(1, 3).map((c) => FitnessCourse.make(c)));
    const shown = list.listControl.items;
    const before = redraws();
    // Copies row 2 and returns the other rows as they are; writing to `c` directly would also
    // change the list held in `shown`.
    list.updateItems((rows) => rows.map((c) => (c.id === '2' ? FitnessCourse.make({ ...c, playCnt: 9 }) : c)));
    expect(list.listControl.items.map((c) => [c.id, c.playCnt])).toEqual([
      ['1', 0],
      ['2', 9],
      ['3', 0],
    ]);
    expect(list.listControl.items).not.toBe(shown);
    expect(shown[1]!.playCnt).toBe(0); // the old list is left as it was
    expect(redraws() - before).toBe(1);
  });

  it('keeps a change made while a further page loads: the page is appended to the changed rows', async () => {
    const more = deferred<Page>();
    const { list } = started({ requestLoadMore: () => more.promise });
    list.updateItems(() => courses(1, 2).map((c) => FitnessCourse.make(c)));
    const loading = list.onLoadMore();
    // The page is appended to the rows present when it arrives, not when it was requested: 1, 2
    // becomes 2, then 3 is added. A snapshot taken at the start would bring row 1 back.
    list.updateItems((rows) => rows.filter((c) => c.id !== '1'));
    more.resolve(page(1, { pageNo: '2', from: 3 }));
    await loading;
    expect(ids(list)).toEqual(['2', '3']);
  });

  // `items` has a getter and no setter, so the assignment throws in a module, which runs in strict
  // mode.
  it('does not let a page assign the rows', () => {
    const { list } = started();
    // @ts-expect-error the rows change only through updateItems
    expect(() => (list.listControl.items = [])).toThrow(TypeError);
  });
});

describe('after the page has gone', () => {
  it('drops a late refresh result, but notes that a result arrived', async () => {
    const answer = deferred<Page>();
    const { list, redraws } = started({ requestRefresh: () => answer.promise });
    const refreshing = list.handleRefresh();
    list.dispose();
    answer.resolve(page(5));
    await refreshing;
    expect([list.listControl.items.length, list.listControl.firstResultArrived, redraws(), list.isBusy]).toEqual([
      0,
      true,
      0,
      false,
    ]);
  });

  it('drops a late load-more result without touching the first-result flag', async () => {
    const answer = deferred<Page>();
    const { list } = started({ requestLoadMore: () => answer.promise });
    const loading = list.onLoadMore();
    list.dispose();
    answer.resolve(page(5));
    await loading;
    // A load-more checks isActive first and leaves the flag alone, so with no rows a page that
    // comes back still runs its first load in initState. After a late refresh the flag is set and
    // it would not.
    expect([list.listControl.items.length, list.listControl.firstResultArrived]).toEqual([0, false]);
  });
});
