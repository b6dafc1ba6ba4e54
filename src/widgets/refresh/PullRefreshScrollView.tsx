import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { StaggeredGrid } from '../../staggered_view/StaggeredGrid';
import { StaggeredTile, type StaggeredGridConfiguration } from '../../staggered_view/staggeredLayout';
import type { VUMPullLoadWidgetControl, VUMRefreshIndicatorState, VUMRefreshKey } from '../base/VUMListState';
import { VUMScrollController } from '../base/VUMScrollController';
import { EmptyPageBody } from '../../common/commonViews';
import { isAtScrollEnd, isListEndInView, VUMListEmptyView, VUMListFooter, VUMListPlaceholder } from './listParts';
import { VUMRefreshIndicator } from './VUMRefreshIndicator';

export type VUMRowBuilder<R> = (index: number, row: R) => ReactNode;

/**
 * A row's lasting identity (an entity's id): an updated copy of the row with the same key keeps
 * the row's state (an open menu, a playing video) and its measured height. A row without one
 * (null, an entity without id) is known by its object.
 */
export type VUMRowKey<R> = (row: R) => string | number | null | undefined;

export interface PullRefreshScrollViewProps<R> {
  readonly control: VUMPullLoadWidgetControl<R>;
  readonly itemBuilder: VUMRowBuilder<R>;
  readonly rowKey?: VUMRowKey<R>;
  readonly onLoadMore?: () => Promise<void>;
  /** Resolves true when the refresh succeeded. */
  readonly onRefresh: () => Promise<boolean>;
  readonly onPullDistance?: (px: number) => void;
  /** The scroll offset (px from the top) at every scroll of the list. */
  readonly onScroll?: (offsetY: number) => void;
  /** Shown above the rows, inside the scrolling area (the page's record). */
  readonly header?: ReactNode;
  readonly refreshKey?: VUMRefreshKey;
  readonly scrollController?: VUMScrollController;
  readonly backgroundColor: string;
  readonly emptyText?: string;
  readonly centreEmptyLines: boolean;
  readonly padding?: CSSProperties['padding'];
  readonly scrollable: boolean;
  readonly grid: StaggeredGridConfiguration;
  readonly tileBuilder: (index: number) => StaggeredTile;
  readonly estimatedRowHeight: number;
  /** The rows' width, when the page can tell it before the list is built. */
  readonly initialWidth?: number | null;
  readonly testId?: string;
}

