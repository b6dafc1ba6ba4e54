import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaggeredGrid } from './StaggeredGrid';
import { StaggeredTile } from './staggeredLayout';

// A browser's size observer, driven by the test: it reports what the test delivers, as the
// browser does after its own layout and before it paints. jsdom has no layout: a tile's height is
// the one its content declares in `data-h`, the grid is 300 wide and the scroller shows 600.
class FakeResizeObserver {
  static current: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.current.push(this);
  }
  observe(el: Element): void {
    this.targets.add(el);
  }
  unobserve(el: Element): void {
    this.targets.delete(el);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /** Reports the watched elements among `els` at their declared heights. */
  report(els: readonly Element[]): void {
    const entries = els
      .filter((el) => this.targets.has(el))
      .map((el) => {
        const height = declaredHeight(el);
        const size = [{ blockSize: height, inlineSize: 300 }];
        return { target: el, borderBoxSize: size, contentBoxSize: size, contentRect: { width: 300, height } };
      });
    if (entries.length > 0) this.callback(entries as unknown as ResizeObserverEntry[], this);
  }
}

const declaredHeight = (el: Element): number => Number(el.querySelector('[data-h]')?.getAttribute('data-h') ?? 0);
const tiles = () => [...document.querySelectorAll<HTMLElement>('.staggered-tile')];
const tile = (i: number) => document.querySelector<HTMLElement>(`.staggered-tile[data-index="${i}"]`)!;
const tileObserver = () => FakeResizeObserver.current.find((o) => tiles().some((el) => o.targets.has(el)));

/** Every observer reports every tile it watches, as at the end of a browser's layout. */
function reportAll(): void {
  for (const observer of [...FakeResizeObserver.current]) observer.report(tiles());
}

