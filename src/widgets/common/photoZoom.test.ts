/*
 * Checks photo zoom where the picture must cover its box, so zoom 1 is the cover size and no empty
 * strip may show. The sizes from `coverSize` feed the other cases: clamping a zoom, pinching,
 * double tapping and turning a zoom into a rectangle. Pans are measured from the centred position,
 * while rectangles are measured from the box's top left corner.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, coverSize, doubleTapZoom, NO_ZOOM, pinchZoom, zoomedRect, type Zoom } from './photoZoom';

describe('zoom relative to "cover"', () => {
  // A half of the comparison box on a 360-px phone: 180 × 320.
  const box = { width: 180, height: 320 };

  // Cover takes the larger of the two ratios: for 4000 × 3000 that is 320/3000 rather than
  // 180/4000, which gives a width of 426.67.
  it.each([
    ['a landscape photo fills the height and runs over the sides', { width: 4000, height: 3000 }, 426.67, 320],
    ['a tall photo fills the width and runs over top and bottom', { width: 1000, height: 4000 }, 180, 720],
    ['a photo of the box shape fits exactly', { width: 900, height: 1600 }, 180, 320],
  ])('%s', (_case, natural, width, height) => {
    const size = coverSize(natural, box);
    expect(size.width).toBeCloseTo(width, 1);
    expect(size.height).toBeCloseTo(height, 1);
  });

  const shown = coverSize({ width: 4000, height: 3000 }, box); // 426.67 × 320

  // The pan limit is half of what runs over. At zoom 1 that is (426.67 - 180) / 2 = 123.33
  // sideways and 0 vertically; at zoom 2 it is 336.67 and 160.
  it.each<[string, Zoom, Zoom]>([
    ['never smaller than cover', { z: 0.4, x: 0, y: 0 }, { z: 1, x: 0, y: 0 }],
    ['never larger than 3 times cover', { z: 7, x: 0, y: 0 }, { z: 3, x: 0, y: 0 }],
    // At cover the photo may slide sideways until its edge meets the half's, not up or down.
    ['panned at cover only along the side that runs over', { z: 1, x: 500, y: 40 }, { z: 1, x: 123.33, y: 0 }],
    ['panned further when zoomed, still over the half', { z: 2, x: -2000, y: 2000 }, { z: 2, x: -336.67, y: 160 }],
  ])('%s', (_case, asked, kept) => {
    const zoom = clampZoom(asked, shown, box);
    expect(zoom.z).toBeCloseTo(kept.z, 2);
    expect(zoom.x).toBeCloseTo(kept.x, 1);
    expect(zoom.y).toBeCloseTo(kept.y, 1);
  });

  it('keeps the half covered wherever a pan or pinch ends', () => {
    // The pinch asks for zoom 2.6 and a sideways pan of -300 - 2.6 × 80 = -508, past the limit of
    // about 464.67, so it tests the clamp as well.
    for (const asked of [
      { z: 1, x: 999, y: -999 },
      { z: 2.5, x: -999, y: 999 },
      pinchZoom(NO_ZOOM, { x: 80, y: 150 }, 100, { x: -300, y: 400 }, 260, shown, box),
    ]) {
      const rect = zoomedRect(shown, box, clampZoom(asked, shown, box));
      // The 0.001 px of slack absorbs floating-point rounding where an edge lies exactly on the
      // box's.
      expect(rect.x).toBeLessThanOrEqual(0.001);
      expect(rect.y).toBeLessThanOrEqual(0.001);
      expect(rect.x + rect.width).toBeGreaterThanOrEqual(box.width - 0.001);
      expect(rect.y + rect.height).toBeGreaterThanOrEqual(box.height - 0.001);
    }
  });

  it('places the picture centred at cover and follows the pan', () => {
    expect(zoomedRect(shown, box, NO_ZOOM)).toMatchObject({ y: 0, height: 320 });
    expect(zoomedRect(shown, box, NO_ZOOM).x).toBeCloseTo(-123.33, 1);
    // Half the box height, plus the pan, minus half the zoomed height puts the top edge at -180.
    expect(zoomedRect(shown, box, { z: 2, x: 10, y: -20 })).toMatchObject({ height: 640, y: 160 - 20 - 320 });
  });

  it('zooms in to twice cover at the tapped spot and back out on the next double tap', () => {
    const tapped = { x: 40, y: -60 };
    // Doubling around (40, -60) needs a pan of (-40, 60), which is within the limits, so the clamp
    // does not shift the tapped spot.
    const inAt = doubleTapZoom(NO_ZOOM, tapped, shown, box);
    expect(inAt.z).toBe(2);
    // The spot under the finger stays under it: (tapped − pan) / zoom is the same picture point.
    expect((tapped.x - inAt.x) / inAt.z).toBeCloseTo(tapped.x, 5);
    expect((tapped.y - inAt.y) / inAt.z).toBeCloseTo(tapped.y, 5);
    const outAgain = doubleTapZoom(inAt, tapped, shown, box);
    expect(outAgain.z).toBe(1);
    // At cover the photo has no spare height, so the vertical pan must return to 0.
    expect(outAgain.y).toBe(0);
    // A zoom of 3 also goes back to cover rather than to twice cover.
    expect(doubleTapZoom({ z: 3, x: 0, y: 0 }, tapped, shown, box).z).toBe(1);
  });
});
