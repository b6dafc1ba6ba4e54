/*
 * Compares the three roundings of minutes side by side on the same seconds, then the clock and
 * word forms. The rows sit at the borders: 60 seconds give 1 minute in every rounding, while 61
 * are 1 done but 2 begun.
 */
import { describe, expect, it } from 'vitest';
import { clockText, durationWords, minutesAtLeastOne, minutesBegun, minutesDone } from './durationText';

describe('the roundings of minutes', () => {
  it.each([
    // seconds, done, begun, at least one
    [0, 0, 0, 1],
    [1, 0, 1, 1],
    [59, 0, 1, 1],
    [60, 1, 1, 1],
    [61, 1, 2, 2],
    [119, 1, 2, 2],
    [3600, 60, 60, 60],
  ])('%i seconds are %i done, %i begun, %i at least one', (seconds, done, begun, atLeastOne) => {
    expect([minutesDone(seconds), minutesBegun(seconds), minutesAtLeastOne(seconds)]).toEqual([
      done,
      begun,
      atLeastOne,
    ]);
  });

  it('counts no seconds as 0 minutes done', () => {
    expect([minutesDone(null), minutesDone(undefined)]).toEqual([0, 0]);
  });
});

describe('durations as text', () => {
  it.each([
    [0, '00:00', '0秒'],
    [0.9, '00:00', '0秒'],
    [59, '00:59', '59秒'],
    [60, '01:00', '1分钟'],
    [61.7, '01:01', '1分1秒'],
    [6000, '100:00', '100分钟'],
  ])('%d seconds read %s and %s', (seconds, clock, words) => {
    // Fractions are cut, not rounded: 61.7 becomes 61, which reads 01:01 and 1分1秒.
    expect([clockText(seconds), durationWords(seconds)]).toEqual([clock, words]);
  });
});
