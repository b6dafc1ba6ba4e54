/*
 * Checks the arithmetic behind dragging a viewer closed and zooming a photo, with plain numbers
 * and no DOM. The first group follows a drag from finger position to scale, then from scale and
 * speed to the decision to close. The second group covers pictures fitted inside a box, where zoom
 * 1 is the contained size and pans are limited by the box.
 */
import { describe, expect, it } from 'vitest';
import { closesOnCancel, closesOnRelease, dragScale, VelocityTracker } from './dragToClose';
import { clampZoom, containedSize, pinchZoom, NO_ZOOM } from './photoZoom';

describe('drag to close', () => {
  // A drag shrinks to nothing over 800 px here: 400 px gives 1 - 400/800 = 0.5, and 2000 px gives
  // -1.5, clamped to 0. Moving up from the start stays at 1.
  it.each([
    [100, 100, 1],
    [100, 40, 1],
    [0, 400, 0.5],
    [0, 2000, 0],
  ])('a drag from %i to %i on a 1000 px screen scales to %f', (start, y, scale) => {
    expect(dragScale(start, y, 1000)).toBeCloseTo(scale);
  });

  // Both limits are strict, so exactly 0.6, 0.8 or 300 px/s does not count as past them.
  it.each([
    [0.59, 0, true],
    [0.6, 0, false],
    [0.7, 301, true],
    [0.7, 300, false],
    [0.8, 5000, false],
    [0.95, -900, false],
  ])('released at scale %f with %i px/s closes: %s', (scale, speed, closes) => {
    expect(closesOnRelease(scale, speed)).toBe(closes);
  });

  it('closes a cancelled drag only below 0.6', () => {
    expect(closesOnCancel(0.59)).toBe(true);
    expect(closesOnCancel(0.7)).toBe(false);
  });

  it('measures a flick over the last tenth of a second and forgets a rest', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 0, 0);
    tracker.add(50, 0, 20);
    tracker.add(100, 0, 40);
    // The sample at 0 is exactly 100 ms old and still counts: 40 px in 0.1 s is 400 px/s. At 600
    // all three are too old, which leaves no speed.
    expect(tracker.velocity(100).y).toBeCloseTo(400);
    expect(tracker.velocity(600)).toEqual({ x: 0, y: 0 });
  });
});

describe('photo zoom', () => {
  const box = { width: 400, height: 800 };

  it('fits a landscape picture to the width', () => {
    expect(containedSize({ width: 1600, height: 800 }, box)).toEqual({ width: 400, height: 200 });
  });

  it('stays between contained and three times contained', () => {
    const shown = { width: 400, height: 200 };
    // Fingers going from 100 to 1000 px apart ask for zoom 10, and going to 10 px apart ask for
    // 0.1.
    expect(pinchZoom(NO_ZOOM, { x: 0, y: 0 }, 100, { x: 0, y: 0 }, 1000, shown, box).z).toBe(3);
    expect(pinchZoom(NO_ZOOM, { x: 0, y: 0 }, 100, { x: 0, y: 0 }, 10, shown, box).z).toBe(1);
  });

  it('stops at a cap the caller gives', () => {
    const shown = { width: 400, height: 200 };
    expect(pinchZoom(NO_ZOOM, { x: 0, y: 0 }, 100, { x: 0, y: 0 }, 1000, shown, box, 4).z).toBe(4);
    expect(clampZoom({ z: 9, x: 0, y: 0 }, shown, box, 4).z).toBe(4);
  });

  it('keeps the spot under the fingers in place and the picture over the box', () => {
    const shown = { width: 400, height: 200 };
    // Pinching open around a point 100 px right of the centre moves the picture left.
    const zoom = pinchZoom(NO_ZOOM, { x: 100, y: 0 }, 100, { x: 100, y: 0 }, 200, shown, box);
    // The spot at 100 moves to 200 at zoom 2, so a pan of -100 brings it back under the fingers.
    expect(zoom).toEqual({ z: 2, x: -100, y: 0 });
    // A zoomed 800 px wide picture in a 400 px box pans at most 200 px; the short side not at all.
    expect(clampZoom({ z: 2, x: -900, y: 300 }, shown, box)).toEqual({ z: 2, x: -200, y: 0 });
  });
});