function scrollParentOf(start: HTMLElement | null): HTMLElement | null {
  for (let el = start; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return el;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

const objectIds = new WeakMap<object, number>();
let nextObjectId = 1;

/** A row's identity without a `rowKey`: an entity by its object, a marker text by its value and place. */
function identityKey(row: unknown, index: number): string {
  if (typeof row === 'object' && row !== null) {
    let id = objectIds.get(row);
    if (id === undefined) {
      id = nextObjectId++;
      objectIds.set(row, id);
    }
    return `o${id}`;
  }
  return `${typeof row}:${String(row)}#${index}`;
}

/** The rows' tile keys. A key given twice (a row that moved to the next page meanwhile) is made unique. */
function tileKeys<R>(rows: readonly R[], rowKey: VUMRowKey<R> | undefined): string[] {
  if (!rowKey) return rows.map((row, index) => identityKey(row, index));
  const seen = new Map<string, number>();
  return rows.map((row, index) => {
    const given = rowKey(row);
    if (given === null || given === undefined) return identityKey(row, index);
    const key = `k:${String(given)}`;
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count}`;
  });
}

/**
 * The scrolling part shared by the list and the grid: the refresh indicator over a scrolling
 * element whose content is the rows plus a footer (or the empty view, or a blank placeholder),
 * laid out on the staggered grid so that only the rows near the visible part are mounted.
 */
export function PullRefreshScrollView<R>(props: PullRefreshScrollViewProps<R>): ReactNode {
  // The control, the indicator's key and the scroll controller are the page's for the view's life.
  const [control] = useState(() => props.control);
  const [refreshKey] = useState(() => props.refreshKey);
  const [ownController] = useState(() => new VUMScrollController());
  const [controller] = useState(() => props.scrollController ?? ownController);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // A list that does not scroll by itself sits in some other scrolling area, which then decides
  // which rows are in view.
  const scroller = useCallback((): HTMLElement | null => {
    const el = scrollerRef.current;
    return !el || latest.current.scrollable ? el : scrollParentOf(el.parentElement);
  }, []);

  const { scrollable } = props;
  useLayoutEffect(() => {
    const own = scrollerRef.current;
    // A list that does not scroll by itself follows (and moves) the scrolling area it sits in.
    const el = scroller();
    if (!own || !el) return undefined;
    controller.attach(el);
    // Load more when the list reaches its end; the page's busy flag drops calls while one runs.
    const onScroll = () => {
      const { onLoadMore, onScroll: report } = latest.current;
      report?.(controller.offset);
      if (!onLoadMore || !control.loadMoreEnabled || !control.hasMore) return;
      const atEnd = scrollable
        ? isAtScrollEnd(controller.offset, controller.maxScrollExtent)
        : controller.maxScrollExtent > 0 && isListEndInView(own, el);
      if (atEnd) onLoadMore().catch(() => undefined);
    };
    controller.addListener(onScroll);
    return () => {
      controller.removeListener(onScroll);
      controller.detach(el);
    };
  }, [controller, control, scroller, scrollable]);

  const onRefresh = useCallback(() => latest.current.onRefresh(), []);
  const onPullDistance = useCallback((px: number) => latest.current.onPullDistance?.(px), []);
  const indicatorRef = useCallback(
    (handle: VUMRefreshIndicatorState | null) => {
      refreshKey?.attach(handle);
    },
    [refreshKey],
  );

  const { itemBuilder, backgroundColor, tileBuilder, grid } = props;
  const rows = control.items;
  const n = rows.length;
  const keys = tileKeys(rows, props.rowKey);
  const tileCount = n > 0 ? n + 1 : 1;
  const fullWidth = StaggeredTile.fit(grid.columnCount, 0);
  const tileAt = (index: number) => (index < n ? tileBuilder(index) : fullWidth);
  const keyAt = (index: number) => {
    if (index < n) return keys[index]!;
    if (n > 0) return 'footer';
    return control.firstResultArrived ? 'empty' : 'placeholder';
  };
  const retry = () => {
    if (refreshKey) refreshKey.show(false);
    else void onRefresh();
  };
  const buildTile = (index: number): ReactNode => {
    if (n >= 1 && index === n) return <VUMListFooter control={control} backgroundColor={backgroundColor} />;
    if (n >= 1) return itemBuilder(index, rows[index] as R);
    // The page's record failed and nothing shows: the page's error, with a retry.
    if (control.firstResultArrived && control.hasError && control.headFailed) {
      return <EmptyPageBody message={control.errorMessage} onTap={retry} />;
    }
    if (control.firstResultArrived) {
      return (
        <VUMListEmptyView
          control={control}
          emptyText={props.emptyText}
          backgroundColor={backgroundColor}
          centreLines={props.centreEmptyLines}
        />
      );
    }
    return <VUMListPlaceholder backgroundColor={backgroundColor} />;
  };

  return (
    <VUMRefreshIndicator
      ref={indicatorRef}
      onRefresh={onRefresh}
      onPullDistance={onPullDistance}
      scroller={scroller}
      backgroundColor="#F9F9F9"
      disabled={!props.scrollable}
      fitContent={!props.scrollable}
    >
      <div
        ref={scrollerRef}
        className="vum-refresh-scroller"
        data-physics={props.scrollable ? undefined : 'never'}
        data-testid={props.testId}
      >
        {props.header}
        <div style={{ padding: props.padding }}>
          <StaggeredGrid
            tileCount={tileCount}
            itemBuilder={buildTile}
            tileBuilder={tileAt}
            itemKey={keyAt}
            scroller={scroller}
            config={grid}
            estimatedTileHeight={props.estimatedRowHeight}
            initialWidth={props.initialWidth}
          />
        </div>
      </div>
    </VUMRefreshIndicator>
  );
}
