import type { FitnessCamp } from '../../models/fitness/camp';
import {
  articleRows,
  articleVideoPlaces,
  type FitnessArticleRow,
  type FitnessCourseMediaPosition,
  type MeasureText,
} from '../program/articleRows';

/** The preparation article of a camp: its rows, and where its videos lie for autoplay. */
export interface PrepareArticle {
  readonly rows: readonly FitnessArticleRow[];
  /**
   * One place per article video, in row order. A video is known by its place here, not by its
   * id: media without an id would all read as "0".
   */
  readonly places: readonly FitnessCourseMediaPosition[];
}

export const EMPTY_ARTICLE: PrepareArticle = { rows: [], places: [] };

/** The article of a camp that loaded; a failed camp or one without blocks has none. */
export function prepareArticle(camp: FitnessCamp | null, screenWidth: number, measure?: MeasureText): PrepareArticle {
  if (!camp || camp.errCode !== 0 || !camp.introList) return EMPTY_ARTICLE;
  const rows = articleRows(camp.introList);
  return { rows, places: articleVideoPlaces(rows, screenWidth, measure) };
}

/** The screen around the list: its height and the insets of the status bar and the home bar. */
export interface Viewport {
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
}

/** The band a video's middle must lie in, strictly, to count as seen, at scroll offset `offset`. */
export function inBand(place: FitnessCourseMediaPosition, offset: number, viewport: Viewport): boolean {
  const centre = place.offsetY + place.height / 2;
  return offset + 100 + viewport.top < centre && centre < offset + viewport.height - 64 - viewport.bottom;
}

/** A playing video has left the band: its middle lies beyond an edge (on an edge it stays). */
export function outsideBand(place: FitnessCourseMediaPosition, offset: number, viewport: Viewport): boolean {
  const centre = place.offsetY + place.height / 2;
  return centre < offset + 100 + viewport.top || centre > offset + viewport.height - 64 - viewport.bottom;
}

/** The place of the first video in the band, in article order; -1 when none is. */
export const firstInBand = (
  places: readonly FitnessCourseMediaPosition[],
  offset: number,
  viewport: Viewport,
): number => places.findIndex((place) => inBand(place, offset, viewport));
