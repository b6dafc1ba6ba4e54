/*
 * Checks the grid on two levels: `gridLayout` alone, as a table of counts and modes, and the
 * rendered widget through its test ids and attributes. The cell tests then follow what each cell
 * does with its picture, play mark, taps, long presses and load errors. Events are fired by hand,
 * and a surrounding element with its own handlers shows which of them bubble out.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { gridLayout, VUMImageGridWidget, type VUMMediaGridModel } from './VUMImageGridWidget';

/**
 * Addresses differ by index and `videoAt` lists the positions of videos: `items(3, [1])` gives p0
 * to p2 with only p1 a video.
 */
const items = (n: number, videoAt: number[] = []): VUMMediaGridModel[] =>
  Array.from({ length: n }, (_, i) => ({ url: `https://img.test/p${i}.jpg`, isVideo: videoAt.includes(i) }));

describe('VUMImageGridWidget layout', () => {
  // Four adaptive items take two columns, which fills a 2 by 2 block, where three columns would
  // leave one alone in the second row. Without `adaptive` even one item gets three columns.
  it.each([
    [0, true, 'none'],
    [0, false, 'none'],
    [1, true, 'single'],
    [1, false, 3],
    [2, true, 2],
    [2, false, 3],
    [3, true, 3],
    [4, true, 2],
    [4, false, 3],
    [5, true, 3],
    [9, true, 3],
  ] as const)('%i items, adaptive %s → %s', (n, adaptive, layout) => {
    expect(gridLayout(n, adaptive)).toBe(layout);
  });

  it('draws nothing without items', () => {
    const { container } = render(<VUMImageGridWidget adaptive items={[]} heroTagPrefix="X_" />);
    expect(container).toBeEmptyDOMElement();
  });

  it('lays four adaptive items in two columns and one fixed item in three', () => {
    const { unmount } = render(<VUMImageGridWidget adaptive items={items(4)} heroTagPrefix="X_" />);
    expect(screen.getByTestId('image-grid')).toHaveAttribute('data-columns', '2');
    expect(screen.getAllByTestId('image-grid-cell')).toHaveLength(4);
    // The first grid must go before the second render, or `getByTestId` would find two and throw.
    unmount();
    render(<VUMImageGridWidget adaptive={false} items={items(1)} heroTagPrefix="X_" />);
    expect(screen.getByTestId('image-grid')).toHaveAttribute('data-columns', '3');
    expect(screen.queryByTestId('image-grid-single')).toBeNull();
  });
});

describe('VUMImageGridWidget cells', () => {
  it('shows the 500-pixel style, the hero tag and the larger play mark on grid videos', () => {
    render(<VUMImageGridWidget adaptive items={items(3, [1])} heroTagPrefix="FitnessNoteItemWidget_" />);
    const cells = screen.getAllByTestId('image-grid-cell');
    // The tag is the prefix plus the plain address, while the image source below carries the style
    // suffix; a tag built from the styled address would fail here.
    expect(cells[1]).toHaveAttribute('data-hero-tag', 'FitnessNoteItemWidget_https://img.test/p1.jpg');
    expect(cells[1]!.querySelector('img')).toHaveAttribute('src', 'https://img.test/p1.jpg/w500.jpg');
    expect(cells[1]!.querySelector('[data-testid="play-mark"]')).toHaveAttribute('width', '44');
    expect(cells[0]!.querySelector('[data-testid="play-mark"]')).toBeNull();
  });

  it('marks a single video with the small shadowed play mark', () => {
    render(<VUMImageGridWidget adaptive items={items(1, [0])} heroTagPrefix="X_" />);
    const mark = screen.getByTestId('image-grid-single').querySelector('[data-testid="play-mark"]');
    expect(mark).toHaveAttribute('width', '32');
    expect((mark as SVGElement).style.filter).toContain('drop-shadow');
  });

  it('reports the touched index and keeps the tap from the card', () => {
    const onTap = vi.fn();
    const onCard = vi.fn();
    render(
      <div onClick={onCard}>
        <VUMImageGridWidget adaptive items={items(5)} heroTagPrefix="X_" onTap={onTap} />
      </div>,
    );
    // Cells have the button role only when `onTap` is passed, so this query finds the five cells
    // in item order.
    fireEvent.click(screen.getAllByRole('button')[2]!);
    expect(onTap).toHaveBeenCalledWith(2);
    expect(onCard).not.toHaveBeenCalled();
  });

  it('without onTap lets taps reach the card but still takes long presses', () => {
    const onCard = vi.fn();
    const onCardMenu = vi.fn();
    render(
      <div onClick={onCard} onContextMenu={onCardMenu}>
        <VUMImageGridWidget adaptive items={items(2)} heroTagPrefix="X_" />
      </div>,
    );
    // The same cell treats the two events differently: with no `onTap` it has no click handler, so
    // the click bubbles, but the context menu handler is attached either way and stops its event.
    const cell = screen.getAllByTestId('image-grid-cell')[0]!;
    fireEvent.click(cell);
    fireEvent.contextMenu(cell);
    expect(onCard).toHaveBeenCalledTimes(1);
    expect(onCardMenu).not.toHaveBeenCalled();
  });

  it('replaces a single picture that fails to load by a grey 200 box', () => {
    render(<VUMImageGridWidget adaptive items={items(1)} heroTagPrefix="X_" />);
    const single = screen.getByTestId('image-grid-single');
    fireEvent.error(single.querySelector('img')!);
    expect(single.querySelector('img')).toBeNull();
    // The holder has only maximum sizes, so with the image gone the box needs its own width and
    // height to keep the space from collapsing.
    const box = single.querySelector('[data-hero-tag] > div') as HTMLElement;
    expect(box.style.width).toBe('200px');
    expect(box.style.height).toBe('200px');
  });
});
