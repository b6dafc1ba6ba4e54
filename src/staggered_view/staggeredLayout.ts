/**
 * Placement of the staggered grid: tiles go, in index order, into the highest free place, that is
 * the leftmost run of adjacent columns whose bottoms are lowest and which is wide enough.
 * Pure arithmetic, shared by the grid component and its tests.
 */

/** One tile of the grid: how many adjacent columns it spans and its inset from the outer edges. */
export interface StaggeredTile {
  readonly crossAxisCellCount: number;
  readonly inset: number;
  /**
   * The tile's height when the owner knows it (a picture of known size, a fixed row): the tile is
   * placed with it and never measured. Absent: the height comes from the content, measured once.
   */
  readonly mainAxisExtent?: number;
}

export const StaggeredTile = {
  /** A tile `crossAxisCellCount` columns wide whose height comes from its content. */
  fit: (crossAxisCellCount: number, inset = 0): StaggeredTile => ({ crossAxisCellCount, inset }),
  /** A tile `crossAxisCellCount` columns wide and `mainAxisExtent` high, whatever its content. */
  extent: (crossAxisCellCount: number, mainAxisExtent: number, inset = 0): StaggeredTile => ({
    crossAxisCellCount,
    inset,
    mainAxisExtent,
  }),
};

/** The height a tile declares, when it declares a usable one. */
export const knownExtent = (tile: StaggeredTile): number | undefined =>
  tile.mainAxisExtent !== undefined && Number.isFinite(tile.mainAxisExtent) && tile.mainAxisExtent >= 0
    ? tile.mainAxisExtent
    : undefined;

export interface StaggeredGridConfiguration {
  readonly columnCount: number;
  readonly mainAxisGap: number;
  readonly crossAxisGap: number;
  /** Columns counted from the right (right-to-left layouts). */
  readonly reverseColumns: boolean;
}

/** The app's grid: four columns, 5 between them, none between rows. */
export const DEFAULT_GRID: StaggeredGridConfiguration = {
  columnCount: 4,
  mainAxisGap: 0,
  crossAxisGap: 5,
  reverseColumns: false,
};

/** The place of one tile inside the grid, in pixels from its top left corner. */
export interface SliverStaggeredGridGeometry {
  readonly scrollOffset: number;
  readonly crossAxisOffset: number;
  /** Height; 0 until the tile was measured. */
  readonly mainAxisExtent: number;
  readonly crossAxisExtent: number;
  readonly crossAxisCellCount: number;
  /** First column of the run the tile went into, before any reversal. */
  readonly startIndex: number;
}

interface Block {
  readonly startIndex: number;
  readonly cellCount: number;
  readonly lowestOffset: number;
  readonly nextOffset: number;
}

/** Bottoms closer than this are one level, so sums of different heights can still line up. */
const NEAR = 0.0001;
const near = (a: number, b: number): boolean => Math.abs(a - b) < NEAR;

/** Column width plus one gap: the distance from one column's left edge to the next one's. */
export function columnStride(width: number, config: StaggeredGridConfiguration): number {
  const gaps = config.crossAxisGap * (config.columnCount - 1);
  return (width - gaps) / config.columnCount + config.crossAxisGap;
}

/**
 * Tile builders return 1 to `columnCount` columns; anything else is clamped into that range
 * (a 0-column tile would get a negative width) and a negative inset counts as none.
 */
export function normalizeTile(tile: StaggeredTile, columnCount: number): StaggeredTile {
  const count = Number.isFinite(tile.crossAxisCellCount) ? Math.trunc(tile.crossAxisCellCount) : 1;
  return {
    crossAxisCellCount: Math.min(columnCount, Math.max(1, count)),
    inset: Number.isFinite(tile.inset) && tile.inset > 0 ? tile.inset : 0,
  };
}

/** The leftmost lowest run of adjacent columns, and the next higher bottom beside it. */
export function findFirstAvailableBlock(bottoms: readonly number[]): Block {
  let startIndex = 0;
  let cellCount = 1;
  let lowestOffset = Infinity;
  let nextOffset = Infinity;
  let contiguous = false;
  bottoms.forEach((bottom, i) => {
    if (bottom < lowestOffset && !near(bottom, lowestOffset)) {
      startIndex = i;
      nextOffset = lowestOffset;
      lowestOffset = bottom;
      cellCount = 1;
      contiguous = true;
    } else if (near(bottom, lowestOffset) && contiguous) {
      cellCount += 1;
    } else {
      if (bottom < nextOffset && bottom > lowestOffset && !near(bottom, lowestOffset)) nextOffset = bottom;
      contiguous = false;
    }
  });
  return { startIndex, cellCount, lowestOffset, nextOffset };
}

