import { StringUtils } from '../../common/StringUtils';
import type { FitnessCourseMedia, FitnessWorkoutDesc } from '../../models/fitness/program';

/** A title or a paragraph of an article. */
export class FitnessProgramDetailItem {
  constructor(
    readonly kind: 'sectionTitle' | 'introText',
    readonly text: string,
  ) {}
}

/** Where an article video lies on the scrolled article, and how high it is drawn. */
export class FitnessCourseMediaPosition {
  constructor(
    readonly media: FitnessCourseMedia,
    readonly offsetY: number,
    readonly height: number,
  ) {}
}

/** A row of an article: a title, a paragraph, or a picture or video. */
export type FitnessArticleRow = FitnessProgramDetailItem | FitnessCourseMedia;

export const isArticleItem = (row: unknown): row is FitnessProgramDetailItem => row instanceof FitnessProgramDetailItem;

/** The article's rows, block by block: a non-empty title, then its paragraphs and media in order. */
export function articleRows(blocks: readonly FitnessWorkoutDesc[] | null | undefined): FitnessArticleRow[] {
  const rows: FitnessArticleRow[] = [];
  for (const block of blocks ?? []) {
    // A title of blanks still counts: only an empty one is left out.
    if (block.title) rows.push(new FitnessProgramDetailItem('sectionTitle', block.title));
    for (const item of block.itemList ?? []) {
      if (item.type === 'IMAGE') rows.push(...(item.imageList ?? []));
      else if (item.type === 'TEXT') rows.push(new FitnessProgramDetailItem('introText', item.text ?? ''));
    }
  }
  return rows;
}

/** A medium's height-to-width ratio; one of unknown size (0 wide or high) is drawn at 16:9. */
export function mediaHeightRatio(media: Pick<FitnessCourseMedia, 'width' | 'height'>): number {
  return media.width > 0 && media.height > 0 ? media.height / media.width : 9 / 16;
}

/** Height of a text laid out at `fontSize` in `width` px; the article measures with the real layout. */
export type MeasureText = (text: string, fontSize: number, width: number) => number;

/** A rough measure for where no layout is at hand: full-width characters, line height 1.5. */
export const estimateTextHeight: MeasureText = (text, fontSize, width) => {
  const perLine = Math.max(1, Math.floor(width / fontSize));
  const lines = text.split('\n').reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / perLine)), 0);
  return lines * fontSize * 1.5;
};

const isArticleVideo = (media: FitnessCourseMedia): boolean => StringUtils.isNotBlank(media.videoUrl);

/** The places of the article's videos on a screen `screenWidth` wide. */
export function articleVideoPlaces(
  rows: readonly FitnessArticleRow[],
  screenWidth: number,
  measure: MeasureText = estimateTextHeight,
): FitnessCourseMediaPosition[] {
  const inner = screenWidth - 32;
  const places: FitnessCourseMediaPosition[] = [];
  let y = 0;
  for (const row of rows) {
    if (isArticleItem(row)) {
      y += row.kind === 'sectionTitle' ? measure(row.text, 16, inner) + 16 : measure(row.text, 14, inner) + 16;
    } else if (isArticleVideo(row)) {
      const height = inner * mediaHeightRatio(row);
      places.push(new FitnessCourseMediaPosition(row, y + 10, height));
      y += height + 20;
    } else {
      y += screenWidth * mediaHeightRatio(row);
    }
  }
  return places;
}
