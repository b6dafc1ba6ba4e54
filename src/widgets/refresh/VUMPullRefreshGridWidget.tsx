import type { ReactNode } from 'react';
import { DEFAULT_GRID, type StaggeredTile } from '../../staggered_view/staggeredLayout';
import type { VUMPullLoadWidgetControl, VUMRefreshKey } from '../base/VUMListState';
import type { VUMScrollController } from '../base/VUMScrollController';
import { PullRefreshScrollView, type VUMRowBuilder } from './PullRefreshScrollView';

export interface VUMPullRefreshGridWidgetProps<R> {
  readonly control: VUMPullLoadWidgetControl<R>;
  readonly itemBuilder: VUMRowBuilder<R>;
  readonly onLoadMore: () => Promise<void>;
  readonly onRefresh: () => Promise<void>;
  readonly refreshKey?: VUMRefreshKey;
  readonly scrollController: VUMScrollController;
  /** The tile of row `index`: how many of the four columns it spans, and its inset. */
  readonly tileBuilder: (index: number) => StaggeredTile;
  readonly 'data-testid'?: string;
}

/**
 * The pull-to-refresh list on the four-column staggered grid, all in white; the footer, the
 * empty view and the placeholder span the whole width.
 */
export function VUMPullRefreshGridWidget<R>(props: VUMPullRefreshGridWidgetProps<R>): ReactNode {
  return (
    <PullRefreshScrollView
      control={props.control}
      itemBuilder={props.itemBuilder}
      onLoadMore={props.onLoadMore}
      onRefresh={props.onRefresh}
      refreshKey={props.refreshKey}
      scrollController={props.scrollController}
      backgroundColor="#FFFFFF"
      centreEmptyLines={false}
      scrollable
      grid={DEFAULT_GRID}
      tileBuilder={props.tileBuilder}
      estimatedRowHeight={200}
      testId={props['data-testid']}
    />
  );
}