/** As the browser does it: outside React's test batching, so a pass must run inside the report. */
function reportOutsideAct(run: () => void): void {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = env.IS_REACT_ACT_ENVIRONMENT;
  env.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    run();
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

const nextFrames = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function Grid({
  count,
  height,
  grid: GridView = StaggeredGrid,
}: {
  count: number;
  height: (index: number) => number;
  /** The grid component, where a test loads the grid's code afresh. */
  grid?: typeof StaggeredGrid;
}) {
  return (
    <div data-testid="scroller" style={{ height: 600, overflowY: 'auto' }}>
      <GridView
        tileCount={count}
        tileBuilder={() => StaggeredTile.fit(4)}
        itemBuilder={(i) => <div data-h={height(i)}>row {i}</div>}
        scroller={() => document.querySelector<HTMLElement>('[data-testid="scroller"]')}
      />
    </div>
  );
}

let reads: HTMLElement[] = [];
/** Tiles whose size was read by the grid itself since the last call, by index. */
const tileReads = () => {
  const read = reads.filter((el) => el.classList.contains('staggered-tile')).map((el) => Number(el.dataset.index));
  reads = [];
  return [...new Set(read)].sort((a, b) => a - b);
};

/**
 * The three tiles just rendered, each `step` high: unread and not shown until the observer's
 * report, which places them (before the browser paints) and shows them.
 */
function expectPlacedByTheirReport(step: number): void {
  expect(tileReads()).toEqual([]);
  expect(tiles().map((el) => el.style.visibility)).toEqual(['hidden', 'hidden', 'hidden']);
  reportOutsideAct(() => tileObserver()!.report(tiles()));
  expect(tiles().map((el) => [el.style.top, el.style.visibility])).toEqual([
    ['0px', ''],
    [`${step}px`, ''],
    [`${2 * step}px`, ''],
  ]);
}

/** A grid of rows keyed by name, each as high as `height` says, laid out as `tile` says. */
function Rows({
  rows,
  height = () => 50,
  tile = () => StaggeredTile.fit(4),
}: {
  rows: readonly string[];
  height?: (name: string) => number;
  tile?: (name: string) => StaggeredTile;
}) {
  return (
    <div data-testid="scroller" style={{ height: 600, overflowY: 'auto' }}>
      <StaggeredGrid
        tileCount={rows.length}
        itemKey={(i) => rows[i]!}
        tileBuilder={(i) => tile(rows[i]!)}
        itemBuilder={(i) => <div data-h={height(rows[i]!)}>{rows[i]}</div>}
        scroller={() => document.querySelector<HTMLElement>('[data-testid="scroller"]')}
      />
    </div>
  );
}

describe('staggered grid measured by the size observer', () => {
  beforeAll(() => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });

  beforeEach(() => {
    FakeResizeObserver.current = [];
    reads = [];
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      reads.push(this);
      const height = this.classList.contains('staggered-tile') ? declaredHeight(this) : 0;
      return { x: 0, y: 0, top: 0, left: 0, bottom: height, right: 300, width: 300, height, toJSON: () => ({}) };
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('staggered-grid') ? 300 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'scroller' ? 600 : 0;
    });
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('reads new tiles itself until the observer has reported once, then leaves them to its reports', async () => {
    render(<Grid count={3} height={() => 100} />);
    await nextFrames();
    // No report yet in this document: the tiles are read right after the commit and placed.
    expect(tileReads()).toEqual([0, 1, 2]);
    expect(tiles().map((el) => el.style.top)).toEqual(['0px', '100px', '200px']);
    act(() => reportAll());
    cleanup();

    // The browser reports right after its layout, before the frame is painted.
    render(<Grid count={3} height={() => 50} />);
    // Not measured yet: at their assumed places, and not shown there; laid out inside the report.
    expectPlacedByTheirReport(50);
    expect(document.querySelector<HTMLElement>('.staggered-grid')!.style.height).toBe('150px');
    expect(tileReads()).toEqual([]);
  });

  it('brings the tiles a report makes room for in the next frame, measured by their own report', async () => {
    // Before the grid's own first report its window holds the view's 768 px and 60 more: 7 rows
    // at the assumed 120, 17 once they are known to be 50.
    render(<Grid count={40} height={() => 50} />);
    const first = tiles().map((el) => Number(el.dataset.index));
    expect(first).toEqual([0, 1, 2, 3, 4, 5, 6]);

    // Inside the report nothing new mounts: it could be neither reported nor read in this frame
    // without a forced layout.
    reportOutsideAct(() => tileObserver()!.report(tiles()));
    expect(tiles().map((el) => Number(el.dataset.index))).toEqual(first);
    expect(tiles().map((el) => [el.style.top, el.style.visibility])).toEqual(first.map((i) => [`${i * 50}px`, '']));

    await nextFrame();
    const added = tiles().filter((el) => !first.includes(Number(el.dataset.index)));
    expect(added.map((el) => Number(el.dataset.index))).toEqual(
      expect.arrayContaining([7, 8, 9, 10, 11, 12, 13, 14, 15, 16]),
    );
    expect(added.every((el) => el.style.visibility === 'hidden')).toBe(true);
    expect(added.every((el) => tileObserver()!.targets.has(el))).toBe(true);
    reportOutsideAct(() => tileObserver()!.report(added));
    for (const el of tiles()) {
      expect(el.style.top).toBe(`${Number(el.dataset.index) * 50}px`);
      expect(el.style.visibility).toBe('');
    }
    expect(tileReads()).toEqual([]);
  });

  it('reads a tile the observer never reports once the frame is painted', async () => {
    render(<Grid count={3} height={(i) => (i === 1 ? 0 : 80)} />);
    // A box of no height is not reported.
    reportOutsideAct(() => tileObserver()!.report([tile(0), tile(2)]));
    await nextFrames();
    expect(tileReads()).toEqual([1]);
    expect([0, 1, 2].map((i) => [tile(i).style.top, tile(i).style.visibility])).toEqual([
      ['0px', ''],
      ['80px', ''],
      ['80px', ''],
    ]);
  });

  it('lays tiles out again when a report brings a new height (an image arrived)', async () => {
    render(<Grid count={3} height={() => 60} />);
    reportOutsideAct(() => tileObserver()!.report(tiles()));
    expect(tile(2).style.top).toBe('120px');
    tile(0).querySelector('[data-h]')!.setAttribute('data-h', '90');
    reportOutsideAct(() => tileObserver()!.report([tile(0)]));
    expect([tile(1).style.top, tile(2).style.top]).toEqual(['90px', '150px']);
    // The render that follows keeps them there, and reads nothing.
    await nextFrames();
    expect([tile(1).style.top, tile(2).style.top]).toEqual(['90px', '150px']);
    expect(tileReads()).toEqual([]);
  });

  it('hides the measured tiles after a new one until its report, their places being assumed till then', () => {
    // A new row "new" is 30 high, the others 50.
    const height = (name: string) => (name === 'new' ? 30 : 50);
    const shown = () =>
      tiles()
        .filter((el) => el.style.visibility !== 'hidden')
        .map((el) => `${el.textContent} ${el.style.top}`);
    const { rerender } = render(<Rows rows={['a', 'b', 'c']} height={height} />);
    reportOutsideAct(() => tileObserver()!.report(tiles()));
    expect(shown()).toEqual(['a 0px', 'b 50px', 'c 100px']);

    rerender(<Rows rows={['a', 'new', 'b', 'c']} height={height} />);
    expect(shown()).toEqual(['a 0px']);
    reportOutsideAct(() => tileObserver()!.report(tiles().filter((el) => el.textContent === 'new')));
    expect(shown()).toEqual(['a 0px', 'new 50px', 'b 80px', 'c 130px']);
    expect(tileReads()).toEqual([]);
  });

  it('keeps a tile where the owner’s next rows put it, also where an earlier render had it', () => {
    // Rows keyed by name, 50 high; "x" has a known height of 70.
    const tile = (name: string) => (name === 'x' ? StaggeredTile.extent(4, 70) : StaggeredTile.fit(4));
    const { rerender } = render(<Rows rows={['a', 'b', 'c']} tile={tile} />);
    const top = (name: string) =>
      [...document.querySelectorAll<HTMLElement>('.staggered-tile')].find((el) => el.textContent === name)!.style.top;
    // Rendered at the assumed 120, placed at 50 by the report.
    expect(top('b')).toBe('120px');
    reportOutsideAct(() => tileObserver()!.report(tiles()));
    expect(top('b')).toBe('50px');
    // Before the grid rendered again, a row of 70 comes before "b": 120 again, as first rendered.
    rerender(<Rows rows={['a', 'x', 'b', 'c']} tile={tile} />);
    expect(top('x')).toBe('50px');
    expect(top('b')).toBe('120px');
    expect(top('c')).toBe('170px');
  });

  it('does not watch its own block, whose height changes at every pass, for its width', () => {
    render(<Grid count={20} height={() => 50} />);
    reportOutsideAct(() => reportAll());
    const grid = document.querySelector('.staggered-grid')!;
    expect(FakeResizeObserver.current.some((o) => o.targets.has(grid))).toBe(false);
    // Its width is watched on a line of no height inside it.
    const line = grid.querySelector('.staggered-width')!;
    expect(FakeResizeObserver.current.some((o) => o.targets.has(line))).toBe(true);
  });

  it('leaves even its first tiles to the observer once the browser has reported the document', async () => {
    // A fresh start: the grid's code watches the document's root as it loads, and the browser
    // reports that in its first frame, before any grid is shown.
    vi.resetModules();
    const { StaggeredGrid: FreshGrid } = await import('./StaggeredGrid');
    const root = FakeResizeObserver.current.find((o) => o.targets.has(document.documentElement));
    reportOutsideAct(() => root!.report([document.documentElement]));

    render(<Grid count={3} height={() => 40} grid={FreshGrid} />);
    expectPlacedByTheirReport(40);
  });

  it('given its width, lays its first tiles out in its first build and reads no size before the report', async () => {
    vi.resetModules();
    const { StaggeredGrid: FreshGrid } = await import('./StaggeredGrid');
    const root = FakeResizeObserver.current.find((o) => o.targets.has(document.documentElement));
    reportOutsideAct(() => root!.report([document.documentElement]));
    const widthReads = vi.mocked(Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')!.get!);
    widthReads.mockClear();
    const GivenWidth = (props: Parameters<typeof StaggeredGrid>[0]) => <FreshGrid {...props} initialWidth={300} />;

    render(<Grid count={3} height={() => 40} grid={GivenWidth} />);
    // Laid out without a layout of the browser's: nothing was read, and nothing shows at an assumed place.
    expect(widthReads).not.toHaveBeenCalled();
    expect(tiles()).toHaveLength(3);
    expectPlacedByTheirReport(40);
    expect(widthReads).not.toHaveBeenCalled();

    // A width that was not the grid's is put right by the grid's own report.
    const WrongWidth = (props: Parameters<typeof StaggeredGrid>[0]) => <FreshGrid {...props} initialWidth={320} />;
    cleanup();
    render(<Grid count={3} height={() => 40} grid={WrongWidth} />);
    expect(tiles().map((el) => el.style.width)).toEqual(['320px', '320px', '320px']);
    act(() => {
      for (const observer of FakeResizeObserver.current)
        observer.report([...observer.targets].filter((el) => el.classList.contains('staggered-width')));
    });
    expect(tiles().map((el) => el.style.width)).toEqual(['300px', '300px', '300px']);
  });

  it.each([
    ['ResizeObserver loop completed with undelivered notifications.', false],
    ['ResizeObserver loop limit exceeded', false],
    ['TypeError: x is undefined', true],
  ])('keeps the error event "%s" from the page’s handlers: %s reaches them', (message, reaches) => {
    render(<Grid count={2} height={() => 40} />);
    const listener = vi.fn();
    window.addEventListener('error', listener);
    const event = new ErrorEvent('error', { message, cancelable: true });
    try {
      window.dispatchEvent(event);
    } finally {
      window.removeEventListener('error', listener);
    }
    expect(listener.mock.calls.length > 0).toBe(reaches);
    // Nor is the notice reported as an uncaught error.
    expect(event.defaultPrevented).toBe(!reaches);
  });
});
