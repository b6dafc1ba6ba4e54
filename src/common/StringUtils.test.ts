/*
 * Pins the text helpers with tables of inputs: blank against empty, and the MD5 of a text's UTF-8
 * bytes, where null and the empty text both give an empty digest.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './StringUtils';

describe('blank and empty tests', () => {
  it.each([
    [null, true, false],
    [undefined, true, false],
    ['', true, false],
    ['  \n\t', true, true],
    [' 跟练 ', false, true],
  ])('%j: isBlank %s, isNotEmpty %s', (text, blank, notEmpty) => {
    expect(StringUtils.isBlank(text)).toBe(blank);
    expect(StringUtils.isNotBlank(text)).toBe(!blank);
    // Not the opposite of isBlank: white space alone is blank and still not empty.
    expect(StringUtils.isNotEmpty(text)).toBe(notEmpty);
  });
});

describe('md5Str', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['跟练', '1702ed0e91fca729e9368d4e02e29981'],
    ['晨跑的小林', '7cbbd5822b40cb94ee8aadfc6f1b249f'],
    // A lone surrogate is hashed as U+FFFD instead of failing.
    ['\ud800', '9b759040321a408a5c7768b4511287a6'],
  ])('of %j is %j', (text, digest) => {
    expect(StringUtils.md5Str(text)).toBe(digest);
  });
});
