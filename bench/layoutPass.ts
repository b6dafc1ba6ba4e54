// One layout pass of the list's window in Node, near the top and near the end of 5,000 rows, as
// the grid runs it: from its kept placements where the code keeps them, else from row 0.
import { performance } from 'node:perf_hooks';
import * as layout from '../src/staggered_view/staggeredLayout';
import type { WindowedLayout, WindowedLayoutInput } from '../src/staggered_view/staggeredLayout';
import { median, ms } from './browser';

const ROWS = 5000;
const ROUNDS = 200;

export interface LayoutPassResult {
  readonly top: number;
  readonly end: number;
  readonly kept: boolean;
}

export function benchLayoutPass(): LayoutPassResult {
  const row = layout.StaggeredTile.fit(1);
  const config = { columnCount: 1, mainAxisGap: 0, crossAxisGap: 0, reverseColumns: false };
  const heights = Array.from({ length: ROWS }, (_, i) => 60 + ((i * 37) % 40));
  const base: WindowedLayoutInput = {
    tileCount: ROWS,
    tileAt: () => row,
    heightAt: (i) => heights[i],
    width: 390,
    config,
    windowStart: 0,
    windowEnd: 1500,
    estimatedHeight: 80,
    maxUnmeasured: 40,
  };
  // Older code has no kept placements: every pass starts at row 0.
  const Index = (layout as { WindowedLayoutIndex?: new () => { layout(i: WindowedLayoutInput): WindowedLayout } })
    .WindowedLayoutIndex;
  const index = Index ? new Index() : null;
  const pass = (input: WindowedLayoutInput) => (index ? index.layout(input) : layout.layoutWindow(input));
  const extent = pass({ ...base, windowEnd: 1e9 }).extent;
  const time = (start: number) => {
    const runs: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      // Window steps of 60 px, as a scroll moves it.
      const at = start + (i % 10) * 60;
      const t = performance.now();
      pass({ ...base, windowStart: at, windowEnd: at + 1500 });
      runs.push(performance.now() - t);
    }
    return median(runs);
  };
  time(0);
  return { top: time(10 * 70), end: time(extent - 3000), kept: index !== null };
}

export function printLayoutPass(r: LayoutPassResult): void {
  console.log(
    `  layout pass in Node (${ROWS} rows, ${r.kept ? 'kept placements' : 'from row 0'}): near the top ${ms(r.top)}, near the end ${ms(r.end)}; end/top ${(r.end / r.top).toFixed(2)}x`,
  );
}
