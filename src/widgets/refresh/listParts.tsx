import type { ReactNode } from 'react';
import { AppColors } from '../../core/state/theme';
import { VUMSpinner } from '../common/VUMSpinner';
import type { VUMPullLoadWidgetControl } from '../base/VUMListState';

export const DEFAULT_EMPTY_TEXT = '暂无内容';
export const NO_MORE_TEXT = '没有更多了';

/**
 * The offset counts as the end of the list when it is within a pixel of the greatest offset:
 * browsers report fractional offsets (device pixels) that can stop just short of it.
 */
export const END_TOLERANCE_PX = 1;

export function isAtScrollEnd(offset: number, maxScrollExtent: number): boolean {
  return maxScrollExtent > 0 && maxScrollExtent - offset <= END_TOLERANCE_PX;
}

/**
 * For a list inside another scrolling area: the list's end has come into that area's view (the
 * area may go on below the list).
 */
export function isListEndInView(list: HTMLElement, area: HTMLElement): boolean {
  const viewBottom =
    area === area.ownerDocument.scrollingElement ? window.innerHeight : area.getBoundingClientRect().bottom;
  return list.getBoundingClientRect().bottom - viewBottom <= END_TOLERANCE_PX;
}

/**
 * The last row: a spinner while more pages come, "没有更多了" after the last one, and the message
 * of a failure while it stands (scrolling to the end again retries).
 */
export function VUMListFooter({
  control,
  backgroundColor,
}: {
  control: VUMPullLoadWidgetControl;
  backgroundColor: string;
}): ReactNode {
  let content: ReactNode = null;
  if (control.hasError && control.errorMessage) {
    content = (
      <span className="vum-list-footer-end" role="alert">
        {control.errorMessage}
      </span>
    );
  } else if (control.loadMoreEnabled && control.hasMore) {
    content = <VUMSpinner aria-label="加载更多" color={AppColors.brand} size={20} />;
  } else if (control.loadMoreEnabled) {
    content = <span className="vum-list-footer-end">{NO_MORE_TEXT}</span>;
  }
  return (
    <div className="vum-list-footer" data-testid="vum-list-footer" style={{ background: backgroundColor }}>
      {content}
    </div>
  );
}

function TelevisionIcon(): ReactNode {
  return (
    <svg
      width="64"
      height="64"
      viewBox="0 0 64 64"
      fill="none"
      stroke={AppColors.lightGrey}
      strokeWidth="3"
      aria-hidden="true"
    >
      <path d="M24 8l8 9 8-9" strokeLinecap="round" strokeLinejoin="round" />
      <rect x="7" y="17" width="50" height="34" rx="4" />
      <path d="M20 57h24" strokeLinecap="round" />
    </svg>
  );
}

/** No rows after a result: the empty text, or the failure's message after a failure. */
export function VUMListEmptyView({
  control,
  emptyText,
  backgroundColor,
  centreLines = true,
}: {
  control: VUMPullLoadWidgetControl;
  emptyText?: string;
  backgroundColor: string;
  centreLines?: boolean;
}): ReactNode {
  const text = control.hasError ? control.errorMessage : emptyText || DEFAULT_EMPTY_TEXT;
  return (
    <div className="vum-list-empty" data-testid="vum-list-empty" style={{ background: backgroundColor }}>
      <TelevisionIcon />
      <div className="vum-list-empty-text" data-align={centreLines ? undefined : 'start'}>
        {text}
      </div>
    </div>
  );
}

/** No rows and no result yet: an empty area (it can still be pulled down). */
export function VUMListPlaceholder({ backgroundColor }: { backgroundColor: string }): ReactNode {
  return <div data-testid="vum-list-placeholder" style={{ background: backgroundColor }} />;
}
