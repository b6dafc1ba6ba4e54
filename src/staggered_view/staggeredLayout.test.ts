/*
 * Checks the staggered placement arithmetic at three levels. Single tiles are placed against
 * hand-written column bottoms, then whole grids go through placeTiles, where each tile's height
 * raises the bottoms the next one sees. The windowed tests use layoutWindow, first against fixed
 * numbers and then as the reference for a WindowedLayoutIndex that lives through several passes.
 * Since layoutWindow runs the same class on an empty index, those comparisons show whether kept
 * placements equal fresh ones. They depend on builder identity: a pass with the same functions and
 * tile count skips the recheck of placed tiles.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_GRID,
  StaggeredTile,
  findFirstAvailableBlock,
  geometryToString,
  layoutWindow,
  placeTiles,
  tileGeometry,
  WindowedLayoutIndex,
  type StaggeredTile as Tile,
  type WindowedLayoutInput,
} from './staggeredLayout';

const WIDTH = 375; // column stride (375 - 15) / 4 + 5 = 95
const empty = [0, 0, 0, 0];

describe('tile width and inset', () => {
  // An inset narrows each column by inset * 2 / 4, so two columns with inset 16 are (95 - 8) * 2 -
  // 5 = 169 wide. It shifts only a tile in column 0: with bottoms 50, 50, 0, 0 the tile goes to
  // column 2 and its left is 2 * 95 = 190, with no 16 added.
  it.each([
    // columns, inset, column bottoms, left, width
    [1, 0, empty, 0, 90],
    [2, 0, empty, 0, 185],
    [3, 0, empty, 0, 280],
    [4, 0, empty, 0, 375],
    [2, 16, empty, 16, 169],
    [2, 16, [50, 50, 0, 0], 190, 169],
    [1, 0, [10, 0, 10, 10], 95, 90],
    [4, 16, empty, 16, 343],
    // out-of-range tiles are clamped: no negative widths, no fifth column, no negative inset
    [0, 0, empty, 0, 90],
    [5, 0, empty, 0, 375],
    [2, -8, empty, 0, 185],
  ])('%i columns, inset %d, bottoms %j: left %d, width %d', (count, inset, bottoms, left, width) => {
    const g = tileGeometry(StaggeredTile.fit(count, inset), bottoms, WIDTH, DEFAULT_GRID);
    expect(g.crossAxisOffset).toBeCloseTo(left, 6);
    expect(g.crossAxisExtent).toBeCloseTo(width, 6);
  });

  // Only the drawn column is mirrored: 4 - 2 - 0 = 2 gives 2 * 95 = 190, while startIndex stays 0
  // because the column bottoms are indexed in unreversed order.
  it('counts columns from the right when the cross axis is reversed', () => {
    const g = tileGeometry(StaggeredTile.fit(2), empty, WIDTH, { ...DEFAULT_GRID, reverseColumns: true });
    expect([g.crossAxisOffset, g.startIndex]).toEqual([190, 0]);
  });

  it('describes a geometry in its text form', () => {
    const g = tileGeometry(StaggeredTile.fit(4), empty, WIDTH, DEFAULT_GRID);
    expect(geometryToString(g)).toBe(
      'SliverStaggeredGridGeometry(scrollOffset: 0, crossAxisOffset: 0, mainAxisExtent: 0, crossAxisExtent: 375, crossAxisCellCount: 4, startIndex: 0)',
    );
  });
});

describe('placement into the highest free place', () => {
  const half = StaggeredTile.fit(2, 16);
  const full = StaggeredTile.fit(4);
  const one = StaggeredTile.fit(1);

  // In the third case the bottoms are 10, 40, 20, 30. Runs narrower than three columns are raised
  // level by level on a copy, until all columns stand at 40 and the tile starts at column 0.
  it.each([
    // tiles, heights, expected [top, left] of each tile, grid height
    [
      'two halves then a full tile goes below the taller',
      [half, half, full],
      [100, 150, 50],
      [
        [0, 16],
        [0, 190],
        [150, 0],
      ],
      200,
    ],
    [
      'a third half goes under the shorter half',
      [half, half, half],
      [100, 150, 80],
      [
        [0, 16],
        [0, 190],
        [100, 16],
      ],
      180,
    ],
    [
      'a wide tile waits for a run wide enough',
      [one, one, one, one, StaggeredTile.fit(3)],
      [10, 40, 20, 30],
      [
        [0, 0],
        [0, 95],
        [0, 190],
        [0, 285],
        [40, 0],
      ],
      40,
    ],
    [
      'a full tile after full tiles stacks',
      [full, full],
      [30, 45],
      [
        [0, 0],
        [30, 0],
      ],
      75,
    ],
  ])('%s', (_name, tiles, heights, places, extent) => {
    // A tile without an entry in heights counts as 0 high, which is why the three-column tile at
    // 40 leaves that grid 40 high.
    const { geometries, extent: height } = placeTiles(tiles, heights, WIDTH);
    expect(geometries.map((g) => [g.scrollOffset, g.crossAxisOffset])).toEqual(places);
    expect(height).toBe(extent);
  });

  it('treats bottoms closer than 0.0001 as one level', () => {
    // Column 0 reaches 0.1 + 0.2 (not exactly 0.3), column 1 reaches 0.3: a 2-column tile fits on top of both.
    const tiles = [one, one, one, one, one, StaggeredTile.fit(2)];
    const { geometries } = placeTiles(tiles, [0.1, 0.3, 10, 10, 0.2, 5], WIDTH);
    // The run keeps the bottom of its first column, here the floating-point sum 0.1 + 0.2, so the
    // offset is compared to six decimals rather than exactly.
    expect(geometries[5]!.scrollOffset).toBeCloseTo(0.3, 6);
    expect(geometries[5]!.crossAxisOffset).toBe(0);
  });

  it('finds the leftmost lowest run and the next level beside it', () => {
    expect(findFirstAvailableBlock([5, 0, 0, 5])).toEqual({
      startIndex: 1,
      cellCount: 2,
      lowestOffset: 0,
      nextOffset: 5,
    });
    // The 5 in column 1 ends the run, so the two zeros on the right do not join it: the leftmost
    // lowest run wins even when a wider one lies at the same level.
    expect(findFirstAvailableBlock([0, 5, 0, 0])).toEqual({
      startIndex: 0,
      cellCount: 1,
      lowestOffset: 0,
      nextOffset: 5,
    });
  });
});

describe('windowed layout', () => {
  const full = () => StaggeredTile.fit(4);
  const base = {
    tileAt: full,
    width: WIDTH,
    config: DEFAULT_GRID,
    estimatedHeight: 120,
    maxUnmeasured: 40,
  };

  it('lays out no tiles as empty', () => {
    const out = layoutWindow({ ...base, tileCount: 0, heightAt: () => 100, windowStart: 0, windowEnd: 1000 });
    expect(out).toEqual({ placed: [], mounted: [], extent: 0, atEnd: true });
  });

  // Both window edges are inclusive: tile 49 ends at 5000 and tile 60 starts at 6000. Placement
  // stops after 61 tiles with a bottom of 6100. The average from the first visible tile is (6100 -
  // 4900) / 12 = 100, so the 39 remaining tiles bring the extent to 10000.
  it('mounts only the tiles in the window and extrapolates the rest', () => {
    const out = layoutWindow({ ...base, tileCount: 100, heightAt: () => 100, windowStart: 5000, windowEnd: 6000 });
    expect(out.mounted.map((t) => t.index)).toEqual([49, 50, 51, 52, 53, 54, 55, 56, 57, 58, 59, 60]);
    expect(out.extent).toBe(10000);
    expect(out.atEnd).toBe(false);
  });

  it('gives the exact height once the last tile is placed', () => {
    const out = layoutWindow({ ...base, tileCount: 5, heightAt: (i) => 10 + i, windowStart: 0, windowEnd: 1000 });
    expect([out.extent, out.atEnd, out.mounted.length]).toEqual([60, true, 5]);
  });

  // Forty tiles at the estimated 120 reach only 4800, far short of the window's end, so it is
  // maxUnmeasured that stops the pass.
  it('mounts unmeasured tiles to measure them, a bounded batch at a time', () => {
    const out = layoutWindow({ ...base, tileCount: 500, heightAt: () => undefined, windowStart: 0, windowEnd: 100000 });
    expect(out.mounted).toHaveLength(40);
    expect(out.mounted.every((t) => !t.measured)).toBe(true);
  });
});

describe('layout kept from pass to pass', () => {
  // Mixed tiles: every fifth spans the grid, the others two columns, with an inset on some.
  const tileOf = (i: number): Tile => (i % 5 === 0 ? StaggeredTile.fit(4) : StaggeredTile.fit(2, i % 3 === 0 ? 8 : 0));
  const heightOf = (i: number) => 60 + ((i * 37) % 90);

  function setup(count: number) {
    const heights = new Map<number, number>();
    for (let i = 0; i < count; i += 1) heights.set(i, heightOf(i));
    let tileCalls = 0;
    // Each call wraps tileAt in a new counting function, which the index takes for a new builder
    // and rechecks. Tests that need a stable builder override tileAt or reuse one input.
    const input = (windowStart: number, windowEnd: number, tileAt = tileOf): WindowedLayoutInput => ({
      tileCount: count,
      tileAt: (i) => {
        tileCalls += 1;
        return tileAt(i);
      },
      heightAt: (i) => heights.get(i),
      width: WIDTH,
      config: DEFAULT_GRID,
      windowStart,
      windowEnd,
      estimatedHeight: 100,
      maxUnmeasured: 40,
    });
    return { heights, input, calls: () => tileCalls, resetCalls: () => (tileCalls = 0) };
  }

  // Before the last tile is placed the height is an extrapolation, from however many tiles were placed.
  const summary = (out: ReturnType<typeof layoutWindow>) => ({
    mounted: out.mounted.map((t) => [t.index, t.scrollOffset, t.crossAxisOffset, t.mainAxisExtent]),
    extent: out.atEnd ? out.extent : 'estimated',
    atEnd: out.atEnd,
  });

  it('mounts what a layout from scratch mounts, wherever the window is and in any order', () => {
    const { input } = setup(2000);
    const index = new WindowedLayoutIndex();
    const stable = { tileAt: tileOf };
    // The starts jump back and forth, so later passes find their window among tiles placed for an
    // earlier, deeper one.
    for (const start of [0, 60000, 3000, 90000, 120, 45000]) {
      const pass = { ...input(start, start + 1500), ...stable };
      expect(summary(index.layout(pass))).toEqual(summary(layoutWindow(pass)));
    }
  });

  it('places a tile again, and every tile after it, when its height changes', () => {
    const { input, heights } = setup(500);
    const index = new WindowedLayoutIndex();
    const pass = { ...input(0, 40000), tileAt: tileOf };
    index.layout(pass);
    heights.set(7, 400);
    // Changing the map is not enough: with unchanged builders the index does not read heights of
    // placed tiles again. The default key is the index as a string, so '7' drops tiles 7 onward.
    index.invalidateKey('7');
    expect(summary(index.layout(pass))).toEqual(summary(layoutWindow(pass)));
    expect(index.layout(pass).placed[8]!.scrollOffset).toBe(layoutWindow(pass).placed[8]!.scrollOffset);
  });

  it('follows new rows, a tile of another width and a shorter list given by new builders', () => {
    const { input } = setup(300);
    const index = new WindowedLayoutIndex();
    index.layout({ ...input(0, 30000), tileAt: tileOf });
    const wider = (i: number) => (i === 40 ? StaggeredTile.fit(4) : tileOf(i));
    const passes = [
      { ...input(0, 30000), tileAt: wider },
      { ...input(0, 30000), tileAt: tileOf, tileCount: 120 },
      { ...input(0, 30000), tileAt: tileOf, tileCount: 300, keyAt: (i: number) => (i < 50 ? String(i) : `n${i}`) },
    ];
    // One index goes through the passes in order. The shorter list cuts the placements at 120, and
    // the new keys first differ at 50, so tiles 0 to 49 stay placed.
    for (const pass of passes) expect(summary(index.layout(pass))).toEqual(summary(layoutWindow(pass)));
  });

  it('costs the tiles in the window, not those above it, once they are placed', () => {
    const { input, calls, resetCalls } = setup(5000);
    const index = new WindowedLayoutIndex();
    // The huge window end places all 5000 tiles in the first pass, which makes extent exact.
    // Spreading this one object later keeps the same counting tileAt, so no recheck calls it.
    const pass = input(0, 1e9);
    const { extent } = index.layout(pass);
    resetCalls();
    for (const start of [10, 400, extent - 1600, extent - 1000, 5000]) {
      const out = index.layout({ ...pass, windowStart: start, windowEnd: start + 1500 });
      expect(out.mounted.length).toBeGreaterThan(5);
      expect(out.mounted.length).toBeLessThan(60);
    }
    // The builders were asked nothing: no tile was placed again.
    expect(calls()).toBe(0);
  });
});
