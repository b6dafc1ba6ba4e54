/*
 * Renders the feed's movement row and the share footer on their own and checks what a user would
 * see: the minutes, the picture, the title and the tap. The movements are built in memory, so no
 * app or server is needed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FitnessRecordMovement } from '../../../models/fitness/record';
import defaultCover from '../images/ic_feed_movement_default.svg';
import { FitnessRecordMovementItemWidget } from './FitnessRecordMovementItemWidget';
import { FitnessShareRecordFooterWidget } from './FitnessShareRecordFooterWidget';

/**
 * Builds a movement from just the fields a test cares about. The values are spread last, so a test
 * could override errCode too.
 */
const movement = (values: Partial<FitnessRecordMovement>) => FitnessRecordMovement.make({ errCode: 0, ...values });

describe('the record row of the profile feed', () => {
  // Minutes are cut, not rounded: 150 seconds are 2.5 minutes and show as 2, and 59 seconds show
  // as 0.
  it.each([
    [59, '完成训练0分钟'],
    [150, '完成训练2分钟'],
    [600, '完成训练10分钟'],
  ])('cuts %i seconds to whole minutes: %s', (duration, text) => {
    render(<FitnessRecordMovementItemWidget movement={movement({ duration, name: '美背' })} onTap={() => undefined} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // A cover of spaces counts as no cover. A real one is requested with a size suffix, /w500.jpg,
  // added to its url.
  it.each([
    ['without a cover', null, defaultCover],
    ['with a blank cover', '  ', defaultCover],
    ['with a cover', 'https://img.example/c.jpg', 'https://img.example/c.jpg/w500.jpg'],
  ])('%s shows the right picture', (_case, coverUrl, src) => {
    const { container } = render(
      <FitnessRecordMovementItemWidget movement={movement({ coverUrl })} onTap={() => undefined} />,
    );
    expect(container.querySelector('img')!.getAttribute('src')).toBe(src);
  });

  it('hands the tapped movement to its owner; a nameless one keeps an empty title', async () => {
    const onTap = vi.fn();
    const row = movement({ id: 'm1', duration: 60 });
    render(<FitnessRecordMovementItemWidget movement={row} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button'));
    // Compares by content, so an equal copy of the movement would pass as well.
    expect(onTap).toHaveBeenCalledWith(row);
    expect(document.querySelector('.record-movement-name')!.textContent).toBe('');
  });

  it('the share footer names the app and shows the download code', () => {
    render(<FitnessShareRecordFooterWidget />);
    expect(screen.getByText('岚朵跟练·体态塑身')).toBeInTheDocument();
    expect(screen.getByText(/全国首家针对女生体态塑形的APP/)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '下载二维码' })).toBeInTheDocument();
  });
});
