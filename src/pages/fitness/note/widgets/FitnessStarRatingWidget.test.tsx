import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FitnessStarRatingWidget, ratingForDrag, type FitnessStarRatingHandle } from './FitnessStarRatingWidget';
import { FitnessCourseUpdateWidget, toggleChoice } from '../../course/widgets/FitnessCourseUpdateWidget';

const lit = () => screen.getAllByTestId('star').filter((s) => s.querySelector('svg')!.dataset.on === 'true').length;

describe('star row', () => {
  it.each([
    [3, 3, 2],
    [3, 4, 4],
    [3, 1, 1],
    [0, 1, 1],
    [1, 1, 0],
  ])('rating %i, a tap on star %i gives %i', async (value, star, after) => {
    const ref = createRef<FitnessStarRatingHandle>();
    render(<FitnessStarRatingWidget value={value} editable starSize={25} spacing={5} ref={ref} />);
    await userEvent.click(screen.getAllByTestId('star')[star - 1]!);
    expect(lit()).toBe(after);
    expect(ref.current?.rating).toBe(after);
  });

  it.each([
    [-10, 0],
    [0.05 * 30, 0],
    [0.09 * 30, 0],
    [0.1 * 30, 1],
    [0.5 * 30, 1],
    [1.1 * 30, 2],
    [4.2 * 30, 5],
    [1000, 5],
  ])('a finger at x = %d lights %i stars', (x, stars) => {
    expect(ratingForDrag(x, 25, 5)).toBe(stars);
  });

  it('follows a drag across the row', () => {
    render(<FitnessStarRatingWidget value={0} editable starSize={25} spacing={5} />);
    const row = screen.getByRole('slider');
    fireEvent.pointerDown(row, { clientX: 1, pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: 75, pointerId: 1 });
    expect(row).toHaveAttribute('data-rating', '3');
    fireEvent.pointerMove(row, { clientX: -5, pointerId: 1 });
    expect(row).toHaveAttribute('data-rating', '0');
    fireEvent.pointerMove(row, { clientX: 400, pointerId: 1 });
    fireEvent.pointerUp(row, { pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: 10, pointerId: 1 });
    expect(row).toHaveAttribute('data-rating', '5');
  });

  it('a press lights the stars under it at once, as the start of a drag; let go off the stars it changes nothing', () => {
    render(<FitnessStarRatingWidget value={1} editable starSize={25} spacing={5} />);
    const row = screen.getByRole('slider');
    fireEvent.pointerDown(row, { clientX: 75, pointerId: 2, pointerType: 'mouse' });
    expect(row).toHaveAttribute('data-rating', '3');
    // Not moved and not on a star: a tap between the stars.
    fireEvent.pointerUp(row, { clientX: 75, pointerId: 2, pointerType: 'mouse' });
    expect(row).toHaveAttribute('data-rating', '1');
  });

  it('a finger that moves a little is still a tap; past the slop it drags', () => {
    render(<FitnessStarRatingWidget value={0} editable starSize={25} spacing={5} />);
    const row = screen.getByRole('slider');
    const second = screen.getAllByTestId('star')[1]!;
    fireEvent.pointerDown(second, { clientX: 40, pointerId: 3, pointerType: 'touch' });
    fireEvent.pointerMove(second, { clientX: 50, pointerId: 3, pointerType: 'touch' });
    fireEvent.pointerUp(second, { clientX: 50, pointerId: 3, pointerType: 'touch' });
    expect(row).toHaveAttribute('data-rating', '2');
    fireEvent.pointerDown(second, { clientX: 40, pointerId: 4, pointerType: 'touch' });
    fireEvent.pointerMove(second, { clientX: 130, pointerId: 4, pointerType: 'touch' });
    fireEvent.pointerUp(row, { clientX: 130, pointerId: 4, pointerType: 'touch' });
    expect(row).toHaveAttribute('data-rating', '5');
  });

  it('read-only, reacts neither to taps nor to drags, and keeps its first value', async () => {
    const { rerender } = render(<FitnessStarRatingWidget value={3} editable={false} starSize={15} spacing={1} />);
    await userEvent.click(screen.getAllByTestId('star')[4]!);
    const row = screen.getByRole('img', { name: '3星' });
    fireEvent.pointerDown(row, { clientX: 1 });
    fireEvent.pointerMove(row, { clientX: 70 });
    expect(lit()).toBe(3);
    rerender(<FitnessStarRatingWidget value={5} editable={false} starSize={15} spacing={1} />);
    expect(lit()).toBe(3);
  });
});

describe('target editor', () => {
  it('reports the chosen targets and body parts in the order chosen', async () => {
    const onConfirm = vi.fn();
    render(
      <FitnessCourseUpdateWidget
        bodyList={['腰腹', '臀腿']}
        targetList={['减脂', '塑形', '增肌']}
        onConfirm={onConfirm}
      />,
    );
    for (const name of ['增肌', '减脂', '臀腿', '塑形', '塑形'])
      await userEvent.click(screen.getByRole('button', { name }));
    expect(screen.getByRole('button', { name: '增肌' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(['增肌', '减脂'], ['臀腿']);
  });

  it('with empty lists shows both titles, no chips and reports two empty lists', async () => {
    const onConfirm = vi.fn();
    render(<FitnessCourseUpdateWidget bodyList={[]} targetList={[]} onConfirm={onConfirm} />);
    expect(screen.getByText('目标')).toBeInTheDocument();
    expect(screen.getByText('部位')).toBeInTheDocument();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith([], []);
  });

  it('choosing and un-choosing leaves the list as before', () => {
    expect(toggleChoice(toggleChoice(['a'], 'b'), 'b')).toEqual(['a']);
  });
});
