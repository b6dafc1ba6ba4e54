/*
 * Replays lists of show and dismiss calls on a fresh hud and checks what its view then draws. Each
 * table row makes its own hud, renders the view beside some page content, runs the calls in order
 * and compares the end result once. A helper reduces the overlay's DOM to "hidden" or to a pair of
 * indicator and text, so a row can state its expectation as plain data.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VUMProgressHUD, VUMProgressHUDView, type VUMProgressHUDState } from './VUMProgressHUD';

type Call = (state: VUMProgressHUDState) => void;

/** What the overlay shows: hidden, or the indicator and the text line. */
function shown() {
  const overlay = screen.queryByTestId('vum-progress-hud');
  if (!overlay) return 'hidden';
  const bar = overlay.querySelector('[role="progressbar"]');
  const indicator = bar
    ? `bar ${bar.getAttribute('aria-valuenow')}`
    : overlay.querySelector('.vum-spinner')
      ? 'spinner'
      : 'none';
  // Null means the text element is not rendered at all, which differs from an element holding an
  // empty string.
  const text = overlay.querySelector('.vum-progress-hud-text')?.textContent ?? null;
  return { indicator, text };
}

describe('the submit overlay', () => {
  // The rows with a dismiss in the middle pin down what survives it: `show(0.5)`, `dismiss()`,
  // `show(null)` ends at "bar 0.5", because null falls back to the stored progress.
  it.each<[string, Call[], ReturnType<typeof shown>]>([
    ['hidden at first', [], 'hidden'],
    [
      'a first show without progress: the spinner and "加载中..."',
      [(s) => s.show(null)],
      { indicator: 'spinner', text: '加载中...' },
    ],
    [
      'the submit steps: uploading, then posting',
      [(s) => s.show(0), (s) => s.show(0, { text: '上传图片/视频' }), (s) => s.show(0.375, { text: '上传图片/视频' })],
      { indicator: 'bar 0.375', text: '上传图片/视频' },
    ],
    ['dismissed', [(s) => s.show(0.95, { text: '提交作业...' }), (s) => s.dismiss()], 'hidden'],
    [
      'shown again after a dismiss: the last text, and a bar (never the spinner once a progress was set)',
      [(s) => s.show(0.5, { text: '上传图片/视频' }), (s) => s.dismiss(), (s) => s.show(0)],
      { indicator: 'bar 0', text: '上传图片/视频' },
    ],
    [
      'a show without progress keeps the last progress',
      [(s) => s.show(0.5), (s) => s.dismiss(), (s) => s.show(null)],
      { indicator: 'bar 0.5', text: '加载中...' },
    ],
    [
      'an empty text leaves the text line out',
      [(s) => s.show(null, { text: '' })],
      { indicator: 'spinner', text: null },
    ],
  ])('%s', (_case, calls, expected) => {
    const hud = new VUMProgressHUD();
    render(
      <div style={{ position: 'relative' }}>
        <button type="button">正文</button>
        <VUMProgressHUDView hud={hud} />
      </div>,
    );
    // Rendering has already attached the hud, so `state` is not null here; `act` flushes the store
    // updates before the DOM is read.
    act(() => {
      for (const call of calls) call(hud.state!);
    });
    expect(shown()).toEqual(expected);
  });

  it('has no state before it is drawn, so calls of a page that is gone are skipped', () => {
    expect(new VUMProgressHUD().state).toBeNull();
  });
});
