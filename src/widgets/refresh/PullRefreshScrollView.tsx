import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { StaggeredGrid } from '../../staggered_view/StaggeredGrid';
import { StaggeredTile, type StaggeredGridConfiguration } from '../../staggered_view/staggeredLayout';
import type { VUMPullLoadWidgetControl, VUMRefreshIndicatorState, VUMRefreshKey } from '../base/VUMListState';
import { VUMScrollController } from '../base/VUMScrollController';
import { isAtScrollEnd, VUMListEmptyView, VUMListFooter, VUMListPlaceholder } from './listParts';
import { VUMRefreshIndicator } from './VUMRefreshIndicator';

export type VUMRowBuilder<R> = (index: number, row: R) => ReactNode;

export interface PullRefreshScrollViewProps<R> {
  readonly control: VUMPullLoadWidgetControl<R>;
  readonly itemBuilder: VUMRowBuilder<R>;
  readonly onLoadMore?: () => Promise<void>;
  readonly onRefresh: () => Promise<void>;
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

/** A row's identity: an entity by its object, a marker text by its value and place. */
function rowKey(row: unknown, index: number): string {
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

  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el) return undefined;
    controller.attach(el);
    // Load more when the list reaches its end; the page's busy flag drops calls while one runs.
    const onScroll = () => {
      const { onLoadMore } = latest.current;
      if (!onLoadMore || !control.loadMoreEnabled || !control.hasMore) return;
      if (!isAtScrollEnd(controller.offset, controller.maxScrollExtent)) return;
      onLoadMore().catch(() => undefined);
    };
    controller.addListener(onScroll);
    return () => {
      controller.removeListener(onScroll);
      controller.detach(el);
    };
  }, [controller, control]);

  const onRefresh = useCallback(() => latest.current.onRefresh(), []);
  const indicatorRef = useCallback(
    (handle: VUMRefreshIndicatorState | null) => {
      refreshKey?.attach(handle);
    },
    [refreshKey],
  );

  const { itemBuilder, backgroundColor, tileBuilder, grid } = props;
  const rows = control.items;
  const n = rows.length;
  const tileCount = n > 0 ? n + 1 : 1;
  const fullWidth = StaggeredTile.fit(grid.columnCount, 0);
  const tileAt = (index: number) => (index < n ? tileBuilder(index) : fullWidth);
  const keyAt = (index: number) => {
    if (index < n) return rowKey(rows[index], index);
    if (n > 0) return 'footer';
    return control.firstResultArrived ? 'empty' : 'placeholder';
  };
  const buildTile = (index: number): ReactNode => {
    if (n >= 1 && index === n) return <VUMListFooter control={control} backgroundColor={backgroundColor} />;
    if (n >= 1) return itemBuilder(index, rows[index] as R);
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
        <div style={{ padding: props.padding }}>
          <StaggeredGrid
            tileCount={tileCount}
            itemBuilder={buildTile}
            tileBuilder={tileAt}
            itemKey={keyAt}
            scroller={scroller}
            config={grid}
            estimatedTileHeight={props.estimatedRowHeight}
          />
        </div>
      </div>
    </VUMRefreshIndicator>
  );
}
