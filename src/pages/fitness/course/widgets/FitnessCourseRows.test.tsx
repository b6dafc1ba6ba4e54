/*
 * Checks the course row and its rank badge. Badge cases test `rankBadge` directly and then the
 * rendered row, so the rule and its display cannot drift apart.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FitnessCourse } from '../../../../models/fitness/course';
import { FitnessSmallCourseWidget, rankBadge } from './FitnessCourseRows';

describe('the course row', () => {
  // Ranks count from 0 and labels from 1. Picture 4 serves ranks 3 to 9, so rank 9 wears it with
  // "10".
  it.each([
    [0, 1, '1'],
    [1, 2, '2'],
    [2, 3, '3'],
    [3, 4, '4'],
    [9, 4, '10'],
  ])('rank %i wears badge picture %i with "%s"', (rank, picture, label) => {
    expect(rankBadge(rank)).toEqual({ picture, label });
    const { container } = render(<FitnessSmallCourseWidget course={FitnessCourse.make({ name: '课' })} rank={rank} />);
    expect(container.querySelector('[data-badge]')?.getAttribute('data-badge')).toBe(String(picture));
    expect(container.querySelector('.course-rank-number')?.textContent).toBe(label);
  });

  // Just past the last rank, just below the first, and a fraction, which lies in range but is not
  // a whole number.
  it.each([10, -1, 1.5])('rank %s shows no badge', (rank) => {
    expect(rankBadge(rank)).toBeNull();
    const { container } = render(<FitnessSmallCourseWidget course={FitnessCourse.make({})} rank={rank} />);
    expect(container.querySelector('[data-badge]')).toBeNull();
  });

  // 750 seconds are 12 × 60 + 30, hence 12:30. Missing name and targets become empty texts.
  it.each([
    [
      { name: '马甲线', target: ['塑形', '减脂'], duration: 750, playCnt: 86 },
      ['马甲线', '塑形 减脂', '12:30 · 86人跟练'],
    ],
    [{ duration: 0, playCnt: 3 }, ['', '', '00:00 · 3人跟练']],
  ])('reads name, targets and "length · plays"', (fields, lines) => {
    const { container } = render(<FitnessSmallCourseWidget course={FitnessCourse.make(fields)} rank={-1} />);
    const text = (cls: string) => container.querySelector(cls)?.textContent;
    expect([text('.course-row-name'), text('.course-row-target'), text('.course-row-facts')]).toEqual(lines);
    // `queryByLabelText` returns null when nothing matches, where `getBy` would throw.
    expect(screen.queryByLabelText(/第.*名/)).toBeNull();
  });
});
