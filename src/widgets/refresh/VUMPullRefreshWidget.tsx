import type { CSSProperties, ReactNode } from 'react';
import { StaggeredTile, type StaggeredGridConfiguration } from '../../staggered_view/staggeredLayout';
import type { VUMPullLoadWidgetControl, VUMRefreshKey } from '../base/VUMListState';
import type { VUMScrollController } from '../base/VUMScrollController';
import { PullRefreshScrollView, type VUMRowBuilder, type VUMRowKey } from './PullRefreshScrollView';

export interface VUMPullRefreshWidgetProps<R> {
  /** Colour of the footer, the empty view and the blank placeholder: white or the page background. */
  readonly backgroundColor: string;
  readonly control: VUMPullLoadWidgetControl<R>;
  readonly itemBuilder: VUMRowBuilder<R>;
  /**
   * A row's lasting identity, for example `(note) => note.id`: rows are keyed by it, so an updated
   * copy of a row (a new like count) keeps the row's state. Without it a row is known by its object.
   */
  readonly rowKey?: VUMRowKey<R>;
  readonly onLoadMore?: () => Promise<void>;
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
  /** Text of the empty view; "暂无内容" when absent. */
  readonly emptyText?: string;
  readonly padding?: CSSProperties['padding'];
  /**
   * 'never' for a list inside a page that scrolls itself: the list takes its content's height and
   * cannot be pulled; it follows that page's scrolling to load more, and its scroll controller
   * moves that page (to the top on "scrollToTop").
   */
  readonly physics?: 'always' | 'never';
  readonly scrollController?: VUMScrollController;
  /** Height assumed for a row until it is measured (only affects the scrollbar before that). */
  readonly estimatedRowHeight?: number;
  /** The rows' width, when the page can tell it before the list is built (saves a layout). */
  readonly initialWidth?: number | null;
  readonly 'data-testid'?: string;
}

const LIST: StaggeredGridConfiguration = { columnCount: 1, mainAxisGap: 0, crossAxisGap: 0, reverseColumns: false };
const ROW = StaggeredTile.fit(1);
const oneColumn = () => ROW;

/**
 * The paged pull-to-refresh list: the rows of `control.items`, a footer that tells whether more
 * pages are coming, the empty view once a first result came back empty, and load-more when the
 * list is scrolled to its end. Rows are mounted only near the visible part. The list fills its
 * parent: it grows in a flex column (beside an app bar) and takes the full height of any other.
 */
export function VUMPullRefreshWidget<R>(props: VUMPullRefreshWidgetProps<R>): ReactNode {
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
      backgroundColor={props.backgroundColor}
      emptyText={props.emptyText}
      centreEmptyLines
      padding={props.padding}
      scrollable={props.physics !== 'never'}
      grid={LIST}
      tileBuilder={oneColumn}
      estimatedRowHeight={props.estimatedRowHeight ?? 80}
      initialWidth={props.initialWidth}
      testId={props['data-testid']}
    />
  );
}