/** The first run wide enough for `count` columns: narrower runs are raised to the next level. */
export function findBlockForCount(bottoms: readonly number[], count: number): Block {
  const levels = [...bottoms];
  let block = findFirstAvailableBlock(levels);
  while (block.cellCount < count && Number.isFinite(block.nextOffset)) {
    for (let i = block.startIndex; i < block.startIndex + block.cellCount; i += 1) levels[i] = block.nextOffset;
    block = findFirstAvailableBlock(levels);
  }
  return block;
}

/** Where `tile` goes given the current column bottoms; its height is filled in once measured. */
export function tileGeometry(
  tile: StaggeredTile,
  bottoms: readonly number[],
  width: number,
  config: StaggeredGridConfiguration,
): SliverStaggeredGridGeometry {
  const { crossAxisCellCount: n, inset } = normalizeTile(tile, config.columnCount);
  const stride = columnStride(width, config);
  const block = findBlockForCount(bottoms, n);
  const column = config.reverseColumns ? config.columnCount - n - block.startIndex : block.startIndex;
  const crossAxisOffset = column * stride + (column === 0 ? inset : 0);
  const crossAxisExtent =
    inset > 0
      ? (stride - (inset * 2) / config.columnCount) * n - config.crossAxisGap
      : stride * n - config.crossAxisGap;
  return {
    scrollOffset: block.lowestOffset,
    crossAxisOffset,
    mainAxisExtent: 0,
    crossAxisExtent: Math.max(0, crossAxisExtent),
    crossAxisCellCount: n,
    startIndex: block.startIndex,
  };
}

export const geometryToString = (g: SliverStaggeredGridGeometry): string =>
  `SliverStaggeredGridGeometry(scrollOffset: ${g.scrollOffset}, crossAxisOffset: ${g.crossAxisOffset}, ` +
  `mainAxisExtent: ${g.mainAxisExtent}, crossAxisExtent: ${g.crossAxisExtent}, ` +
  `crossAxisCellCount: ${g.crossAxisCellCount}, startIndex: ${g.startIndex})`;

/** Marks the tile's columns as filled down to its bottom. */
function fill(bottoms: number[], geometry: SliverStaggeredGridGeometry, height: number, gap: number): void {
  const bottom = geometry.scrollOffset + height + gap;
  for (let i = geometry.startIndex; i < geometry.startIndex + geometry.crossAxisCellCount; i += 1) bottoms[i] = bottom;
}

/** Places every tile whose height is known; the whole grid at once (small grids, tests). */
export function placeTiles(
  tiles: readonly StaggeredTile[],
  heights: readonly number[],
  width: number,
  config: StaggeredGridConfiguration = DEFAULT_GRID,
): { geometries: SliverStaggeredGridGeometry[]; extent: number } {
  const bottoms = new Array<number>(config.columnCount).fill(0);
  const geometries = tiles.map((tile, i) => {
    const height = heights[i] ?? 0;
    const geometry = { ...tileGeometry(tile, bottoms, width, config), mainAxisExtent: height };
    fill(bottoms, geometry, height, config.mainAxisGap);
    return geometry;
  });
  return { geometries, extent: Math.max(0, ...bottoms) };
}

export interface WindowedLayoutInput {
  readonly tileCount: number;
  readonly tileAt: (index: number) => StaggeredTile;
  /** The measured height of a tile, undefined while it was never laid out. */
  readonly heightAt: (index: number) => number | undefined;
  /** The identity of the content at an index (by default the index): a new key is placed anew. */
  readonly keyAt?: (index: number) => string;
  readonly width: number;
  readonly config: StaggeredGridConfiguration;
  /** The part of the grid to fill, in grid coordinates (visible area plus cache). */
  readonly windowStart: number;
  readonly windowEnd: number;
  /** Height assumed for a tile until it is measured. */
  readonly estimatedHeight: number;
  /** At most this many unmeasured tiles are mounted in one pass (they are measured, then placed). */
  readonly maxUnmeasured: number;
}

