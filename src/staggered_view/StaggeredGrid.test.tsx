import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaggeredGridView } from './StaggeredGridView';
import { useStaggeredKeepAlive } from './StaggeredGrid';
import { StaggeredTile } from './staggeredLayout';
import type { StaggeredTile as Tile } from './staggeredLayout';

// jsdom has no layout: tiles get the height their content declares, the grid is 375 wide and
// the scrolling element shows 600.
function fakeLayout() {
  const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const declared = this.classList.contains('staggered-tile')
      ? this.querySelector('[data-h]')?.getAttribute('data-h')
      : null;
    // The grid moves up as its scrolling parent scrolls down.
    const top = this.classList.contains('staggered-grid') ? -(this.parentElement?.scrollTop ?? 0) : 0;
    return {
      x: 0,
      y: top,
      top,
      left: 0,
      bottom: top,
      right: 0,
      width: 0,
      height: Number(declared ?? 0),
      toJSON: () => ({}),
    };
  });
  const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('staggered-grid') ? gridWidth : 0;
  });
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.dataset.testid === 'scroller' ? 600 : 0;
  });
  return {
    /** The tiles whose size was read since the last call, by index. */
    tileReads: () => {
      const read = (rect.mock.contexts as HTMLElement[])
        .filter((el) => el.classList.contains('staggered-tile'))
        .map((el) => Number(el.dataset.index));
      rect.mockClear();
      return read.sort((a, b) => a - b);
    },
    restore: () => {
      rect.mockRestore();
      width.mockRestore();
      height.mockRestore();
    },
  };
}

let gridWidth = 375;

function Counter({ index, keep }: { index: number; keep: boolean }) {
  useStaggeredKeepAlive(keep);
  const [taps, setTaps] = useState(0);
  return (
    <button data-h="100" onClick={() => setTaps((t) => t + 1)}>
      tile {index} taps {taps}
    </button>
  );
}

function Grid({
  count,
  keepIndex = -1,
  tile = (i) => (i % 3 === 2 ? StaggeredTile.fit(4) : StaggeredTile.fit(2, 16)),
}: {
  count: number;
  keepIndex?: number;
  tile?: (index: number) => StaggeredTile;
}) {
  return (
    <div style={{ height: 600 }}>
      <StaggeredGridView
        itemCount={count}
        tileBuilder={tile}
        itemBuilder={(i) => <Counter index={i} keep={i === keepIndex} />}
        scrollRef={(el) => el?.setAttribute('data-testid', 'scroller')}
      />
    </div>
  );
}

async function scrollTo(offset: number) {
  const scroller = screen.getByTestId('scroller');
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: offset });
  await act(async () => {
    fireEvent.scroll(scroller);
    await Promise.resolve();
  });
}

const mountedIndexes = () =>
  [...document.querySelectorAll<HTMLElement>('.staggered-tile')].map((el) => Number(el.dataset.index));

