/*
 * Renders generated rows through the app's pull-to-refresh list or grid and leaves two timestamps
 * on `window.__benchList`. The query is read and the rows are built once, during the first render,
 * so building them is not part of the measured span. The list's refresh request then stamps
 * `rowsAt` and returns all rows as one page; when items appear, a layout effect schedules the
 * `paintedAt` stamp.
 */
import { memo, useLayoutEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../core/state/theme';
import type { VUMPageModel } from '../models/VUMBaseModel';
import { StaggeredTile } from '../staggered_view/staggeredLayout';
import { useVUMListState } from '../widgets/base/VUMListState';
import { VUMPullRefreshGridWidget } from '../widgets/refresh/VUMPullRefreshGridWidget';
import { VUMPullRefreshWidget } from '../widgets/refresh/VUMPullRefreshWidget';

interface BenchRow {
  readonly id: string;
  readonly title: string;
  readonly lines: number;
}

/** What `npm run bench` reads: when the rows were handed to the list and when they were first painted. */
interface BenchProbe {
  rowsAt: number | null;
  paintedAt: number | null;
}
declare global {
  interface Window {
    __benchList?: BenchProbe;
  }
}

/**
 * Row heights vary in a fixed cycle, so runs are comparable: index 0 gives 1 line, index 1 gives 1
 * + 7 % 3 = 2, index 2 gives 1 + 14 % 3 = 3, and index 3 is back at 1. Ids count from 0, titles
 * from 1.
 */
const rows = (count: number): BenchRow[] =>
  Array.from({ length: count }, (_, i) => ({ id: String(i), title: `第${i + 1}行`, lines: 1 + ((i * 7) % 3) }));

const page = (list: readonly BenchRow[]): VUMPageModel<BenchRow> => ({
  errCode: 0,
  errMsg: '',
  versionFlag: false,
  pageNo: 1,
  // A page larger than its rows: there is no second page.
  pageSize: list.length + 1,
  totalCnt: list.length,
  list,
});

/**
 * The row objects live in the page's state and keep their identity, so memo can skip rows already
 * shown when the list renders again.
 */
const Row = memo(function Row({ row }: { row: BenchRow }) {
  return (
    <div
      data-testid="bench-row"
      data-row={row.id}
      style={{ padding: '12px 16px', background: AppColors.white, borderBottom: `1px solid ${AppColors.divider}` }}
    >
      <div style={{ fontSize: 16, color: AppColors.text }}>{row.title}</div>
      {Array.from({ length: row.lines }, (_, i) => (
        <div key={i} style={{ marginTop: 4, fontSize: 12, color: AppColors.secondaryText }}>
          第{i + 1}段说明文字
        </div>
      ))}
    </div>
  );
});

/**
 * Shares the test id and `data-row` with Row, so both kinds can be found the same way. The block
 * is 130, 170 or 210 px high for 1, 2 or 3 lines.
 */
const Tile = memo(function Tile({ row }: { row: BenchRow }) {
  return (
    <div data-testid="bench-row" data-row={row.id} style={{ padding: 4 }}>
      <div style={{ height: 90 + row.lines * 40, background: AppColors.pageBackground, borderRadius: 6 }} />
      <div style={{ marginTop: 4, fontSize: 12, color: AppColors.text }}>{row.title}</div>
    </div>
  );
});

const HALF = StaggeredTile.fit(2);

function resetProbe(): void {
  window.__benchList = { rowsAt: null, paintedAt: null };
}
function markRows(): void {
  if (window.__benchList) window.__benchList.rowsAt = performance.now();
}
/**
 * Keeps the first stamp: a later change in the number of items schedules this again but must not
 * move the time.
 */
function markPainted(): void {
  if (window.__benchList && window.__benchList.paintedAt === null) window.__benchList.paintedAt = performance.now();
}

/**
 * A list (`?demo=bench-list&kind=list&n=5000`) or a grid (`kind=grid`) of many rows handed over in
 * one page, for the scrolling bench: it records when the rows arrived and when they were painted.
 */
export function BenchListPage(): ReactNode {
  const [options] = useState(() => {
    const query = new URLSearchParams(window.location.search);
    const n = Number(query.get('n') ?? 5000);
    // A missing, non-numeric, zero or negative `n` falls back to 5000, and a fraction is cut, so
    // 12.7 gives 12.
    return { grid: query.get('kind') === 'grid', count: Number.isFinite(n) && n > 0 ? Math.trunc(n) : 5000 };
  });
  const [all] = useState(() => rows(options.count));
  // Uses the state initialiser to run once during the first render, so the probe exists before a
  // refresh can stamp it; markRows does nothing without one.
  useState(resetProbe);
  const list = useVUMListState<BenchRow>(null, {
    requestRefresh: () => {
      markRows();
      return Promise.resolve(page(all));
    },
    requestLoadMore: () => Promise.resolve(page([])),
  });
  const shown = list.listControl.items.length;
  // A frame callback runs before its frame is painted, so the timeout set inside it is what moves
  // the stamp past the paint. An empty list schedules nothing.
  useLayoutEffect(() => {
    // Painted: the frame that shows the rows has been drawn.
    if (shown > 0) requestAnimationFrame(() => setTimeout(markPainted, 0));
  }, [shown]);
  return (
    <div data-testid="bench-list-page" style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex' }}>
      {options.grid ? (
        <VUMPullRefreshGridWidget
          {...list.viewProps}
          data-testid="bench-list"
          rowKey={(row) => row.id}
          tileBuilder={() => HALF}
          itemBuilder={(_i, row) => <Tile row={row} />}
        />
      ) : (
        <VUMPullRefreshWidget
          {...list.viewProps}
          backgroundColor={AppColors.pageBackground}
          data-testid="bench-list"
          rowKey={(row) => row.id}
          itemBuilder={(_i, row) => <Row row={row} />}
        />
      )}
    </div>
  );
}
