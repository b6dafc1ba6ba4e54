/*
 * Pins both thresholds of `headerStep` as exclusive: -44 + 44 is 0, which is not below 0, and 20
 * is not beyond 20.
 */
import { describe, expect, it } from 'vitest';
import { headerStep } from './useCollapsingHeader';

describe('the collapsing header', () => {
  it.each([
    [-45, false, 'expand'],
    [-44, false, null],
    [-45, true, null],
    [21, true, 'collapse'],
    [20, true, null],
    [21, false, null],
    [0, true, null],
  ])('offset %i with the header open %s: %s', (offset, expanded, step) => {
    expect(headerStep(offset, expanded)).toBe(step);
  });
});
