import { useCallback, useRef, type ReactNode } from 'react';
import { StaggeredGrid } from './StaggeredGrid';
import { DEFAULT_GRID, type StaggeredTile } from './staggeredLayout';

export interface StaggeredGridViewProps {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly tileBuilder: (index: number) => StaggeredTile;
  readonly itemKey?: (index: number) => string;
  /** Receives the scrolling element, so the owner can move or watch it. */
  readonly scrollRef?: (el: HTMLDivElement | null) => void;
  /** False keeps the grid from scrolling by itself (inside another scrolling area). */
  readonly scrollable?: boolean;
  readonly className?: string;
}

/** A vertically scrolling four-column staggered grid: 5 between columns, none between rows. */
export function StaggeredGridView({
  itemCount,
  itemBuilder,
  tileBuilder,
  itemKey,
  scrollRef,
  scrollable = true,
  className,
}: StaggeredGridViewProps): ReactNode {
  const el = useRef<HTMLDivElement | null>(null);
  const scroller = useCallback(() => el.current, []);
  const setRef = useCallback(
    (node: HTMLDivElement | null) => {
      el.current = node;
      scrollRef?.(node);
    },
    [scrollRef],
  );
  return (
    <div
      ref={setRef}
      className={className}
      style={{ height: '100%', overflowX: 'hidden', overflowY: scrollable ? 'auto' : 'hidden' }}
    >
      <StaggeredGrid
        tileCount={itemCount}
        itemBuilder={itemBuilder}
        tileBuilder={tileBuilder}
        itemKey={itemKey}
        scroller={scroller}
        config={DEFAULT_GRID}
      />
    </div>
  );
}
