/*
 * Checks the size of the comparison box, which photos its halves start with, and the picture drawn
 * from them. Drawing is judged by the recorded canvas calls rather than by pixels, so the expected
 * values are coordinates worked out from the box, the photo's natural size and its zoom. The
 * canvas methods are replaced on the shared prototype, so every test that does this relies on the
 * restore after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZUTIndexedPhoto } from '../../models/fitness/record';
import { NO_ZOOM } from '../../widgets/common/photoZoom';
import { albumSelection, compareBoxSize, dateLabelOf, drawCompareImage, initialSlots } from './compareImage';

/**
 * The index is fixed at 0 because no check here looks at it.
 */
const photo = (url: string, date: string, isLocal = false): ZUTIndexedPhoto => ({ url, date, index: 0, isLocal });

/** A canvas that records what is drawn on it and encodes to a fixed PNG. */
function recordingCanvas() {
  const calls: { name: string; args: unknown[] }[] = [];
  const canvases: HTMLCanvasElement[] = [];
  // The proxy answers every property with a function that records its call, so no context method
  // has to be listed. Reading back a property set earlier therefore gives a function, not the
  // value.
  const context = new Proxy(
    {},
    {
      get:
        (_target, name: string) =>
        (...args: unknown[]) =>
          calls.push({ name, args }),
      set: (_target, name: string, value: unknown) => {
        calls.push({ name: `set ${name}`, args: [value] });
        // A `set` trap must return true, or the assignment throws in strict mode, which modules
        // always use.
        return true;
      },
    },
  );
  // A regular function, not an arrow, since `this` is the canvas asked for its context; keeping it
  // lets a test read the size later.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    canvases.push(this);
    return context as CanvasRenderingContext2D;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback, type) => {
    // The blob carries the type that was asked for, so a test can see the requested format.
    callback(new Blob(['png'], { type: type ?? '' }));
  });
  return { calls, canvases };
}

// The spies sit on the prototype all canvases share and would otherwise reach into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the comparison box', () => {
  // The height is 8/9 of the width, 360 × 8 / 9 = 320, so each half of 180 × 320 has the shape
  // 9:16.
  it.each([
    [360, 320],
    [390, 346.67],
    [414, 368],
  ])('a page %i wide has a box %f high', (width, height) => {
    expect(compareBoxSize(width).height).toBeCloseTo(height, 2);
  });

  it.each<[string, ZUTIndexedPhoto[] | undefined, [string | null, string | null]]>([
    ['no photos leave both halves empty', undefined, [null, null]],
    ['one photo fills both halves', [photo('/a.png', '2024-03-05')], ['/a.png', '/a.png']],
    ['two go left and right', [photo('/a.png', '2024-03-01'), photo('/b.png', '2024-05-01')], ['/a.png', '/b.png']],
  ])('%s', (_case, photos, urls) => {
    expect(initialSlots(photos).map((p) => p?.url ?? null)).toEqual(urls);
  });

  // A local photo has no place in the album and gives undefined, not an empty list. The label
  // depends on the date alone: an empty one counts as no photo chosen.
  it('preselects only an album photo in the picker, and labels a half without a date', () => {
    expect(albumSelection(photo('/a.png', '2024-03-05'))).toEqual(['/a.png']);
    expect(albumSelection(photo('blob:x', '2024-03-05', true))).toBeUndefined();
    expect(albumSelection(null)).toBeUndefined();
    expect(dateLabelOf(photo('/a.png', ''))).toBe('请选择图片');
    expect(dateLabelOf(null)).toBe('请选择图片');
    expect(dateLabelOf(photo('/a.png', '2024-03-05'))).toBe('2024-03-05');
  });
});

describe('drawing the comparison picture', () => {
  // An empty object will do, because `drawImage` is only recorded and the size comes from
  // `natural`.
  const image = {} as CanvasImageSource;

  it('draws a 360-px box as 1080 × 960 pixels: each photo as zoomed, the empty half grey, both dates', async () => {
    const { calls, canvases } = recordingCanvas();
    const png = await drawCompareImage(
      [
        { image, natural: { width: 4000, height: 3000 }, zoom: { z: 2, x: 30, y: -40 }, label: '2024-03-01' },
        { image: null, natural: { width: 180, height: 320 }, zoom: NO_ZOOM, label: '请选择图片' },
      ],
      compareBoxSize(360),
      { pixelRatio: 3, fontFamily: 'sans-serif' },
    );
    expect(png?.type).toBe('image/png');
    expect([canvases[0]!.width, canvases[0]!.height]).toEqual([1080, 960]);
    // The context is scaled by the pixel ratio, so all coordinates below are in the box's own 360
    // × 320 units.
    expect(calls.find((c) => c.name === 'scale')?.args).toEqual([3, 3]);
    // The left photo: covering 426.67 × 320 at zoom 1, twice that, moved by the pan, centred on its half.
    const drawn = calls.filter((c) => c.name === 'drawImage');
    expect(drawn).toHaveLength(1);
    const [, x, y, w, h] = drawn[0]!.args as [unknown, number, number, number, number];
    // The half's centre is (90, 160). At zoom 2 the photo is 853.33 × 640, so its left edge is 90
    // + 30 - 426.67 = -306.67 and its top 160 - 40 - 320 = -200.
    expect(x).toBeCloseTo(90 + 30 - 426.67, 1);
    expect(y).toBeCloseTo(160 - 40 - 320, 1);
    expect([w, h].map((v) => Math.round(v))).toEqual([853, 640]);
    // Each half is clipped to itself: the right one starts at 180.
    expect(calls.filter((c) => c.name === 'rect').map((c) => c.args)).toEqual([
      [0, 0, 180, 320],
      [180, 0, 180, 320],
    ]);
    // The labels stand at the middle of each half, 90 and 270, and 20 above the bottom edge;
    // further arguments of `fillText` are left out of the comparison.
    expect(calls.filter((c) => c.name === 'fillText').map((c) => c.args.slice(0, 3))).toEqual([
      ['2024-03-01', 90, 300],
      ['请选择图片', 270, 300],
    ]);
  });

  it('gives nothing where the browser cannot draw', async () => {
    // A null context is how a canvas reports that it cannot provide one; the result is then null
    // instead of an error.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const empty = { image: null, natural: { width: 1, height: 1 }, zoom: NO_ZOOM, label: '' };
    expect(await drawCompareImage([empty, empty], compareBoxSize(360), { pixelRatio: 3, fontFamily: 'x' })).toBeNull();
  });
});