export interface PlacedTile extends SliverStaggeredGridGeometry {
  readonly index: number;
  readonly measured: boolean;
}

export interface WindowedLayout {
  /** Every tile placed so far, in index order (from tile 0 down to at least the window's end). */
  readonly placed: readonly PlacedTile[];
  /** Tiles to mount: those in the window and those still to be measured. */
  readonly mounted: readonly PlacedTile[];
  /** Height of the whole grid: exact when every tile was placed, else extrapolated. */
  readonly extent: number;
  /** Every tile was placed. */
  readonly atEnd: boolean;
}

const defaultKeyAt = (index: number): string => String(index);

/**
 * The placements of a grid kept from pass to pass: tiles are placed once, in index order, and
 * stay placed until a height, a key or a tile before them changes. A pass then costs the tiles in
 * the window, not the tiles above it: two binary searches over the placed tiles find the window
 * (the lowest column bottom before each tile, and the lowest bottom any tile so far reaches, only
 * grow with the index).
 */
export class WindowedLayoutIndex {
  private readonly tiles: PlacedTile[] = [];
  private readonly keys: string[] = [];
  private readonly spans: number[] = [];
  private readonly insets: number[] = [];
  /** Column bottoms after each tile, `columnCount` numbers a tile. */
  private readonly bottomsAfter: number[] = [];
  /** The lowest column bottom before each tile: no tile from there on starts above it. */
  private readonly lowestBefore: number[] = [];
  /** The lowest bottom of tiles 0..i: every tile before the first reaching the window ends above it. */
  private readonly reach: number[] = [];
  private readonly indexOfKey = new Map<string, number>();
  private readonly unmeasured = new Set<number>();
  private width = -1;
  private config: StaggeredGridConfiguration | null = null;
  private estimate = Number.NaN;
  private tileAt: WindowedLayoutInput['tileAt'] | null = null;
  private keyAt: WindowedLayoutInput['keyAt'] | null = null;
  private tileCount = -1;

  /** Tiles placed so far. */
  get size(): number {
    return this.tiles.length;
  }

  /** Forgets the placements from `index` on. */
  invalidateFrom(index: number): void {
    const from = Math.max(0, index);
    if (from >= this.tiles.length) return;
    for (let i = from; i < this.keys.length; i += 1) {
      const key = this.keys[i]!;
      if (this.indexOfKey.get(key) === i) this.indexOfKey.delete(key);
      this.unmeasured.delete(i);
    }
    this.tiles.length = from;
    this.keys.length = from;
    this.spans.length = from;
    this.insets.length = from;
    this.lowestBefore.length = from;
    this.reach.length = from;
    this.bottomsAfter.length = from * (this.config?.columnCount ?? 0);
  }

  /** The tile of this key changed height: it and every tile after it are placed again. */
  invalidateKey(key: string): void {
    const index = this.indexOfKey.get(key);
    if (index !== undefined) this.invalidateFrom(index);
  }

  /** One layout pass over the window. */
  layout(input: WindowedLayoutInput): WindowedLayout {
    const { config, windowStart, windowEnd } = input;
    const keyAt = input.keyAt ?? defaultKeyAt;
    if (input.width !== this.width || config !== this.config) {
      this.invalidateFrom(0);
      this.width = input.width;
      this.config = config;
    }
    // New builders (new rows) may have changed any tile: the first difference ends the placements.
    if (input.tileAt !== this.tileAt || keyAt !== this.keyAt || input.tileCount !== this.tileCount) {
      this.recheck(input, keyAt);
      this.tileAt = input.tileAt;
      this.keyAt = keyAt;
      this.tileCount = input.tileCount;
    }
    if (input.estimatedHeight !== this.estimate) {
      if (this.unmeasured.size > 0) this.invalidateFrom(Math.min(...this.unmeasured));
      this.estimate = input.estimatedHeight;
    }
    this.extend(input, keyAt);

    const tiles = this.tiles;
    const count = tiles.length;
    const mounted: PlacedTile[] = [];
    // The first tile that reaches down into the window, and the last that may start above its end.
    const from = firstIndex(this.reach, (bottom) => bottom >= windowStart);
    const to = firstIndex(this.lowestBefore, (lowest) => lowest > windowEnd) - 1;
    let firstVisible = -1;
    for (let i = from; i <= to; i += 1) {
      const tile = tiles[i]!;
      const visible = windowEnd >= tile.scrollOffset && windowStart <= tile.scrollOffset + tile.mainAxisExtent;
      if (visible && firstVisible < 0) firstVisible = i;
      if (visible || !tile.measured) mounted.push(tile);
    }
    // Tiles waiting to be measured are mounted wherever they are.
    for (const i of this.unmeasured) if (i < from || i > to) mounted.push(tiles[i]!);
    if (mounted.length > 0 && (from > 0 || this.unmeasured.size > 0)) mounted.sort((a, b) => a.index - b.index);

    const atEnd = count >= input.tileCount;
    const maxBottom = count > 0 ? this.maxBottom(count - 1) : 0;
    let extent = maxBottom;
    if (!atEnd && count > 0) {
      const first = firstVisible >= 0 ? firstVisible : 0;
      const top = firstVisible >= 0 ? tiles[firstVisible]!.scrollOffset : 0;
      const perTile = (maxBottom - top) / (count - first);
      extent = maxBottom + perTile * (input.tileCount - count);
    }
    return { placed: tiles, mounted, extent, atEnd };
  }

