import { useEffect, useLayoutEffect, useRef, type DependencyList } from 'react';
import type { AppStore } from '../../core/state/store';
import { NETWORK_ERROR_TEXT, type VUMBaseModel, type VUMPageModel } from '../../models/VUMBaseModel';
import { failureText } from './failureText';
import { useBoundState, VUMStatefulState } from './VUMStatefulState';
import { VUMScrollController } from './VUMScrollController';
import { SCROLL_TO_TOP } from '../tabBar/TextSignal';

/** Writes a control's rows: only the list state does, so every change of the rows redraws. */
const SET_ITEMS = Symbol('setItems');

/** The list state shared by a page and its list view; the view reads it at every build. */
export class VUMPullLoadWidgetControl<R = unknown> {
  private rows: readonly R[] = [];

  /**
   * The rows shown; replaced by a new list on every applied result, never edited in place. Pages
   * change them through `VUMListState.updateItems`.
   */
  get items(): readonly R[] {
    return this.rows;
  }

  [SET_ITEMS](rows: readonly R[]): void {
    this.rows = rows;
  }

  /** The footer row and the load-more trigger are on. */
  loadMoreEnabled = true;
  /** The last result was a full page: the footer shows a spinner instead of "没有更多了". */
  hasMore = true;
  /** The last applied result was a failure; an empty list then shows `errorMessage`. */
  hasError = false;
  errorMessage = '';
  /** A refresh result has come back at least once; before that an empty list is blank. */
  firstResultArrived = false;
  /**
   * The last failure was the head's (the page's record): with no rows the view shows the page's
   * error with a retry instead of the empty view.
   */
  headFailed = false;
}

/** What the refresh indicator offers the page: open itself and run its refresh. */
export interface VUMRefreshIndicatorState {
  show(): Promise<void>;
}

/**
 * Reaches the refresh indicator the list view builds. A reload asked for while no indicator is
 * attached (the page is covered, or its view not built yet) runs when one attaches.
 */
export class VUMRefreshKey {
  private indicator: VUMRefreshIndicatorState | null = null;
  private pending = false;

  get current(): VUMRefreshIndicatorState | null {
    return this.indicator;
  }

  /** Called by the list view with its indicator, and with null when the indicator goes. */
  attach(next: VUMRefreshIndicatorState | null): void {
    this.indicator = next;
    if (next && this.pending) {
      this.pending = false;
      void next.show().catch(() => undefined);
    }
  }

  /** Opens the indicator; when none is attached and `wait` is set, as soon as one is. */
  show(wait: boolean): void {
    if (this.indicator) {
      void this.indicator.show().catch(() => undefined);
      return;
    }
    this.pending = wait;
  }

  cancel(): void {
    this.pending = false;
  }
}

/** The shape of the home shell's `TextSignal` that a tab's list reads and clears. */
export interface VUMScrollTopSignal {
  readonly value: string;
  set(text: string): void;
  subscribe(listener: (text: string) => void): () => void;
}

export type VUMListResult<T> = VUMPageModel<T> | null | undefined;

/** What a list page supplies; everything but `requestRefresh` has a default. */
export interface VUMListHooks<T, R = T, H extends VUMBaseModel = VUMBaseModel> {
  /**
   * The record shown above the rows (a note above its comments), requested together with page 1
   * on every refresh. Its failure fails the refresh: the page's error while no rows show, the
   * rows kept otherwise. The last good one is `state.head`.
   */
  head?(): Promise<H>;
  /** Fetches page 1. `store` is passed on from the view that called `handleRefresh`. */
  requestRefresh(store?: AppStore): Promise<VUMListResult<T>>;
  /** Fetches page `state.currentPage + 1` with the refresh's request. Default: no result. */
  requestLoadMore?(state: VUMListState<T, R, H>): Promise<VUMListResult<T>>;
  /** Builds the rows to show (header and marker rows on the first page, for example). */
  prepareDataForList?(append: boolean, list: readonly T[] | null, state: VUMListState<T, R, H>): readonly R[];
  resolveRefreshResult?(result: VUMListResult<T>, state: VUMListState<T, R, H>): void;
  resolveDataResult?(result: VUMListResult<T>, state: VUMListState<T, R, H>): void;
  /**
   * What the requests depend on besides the page (a sort order, a filter): when one changes the
   * list (and its head) loads again, and answers asked for under the old values are dropped.
   */
  readonly deps?: DependencyList;
}

