import type { CSSProperties, ReactNode } from 'react';
import { DEFAULT_GRID, type StaggeredTile } from '../../staggered_view/staggeredLayout';
import type { VUMPullLoadWidgetControl, VUMRefreshKey } from '../base/VUMListState';
import type { VUMScrollController } from '../base/VUMScrollController';
import { PullRefreshScrollView, type VUMRowBuilder, type VUMRowKey } from './PullRefreshScrollView';

export interface VUMPullRefreshGridWidgetProps<R> {
  readonly control: VUMPullLoadWidgetControl<R>;
  readonly itemBuilder: VUMRowBuilder<R>;
  /**
   * A row's lasting identity, for example `(note) => note.id`: rows are keyed by it, so an updated
   * copy of a row (a new like count) keeps the row's state. Without it a row is known by its object.
   */
  readonly rowKey?: VUMRowKey<R>;
  readonly onLoadMore: () => Promise<void>;
  /** The page's `handleRefresh`: resolves true after a successful refresh. */
  readonly onRefresh: () => Promise<boolean>;
  /** The refresh head's height in px as it is pulled, opens and closes (0 when closed). */
  readonly onPullDistance?: (px: number) => void;
  /** The scroll offset (px from the top) at every scroll of the list (a bar over a cover). */
  readonly onScroll?: (offsetY: number) => void;
  /**
   * Shown above the rows, inside the scrolling area: the page's record (`list.head`) over its
   * list. While the record failed and no rows show, the list shows the page's error with a retry.
   */
  readonly header?: ReactNode;
  readonly refreshKey?: VUMRefreshKey;
  readonly scrollController: VUMScrollController;
  /** The tile of row `index`: how many of the four columns it spans, and its inset. */
  readonly tileBuilder: (index: number) => StaggeredTile;
  /** Room around the tiles and the footer (under the home shell's floating tab bar). */
  readonly padding?: CSSProperties['padding'];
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
      rowKey={props.rowKey}
      onLoadMore={props.onLoadMore}
      onRefresh={props.onRefresh}
      onPullDistance={props.onPullDistance}
      onScroll={props.onScroll}
      header={props.header}
      refreshKey={props.refreshKey}
      scrollController={props.scrollController}
      backgroundColor="#FFFFFF"
      centreEmptyLines={false}
      scrollable
      grid={DEFAULT_GRID}
      tileBuilder={props.tileBuilder}
      padding={props.padding}
      estimatedRowHeight={200}
      testId={props['data-testid']}
    />
  );
}
