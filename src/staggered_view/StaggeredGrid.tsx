import {
  createContext,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  DEFAULT_GRID,
  WindowedLayoutIndex,
  type PlacedTile,
  type StaggeredGridConfiguration,
  type StaggeredTile,
} from './staggeredLayout';
import './staggered.css';

interface TileHost {
  setKeepAlive(index: number, keep: boolean): void;
}

const TileContext = createContext<{ host: TileHost; index: number } | null>(null);

/**
 * Lets a tile's content ask to stay mounted while it is scrolled out of the window (a playing
 * video, a half-typed text). Outside a grid it does nothing.
 */
export function useStaggeredKeepAlive(keepAlive = true): void {
  const tile = use(TileContext);
  useLayoutEffect(() => {
    if (!tile) return undefined;
    tile.host.setKeepAlive(tile.index, keepAlive);
    return () => tile.host.setKeepAlive(tile.index, false);
  }, [tile, keepAlive]);
}

export interface StaggeredGridProps {
  readonly tileCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly tileBuilder: (index: number) => StaggeredTile;
  /** Stable identity of the content at an index: a new key remounts and remeasures the tile. */
  readonly itemKey?: (index: number) => string;
  /** The element that scrolls the grid (the grid may sit anywhere inside it). */
  readonly scroller: () => HTMLElement | null;
  readonly config?: StaggeredGridConfiguration;
  /** Height assumed for a tile before any tile was measured; after that the mean measured height. */
  readonly estimatedTileHeight?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Mounted area beyond the visible one, at each end. */
const MIN_CACHE_EXTENT = 250;
/** The window moves in steps this large; the cache covers the difference. */
const WINDOW_STEP = 60;
const MAX_UNMEASURED_PER_PASS = 40;
/**
 * Passes that measure new tiles run before the browser paints, this many in a row; a jump far down
 * a long list (every tile above it measured, a batch a pass) goes on in the next frame.
 */
const MAX_PASSES_PER_FRAME = 20;

const tileHeight = (el: HTMLElement): number => el.getBoundingClientRect().height;

/** What the grid remembers between passes: measured heights and the tiles asked to stay alive. */
class GridMemory implements TileHost {
  readonly heights = new Map<string, number>();
  /** The placements, kept from pass to pass. */
  readonly layout = new WindowedLayoutIndex();
  /**
   * Sum and count of the heights measured above 0: their mean is the height assumed for tiles not
   * measured yet. A 0 (a tile of a hidden page, an empty placeholder) says nothing about the others.
   */
  private measuredSum = 0;
  private measuredCount = 0;
  /** Layout passes run in a row before a paint. */
  private passesInFrame = 0;
  readonly keepAlive = new Set<number>();
  readonly lastPlace = new Map<number, PlacedTile>();
  readonly elementKeys = new Map<HTMLElement, string>();
  private readonly contexts = new Map<number, { host: TileHost; index: number }>();
  private readonly refs = new Map<string, (el: HTMLDivElement | null) => (() => void) | undefined>();
  private observer: ResizeObserver | null = null;
  private onChange: () => void = () => undefined;

  listen(onChange: () => void): void {
    this.onChange = onChange;
  }

  /** Watches the mounted tiles (and those mounted later) for size changes. */
  observeWith(observer: ResizeObserver | null): void {
    this.observer = observer;
    if (observer) for (const el of this.elementKeys.keys()) observer.observe(el);
  }

  /** One context value per index, so tile content does not see a new one at every pass. */
  contextFor(index: number): { host: TileHost; index: number } {
    let value = this.contexts.get(index);
    if (!value) {
      value = { host: this, index };
      this.contexts.set(index, value);
    }
    return value;
  }

  /** One ref callback per tile key: it records the element for measuring while it is mounted. */
  refFor(key: string): (el: HTMLDivElement | null) => (() => void) | undefined {
    let ref = this.refs.get(key);
    if (!ref) {
      ref = (el) => {
        if (!el) return undefined;
        this.elementKeys.set(el, key);
        this.observer?.observe(el);
        return () => {
          this.elementKeys.delete(el);
          this.observer?.unobserve(el);
          this.refs.delete(key);
        };
      };
      this.refs.set(key, ref);
    }
    return ref;
  }

  setKeepAlive(index: number, keep: boolean): void {
    if (keep === this.keepAlive.has(index)) return;
    if (keep) this.keepAlive.add(index);
    else {
      this.keepAlive.delete(index);
      this.lastPlace.delete(index);
      this.onChange();
    }
  }

  /** Reads the heights of the mounted tiles; true when one changed (its placement and those after it go). */
  measure(): boolean {
    let changed = false;
    for (const [el, key] of this.elementKeys) {
      const height = tileHeight(el);
      const old = this.heights.get(key);
      if (old !== height) {
        this.heights.set(key, height);
        this.count(old, -1);
        this.count(height, 1);
        this.layout.invalidateKey(key);
        changed = true;
      }
    }
    return changed;
  }

  /** Counts a pass that follows a measurement; false once the frame had its share of them. */
  passBeforePaint(): boolean {
    this.passesInFrame += 1;
    if (this.passesInFrame <= MAX_PASSES_PER_FRAME) return true;
    this.passesInFrame = 0;
    return false;
  }

  settled(): void {
    this.passesInFrame = 0;
  }

  private count(height: number | undefined, sign: 1 | -1): void {
    if (height === undefined || !(height > 0)) return;
    this.measuredSum += sign * height;
    this.measuredCount += sign;
  }

  /** The mean height of the tiles measured so far, or `fallback` before any was. */
  estimatedHeight(fallback: number): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : fallback;
  }