describe('staggered grid view', () => {
  let layout: ReturnType<typeof fakeLayout>;
  beforeEach(() => {
    gridWidth = 375;
    layout = fakeLayout();
  });
  afterEach(() => layout.restore());

  it('places half and full tiles as the user sees them', async () => {
    render(<Grid count={6} />);
    await scrollTo(0);
    const style = (i: number) => {
      const el = document.querySelector<HTMLElement>(`.staggered-tile[data-index="${i}"]`)!;
      return [el.style.top, el.style.left, el.style.width];
    };
    expect([0, 1, 2, 3].map(style)).toEqual([
      ['0px', '16px', '169px'],
      ['0px', '190px', '169px'],
      ['100px', '0px', '375px'],
      ['200px', '16px', '169px'],
    ]);
    expect(document.querySelector<HTMLElement>('.staggered-grid')!.style.height).toBe('400px');
  });

  it('mounts only the tiles near the visible part of a long grid', async () => {
    render(<Grid count={3000} />);
    await scrollTo(0);
    const first = mountedIndexes();
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(60);

    await scrollTo(50000);
    const later = mountedIndexes();
    expect(later).not.toContain(0);
    // 3 tiles per 200 px: 50000 px down is around tile 750.
    expect(Math.min(...later)).toBeGreaterThan(700);
    expect(Math.max(...later)).toBeLessThan(800);
    expect(screen.getByText(/^tile 750 /)).toBeInTheDocument();
  });

  it('jumps to the end of a very long grid: the tiles above are measured over a few frames, the last ones shown', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Grid count={6000} />);
    await scrollTo(0);
    // 3 tiles per 200 px: the grid is 400,000 px high once every tile is measured.
    await scrollTo(399500);
    await waitFor(() => expect(screen.getByText(/^tile 5999 /)).toBeInTheDocument(), { timeout: 10000 });
    expect(document.querySelector<HTMLElement>('.staggered-grid')!.style.height).toBe('400000px');
    expect(Math.min(...mountedIndexes())).toBeGreaterThan(5900);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('keeps a tile that asked to stay alive, with its state, while scrolled away', async () => {
    render(<Grid count={300} keepIndex={1} />);
    await scrollTo(0);
    fireEvent.click(screen.getByText('tile 1 taps 0'));
    fireEvent.click(screen.getByText('tile 0 taps 0'));
    await scrollTo(10000);
    expect(mountedIndexes()).toContain(1);
    expect(mountedIndexes()).not.toContain(0);
    await scrollTo(0);
    expect(screen.getByText('tile 1 taps 1')).toBeInTheDocument();
    expect(screen.getByText('tile 0 taps 0')).toBeInTheDocument(); // not kept: built afresh
  });

  it('reads the size of each new tile once, and of none that is only shown again', async () => {
    render(<Grid count={3000} />);
    await scrollTo(0);
    // The tiles around the visible ones come after the first frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const first = mountedIndexes();
    expect(layout.tileReads()).toEqual(first);

    // Further down: the tiles placed on the way and those now shown are each read once.
    await scrollTo(2000);
    const reads = layout.tileReads();
    expect(new Set(reads).size).toBe(reads.length);
    expect(reads.filter((i) => first.includes(i))).toEqual([]);
    expect(reads).toEqual(expect.arrayContaining(mountedIndexes()));

    // Back at the top: the first tiles mount again with the heights they had (and, the grid
    // having been scrolled, a few more below them, read on the way down).
    await scrollTo(0);
    expect(mountedIndexes()).toEqual(expect.arrayContaining(first));
    expect(layout.tileReads()).toEqual([]);
  });

  it('once scrolled, keeps its tiles over small scrolls and moves its window in large steps', async () => {
    render(<Grid count={3000} />);
    await scrollTo(0);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const atRest = mountedIndexes();

    // 3 tiles per 200 px, 600 px shown: tiles 30 to 38 are visible at 2000.
    await scrollTo(2000);
    const scrolled = mountedIndexes();
    expect(scrolled.length).toBeGreaterThan(atRest.length);
    for (const offset of [2060, 2250, 2400]) {
      await scrollTo(offset);
      expect(mountedIndexes()).toEqual(scrolled);
    }
    // Every tile in view stays mounted in between: those at the bottom of the view at 2400.
    expect(scrolled).toEqual(expect.arrayContaining([36, 42, 44]));

    await scrollTo(2600);
    const moved = mountedIndexes();
    expect(moved).not.toEqual(scrolled);
    expect(moved).toEqual(expect.arrayContaining([39, 45, 47]));
    expect(Math.min(...moved)).toBeGreaterThan(Math.min(...scrolled));
  });

  it('places a tile of known height without measuring it', async () => {
    const tile = (i: number): Tile => (i % 2 === 0 ? StaggeredTile.extent(4, 40) : StaggeredTile.fit(4));
    render(<Grid count={6} tile={tile} />);
    await scrollTo(0);
    expect(layout.tileReads()).toEqual([1, 3, 5]);
    const top = (i: number) => document.querySelector<HTMLElement>(`.staggered-tile[data-index="${i}"]`)!.style.top;
    expect([0, 1, 2, 3].map(top)).toEqual(['0px', '40px', '140px', '180px']);
  });

  it('keeps its layout while its page is hidden, and reads no size when shown again', async () => {
    render(<Grid count={3000} />);
    await scrollTo(2000);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    layout.tileReads();
    const shown = mountedIndexes();
    const tops = () => [...document.querySelectorAll<HTMLElement>('.staggered-tile')].map((el) => el.style.top);
    const placed = tops();

    // Hidden (display: none above it): 0 wide, scrolled to the top, not rendered.
    let hidden = true;
    const visibility = vi.fn(() => !hidden);
    Object.defineProperty(HTMLElement.prototype, 'checkVisibility', { configurable: true, value: visibility });
    try {
      gridWidth = 0;
      await scrollTo(0);
      expect(mountedIndexes()).toEqual(shown);
      hidden = false;
      gridWidth = 375;
      await scrollTo(2000);
      expect(layout.tileReads()).toEqual([]);
      expect(tops()).toEqual(placed);
    } finally {
      delete (HTMLElement.prototype as { checkVisibility?: unknown }).checkVisibility;
    }
  });

  it('measures the mounted tiles again when the width changes, and lays them out at the new width', async () => {
    render(<Grid count={6} />);
    await scrollTo(0);
    layout.tileReads();
    gridWidth = 395;
    await scrollTo(0);
    expect(layout.tileReads()).toEqual(mountedIndexes());
    const el = document.querySelector<HTMLElement>('.staggered-tile[data-index="1"]')!;
    // Column stride (395 - 15) / 4 + 5 = 100: the right half starts at 200.
    expect([el.style.left, el.style.width]).toEqual(['200px', '179px']);
  });
});
