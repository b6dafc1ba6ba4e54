/*
 * Checks the album's logic as plain data, without rendering anything: records become rows, taps
 * become a selection, and rows plus a selection become the photos handed on. The fixtures give
 * each picture the address "/p/<name>.png", and that address is what ties a record, a tap and an
 * expected result together. Records are listed newest first, as `albumRows` expects; the indexes
 * and the comparison pair depend on that order.
 */
import { describe, expect, it } from 'vitest';
import { FitnessRecord } from '../../models/fitness/record';
import { FeedMediaEntity } from '../../models/qiniu/media';
import {
  albumColumns,
  albumPhotoUrl,
  albumRows,
  comparePair,
  indexedSelection,
  pickAlbumPhoto,
  type AlbumRow,
} from './albumRows';

/** A record of `date` with one picture per name ("/p/<name>.png"). */
const record = (date: string | null, ...names: string[]) =>
  FitnessRecord.make({
    errCode: 0,
    id: `r-${date ?? 'none'}`,
    date,
    imageList: names.map((name) => FeedMediaEntity.make({ raw: `/p/${name}.png` })),
  });

/** Rows in short: a month label, or "day: names". */
const shape = (rows: readonly AlbumRow[]) =>
  rows.map((row) =>
    row.kind === 'month'
      ? row.month
      : `${row.data.day}: ${row.data.photos.map((p) => albumPhotoUrl(p).slice(3, -4)).join(',')}`,
  );

// `shape` cuts "/p/" (3 characters) and ".png" (4) off each address, so '02: b,c' stands for one
// day row with two photos. A day without pictures reads '05: ', with the space kept.
describe('the album rows', () => {
  it.each<[string, FitnessRecord[][], string[]]>([
    [
      'a month label before the first day of each month',
      [[record('2024-03-05', 'a'), record('2024-03-02', 'b', 'c'), record('2024-02-28', 'd')]],
      ['2024年03月', '05: a', '02: b,c', '2024年02月', '28: d'],
    ],
    [
      'a next page starting on the day the last one ended adds to that day',
      [
        [record('2024-03-05', 'a'), record('2024-03-02', 'b')],
        [record('2024-03-02', 'c'), record('2024-03-01', 'd')],
      ],
      ['2024年03月', '05: a', '02: b,c', '01: d'],
    ],
    [
      'a next page in the same month on another day adds only a day',
      [[record('2024-03-05', 'a')], [record('2024-03-02', 'b')]],
      ['2024年03月', '05: a', '02: b'],
    ],
    [
      'a next page in another month starts with its label',
      [[record('2024-03-05', 'a')], [record('2024-02-27', 'b')]],
      ['2024年03月', '05: a', '2024年02月', '27: b'],
    ],
    ['a record without a date', [[record(null, 'a')]], ['0月', '0: a']],
    ['a record without pictures still names its day', [[record('2024-03-05')]], ['2024年03月', '05: ']],
  ])('%s', (_case, pages, rows) => {
    let shown: AlbumRow[] = [];
    // Each page continues the rows returned for the one before, as scrolling would. In the second
    // case the rows end in day "02" of 2024年03月 and the next page starts with 2024-03-02, so c
    // joins b in that row; 2024-03-01 then adds a day row but no label.
    for (const page of pages) shown = albumRows(shown, page);
    expect(shape(shown)).toEqual(rows);
  });

  it('leaves the rows it continues unchanged, and a page without records adds nothing', () => {
    const first = albumRows([], [record('2024-03-02', 'b')]);
    // Kept as text rather than as a reference, so a change made to `first` in place would show in
    // the comparison.
    const before = shape(first);
    const next = albumRows(first, [record('2024-03-02', 'c')]);
    expect(shape(first)).toEqual(before);
    expect(shape(next)).toEqual(['2024年03月', '02: b,c']);
    // Compared by content, because `albumRows` returns a new array even when there are no records.
    expect(albumRows(first, null)).toEqual(first);
  });

  it('copies the record onto each photo', () => {
    // The first row is the month label, so destructuring skips it to reach the day.
    const [, day] = albumRows([], [{ ...record('2024-03-05', 'a'), userId: '10001', daySeq: 3 }]);
    // The check of `kind` narrows the row's type; for any other row the value is false and the
    // match fails. `errCode` and `errMsg` are set by `recordPhotos`, not taken from the record.
    expect(day?.kind === 'day' && day.data.photos[0]).toMatchObject({
      errCode: 0,
      errMsg: '',
      id: 'r-2024-03-05',
      userId: '10001',
      date: '2024-03-05',
      daySeq: 3,
      image: { raw: '/p/a.png' },
    });
  });

  // The limit is exclusive: 400 still gives 3 columns, and only wider screens get 4.
  it.each([
    [393, 3],
    [400, 3],
    [411, 4],
  ])('a screen %i wide shows %i photos a row', (width, columns) => {
    expect(albumColumns(width)).toBe(columns);
  });
});

