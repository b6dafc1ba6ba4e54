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
  knownExtent,
  WindowedLayoutIndex,
  type PlacedTile,
  type StaggeredGridConfiguration,
  type WindowedLayoutInput,
  type StaggeredTile,
} from './staggeredLayout';
import './staggered.css';
import { afterPaint } from '../core/utils/afterPaint';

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
  /**
   * The grid's width when its parent can tell it without a layout (read before the grid was
   * built): the first build lays the tiles out at once, and the size observer checks it later.
   */
  readonly initialWidth?: number | null;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Mounted area beyond the visible one, at each end. */
const MIN_CACHE_EXTENT = 250;
/** Scroll offsets and heights are rounded to steps this large. */
const WINDOW_STEP = 60;
/**
 * Once the grid has been scrolled, its window follows the scroll only when it has moved this far:
 * a scroll re-renders the grid every dozen frames, not at most of them, and mounts several rows at
 * a time. The cache is then larger by as much, so the visible part keeps its margin in between.
 */
const WINDOW_MOVE = 480;
const MAX_UNMEASURED_PER_PASS = 40;
/**
 * Passes that measure new tiles run before the browser paints, this many in a row; a jump far down
 * a long list (every tile above it measured, a batch a pass) goes on in the next frame.
 */
const MAX_PASSES_PER_FRAME = 20;

const tileHeight = (el: HTMLElement): number => el.getBoundingClientRect().height;

/**
 * False for an element of a hidden subtree (a covered page, a tab kept alive): its sizes read 0
 * and say nothing of the ones it shows with again. Asked only when a size came out as 0.
 */
const isRendered = (el: Element): boolean => el.checkVisibility?.() ?? true;

/**
 * Set once a size observer has reported in this document. From then on a new tile is measured by
 * the observer's first report, which comes after the browser's own layout and before it paints;
 * until then (and where observers never report, as in jsdom) it is read right after the commit.
 */
let observerReports = false;

/**
 * One observation of the document's root tells whether this browser delivers them: it reports in
 * the first frame, so a grid shown after that frame leaves even its first tiles to its observer.
 */
function learnWhetherObserversReport(): void {
  if (typeof ResizeObserver === 'undefined' || typeof document === 'undefined') return;
  const probe = new ResizeObserver(() => {
    observerReports = true;
    probe.disconnect();
  });
  probe.observe(document.documentElement);
}
learnWhetherObserversReport();

/** Whether a grid's tiles are measured by its size observer: it has one, and this browser reports. */
const observersMeasure = (): boolean => typeof ResizeObserver !== 'undefined' && observerReports;

/**
 * An observation the browser could not deliver within a frame comes in the next one, announced by
 * an error event that is no fault of the page: it is kept from the page's error handlers.
 */
function quietObserverLoopNotice(): void {
  if (quietObserverLoopNotice.installed || typeof window === 'undefined') return;
  quietObserverLoopNotice.installed = true;
  window.addEventListener(
    'error',
    (event) => {
      if (!event.message?.startsWith('ResizeObserver loop')) return;
      event.stopImmediatePropagation();
      event.preventDefault();
    },
    // Capture listeners on the window run before its bubbling ones and `onerror`.
    true,
  );
}
quietObserverLoopNotice.installed = false;

/** The height a size observation reports, without asking the element for its layout again. */
function observedHeight(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize as readonly ResizeObserverSize[] | undefined;
  return box?.[0]?.blockSize ?? tileHeight(entry.target as HTMLElement);
}

/** A pass's layout input and what it placed. */
interface RenderedPass {
  readonly input: WindowedLayoutInput;
  /** The height assumed for a tile before any was measured. */
  readonly fallback: number;
  readonly placed: readonly PlacedTile[];
  /** Tiles from this index on are hidden (see `hiddenFrom`). */
  readonly hideFrom: number;
}

/**
 * Where tiles stop being shown: at the first one waiting for the size observer's first report,
 * whose place and those of the tiles after it are assumed. The report comes before the browser
 * paints, but after it has noted where each shown box was: the move to the measured place would
 * count as a shift of the page, though no one saw it.
 */
function hiddenFrom(mounted: readonly PlacedTile[], byObserver: boolean): number {
  let from = Infinity;
  if (byObserver) for (const tile of mounted) if (!tile.measured && tile.index < from) from = tile.index;
  return from;
}