export interface VUMListOptions<R> {
  /** Rows to start with; when empty the first load runs. */
  readonly initialItems?: readonly R[];
  /** False for pages that never load further pages. */
  readonly loadMoreEnabled?: boolean;
  /** The home shell's signal to a tab page: "scrollToTop" moves the list to its top in 150 ms. */
  readonly scrollTopSignal?: VUMScrollTopSignal;
}

const failed = <T>(result: VUMListResult<T>): result is null | undefined =>
  result === null || result === undefined || result.errCode !== 0;

/**
 * The paged pull-to-refresh list contract. One request of the page runs at a time (refresh and
 * load-more share `isBusy`; a second request while one runs is dropped), page 1 replaces the rows,
 * a further page is appended, a full page means more, and a failure keeps the rows shown.
 */
export class VUMListState<T, R = T, H extends VUMBaseModel = VUMBaseModel> extends VUMStatefulState {
  isActive = false;
  isBusy = false;
  currentPage = 1;
  initialItems: readonly R[];
  readonly listControl = new VUMPullLoadWidgetControl<R>();
  readonly refreshKey = new VUMRefreshKey();
  /** The page's scroll controller; hand it to the list view. */
  readonly scrollController = new VUMScrollController();
  /** The last head (`hooks.head`) that came back with errCode 0; null before. */
  head: H | null = null;
  private hooks: VUMListHooks<T, R, H>;
  /** Bumped when the deps change: requests of an older generation are dropped when they end. */
  private generation = 0;
  private started = false;
  private firstLoad: ReturnType<typeof setTimeout> | null = null;

  constructor(name: string | null, hooks: VUMListHooks<T, R, H>, options: VUMListOptions<R> = {}) {
    super(name);
    this.hooks = hooks;
    this.initialItems = options.initialItems ?? [];
    if (options.loadMoreEnabled === false) this.listControl.loadMoreEnabled = false;
  }

  /** The page's latest hooks (they close over its latest props). */
  setHooks(hooks: VUMListHooks<T, R, H>): void {
    this.hooks = hooks;
  }

  /** What the list view needs from the page, to spread into its props. */
  get viewProps() {
    return {
      control: this.listControl,
      onRefresh: this.handleRefresh,
      onLoadMore: this.onLoadMore,
      refreshKey: this.refreshKey,
      scrollController: this.scrollController,
    };
  }

  override initState(): void {
    this.isActive = true;
    super.initState();
    if (!this.started) {
      this.started = true;
      this.listControl[SET_ITEMS](this.initialItems);
    }
    // Also when a page comes back after its view was taken down before its first result.
    if (this.listControl.items.length === 0 && !this.listControl.firstResultArrived) this.showRefreshLoading();
  }

  override dispose(): void {
    this.isActive = false;
    this.isBusy = false;
    if (this.firstLoad) clearTimeout(this.firstLoad);
    this.firstLoad = null;
    this.refreshKey.cancel();
    super.dispose();
  }

  /**
   * Reloads with the indicator showing. Runs after the current frame, so the list view and its
   * indicator exist by then; the caller does not wait. While a refresh runs nothing new starts.
   */
  showRefreshLoading(): void {
    if (this.firstLoad) clearTimeout(this.firstLoad);
    this.firstLoad = setTimeout(() => {
      this.firstLoad = null;
      if (this.isActive) this.refreshKey.show(true);
    }, 0);
  }