describe('picking photos', () => {
  // Replays taps as a picker would, feeding each selection into the next pick. A refused tap
  // leaves the selection as it was and only its message is kept.
  const tap = (taps: string[], maxCount: number, rollover: boolean) => {
    let selected: readonly string[] = [];
    let refused: string | null = null;
    for (const url of taps) {
      const pick = pickAlbumPhoto(selected, url, maxCount, rollover);
      if ('refused' in pick) refused = pick.refused;
      else selected = pick.selected;
    }
    return { selected, refused };
  };

  // A tap on a selected photo is handled before the limit, so 'a' twice at a limit of 1 ends
  // empty. With a and b held at a limit of 2, c makes [a, b, c] and the first is cut off, leaving
  // [b, c].
  it.each<[string, string[], number, boolean, string[], string | null]>([
    ['one photo with rollover: a second tap replaces the first', ['a', 'b'], 1, true, ['b'], null],
    ['one photo with rollover: tapping the selected photo lets it go', ['a', 'a'], 1, true, [], null],
    ['rollover drops the earliest pick', ['a', 'b', 'c'], 2, true, ['b', 'c'], null],
    ['without rollover a pick beyond the limit is refused', ['a', 'b', 'c'], 2, false, ['a', 'b'], '最多选择2张照片'],
  ])('%s', (_case, taps, maxCount, rollover, selected, refused) => {
    expect(tap(taps, maxCount, rollover)).toEqual({ selected, refused });
  });

  it('takes 30 photos without rollover and refuses the 31st', () => {
    // The names count from 0, so "/p/30.png" is the 31st photo, the one refused.
    const urls = Array.from({ length: 31 }, (_, i) => `/p/${i}.png`);
    const { selected, refused } = tap(urls, 30, false);
    expect([selected.length, selected.includes('/p/30.png'), refused]).toEqual([30, false, '最多选择30张照片']);
  });
});

describe('what the picker hands back', () => {
  // Only photos take an index, month labels do not: mar9 is 0, mar5a 1, mar5b 2 and mar1 3.
  const rows = albumRows(
    [],
    [record('2024-03-09', 'mar9'), record('2024-03-05', 'mar5a', 'mar5b'), record('2024-03-01', 'mar1')],
  );

  // The result is sorted by falling index whatever the order of the taps, which puts the oldest
  // day first and, within 5 March, mar5b (2) before mar5a (1).
  it.each<[string, string[], [string, number][]]>([
    [
      '5, 1 and 9 March come oldest first',
      ['/p/mar5a.png', '/p/mar1.png', '/p/mar9.png'],
      [
        ['2024-03-01', 3],
        ['2024-03-05', 1],
        ['2024-03-09', 0],
      ],
    ],
    [
      "within a day the day's last photo first",
      ['/p/mar5a.png', '/p/mar5b.png'],
      [
        ['2024-03-05', 2],
        ['2024-03-05', 1],
      ],
    ],
    ['an address that was never loaded is left out', ['/p/elsewhere.png'], []],
    ['nothing selected', [], []],
  ])('%s', (_case, selected, photos) => {
    const chosen = indexedSelection(rows, selected);
    expect(chosen.map((p) => [p.date, p.index])).toEqual(photos);
    // `every` holds for an empty list, so the two cases without photos pass here too.
    expect(chosen.every((p) => p.isLocal === false && p.url?.startsWith('/p/'))).toBe(true);
  });
});

describe('the pair "制作对比图" starts with', () => {
  // The index here is the place in the pair, 0 or 1, not the place in the album. A single photo is
  // both the oldest and the newest, and the second entry is dropped because its address is the
  // same.
  it.each<[string, FitnessRecord[], [string | null, string, number][]]>([
    ['no photos', [], []],
    ['one photo', [record('2024-03-05', 'only')], [['/p/only.png', '2024-03-05', 0]]],
    [
      "the oldest day's last photo, then the newest day's first",
      [record('2024-03-09', 'new1', 'new2'), record('2024-03-01', 'old1', 'old2')],
      [
        ['/p/old2.png', '2024-03-01', 0],
        ['/p/new1.png', '2024-03-09', 1],
      ],
    ],
  ])('%s', (_case, records, pair) => {
    expect(comparePair(albumRows([], records)).map((p) => [p.url, p.date, p.index])).toEqual(pair);
  });
});