  private maxBottom(index: number): number {
    const n = this.config!.columnCount;
    let max = 0;
    for (let c = 0; c < n; c += 1) max = Math.max(max, this.bottomsAfter[index * n + c]!);
    return max;
  }

  private recheck(input: WindowedLayoutInput, keyAt: (index: number) => string): void {
    const columns = input.config.columnCount;
    const count = Math.min(this.tiles.length, input.tileCount);
    let i = 0;
    for (; i < count; i += 1) {
      const tile = normalizeTile(input.tileAt(i), columns);
      if (
        keyAt(i) !== this.keys[i] ||
        tile.crossAxisCellCount !== this.spans[i] ||
        tile.inset !== this.insets[i] ||
        input.heightAt(i) !== (this.tiles[i]!.measured ? this.tiles[i]!.mainAxisExtent : undefined)
      )
        break;
    }
    this.invalidateFrom(i);
  }

  /** Places tiles after the last one while a column ends above the window's end. */
  private extend(input: WindowedLayoutInput, keyAt: (index: number) => string): void {
    const { config } = input;
    const n = config.columnCount;
    const bottoms = new Array<number>(n).fill(0);
    const count = this.tiles.length;
    if (count > 0) for (let c = 0; c < n; c += 1) bottoms[c] = this.bottomsAfter[(count - 1) * n + c]!;
    for (let index = count; index < input.tileCount; index += 1) {
      const lowest = Math.min(...bottoms);
      if (lowest > input.windowEnd || this.unmeasured.size >= input.maxUnmeasured) break;
      const tile = normalizeTile(input.tileAt(index), n);
      const geometry = tileGeometry(tile, bottoms, input.width, config);
      const known = input.heightAt(index);
      const height = known ?? input.estimatedHeight;
      const placed: PlacedTile = { ...geometry, mainAxisExtent: height, index, measured: known !== undefined };
      const key = keyAt(index);
      this.tiles.push(placed);
      this.keys.push(key);
      this.spans.push(tile.crossAxisCellCount);
      this.insets.push(tile.inset);
      this.lowestBefore.push(lowest);
      const bottom = placed.scrollOffset + height;
      this.reach.push(index > 0 ? Math.max(this.reach[index - 1]!, bottom) : bottom);
      if (!this.indexOfKey.has(key)) this.indexOfKey.set(key, index);
      if (known === undefined) this.unmeasured.add(index);
      fill(bottoms, placed, height, config.mainAxisGap);
      for (let c = 0; c < n; c += 1) this.bottomsAfter.push(bottoms[c]!);
    }
  }
}

/** The first index whose value passes `test` in a list where passing only grows with the index. */
function firstIndex(values: readonly number[], test: (value: number) => boolean): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (test(values[mid]!)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * One layout pass from scratch: tiles are placed from the first one while some column ends above
 * the window's end. Tiles in the window are mounted, and so are tiles not yet measured, which the
 * grid measures and places properly in the next pass. Tiles above the window keep their measured
 * heights and are not mounted. The grid keeps a `WindowedLayoutIndex` between passes instead.
 */
export function layoutWindow(input: WindowedLayoutInput): WindowedLayout {
  const out = new WindowedLayoutIndex().layout(input);
  return { ...out, placed: [...out.placed] };
}
