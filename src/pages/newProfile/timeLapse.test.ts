/*
 * Checks the pure rules behind the time-lapse video, from choosing photos and cropping them to
 * naming files, ordering frames and moving the playback slider. The rules take plain values, so no
 * canvas, player or encoder is needed.
 */
import { describe, expect, it } from 'vitest';
import type { ZUTIndexedPhoto } from '../../models/fitness/record';
import {
  appendPhotos,
  frameCrop,
  frameList,
  playbackProgress,
  sliderSeekMs,
  timeLapseFramePath,
  timeLapseVideoPath,
  videoTypeOf,
} from './timeLapse';

const photo = (url: string | null, date = ''): ZUTIndexedPhoto => ({ url, date, index: 0, isLocal: false });
const photos = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => photo(`/${prefix}${i}.png`));

describe('the time-lapse rules', () => {
  // The shorter way round is kept whole and the other side is truncated, then centred with the
  // offset rounded down. For 1000 × 2000 the height is 960 / 0.72 = 1333, and (2000 − 1333) / 2 =
  // 333.5 gives top 333 and bottom 1666.
  it.each([
    ['a landscape photo is cut to its centred 3:4', 4000, 3000, { left: 875, top: 0, right: 3125, bottom: 3000 }],
    ['a tall photo is cut top and bottom', 1000, 2000, { left: 0, top: 333, right: 1000, bottom: 1666 }],
    ['a 3:4 photo is used whole', 1080, 1440, { left: 0, top: 0, right: 1080, bottom: 1440 }],
    ['a square one loses its sides', 1000, 1000, { left: 125, top: 0, right: 875, bottom: 1000 }],
  ])('%s (%i × %i)', (_case, width, height, rect) => {
    expect(frameCrop(width, height)).toEqual(rect);
  });

  it.each([
    ['25 and a batch of 30 take the batch’s first 5', 25, 30, 30, '/b4.png'],
    ['29 and one reach 30', 29, 1, 30, '/b0.png'],
    ['30 take none', 30, 3, 30, '/a29.png'],
    ['none and 3 take all 3', 0, 3, 3, '/b2.png'],
  ])('%s', (_case, have, add, total, last) => {
    // The prefixes tell old photos from new: with 25 present, 30 − 25 = 5 are taken, so the last
    // is b4.
    const after = appendPhotos(photos(have, 'a'), photos(add, 'b'));
    expect(after).toHaveLength(total);
    expect(after[after.length - 1]!.url).toBe(last);
    // Never re-sorted: the earlier photos keep their places.
    expect(after.slice(0, have).map((p) => p.url)).toEqual(photos(have, 'a').map((p) => p.url));
  });

  it.each([
    ['half way', 750, 1500, 0.5],
    ['past the end is the end', 1600, 1500, 1],
    ['before the start is the start', -20, 1500, 0],
    ['an unknown duration counts as 1 ms', 0, Number.NaN, 0],
    ['a duration of 0 counts as 1 ms', 1, 0, 1],
  ])('progress %s', (_case, position, duration, progress) => {
    expect(playbackProgress(position, duration)).toBe(progress);
  });

  // Fractions are cut, not rounded: 0.333 × 1500 = 499.5 seeks to 499.
  it.each([
    [0.5, 6000, 3000],
    [0.333, 1500, 499],
    [1, 1500, 1500],
  ])('the slider at %f of %i ms seeks to %i ms', (value, duration, ms) => {
    expect(sliderSeekMs(value, duration)).toBe(ms);
  });

  it('hands each photo’s frame in order, a repeated photo twice, a photo without frame not at all', () => {
    const written = new Map([
      ['/a.png', '/temp/a.jpg'],
      ['/b.png', '/temp/b.jpg'],
    ]);
    // The photo list sets order and repeats; the map only looks up paths, so its two entries can
    // give three frames.
    expect(frameList([photo('/a.png'), photo('/missing.png'), photo('/b.png'), photo('/a.png')], written)).toEqual([
      '/temp/a.jpg',
      '/temp/b.jpg',
      '/temp/a.jpg',
    ]);
    expect(frameList([photo(null)], written)).toEqual([]);
  });

  it('names the video by the user and each frame by its photo', () => {
    expect(timeLapseVideoPath('10001')).toBe('/downloads/zut_progress_video_10001.mp4');
    expect(timeLapseVideoPath('10001')).toBe(timeLapseVideoPath('10001'));
    // The hash has a fixed length and only hex digits, so the slashes of the address add no
    // folders to the path.
    expect(timeLapseFramePath('/media/records/p4021-1.png')).toMatch(/^\/temp\/[0-9a-f]{32}\.jpg$/);
  });

  // MP4 is told by bytes 4 to 7, WebM by the first four; unrecognised bytes also count as MP4.
  it.each([
    ['an MP4', [0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d], 'video/mp4'],
    ['a WebM', [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81], 'video/webm'],
  ])('tells %s by its first bytes', (_case, bytes, type) => {
    expect(videoTypeOf(new Uint8Array(bytes))).toBe(type);
  });
});