/** Writes a tile's place as a render does. */
function place(el: HTMLElement, tile: PlacedTile, hideFrom: number): void {
  el.style.top = `${tile.scrollOffset}px`;
  el.style.left = `${tile.crossAxisOffset}px`;
  el.style.width = `${tile.crossAxisExtent}px`;
  el.style.visibility = tile.index >= hideFrom ? 'hidden' : '';
}

/**
 * What the grid remembers between passes: measured heights, the tiles still to be measured, the
 * content built for each tile and the tiles asked to stay alive.
 */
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
  private readonly elements = new Map<string, HTMLElement>();
  /**
   * Keys of tiles to measure right after the commit, all together: tiles mounted without a known
   * height. Tiles that change size later (new content, an image arrives, a text unfolds) are told
   * by the size observer, which brings their new height along; nothing else is ever read.
   */
  private readonly fresh = new Set<string>();
  /** The width the heights were measured at; another width makes them all unknown. */
  private width: number | null = null;
  /**
   * Tile content by key, built by `builder`. A pass of the grid's own (a measurement, a scroll)
   * reuses it, so a tile that only moves is not rendered again; a new builder (the owner rendered)
   * builds the content anew.
   */
  private contents = new Map<string, ReactNode>();
  private builder: unknown = null;
  private readonly contexts = new Map<number, { host: TileHost; index: number }>();
  private readonly refs = new Map<string, (el: HTMLDivElement | null) => (() => void) | undefined>();
  private observer: ResizeObserver | null = null;
  /**
   * What the last committed pass laid the grid out with. The size observer's report places the
   * mounted tiles with it at once, before the browser paints, without a render: a render there
   * would also run whatever else the page has pending, in the frame the browser has just laid out.
   */
  private committed: RenderedPass | null = null;
  /** The pass rendered last, committed or not. */
  private rendered: RenderedPass | null = null;
  /** The tiles' places were written outside a render since the last commit. */
  private placedOutside = false;
  private onChange: () => void = () => undefined;

  listen(onChange: () => void): void {
    this.onChange = onChange;
  }

  /** Watches the mounted tiles (and those mounted later) for size changes. */
  observeWith(observer: ResizeObserver | null): void {
    this.observer = observer;
    if (observer) for (const el of this.elementKeys.keys()) observer.observe(el);
  }

  /** New tiles are measured by the size observer's first report of them, not read after the commit. */
  measuredByObserver(): boolean {
    return this.observer !== null && observerReports;
  }

  renderedPass(pass: RenderedPass): void {
    this.rendered = pass;
  }

  /** The pass rendered last was committed: its tiles are where it put them. */
  passCommitted(): void {
    const pass = this.rendered;
    if (!pass) return;
    this.committed = pass;
    if (!this.placedOutside) return;
    // A render writes only what differs from its previous one, which the report's writes may have
    // changed in between: the places just rendered are written again.
    this.placedOutside = false;
    for (const [key, el] of this.elements) {
      const index = Number(el.dataset.index);
      const tile = pass.placed[index];
      if (tile && pass.input.keyAt?.(index) === key) place(el, tile, pass.hideFrom);
    }
  }

  /**
   * Places the mounted tiles with the heights just reported, and the grid's height, as the next
   * pass will; tiles that the new heights bring into the window come with that pass.
   */
  placeMounted(grid: HTMLElement | null): void {
    const pass = this.committed;
    if (!pass) return;
    const layout = this.layout.layout({ ...pass.input, estimatedHeight: this.estimatedHeight(pass.fallback) });
    const hideFrom = hiddenFrom(layout.mounted, true);
    for (const [key, el] of this.elements) {
      const index = Number(el.dataset.index);
      const tile = layout.placed[index];
      if (tile && pass.input.keyAt?.(index) === key) place(el, tile, hideFrom);
    }
    if (grid) grid.style.height = `${layout.extent}px`;
    this.placedOutside = true;
  }

  /** A tile still unmeasured once the frame is painted (the observer never reported it) is read then. */
  hasFresh(): boolean {
    return this.fresh.size > 0;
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

  /** One ref callback per tile key: it records the element while it is mounted. */
  refFor(key: string): (el: HTMLDivElement | null) => (() => void) | undefined {
    let ref = this.refs.get(key);
    if (!ref) {
      ref = (el) => {
        if (!el) return undefined;
        this.elementKeys.set(el, key);
        this.elements.set(key, el);
        // A tile seen before keeps its height; should it have changed, the observer tells.
        if (!this.heights.has(key)) this.fresh.add(key);
        this.observer?.observe(el);
        return () => {
          this.elementKeys.delete(el);
          if (this.elements.get(key) === el) this.elements.delete(key);
          this.fresh.delete(key);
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

  /** A new width: every height is unknown again, and the mounted tiles are measured anew. */
  widthIs(width: number): void {
    if (width === this.width) return;
    const first = this.width === null;
    this.width = width;
    if (first) return;
    this.heights.clear();
    this.measuredSum = 0;
    this.measuredCount = 0;
    this.contents.clear();
    for (const key of this.elements.keys()) this.fresh.add(key);
  }

  /** The content of the tile of `key`, built once per builder. */
  contentFor(key: string, builder: unknown, build: () => ReactNode): ReactNode {
    if (builder !== this.builder) {
      this.contents.clear();
      this.builder = builder;
    }
    if (this.contents.has(key)) return this.contents.get(key);
    // Content built anew (the owner rendered) is not measured for that: should its size change,
    // the size observer tells, and a page that renders at every keystroke reads no sizes.
    const content = build();
    this.contents.set(key, content);
    return content;
  }

  /** Forgets the content of tiles no longer mounted. */
  keepContentOf(keys: ReadonlySet<string>): void {
    for (const key of this.contents.keys()) if (!keys.has(key)) this.contents.delete(key);
  }

  /**
   * Measures the tiles mounted without a height, all reads first (one layout for all of them);
   * true when a height changed (its placement and those after it go).
   */
  measureFresh(): boolean {
    if (this.fresh.size === 0) return false;
    const read: [string, number][] = [];
    for (const key of this.fresh) {
      const el = this.elements.get(key);
      if (!el || el.dataset.fixed !== undefined) {
        this.fresh.delete(key);
        continue;
      }
      const height = tileHeight(el);
      // A tile mounted hidden is measured once it shows.
      if (height === 0 && !isRendered(el)) continue;
      read.push([key, height]);
      this.fresh.delete(key);
    }
    let changed = false;
    for (const [key, height] of read) changed = this.setHeight(key, height) || changed;
    return changed;
  }

  /** Heights the size observer reports; true when one changed. */
  observed(entries: readonly ResizeObserverEntry[]): boolean {
    if (entries.length > 0) observerReports = true;
    let changed = false;
    for (const entry of entries) {
      const el = entry.target as HTMLElement;
      const key = this.elementKeys.get(el);
      if (key === undefined || el.dataset.fixed !== undefined) continue;
      const height = observedHeight(entry);
      // Hiding the page sets every tile to 0: the heights it had stay for when it shows again.
      if (height === 0 && !isRendered(el)) continue;
      this.fresh.delete(key);
      changed = this.setHeight(key, height) || changed;
    }
    return changed;
  }

  private setHeight(key: string, height: number): boolean {
    const old = this.heights.get(key);
    if (old === height) return false;
    this.heights.set(key, height);
    this.count(old, -1);
    this.count(height, 1);
    this.layout.invalidateKey(key);
    return true;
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

/** Where the visible part of the grid is: its top in grid coordinates (in window steps) and its height. */
interface Viewport {
  readonly top: number;
  readonly height: number;
  /** The grid has been scrolled: its window moves in large steps with a cache as large. */
  readonly scrolled?: boolean;
}

function readViewport(grid: HTMLElement | null, scroller: HTMLElement | null): Viewport {
  const fallback = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800;
  if (!grid || !scroller) return { top: 0, height: fallback };
  const isDocument = scroller === document.scrollingElement;
  const height = isDocument ? window.innerHeight : scroller.clientHeight > 0 ? scroller.clientHeight : fallback;
  // The document's own box moves as it scrolls; any other scroller's box stays put.
  const scrollerTop = isDocument ? 0 : scroller.getBoundingClientRect().top;
  const gridTop = grid.getBoundingClientRect().top - scrollerTop + scroller.scrollTop;
  const top = Math.floor((scroller.scrollTop - gridTop) / WINDOW_STEP) * WINDOW_STEP;
  // In steps too: a scroller whose height is animated (a refresh head opening) moves the window
  // a few times, not at every frame.
  return { top, height: Math.ceil(height / WINDOW_STEP) * WINDOW_STEP };
}

/**
 * The part of the grid to fill: the visible part, and once the first frame is drawn the cache
 * around it too (the first frame does only what shows); a scrolled grid's cache covers its larger
 * steps as well.
 */
function windowOf(viewport: Viewport, withCache: boolean): { start: number; end: number } {
  const cache = withCache
    ? Math.max(MIN_CACHE_EXTENT, viewport.height / 2) + WINDOW_STEP + (viewport.scrolled ? WINDOW_MOVE : 0)
    : WINDOW_STEP;
  return { start: viewport.top - cache, end: viewport.top + viewport.height + cache };
}

const defaultKey = (index: number): string => String(index);

/**
 * The staggered grid's content: a block as high as all its tiles, inside some scrolling element.
 * Only the tiles near the visible part are mounted (plus those that asked to stay alive); each
 * tile is measured once with its width fixed (a tile of known height not at all), and its height
 * places the tiles after it. A tile is measured again only when its size can have changed: the
 * width changed, or the size observer saw it change (an image arrived).
 */
export function StaggeredGrid({
  tileCount,
  itemBuilder,
  tileBuilder,
  itemKey = defaultKey,
  scroller,
  config = DEFAULT_GRID,
  estimatedTileHeight = 120,
  initialWidth,
  className,
  style,
}: StaggeredGridProps): ReactNode {
  const gridRef = useRef<HTMLDivElement | null>(null);
  const widthRef = useRef<HTMLDivElement | null>(null);
  const [memory] = useState(() => new GridMemory());
  const [, setVersion] = useState(0);
  // Unknown until the grid is in the document; no tile is laid out at a width it will not have.
  const [width, setWidth] = useState<number | null>(initialWidth ?? null);
  const [viewport, setViewport] = useState<Viewport>(() => readViewport(null, null));
  const [withCache, setWithCache] = useState(false);
  // The viewport the window was last placed at, and whether the cache is there: read at each
  // scroll, so that a scroll that does not move the window sets no state at all. A grid at rest
  // (just opened) keeps its small cache; a scroll that moves its window widens it.
  const placedAt = useRef(viewport);
  const cached = useRef(withCache);
  useLayoutEffect(() => {
    cached.current = withCache;
  }, [withCache]);

  const refresh = useCallback(() => setVersion((v) => v + 1), []);
  useLayoutEffect(() => {
    memory.listen(refresh);
  }, [memory, refresh]);

  // The width, before the first paint; a scroll sets it only when it changed (a state set to the
  // same value can still cost a render).
  const knownWidth = useRef<number | null>(initialWidth ?? null);
  const widthIs = useCallback((next: number) => {
    if (next === knownWidth.current) return;
    // A hidden grid reads 0 wide; its tiles keep the width they showed at.
    if (next === 0 && gridRef.current && !isRendered(gridRef.current)) return;
    knownWidth.current = next;
    setWidth(next);
  }, []);
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (grid && knownWidth.current === null) widthIs(grid.clientWidth);
  }, [widthIs]);

  // The first frame shows only what is visible; the tiles around it follow right after it.
  useEffect(() => afterPaint(() => setWithCache(true)), []);

  // Follow the scroll position and the grid's width. A passive effect: the scrolling element is
  // usually a parent, whose ref is attached only after this component's layout effects.
  useEffect(() => {
    const el = scroller();
    const update = () => {
      // A hidden scroller reads as scrolled to its top: the window stays where it was.
      if (gridRef.current && gridRef.current.clientWidth === 0 && !isRendered(gridRef.current)) return;
      const next = readViewport(gridRef.current, el);
      const old = placedAt.current;
      const moved = Math.abs(next.top - old.top) >= (old.scrolled ? WINDOW_MOVE : WINDOW_STEP);
      if (moved || old.height !== next.height) {
        const placed = { ...next, scrolled: old.scrolled === true || (moved && cached.current) };
        placedAt.current = placed;
        setViewport(placed);
      }
      if (gridRef.current) widthIs(gridRef.current.clientWidth);
    };
    // The document's scrolling is announced on the window, and so is a new size of its view.
    const isDocument = el !== null && el === document.scrollingElement;
    const target: HTMLElement | Window | null = isDocument ? window : el;
    target?.addEventListener('scroll', update, { passive: true });
    if (isDocument) window.addEventListener('resize', update);
    // Only a new width of the grid or a new size of the scrolling element moves the window. The
    // width is watched on a line of no height inside the grid, not on the grid itself, whose
    // height changes at every pass: a pass run in the tiles' size report would otherwise leave the
    // grid's report, shallower than the tiles', to the next frame.
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : null;
    if (widthRef.current) observer?.observe(widthRef.current);
    if (el && !isDocument) observer?.observe(el);
    // The observer's first report comes after the browser's layout; without one, read now.
    if (!observer) update();
    return () => {
      target?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
      observer?.disconnect();
    };
  }, [scroller, widthIs]);

  // New tiles, and tiles that change size later (an image arrives), report their height after
  // the browser's layout; the grid is laid out again at once, before the browser paints.
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    quietObserverLoopNotice();
    const observer = new ResizeObserver((entries) => {
      if (!memory.observed(entries)) return;
      memory.placeMounted(gridRef.current);
      refresh();
    });
    memory.observeWith(observer);
    return () => {
      observer.disconnect();
      memory.observeWith(null);
    };
  }, [memory, refresh]);

  // After a commit that mounted tiles without a height, those are measured: by the size observer
  // after the browser's own layout, or (inside its report, or without one) read right away. A
  // change lays the grid out again before the browser paints.
  useLayoutEffect(() => {
    memory.passCommitted();
    if (memory.measuredByObserver()) {
      memory.settled();
      if (!memory.hasFresh()) return undefined;
      // A tile the observer does not report (one of no size) is read once the frame is painted.
      return afterPaint(() => {
        if (memory.measureFresh()) refresh();
      });
    }
    if (!memory.measureFresh()) {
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

  const gridClass = className ? `staggered-grid ${className}` : 'staggered-grid';
  if (width === null) {
    return (
      <div ref={gridRef} className={gridClass} style={{ ...style, height: estimatedTileHeight * tileCount }}>
        <div ref={widthRef} className="staggered-width" aria-hidden="true" />
      </div>
    );
  }
  memory.widthIs(width);

  const { start, end } = windowOf(viewport, withCache);
  const input: WindowedLayoutInput = {
    tileCount,
    tileAt: tileBuilder,
    keyAt: itemKey,
    heightAt: (index) => knownExtent(tileBuilder(index)) ?? memory.heights.get(itemKey(index)),
    width,
    config,
    windowStart: start,
    windowEnd: end,
    estimatedHeight: memory.estimatedHeight(estimatedTileHeight),
    maxUnmeasured: MAX_UNMEASURED_PER_PASS,
  };
  const layout = memory.layout.layout(input);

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

  const hideFrom = hiddenFrom(layout.mounted, memory.measuredByObserver() || observersMeasure());
  memory.renderedPass({ input, fallback: estimatedTileHeight, placed: layout.placed, hideFrom });
  const ordered = [...tiles.values()].sort((a, b) => a.index - b.index);
  const mountedKeys = new Set<string>();
  const children = ordered.map((tile) => {
    const key = itemKey(tile.index);
    mountedKeys.add(key);
    const fixed = knownExtent(tileBuilder(tile.index)) !== undefined;
    return (
      <div
        key={key}
        ref={memory.refFor(key)}
        className="staggered-tile"
        data-index={tile.index}
        data-fixed={fixed ? '' : undefined}
        style={{
          top: tile.scrollOffset,
          left: tile.crossAxisOffset,
          width: tile.crossAxisExtent,
          height: fixed ? tile.mainAxisExtent : undefined,
          visibility: tile.index >= hideFrom ? 'hidden' : undefined,
        }}
      >
        <TileContext value={memory.contextFor(tile.index)}>
          {memory.contentFor(key, itemBuilder, () => itemBuilder(tile.index))}
        </TileContext>
      </div>
    );
  });
  memory.keepContentOf(mountedKeys);
  return (
    <div ref={gridRef} className={gridClass} style={{ ...style, height: layout.extent }}>
      <div ref={widthRef} className="staggered-width" aria-hidden="true" />
      {children}
    </div>
  );
}
