/**
 * Placement of the staggered grid: tiles go, in index order, into the highest free place, that is
 * the leftmost run of adjacent columns whose bottoms are lowest and which is wide enough.
 * Pure arithmetic, shared by the grid component and its tests.
 */

/** One tile of the grid: how many adjacent columns it spans and its inset from the outer edges. */
export interface StaggeredTile {
  readonly crossAxisCellCount: number;
  readonly inset: number;
}

export const StaggeredTile = {
  /** A tile `crossAxisCellCount` columns wide whose height comes from its content. */
  fit: (crossAxisCellCount: number, inset = 0): StaggeredTile => ({ crossAxisCellCount, inset }),
};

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
  /** Every tile placed in this pass, in index order (from tile 0 down to the window's end). */
  readonly placed: readonly PlacedTile[];
  /** Tiles to mount: those in the window and those still to be measured. */
  readonly mounted: readonly PlacedTile[];
  /** Height of the whole grid: exact when every tile was placed, else extrapolated. */
  readonly extent: number;
  /** Every tile was placed. */
  readonly atEnd: boolean;
}

/**
 * One layout pass: tiles are placed from the first one while some column ends above the window's
 * end. Tiles in the window are mounted, and so are tiles not yet measured, which the grid measures
 * and places properly in the next pass. Tiles above the window keep their measured heights and
 * are not mounted.
 */
export function layoutWindow(input: WindowedLayoutInput): WindowedLayout {
  const { config, windowStart, windowEnd } = input;
  const bottoms = new Array<number>(config.columnCount).fill(0);
  const placed: PlacedTile[] = [];
  const mounted: PlacedTile[] = [];
  let firstTop = Infinity;
  let firstVisible = -1;
  let maxBottom = 0;
  let lastPlaced = -1;
  let unmeasured = 0;
  let atEnd = input.tileCount === 0;
  for (let index = 0; ; index += 1) {
    if (index >= input.tileCount) {
      atEnd = true;
      break;
    }
    if (Math.min(...bottoms) > windowEnd || unmeasured >= input.maxUnmeasured) break;
    const geometry = tileGeometry(input.tileAt(index), bottoms, input.width, config);
    const known = input.heightAt(index);
    const height = known ?? input.estimatedHeight;
    const tile: PlacedTile = { ...geometry, mainAxisExtent: height, index, measured: known !== undefined };
    placed.push(tile);
    const visible = windowEnd >= tile.scrollOffset && windowStart <= tile.scrollOffset + height;
    if (visible && firstVisible < 0) {
      firstVisible = index;
      firstTop = tile.scrollOffset;
    }
    if (visible || known === undefined) mounted.push(tile);
    if (known === undefined) unmeasured += 1;
    fill(bottoms, tile, height, config.mainAxisGap);
    maxBottom = Math.max(maxBottom, ...bottoms);
    lastPlaced = index;
  }
  let extent = maxBottom;
  if (!atEnd && lastPlaced >= 0) {
    const from = firstVisible >= 0 ? firstVisible : 0;
    const top = firstVisible >= 0 ? firstTop : 0;
    const perTile = (maxBottom - top) / (lastPlaced - from + 1);
    extent = maxBottom + perTile * (input.tileCount - lastPlaced - 1);
  }
  return { placed, mounted, extent, atEnd };
}
