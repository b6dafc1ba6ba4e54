/*
 * Shows that clearing ends a queued run of toasts even when the clock is moved 100 ms past the
 * first toast's 3500 ms, where elapsed time alone would let the second one follow.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HUDUtils, LONG_TOAST_MS } from './HUDUtils';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('toasts in turn', () => {
  it('are ended by a clearing, even one that comes after the first toast had its full time', async () => {
    const start = Date.now();
    act(() => HUDUtils.showToastsInTurn(['头像提交成功', '头像更新成功']));
    expect(await screen.findByText('头像提交成功')).toBeInTheDocument();
    // A busy phone (or test run) clears late: the first toast's time is up by then.
    vi.spyOn(Date, 'now').mockReturnValue(start + LONG_TOAST_MS + 100);
    act(() => HUDUtils.clear());
    await waitFor(() => expect(screen.queryByText('头像提交成功')).toBeNull());
    // Leaves a second toast time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('头像更新成功')).toBeNull();
  });
});
