/*
 * Pins the lenient readers, which turn a missing or wrongly typed value into a default instead of
 * throwing. Each table gives an input, a fallback where the reader takes one, and the result.
 */
import { describe, expect, it } from 'vitest';
import { lenient, parseIntLiteral } from './lenient';

describe('lenient value readers', () => {
  it.each([
    [undefined, 'fb', 'fb'],
    [null, 'fb', 'fb'],
    ['', 'fb', ''],
    [12, '', '12'],
    [12.5, '', '12.5'],
    [true, '', 'true'],
    // An object or array is no text: the default, never its JSON text in an id or an address.
    [{ a: 1 }, 'fb', 'fb'],
    [['/x'], 'fb', 'fb'],
  ])('string(%j, %j) is %j', (value, fallback, expected) => {
    expect(lenient.string(value, fallback)).toBe(expected);
  });

  // Only missing values, objects, arrays and "" give null; 0 and false are real values and keep
  // their text form.
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['x', 'x'],
    [{ url: 'https://x' }, null],
    [[], null],
    [0, '0'],
    [false, 'false'],
  ])('nullableString(%j) is %j', (value, expected) => {
    expect(lenient.nullableString(value)).toBe(expected);
  });

  // Numbers are truncated toward zero, so -12.9 gives -12, not -13; the text "12.5" is no integer
  // literal and takes the fallback 7.
  it.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ['12', 12],
    [' 12 ', 12],
    ['-7', -7],
    ['0x1F', 31],
    ['12.5', 7],
    ['abc', 7],
    ['', 7],
    [true, 7],
    [null, 7],
    [undefined, 7],
    [[1], 7],
    [{ n: 1 }, 7],
  ])('int(%j, 7) is %j', (value, expected) => {
    expect(lenient.int(value, 7)).toBe(expected);
  });

  it('copies maps and gives an empty one for anything else', () => {
    const source = { a: 1 };
    const copy = lenient.map(source);
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
    for (const odd of [null, undefined, 'x', 3, [1, 2]]) expect(lenient.map(odd)).toEqual({});
  });

  // Skipped elements leave no gap: the record with n 4 moves from index 5 to index 1.
  it('keeps only the object elements of a list, in order', () => {
    const read = (json: Readonly<Record<string, unknown>>) => json.n;
    expect(lenient.mapList([{ n: 1 }, 2, null, 'x', [3], { n: 4 }], read)).toEqual([1, 4]);
    expect(lenient.mapList({ n: 1 }, read)).toEqual([]);
    expect(lenient.mapList(null, read)).toEqual([]);
  });

  // A null element becomes the text "null" here, whereas lenient.string gives its fallback for
  // null.
  it('turns every list element into its text form', () => {
    expect(lenient.stringList(['a', 1, null])).toEqual(['a', '1', 'null']);
    expect(lenient.stringList(['a', { id: 1 }, ['b'], 'c'])).toEqual(['a', 'c']);
    expect(lenient.stringList('a,b')).toEqual([]);
  });

  // The sign is applied after the digits are read: "-0x10" is 16, then negated.
  it.each([
    ['10', 10],
    ['+3', 3],
    ['0X10', 16],
    ['-0x10', -16],
    ['1e3', null],
    ['0x', null],
    ['1 2', null],
  ])('parseIntLiteral(%j) is %j', (text, expected) => {
    expect(parseIntLiteral(text)).toBe(expected);
  });
});