  /** Forgets heights of keys no longer in the grid, once they far outnumber the tiles. */
  prune(tileCount: number, keyOf: (index: number) => string): void {
    if (this.heights.size <= tileCount * 2 + 100) return;
    const live = new Set<string>();
    for (let i = 0; i < tileCount; i += 1) live.add(keyOf(i));
    for (const [key, height] of this.heights) {
      if (live.has(key)) continue;
      this.heights.delete(key);
      this.count(height, -1);
    }
  }
}

interface Viewport {
  readonly start: number;
  readonly end: number;
}

function readViewport(grid: HTMLElement | null, scroller: HTMLElement | null): Viewport {
  const fallback = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800;
  if (!grid || !scroller) return { start: 0, end: fallback };
  const isDocument = scroller === document.scrollingElement;
  const height = isDocument ? window.innerHeight : scroller.clientHeight > 0 ? scroller.clientHeight : fallback;
  // The document's own box moves as it scrolls; any other scroller's box stays put.
  const scrollerTop = isDocument ? 0 : scroller.getBoundingClientRect().top;
  const gridTop = grid.getBoundingClientRect().top - scrollerTop + scroller.scrollTop;
  const top = Math.floor((scroller.scrollTop - gridTop) / WINDOW_STEP) * WINDOW_STEP;
  const cache = Math.max(MIN_CACHE_EXTENT, height / 2) + WINDOW_STEP;
  return { start: top - cache, end: top + height + cache };
}

const defaultKey = (index: number): string => String(index);

/**
 * The staggered grid's content: a block as high as all its tiles, inside some scrolling element.
 * Only the tiles near the visible part are mounted (plus those that asked to stay alive); each
 * tile is measured once with its width fixed, and its height places the tiles after it.
 */
export function StaggeredGrid({
  tileCount,
  itemBuilder,
  tileBuilder,
  itemKey = defaultKey,
  scroller,
  config = DEFAULT_GRID,
  estimatedTileHeight = 120,
  className,
  style,
}: StaggeredGridProps): ReactNode {
  const gridRef = useRef<HTMLDivElement | null>(null);
  const [memory] = useState(() => new GridMemory());
  const [, setVersion] = useState(0);
  const [width, setWidth] = useState(0);
  const [viewport, setViewport] = useState<Viewport>(() => readViewport(null, null));

  const refresh = useCallback(() => setVersion((v) => v + 1), []);
  useLayoutEffect(() => {
    memory.listen(refresh);
  }, [memory, refresh]);

  // Follow the scroll position and the grid's width. A passive effect: the scrolling element is
  // usually a parent, whose ref is attached only after this component's layout effects.
  useEffect(() => {
    const grid = gridRef.current;
    const el = scroller();
    const update = () => {
      const next = readViewport(gridRef.current, el);
      setViewport((old) => (old.start === next.start && old.end === next.end ? old : next));
      if (gridRef.current) setWidth(gridRef.current.clientWidth);
    };
    update();
    // The document's scrolling is announced on the window.
    const target: HTMLElement | Window | null = el && el === document.scrollingElement ? window : el;
    target?.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : null;
    if (grid) observer?.observe(grid);
    if (el) observer?.observe(el);
    return () => {
      target?.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [scroller]);

  // Tiles that change size later (an image arrives) are measured again.
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      if (memory.measure()) refresh();
    });
    memory.observeWith(observer);
    return () => {
      observer.disconnect();
      memory.observeWith(null);
    };
  }, [memory, refresh]);

  // After every commit the newly mounted tiles are measured; a change lays the grid out again
  // before the browser paints.
  useLayoutEffect(() => {
    if (!memory.measure()) {
      memory.settled();
      return undefined;
    }
    // Measuring the DOM after a commit is what layout effects are for; the new pass renders
    // before the browser paints, so no tile is ever seen at its estimated place.
    if (memory.passBeforePaint()) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      refresh();
      return undefined;
    }
    const frame = requestAnimationFrame(refresh);
    return () => cancelAnimationFrame(frame);
  });

  useEffect(() => {
    memory.prune(tileCount, itemKey);
    for (const index of memory.keepAlive) if (index >= tileCount) memory.setKeepAlive(index, false);
  }, [memory, tileCount, itemKey]);

  const layout = memory.layout.layout({
    tileCount,
    tileAt: tileBuilder,
    keyAt: itemKey,
    heightAt: (index) => memory.heights.get(itemKey(index)),
    width,
    config,
    windowStart: viewport.start,
    windowEnd: viewport.end,
    estimatedHeight: memory.estimatedHeight(estimatedTileHeight),
    maxUnmeasured: MAX_UNMEASURED_PER_PASS,
  });

  const tiles = new Map<number, PlacedTile>();
  for (const tile of layout.mounted) tiles.set(tile.index, tile);
  for (const index of memory.keepAlive) {
    if (index >= tileCount || tiles.has(index)) continue;
    const place = layout.placed[index] ?? memory.lastPlace.get(index);
    if (place) tiles.set(index, place);
  }
  for (const index of memory.keepAlive) {
    const place = tiles.get(index);
    if (place) memory.lastPlace.set(index, place);
  }

  const ordered = [...tiles.values()].sort((a, b) => a.index - b.index);
  return (
    <div
      ref={gridRef}
      className={className ? `staggered-grid ${className}` : 'staggered-grid'}
      style={{ ...style, height: layout.extent }}
    >
      {ordered.map((tile) => {
        const key = itemKey(tile.index);
        return (
          <div
            key={key}
            ref={memory.refFor(key)}
            className="staggered-tile"
            data-index={tile.index}
            style={{
              top: tile.scrollOffset,
              left: tile.crossAxisOffset,
              width: tile.crossAxisExtent,
            }}
          >
            <TileContext value={memory.contextFor(tile.index)}>{itemBuilder(tile.index)}</TileContext>
          </div>
        );
      })}
    </div>
  );
}
