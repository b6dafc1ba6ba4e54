/*
 * Checks how a searched term enters the history, on plain arrays and without touching storage.
 */
import { describe, expect, it } from 'vitest';
import { withSearchedTerm } from './courseSearchHistory';

describe('the search history', () => {
  // Newest first: t0 is the latest and t9 the oldest, so adding "new" drops t9.
  const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);
  it.each([
    ['a new term goes to the front', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a term already there moves to the front, once', ['a', 'b', 'c', 'd'], 'c', ['c', 'a', 'b', 'd']],
    ['the eleventh term pushes out the oldest', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['a term of one blank is kept as typed', ['a'], ' ', [' ', 'a']],
    ['an empty history takes the term', [], '燃脂', ['燃脂']],
  ])('%s', (_case, history, term, expected) => {
    expect(withSearchedTerm(history, term)).toEqual(expected);
  });

  it('records nothing for an empty term', () => {
    // Null, not the unchanged list, says there is nothing to record.
    expect(withSearchedTerm(['a'], '')).toBeNull();
  });
});
