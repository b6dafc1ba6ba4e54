/*
 * Checks the messages for refused album names.
 */
import { describe, expect, it } from 'vitest';
import { albumNameError } from './FitnessFavAlbumWidgets';

describe('album names', () => {
  // Trimming comes before counting: 36 typed units with 32 letters pass, while 17 emoji of two
  // units each make 34 and fail.
  it.each([
    ['empty', '', '请输入合集名称'],
    ['32 blanks', ' '.repeat(32), '请输入合集名称'],
    ['exactly 32 characters', '合'.repeat(32), null],
    ['33 characters', 'a'.repeat(33), '字数应该少于32个'],
    ['32 characters with blanks around', `  ${'a'.repeat(32)}  `, null],
    ['a name with blanks around', '  睡前  ', null],
    ['emoji count by code units', '😀'.repeat(17), '字数应该少于32个'],
  ])('%s → %s', (_case, name, error) => {
    expect(albumNameError(name)).toBe(error);
  });
});
