import { useCallback, useRef, type ReactNode } from 'react';
import { VUMRefreshIndicator } from './VUMRefreshIndicator';

export interface VUMRefreshScrollViewProps {
  /** The page's pull: `useRecordLoad`'s `refresh` (true when the record came). */
  readonly onRefresh: () => Promise<boolean>;
  /** The scroll offset (px from the top) at every scroll (a bar over a cover). */
  readonly onScroll?: (offsetY: number) => void;
  /** Gives the page its scrolling element (to move it to the top). */
  readonly scrollerRef?: (el: HTMLDivElement | null) => void;
  readonly children: ReactNode;
  readonly 'data-testid'?: string;
}

/**
 * One record's page body that scrolls and can be pulled down to load it again: the shape of a
 * record without a list under it (`useRecordLoad`), where the list views would need a fake page.
 */
export function VUMRefreshScrollView({
  onRefresh,
  onScroll,
  scrollerRef,
  children,
  'data-testid': testId,
}: VUMRefreshScrollViewProps): ReactNode {
  const scroller = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollerRef?.(el);
    },
    [scrollerRef],
  );
  return (
    <VUMRefreshIndicator onRefresh={onRefresh} scroller={() => scroller.current} backgroundColor="#F9F9F9">
      <div
        ref={attach}
        className="vum-refresh-scroller"
        data-testid={testId}
        onScroll={onScroll ? (event) => onScroll(event.currentTarget.scrollTop) : undefined}
      >
        {children}
      </div>
    </VUMRefreshIndicator>
  );
}
