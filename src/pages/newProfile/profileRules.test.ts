/*
 * Pins the edges of the two profile rules: how seconds round down to minutes, and which slogans
 * are refused.
 */
import { describe, expect, it } from 'vitest';
import { beliefError, wholeMinutes } from './profileRules';

describe('profile rules', () => {
  it.each([
    [119, 1],
    [59, 0],
    [18640, 310],
    [null, 0],
  ])('%s seconds of training are %i whole minutes', (seconds, minutes) => {
    expect(wholeMinutes(seconds)).toBe(minutes);
  });

  // Length is counted after trimming, so 22 typed characters with a space at each end still pass.
  it.each<[string, string | null, string | null]>([
    ['nothing', null, '请输入个性签名'],
    ['only spaces', '   ', '请输入个性签名'],
    ['20 characters', '坚'.repeat(20), null],
    ['20 characters between spaces', ` ${'持'.repeat(20)} `, null],
    ['21 characters', '练'.repeat(21), '字数应该少于20个'],
  ])('a slogan of %s: %s', (_case, text, error) => {
    expect(beliefError(text)).toBe(error);
  });
});
