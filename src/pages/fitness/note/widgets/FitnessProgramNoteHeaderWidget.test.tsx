import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FitnessProgramNoteHeaderWidget } from './FitnessProgramNoteHeaderWidget';

describe('notes header', () => {
  it.each([
    [false, '按热度'],
    [true, '按时间'],
  ])('sortByTime %s marks %s active', (sortByTime, active) => {
    render(<FitnessProgramNoteHeaderWidget sortByTime={sortByTime} />);
    expect(screen.getByRole('button', { name: active })).toHaveAttribute('aria-pressed', 'true');
  });

  it('reports either choice whichever is active, and a tap on the field', async () => {
    const onSortChanged = vi.fn();
    const onTapInput = vi.fn();
    render(<FitnessProgramNoteHeaderWidget sortByTime onSortChanged={onSortChanged} onTapInput={onTapInput} />);
    await userEvent.click(screen.getByRole('button', { name: '按时间' }));
    await userEvent.click(screen.getByRole('button', { name: '按热度' }));
    await userEvent.click(screen.getByText('说点什么吧！'));
    expect(onSortChanged.mock.calls).toEqual([[true], [false]]);
    expect(onTapInput).toHaveBeenCalledTimes(1);
  });
});
