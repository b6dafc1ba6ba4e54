/*
 * Checks the pure functions behind the album picker: which albums start ticked, what a tap
 * changes, and how counts and covers look after a save. No component is rendered and no request is
 * made.
 */
import { describe, expect, it } from 'vitest';
import { FitnessFavAlbum } from '../../../../models/fitness/movement';
import { albumsAfterSave, initialAlbumSelection, toggleAlbum } from './FitnessCourseSelectFavAlbumWidget';

/**
 * Every album starts with a count of 2 and a cover built from its id, so any change made by a save
 * stands out.
 */
const album = (id: string | null, fields: Partial<FitnessFavAlbum> = {}) =>
  FitnessFavAlbum.make({ id, name: `合集${id}`, courseCnt: 2, coverUrl: `/old/${id}`, ...fields });
const defaults = album('d', { isDefault: true });
const albums = [defaults, album('a'), album('b'), album('c')];

describe('the album picker', () => {
  it.each([
    ['no albums hold the course yet', null, ['d']],
    ['the course is in a default album already', ['d'], ['d']],
    ['the course is in two albums', ['b', 'a'], ['b', 'a', 'd']],
    ['ids given twice count once', ['a', 'a'], ['a', 'd']],
  ])('opens with every default album ticked: %s', (_case, held, expected) => {
    expect(initialAlbumSelection(albums, held)).toEqual(expected);
  });

  it('counts an album without id as ""', () => {
    expect(initialAlbumSelection([album(null, { isDefault: true })], null)).toEqual(['']);
  });

  it('keeps a default album ticked, unticks a ticked one and ticks another last', () => {
    expect(toggleAlbum(['d', 'a'], defaults)).toEqual(['d', 'a']);
    expect(toggleAlbum(['d', 'a'], albums[1]!)).toEqual(['d']);
    // The order matters in these checks, as toEqual compares arrays position by position.
    expect(toggleAlbum(['d'], albums[2]!)).toEqual(['d', 'b']);
  });

  it('after a save counts change only for albums that gained or lost the course, and a gain shows its cover', () => {
    const course = { id: '101', coverUrl: '/media/courses/c101.svg', hasFaved: true, albumIdList: ['d', 'a', 'b'] };
    // Held before: d, a, b; chosen now: d, b, c. So a drops from 2 to 1, c rises from 2 to 3, and
    // d and b stay.
    const after = albumsAfterSave(albums, course, ['d', 'b', 'c']);
    expect(after.map((a) => [a.id, a.courseCnt, a.coverUrl])).toEqual([
      ['d', 2, '/old/d'],
      ['a', 1, '/old/a'],
      ['b', 2, '/old/b'],
      ['c', 3, '/media/courses/c101.svg'],
    ]);
    // toBe compares identity: an untouched album must be the same object, not an equal copy.
    expect(after[0]).toBe(albums[0]);
  });

  it('a course that was in no album gains every chosen one', () => {
    const course = { id: '1', coverUrl: '/c.svg', hasFaved: false, albumIdList: null };
    expect(albumsAfterSave(albums, course, ['d']).map((a) => a.courseCnt)).toEqual([3, 2, 2, 2]);
  });
});
