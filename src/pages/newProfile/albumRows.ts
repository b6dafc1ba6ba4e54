import { FitnessRecordPhoto, type FitnessRecord, type ZUTIndexedPhoto } from '../../models/fitness/record';

/** The photos of one day of the album, under their month. */
export interface FitnessRecordImageDayData {
  /** The month label, "2024年03月". */
  readonly month: string;
  /** The day of the month as the record's date spells it, "05". */
  readonly day: string;
  readonly photos: readonly FitnessRecordPhoto[];
}

export type AlbumRow =
  | { readonly kind: 'month'; readonly month: string }
  | { readonly kind: 'day'; readonly data: FitnessRecordImageDayData };

/** "2024-03-05" → "2024年03月"; a record without a date goes under "0月". */
export const albumMonthOf = (date: string | null): string =>
  date === null ? '0月' : `${date.slice(0, 7).replace('-', '年')}月`;

/** "2024-03-05" → "05"; "0" without a date. */
export const albumDayOf = (date: string | null): string => (date === null ? '0' : date.slice(8));

/** A photo's address: its image's, or "" without one. */
export const albumPhotoUrl = (photo: FitnessRecordPhoto): string => photo.image?.raw ?? '';

/** The album's photos of a record: one per picture of its diary, with the record's day. */
export function recordPhotos(record: FitnessRecord): FitnessRecordPhoto[] {
  return (record.imageList ?? []).map((image) =>
    FitnessRecordPhoto.make({
      errCode: 0,
      errMsg: '',
      versionFlag: false,
      id: record.id,
      userId: record.userId,
      date: record.date,
      daySeq: record.daySeq,
      image,
    }),
  );
}

/**
 * The album's rows after a page of records (newest first): a month label before the first day of
 * each month, then one row per day. A further page continues the month and the day the rows end
 * in, so photos of one day stay in one row across pages. The rows given are not changed.
 */
export function albumRows(current: readonly AlbumRow[], records: readonly FitnessRecord[] | null): AlbumRow[] {
  const rows = [...current];
  if (!records) return rows;
  const last = rows[rows.length - 1];
  let day: FitnessRecordImageDayData | null = last?.kind === 'day' ? last.data : null;
  for (const record of records) {
    const month = albumMonthOf(record.date);
    const dayOfMonth = albumDayOf(record.date);
    const photos = recordPhotos(record);
    if (day === null || day.month !== month) {
      day = { month, day: dayOfMonth, photos };
      rows.push({ kind: 'month', month }, { kind: 'day', data: day });
    } else if (day.day !== dayOfMonth) {
      day = { month, day: dayOfMonth, photos };
      rows.push({ kind: 'day', data: day });
    } else {
      // Records of the same day share one row: the last row is replaced by a longer copy.
      day = { ...day, photos: [...day.photos, ...photos] };
      rows[rows.length - 1] = { kind: 'day', data: day };
    }
  }
  return rows;
}

/** A row's lasting identity (a day row keeps its key as a next page adds photos to it). */
export const albumRowKey = (row: AlbumRow): string =>
  row.kind === 'month' ? `month:${row.month}` : `day:${row.data.month}:${row.data.day}`;

/** Tiles per row of a day: 4 on screens wider than 400, else 3. */
export const albumColumns = (screenWidth: number): number => (screenWidth > 400 ? 4 : 3);

export type AlbumPick = { readonly selected: readonly string[] } | { readonly refused: string };

/**
 * A tap on a photo of the picker: a selected photo is let go; beyond `maxCount` the earliest pick
 * makes room with `rollover`, else the tap is refused with "最多选择N张照片".
 */
export function pickAlbumPhoto(
  selected: readonly string[],
  url: string,
  maxCount: number,
  rollover: boolean,
): AlbumPick {
  if (selected.includes(url)) return { selected: selected.filter((u) => u !== url) };
  if (selected.length >= maxCount) {
    if (!rollover) return { refused: `最多选择${maxCount}张照片` };
    return { selected: [...selected, url].slice(1) };
  }
  return { selected: [...selected, url] };
}

/** Every photo of the loaded rows with its place in the album (0 = the newest). */
function indexedPhotos(rows: readonly AlbumRow[]): { photo: FitnessRecordPhoto; index: number }[] {
  const out: { photo: FitnessRecordPhoto; index: number }[] = [];
  for (const row of rows) {
    if (row.kind !== 'day') continue;
    for (const photo of row.data.photos) out.push({ photo, index: out.length });
  }
  return out;
}

/**
 * What the picker hands back for the selected addresses: each found among the loaded photos, the
 * oldest first (within a day, the day's last photo first). Addresses not loaded are left out.
 */
export function indexedSelection(rows: readonly AlbumRow[], selected: readonly string[]): ZUTIndexedPhoto[] {
  const photos = indexedPhotos(rows);
  const chosen: ZUTIndexedPhoto[] = [];
  for (const url of selected) {
    const found = photos.find(({ photo }) => albumPhotoUrl(photo) === url);
    if (!found || found.photo.image?.raw == null || found.photo.image.raw === '') continue;
    chosen.push({ url: found.photo.image.raw, date: found.photo.date ?? '', index: found.index, isLocal: false });
  }
  return chosen.sort((a, b) => b.index - a.index);
}

/**
 * The photos "制作对比图" starts the comparison with: the oldest loaded day's last photo, then the
 * newest day's first photo when it is another picture; none, one or two.
 */
export function comparePair(rows: readonly AlbumRow[]): ZUTIndexedPhoto[] {
  const days = rows.flatMap((row) => (row.kind === 'day' ? [row.data] : []));
  const newest = days[0];
  const oldest = days[days.length - 1];
  const pair: ZUTIndexedPhoto[] = [];
  const entry = (photo: FitnessRecordPhoto, index: number): ZUTIndexedPhoto => ({
    url: photo.image?.raw ?? null,
    date: photo.date ?? '',
    index,
    isLocal: false,
  });
  let compareWith = '';
  const first = oldest?.photos[oldest.photos.length - 1];
  if (first) {
    pair.push(entry(first, 0));
    compareWith = first.image?.raw ?? '';
  }
  const second = newest?.photos[0];
  if (second && albumPhotoUrl(second) !== compareWith) pair.push(entry(second, 1));
  return pair;
}
