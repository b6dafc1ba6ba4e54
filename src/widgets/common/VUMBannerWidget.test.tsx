/*
 * Renders the carousel on fake timers and reads its state back from the DOM, since the component
 * exposes none. The dots tell which picture is shown, so most tests let time pass with `tick` and
 * then ask `currentDot`. Fake timers have to be in place before a render, because the carousel
 * starts its interval on mount; the drag cases mix that clock with pointer events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerWidget } from './VUMBannerWidget';

const pictures = ['https://img.test/b0.jpg', 'https://img.test/b1.jpg', 'https://img.test/b2.jpg'];

/**
 * Throws when the dots row is absent, as with fewer than two pictures, and gives -1 if no dot is
 * marked.
 */
const currentDot = (): number => {
  const dots = [...screen.getByTestId('banner-dots').children];
  return dots.findIndex((dot) => dot.getAttribute('data-current') === 'true');
};

/**
 * Timer callbacks dispatch into React, so time advances inside `act`; the new state is then
 * rendered and its effects have run before the next assertion.
 */
const tick = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

describe('BannerWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('moves on every 3.5 s and wraps from the last picture to the first', async () => {
    render(<BannerWidget height={150} images={pictures} />);
    expect(currentDot()).toBe(0);
    await tick(3400);
    expect(currentDot()).toBe(0);
    // 3400 + 200 = 3600 ms passes the first period at 3500. The dot changes as the move starts,
    // not when its 300 ms are over.
    await tick(200);
    expect(currentDot()).toBe(1);
    await tick(3500);
    expect(currentDot()).toBe(2);
    await tick(3500);
    expect(currentDot()).toBe(0);
  });

  it('reports a tap with the index shown', async () => {
    const onTap = vi.fn();
    render(<BannerWidget height={150} images={pictures} onTap={onTap} />);
    await tick(3600);
    // Three pages are drawn, and the second is still page 0, as the move has only begun. The tap
    // reports 1 because the handler passes the index the dots show, not that of the element hit.
    fireEvent.click(screen.getAllByTestId('banner-image')[1]!);
    expect(onTap).toHaveBeenLastCalledWith(1);
  });

  it('stands still without dots for one picture', async () => {
    const onTap = vi.fn();
    render(<BannerWidget height={150} images={pictures.slice(0, 1)} onTap={onTap} />);
    await tick(8000);
    expect(screen.queryByTestId('banner-dots')).toBeNull();
    fireEvent.click(screen.getByTestId('banner-image'));
    expect(onTap).toHaveBeenCalledWith(0);
  });

  it('shows no grey behind its rounded pictures, only in place of missing ones', () => {
    const { unmount } = render(<BannerWidget height={150} images={pictures.slice(0, 2)} />);
    expect(screen.getByTestId('banner').style.background).toBe('transparent');
    expect(screen.getAllByTestId('banner-image')[0]!.style.borderRadius).toBe('8px');
    unmount();
    render(<BannerWidget height={150} images={[]} />);
    expect(screen.getByTestId('banner').style.background).not.toBe('transparent');
  });

  it('is an empty box of the given height without pictures', () => {
    render(<BannerWidget height={120} images={[]} />);
    expect(screen.getByTestId('banner').style.height).toBe('120px');
    expect(screen.queryByTestId('banner-image')).toBeNull();
    expect(screen.queryByTestId('banner-dots')).toBeNull();
  });

  it('runs no timer after it is gone', () => {
    const { unmount } = render(<BannerWidget height={150} images={pictures} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a drag to the left past a fifth of the width turns to the next picture', [-30, -90], 1, 'turned'],
    ['a short drag springs back', [-10, -30], 0, 'turned'],
    ['a drag to the right from the first picture shows the last', [30, 90], 2, 'turned'],
    ['a drag the browser takes over (a vertical scroll) springs back', [-30, -90], 0, 'cancelled'],
  ] as const)('%s, and its end is no tap', async (_case, moves, shown, end) => {
    const onTap = vi.fn();
    render(<BannerWidget height={150} images={pictures} onTap={onTap} />);
    const track = screen.getByTestId('banner-track');
    // The test DOM does no layout, so the width is supplied: a fifth of 300 is 60, which 90 passes
    // and 30 does not.
    vi.spyOn(screen.getByTestId('banner'), 'clientWidth', 'get').mockReturnValue(300);
    const at = (clientX: number) => ({ pointerId: 1, isPrimary: true, button: 0, clientX, clientY: 50 });
    fireEvent.pointerDown(track, at(150));
    for (const dx of moves) fireEvent.pointerMove(track, at(150 + dx));
    if (end === 'cancelled') fireEvent.pointerCancel(track, at(150 + moves.at(-1)!));
    else fireEvent.pointerUp(track, at(150 + moves.at(-1)!));
    fireEvent.click(screen.getAllByTestId('banner-image')[1]!);
    // No transition runs here, so the fallback timer ends the move after 300 + 50 ms; 400 covers
    // it.
    await tick(400);
    expect(currentDot()).toBe(shown);
    expect(onTap).not.toHaveBeenCalled();
    // The timer moves on from the picture then shown.
    await tick(3500);
    expect(currentDot()).toBe((shown + 1) % 3);
  });
});
