/*
 * Checks which article video counts as seen at a scroll offset, and where an article's videos lie.
 * The band tests build places directly through `at`, so they need no article. The article tests go
 * from camp JSON through `FitnessCamp.fromJson` to `prepareArticle`, with text measuring replaced
 * by a constant so each offset can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { FitnessCamp } from '../../models/fitness/camp';
import { FitnessCourseMediaPosition } from '../program/articleRows';
import { FitnessCourseMedia } from '../../models/fitness/program';
import { firstInBand, inBand, outsideBand, prepareArticle, type Viewport } from './prepareRules';

/**
 * Top and bottom differ on purpose: swapped, the band below would run from 230 to 816 and the edge
 * cases would fail.
 */
const viewport: Viewport = { height: 800, top: 20, bottom: 30 };
/** A video whose middle lies at `centre`. */
const at = (centre: number, id: string | null = null) =>
  new FitnessCourseMediaPosition(FitnessCourseMedia.make({ id, videoUrl: '/v.mp4' }), centre - 50, 100);

describe('the autoplay band', () => {
  // At offset 100 the band runs from 100 + 100 + 20 = 220 to 100 + 800 - 64 - 30 = 806, edges out.
  it.each([
    [220, false, false],
    [221, true, false],
    [805, true, false],
    [806, false, false],
    [219, false, true],
    [807, false, true],
  ])('a middle at %i: inside %s, left %s', (centre, inside, left) => {
    expect(inBand(at(centre), 100, viewport)).toBe(inside);
    // Not the negation of `inBand`: on the edges 220 and 806 both are false, so a video there does
    // not start, yet one already playing goes on.
    expect(outsideBand(at(centre), 100, viewport)).toBe(left);
  });

  it('picks the first of two videos in the band, by article order', () => {
    // The result is an index into the list passed in: the middle at 100 lies above 220, so 'a' at
    // index 1 wins over 'b'.
    expect(firstInBand([at(100), at(300, 'a'), at(400, 'b')], 100, viewport)).toBe(1);
    expect(firstInBand([at(100)], 100, viewport)).toBe(-1);
  });
});

describe('the article of a camp', () => {
  const measure = () => 20;
  const camp = (introList: unknown) => FitnessCamp.fromJson({ errCode: 0, introList });
  const media = (values: Record<string, unknown>) => ({ imageUrl: '/c.jpg', ...values });

  it('places the videos below the titles, paragraphs and pictures before them', () => {
    const article = prepareArticle(
      camp([
        {
          title: '须知',
          itemList: [
            { type: 'TEXT', text: '第一段' },
            { type: 'IMAGE', imageList: [media({ width: 400, height: 200 })] },
            { type: 'IMAGE', imageList: [media({ id: 'm1', videoUrl: '/1.mp4', width: 368, height: 184 })] },
            { type: 'IMAGE', imageList: [media({ videoUrl: '/2.mp4' }), media({ videoUrl: '  ' })] },
          ],
        },
        { title: '', itemList: [{ type: 'TEXT', text: '无标题' }] },
      ]),
      400,
      measure,
    );
    // The title, two paragraphs, two pictures and two videos; the empty title adds no row.
    expect(article.rows).toHaveLength(7);
    // Title 20 + 16, paragraph 20 + 16, picture 400 × 200 / 400: the first video starts at 10 below.
    expect(article.places.map((p) => [p.media.id, p.offsetY, p.height])).toEqual([
      ['m1', 282, 184],
      // Without a size a video counts as 16:9; one of blanks is a picture.
      [null, 282 + 184 + 20, (368 * 9) / 16],
    ]);
  });

  it.each([
    ['a camp that failed', FitnessCamp.error()],
    ['a camp without an article', FitnessCamp.fromJson({ errCode: 0 })],
    ['no camp', null],
  ])('is empty for %s', (_case, given) => {
    expect(prepareArticle(given, 400, measure)).toEqual({ rows: [], places: [] });
  });
});