  /**
   * The refresh indicator's callback; completes when the refresh is over, with true when it
   * brought a successful result (the indicator then says "刷新成功"). It never rejects: a request
   * that throws (a body of the wrong JSON types) is shown as the list's failure.
   */
  readonly handleRefresh = async (store?: AppStore): Promise<boolean> => {
    if (this.isBusy) return false;
    this.isBusy = true;
    const generation = this.generation;
    try {
      const [head, result] = await Promise.all([this.requestHead(), this.hooks.requestRefresh(store)]);
      if (generation !== this.generation) {
        // The deps changed meanwhile; their reload joined this run of the indicator: run it now.
        this.showRefreshLoading();
        return false;
      }
      if (head !== undefined && (head === null || head.errCode !== 0)) {
        this.recordHeadFailure(head);
        return false;
      }
      // Applied in the same redraw as page 1.
      if (head) this.head = head;
      this.resolveRefreshResult(result);
      return !failed(result);
    } catch (error) {
      if (generation === this.generation) this.recordThrown(error, true);
      else this.showRefreshLoading();
      return false;
    } finally {
      if (generation === this.generation) this.isBusy = false;
    }
  };

  /** The list view's load-more callback; never rejects (see `handleRefresh`). */
  readonly onLoadMore = async (): Promise<void> => {
    if (this.isBusy) return;
    this.isBusy = true;
    const generation = this.generation;
    try {
      const result = this.hooks.requestLoadMore ? await this.hooks.requestLoadMore(this) : undefined;
      if (generation === this.generation) this.resolveDataResult(result);
    } catch (error) {
      if (generation === this.generation) this.recordThrown(error, false);
    } finally {
      if (generation === this.generation) this.isBusy = false;
    }
  };

  /**
   * The deps changed: whatever runs was asked for under the old ones and is dropped when it ends;
   * the list and its head load again with the indicator showing. The rows stay until then.
   */
  reloadForDeps(): void {
    this.generation += 1;
    this.isBusy = false;
    this.showRefreshLoading();
  }

  /** Changes the head shown, in one redraw (a like on the record). Nothing before the first head. */
  updateHead(change: (head: H) => H): void {
    const head = this.head;
    if (!head) return;
    this.setState(() => {
      this.head = change(head);
    });
  }

  /** The head's answer: undefined without a head, null when the call threw. */
  private requestHead(): Promise<H | null | undefined> {
    const hooks = this.hooks;
    if (!hooks.head) return Promise.resolve(undefined);
    return hooks.head().catch((error: unknown) => {
      console.warn('head request failed:', error instanceof Error ? error.message : String(error));
      return null;
    });
  }

  /** A failed head fails the refresh: the rows stay; with none the view shows the page's error. */
  private recordHeadFailure(head: H | null): void {
    this.listControl.firstResultArrived = true;
    if (!this.isActive) return;
    this.setState(() => {
      this.listControl.hasError = true;
      this.listControl.errorMessage = failureText(head);
      this.listControl.headFailed = true;
    });
  }

  /**
   * Changes the rows shown, in one redraw: `change` gets the current rows and returns the new
   * list (a copy of a row with a new like count, a row inserted or removed). Give the list view a
   * `rowKey` so that an updated copy of a row keeps the row's state.
   */
  updateItems(change: (items: readonly R[]) => readonly R[]): void {
    this.setState(() => {
      this.listControl[SET_ITEMS](change(this.listControl.items));
    });
  }

  prepareDataForList(append: boolean, list: readonly T[] | null): readonly R[] {
    if (this.hooks.prepareDataForList) return this.hooks.prepareDataForList(append, list, this);
    return this.defaultPrepareDataForList(append, list);
  }

  /** The current rows (when appending) followed by the page's entities, as a new list. */
  defaultPrepareDataForList(append: boolean, list: readonly T[] | null): readonly R[] {
    const head = append ? this.listControl.items : [];
    return [...head, ...((list ?? []) as unknown as readonly R[])];
  }

  resolveRefreshResult(result: VUMListResult<T>): void {
    if (this.hooks.resolveRefreshResult) this.hooks.resolveRefreshResult(result, this);
    else this.defaultResolveRefreshResult(result);
  }

  resolveDataResult(result: VUMListResult<T>): void {
    if (this.hooks.resolveDataResult) this.hooks.resolveDataResult(result, this);
    else this.defaultResolveDataResult(result);
  }

