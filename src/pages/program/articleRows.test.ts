/*
 * Checks how article blocks become a flat list of rows, and where the videos among those rows lie
 * on the scrolled page. Blocks are built from JSON as the server would send them, so absent and
 * null fields pass through the model too. The places are computed with a fixed text height, which
 * lets the expected offsets be added up by hand.
 */
import { describe, expect, it } from 'vitest';
import { FitnessCourseMedia, FitnessWorkoutDesc } from '../../models/fitness/program';
import { articleRows, articleVideoPlaces, isArticleItem } from './articleRows';

const block = (json: Record<string, unknown>) => FitnessWorkoutDesc.fromJson(json);
/**
 * The default size of 320 by 180 is exactly 16:9.
 */
const media = (id: string, videoUrl: string | null, width = 320, height = 180) =>
  ({ id, imageUrl: `/${id}.svg`, videoUrl, width, height }) as Record<string, unknown>;

/**
 * Turns a row into a short text, so a whole article compares as a list of strings. A title or
 * paragraph shows its kind and text, anything else its media id.
 */
const describeRow = (row: unknown) =>
  isArticleItem(row) ? `${row.kind}:${row.text}` : `media:${(row as FitnessCourseMedia).id}`;

describe('article rows', () => {
  it.each([
    ['an empty title and no items', { title: '', itemList: [] }, []],
    ['a title of one blank', { title: ' ', itemList: [] }, ['sectionTitle: ']],
    ['an item of an unknown type', { title: '', itemList: [{ type: 'LINK', text: 'x' }] }, []],
    ['a paragraph without text', { title: 'T', itemList: [{ type: 'TEXT' }] }, ['sectionTitle:T', 'introText:']],
    [
      'an image item with three media',
      {
        title: null,
        itemList: [{ type: 'IMAGE', imageList: [media('a', null), media('b', '/v.mp4'), media('c', ' ')] }],
      },
      ['media:a', 'media:b', 'media:c'],
    ],
  ])('%s', (_case, json, expected) => {
    // Media keep their rows with or without a video address; the address matters only for the
    // places tested below.
    expect(articleRows([block(json)]).map(describeRow)).toEqual(expected);
  });

  it('keeps the blocks in order and gives nothing for an absent article', () => {
    const rows = articleRows([
      block({ title: '适合人群', itemList: [{ type: 'TEXT', text: '久坐' }] }),
      block({ title: '亮点', itemList: null }),
    ]);
    // The second block has a null itemList and still gives its title.
    expect(rows.map(describeRow)).toEqual(['sectionTitle:适合人群', 'introText:久坐', 'sectionTitle:亮点']);
    expect(articleRows(null)).toEqual([]);
  });
});

describe('article video places', () => {
  // Every text measures 20 high, so the running height is easy to follow.
  const measure = () => 20;
  // Videos are drawn 32 narrower than the screen, at 358, while pictures take the full 390.
  const W = 390;

  it('places only media with a video address, after the rows above them', () => {
    const rows = articleRows([
      block({
        title: 'T',
        itemList: [
          { type: 'TEXT', text: 'p' },
          { type: 'IMAGE', imageList: [media('pic', null, 390, 195), media('v1', '/v1.mp4'), media('blank', '  ')] },
          { type: 'IMAGE', imageList: [media('v2', '/v2.mp4', 716, 358)] },
        ],
      }),
    ]);
    const places = articleVideoPlaces(rows, W, measure);
    expect(places.map((p) => p.media.id)).toEqual(['v1', 'v2']);
    // title 36 + paragraph 36 + picture 195
    expect(places[0]!.offsetY).toBe(36 + 36 + 195 + 10);
    // 358 × 0.5625 = 201.375. The 10 above and 10 below the video belong to its row, not to this
    // height.
    expect(places[0]!.height).toBeCloseTo(358 * (180 / 320));
    // The picture without a video address adds its height at the full width.
    expect(places[1]!.offsetY).toBeCloseTo(places[0]!.offsetY + places[0]!.height + 20 + 390 * (180 / 320));
    // 358 × 358 / 716 = 179, so the medium's own ratio is used and not 16:9.
    expect(places[1]!.height).toBeCloseTo(179);
  });

  it.each([
    ['no height', 320, 0],
    ['no width', 0, 180],
  ])('draws a video of %s at 16:9, never at an endless height', (_case, width, height) => {
    // The empty title adds no row, so the video starts at 0 and its offset is just the 10 above
    // it.
    const rows = articleRows([
      block({ title: '', itemList: [{ type: 'IMAGE', imageList: [media('v', '/v.mp4', width, height)] }] }),
    ]);
    const [place] = articleVideoPlaces(rows, W, measure);
    expect(place!.height).toBeCloseTo((358 * 9) / 16);
    // Dividing by a width of 0 would give Infinity and push every later place out of reach.
    expect(Number.isFinite(place!.offsetY)).toBe(true);
  });
});
