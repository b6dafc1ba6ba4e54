import type { CSSProperties, ReactNode } from 'react';
import { StaggeredTile, type StaggeredGridConfiguration } from '../../staggered_view/staggeredLayout';
import type { VUMPullLoadWidgetControl, VUMRefreshKey } from '../base/VUMListState';
import type { VUMScrollController } from '../base/VUMScrollController';
import { PullRefreshScrollView, type VUMRowBuilder } from './PullRefreshScrollView';

export interface VUMPullRefreshWidgetProps<R> {
  /** Colour of the footer, the empty view and the blank placeholder: white or the page background. */
  readonly backgroundColor: string;
  readonly control: VUMPullLoadWidgetControl<R>;
  readonly itemBuilder: VUMRowBuilder<R>;
  readonly onLoadMore?: () => Promise<void>;
  readonly onRefresh: () => Promise<void>;
  readonly refreshKey?: VUMRefreshKey;
  /** Text of the empty view; "暂无内容" when absent. */
  readonly emptyText?: string;
  readonly padding?: CSSProperties['padding'];
  /** 'never' for a list that must not scroll by itself; it can then not be pulled either. */
  readonly physics?: 'always' | 'never';
  readonly scrollController?: VUMScrollController;
  /** Height assumed for a row until it is measured (only affects the scrollbar before that). */
  readonly estimatedRowHeight?: number;
  readonly 'data-testid'?: string;
}

const LIST: StaggeredGridConfiguration = { columnCount: 1, mainAxisGap: 0, crossAxisGap: 0, reverseColumns: false };
const ROW = StaggeredTile.fit(1);
const oneColumn = () => ROW;

/**
 * The paged pull-to-refresh list: the rows of `control.items`, a footer that tells whether more
 * pages are coming, the empty view once a first result came back empty, and load-more when the
 * list is scrolled to its end. Rows are mounted only near the visible part.
 */
export function VUMPullRefreshWidget<R>(props: VUMPullRefreshWidgetProps<R>): ReactNode {
  return (
    <PullRefreshScrollView
      control={props.control}
      itemBuilder={props.itemBuilder}
      onLoadMore={props.onLoadMore}
      onRefresh={props.onRefresh}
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
      testId={props['data-testid']}
    />
  );
}