  defaultResolveRefreshResult(result: VUMListResult<T>): void {
    this.listControl.firstResultArrived = true;
    if (!this.isActive) return;
    if (failed(result)) {
      this.recordFailure(result);
      return;
    }
    this.currentPage = 1;
    this.applyPage(result, false);
  }

  defaultResolveDataResult(result: VUMListResult<T>): void {
    if (!this.isActive) return;
    if (failed(result)) {
      this.recordFailure(result);
      return;
    }
    this.currentPage = result.pageNo;
    this.applyPage(result, true);
  }

  /** Shows a failure: rows, `hasMore` and `currentPage` stay as they were. */
  recordFailure(result: VUMListResult<T>): void {
    this.setState(() => {
      this.listControl.hasError = true;
      this.listControl.errorMessage = result?.errMsg ?? '';
      this.listControl.headFailed = false;
    });
  }

  /**
   * A request that threw instead of returning its error state: shown like a failed result, with
   * the generic failure text, so a first load never stays blank.
   */
  private recordThrown(error: unknown, refresh: boolean): void {
    // Only the message: an error of the HTTP client would carry the request's headers.
    console.warn('list request failed:', error instanceof Error ? error.message : String(error));
    if (refresh) this.listControl.firstResultArrived = true;
    if (!this.isActive) return;
    this.setState(() => {
      this.listControl.hasError = true;
      this.listControl.errorMessage = NETWORK_ERROR_TEXT;
      this.listControl.headFailed = false;
    });
  }

  /** Applies a successful page in one redraw. */
  applyPage(result: VUMPageModel<T>, append: boolean): void {
    this.setState(() => {
      this.listControl[SET_ITEMS](this.prepareDataForList(append, result.list));
      this.listControl.hasMore = hasMorePages(result);
      this.listControl.hasError = false;
      this.listControl.errorMessage = '';
      this.listControl.headFailed = false;
    });
  }
}

/**
 * A full page means more: the raw list is at least as long as the page size the answer reports.
 * An empty page never means more, whatever size it reports.
 */
export function hasMorePages(result: VUMPageModel<unknown>): boolean {
  const list = result.list;
  return list !== null && list.length > 0 && list.length >= result.pageSize;
}

const sameDeps = (a: DependencyList, b: DependencyList): boolean =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

/**
 * The list contract as a hook:
 * `const list = useVUMListState<FitnessCourse>('FitnessFavCourseListPage', {
 *   requestRefresh: () => FitnessCourseAPI.queryFavCourses(req(1)),
 *   requestLoadMore: (state) => FitnessCourseAPI.queryFavCourses(req(state.currentPage + 1)),
 * })`
 * then `<VUMPullRefreshWidget {...list.viewProps} rowKey={(c) => c.id} itemBuilder={...} />`; rows
 * change through `list.updateItems(...)`.
 */
export function useVUMListState<T, R = T, H extends VUMBaseModel = VUMBaseModel>(
  name: string | null,
  hooks: VUMListHooks<T, R, H>,
  options: VUMListOptions<R> = {},
): VUMListState<T, R, H> {
  const state = useBoundState(() => new VUMListState<T, R, H>(name, hooks, options));
  useLayoutEffect(() => {
    state.setHooks(hooks);
  });
  // The first values load with the first refresh; later ones reload. Effects of a hidden page
  // pause and resume, so only values that differ from the loaded ones count.
  const deps = hooks.deps ?? [];
  const loadedDeps = useRef<DependencyList>(deps);
  useEffect(() => {
    if (sameDeps(loadedDeps.current, deps)) return;
    loadedDeps.current = deps;
    state.reloadForDeps();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the page's deps decide
  }, deps);
  const signal = options.scrollTopSignal;
  useLayoutEffect(() => {
    if (!signal) return undefined;
    const onText = () => {
      if (signal.value !== SCROLL_TO_TOP) return;
      void state.scrollController.animateTo(0, 150);
      signal.set('');
    };
    onText();
    return signal.subscribe(onText);
  }, [signal, state]);
  return state;
}
