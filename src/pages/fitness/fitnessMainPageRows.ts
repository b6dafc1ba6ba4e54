import type { FrontBanner } from '../../models/fitness/common';
import type { FitnessCourse } from '../../models/fitness/course';
import type { FitnessMainPageEntrance, FitnessMainPageV3 } from '../../models/fitness/home';
import type { FitnessNote } from '../../models/fitness/note';

/** The rows of the home tab: header rows from the aggregate, then the community notes. */
export type MainPageRow =
  | { readonly kind: 'banners'; readonly banners: readonly FrontBanner[] }
  | { readonly kind: 'entrances'; readonly entrances: readonly FitnessMainPageEntrance[] }
  | { readonly kind: 'courseHeader' }
  | { readonly kind: 'hotCourses'; readonly courses: readonly FitnessCourse[]; readonly index: number }
  | { readonly kind: 'placeholder' }
  | { readonly kind: 'communityHeader' }
  | { readonly kind: 'note'; readonly note: FitnessNote };

/** At most four hot courses are shown, two to a row. */
const HOT_COURSES_SHOWN = 4;

/** The header rows of an aggregate, followed by the community header. */
function headerRows(header: FitnessMainPageV3 | null): MainPageRow[] {
  const rows: MainPageRow[] = [];
  if (header && header.errCode === 0) {
    const banners = header.bannerList ?? [];
    if (banners.length > 0) rows.push({ kind: 'banners', banners });
    rows.push({ kind: 'entrances', entrances: header.entranceList ?? [] });
    const courses = (header.courseList ?? []).slice(0, HOT_COURSES_SHOWN);
    if (courses.length > 0) {
      rows.push({ kind: 'courseHeader' });
      for (let i = 0; i < courses.length; i += 2) {
        rows.push({ kind: 'hotCourses', courses: courses.slice(i, i + 2), index: i / 2 });
      }
      rows.push({ kind: 'placeholder' });
    }
  }
  rows.push({ kind: 'communityHeader' });
  return rows;
}

/** A note the feed shows: public, with at least one image. */
export const isFeedNote = (note: FitnessNote): boolean =>
  note.isPrivate !== true && note.recordIsPrivate !== true && (note.imageList?.length ?? 0) > 0;

/**
 * The rows for a page of notes: on page 1 the header rows (from the aggregate held) and the
 * community header, on later pages the rows shown; then the notes the feed shows. Dropping notes
 * does not change the paging: a full page still means more.
 */
export function mainPageRows(
  append: boolean,
  notes: readonly FitnessNote[] | null,
  header: FitnessMainPageV3 | null,
  current: readonly MainPageRow[],
): MainPageRow[] {
  const head = append ? [...current] : headerRows(header);
  const shown = (notes ?? []).filter(isFeedNote).map((note): MainPageRow => ({ kind: 'note', note }));
  return [...head, ...shown];
}

/**
 * Splits the rows of a first page into those drawn at once (the header rows and the first
 * `notesFirst` notes: more than a screen) and the notes that follow a frame later.
 */
export function splitFirstScreen(
  rows: readonly MainPageRow[],
  notesFirst: number,
): [first: MainPageRow[], rest: MainPageRow[]] {
  let notes = 0;
  const end = rows.findIndex((row) => row.kind === 'note' && ++notes > notesFirst);
  return end < 0 ? [[...rows], []] : [rows.slice(0, end), rows.slice(end)];
}

/** A row's lasting identity: a note by its id, the other rows by their kind (and place). */
export function mainPageRowKey(row: MainPageRow): string | null {
  switch (row.kind) {
    case 'note':
      return row.note.id ? `note:${row.note.id}` : null;
    case 'hotCourses':
      return `hot:${row.index}`;
    default:
      return row.kind;
  }
}

/**
 * Where the community section begins, estimated from the screen width: the banner (when there
 * are banners), the entrance grid, the hot-course header and two rows of cards, the strip, the
 * community header. Past it the "精选" / "广场" switch floats over the list.
 */
export function feedSwitchOffset(screenWidth: number, hasBanners: boolean): number {
  const banner = hasBanners ? (screenWidth - 32) / 2.5 : 0;
  return banner + 112 + 32 + 2 * ((screenWidth - 42) / 2 / 1.75 + 90) + 10 + 32;
}

/** The favourites target, compared as the banner router compares targets (in lower case). */
export const isMyFavTarget = (targetType: string | null | undefined): boolean =>
  (targetType ?? '').toLowerCase() === 'myfav';

/** What a tap on an entrance tile does, by its title first, then its target and the sign-in. */
export type EntranceAction = 'programs' | 'assessments' | 'signIn' | 'route';

export function entranceAction(entrance: FitnessMainPageEntrance, signedIn: boolean): EntranceAction {
  const title = entrance.title ?? '';
  if (title === '体态课程') return 'programs';
  if (title === '体态评估' || title === '我的评估') return 'assessments';
  if (isMyFavTarget(entrance.targetType) && !signedIn) return 'signIn';
  return 'route';
}

/** The feed's two orders: "精选" as the server ranks it, "广场" newest first. */
export type FeedKind = 'hot' | 'plaza';
export const feedOrder = (kind: FeedKind): string => (kind === 'plaza' ? 'id desc' : '');
