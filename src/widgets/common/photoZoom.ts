/** Pinch zoom of one photo: the scale relative to "contained" (fits the screen) and the pan. */
export interface Zoom {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const MIN_ZOOM = 1;
/** The viewers' usual cap; a caller may allow more (`maxZoom`). */
export const MAX_ZOOM = 3;
export const NO_ZOOM: Zoom = { z: 1, x: 0, y: 0 };

/** The size of a picture of `natural` size fitted whole into `box` (scaled up or down). */
export function containedSize(natural: Size, box: Size): Size {
  if (natural.width <= 0 || natural.height <= 0 || box.width <= 0 || box.height <= 0) return box;
  const ratio = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}

/** How far the pan may go on one axis: a zoomed picture can be moved until its edge meets the box's. */
const panLimit = (shown: number, z: number, box: number): number => Math.max(0, (shown * z - box) / 2);

/** Keeps the zoom within its range (up to `maxZoom`) and the picture over the box. */
export function clampZoom(zoom: Zoom, shown: Size, box: Size, maxZoom = MAX_ZOOM): Zoom {
  const z = Math.min(maxZoom, Math.max(MIN_ZOOM, zoom.z));
  const limitX = panLimit(shown.width, z, box.width);
  const limitY = panLimit(shown.height, z, box.height);
  return { z, x: Math.min(limitX, Math.max(-limitX, zoom.x)), y: Math.min(limitY, Math.max(-limitY, zoom.y)) };
}

/**
 * The zoom during a pinch: the fingers' midpoint (relative to the box's centre) keeps the same
 * spot of the picture under it while the distance between the fingers sets the scale.
 */
export function pinchZoom(
  start: Zoom,
  startMid: Point,
  startDistance: number,
  mid: Point,
  distance: number,
  shown: Size,
  box: Size,
  maxZoom = MAX_ZOOM,
): Zoom {
  if (startDistance <= 0) return start;
  const z = Math.min(maxZoom, Math.max(MIN_ZOOM, (start.z * distance) / startDistance));
  const factor = z / start.z;
  return clampZoom(
    { z, x: mid.x - (startMid.x - start.x) * factor, y: mid.y - (startMid.y - start.y) * factor },
    shown,
    box,
    maxZoom,
  );
}

/**
 * The size of a picture of `natural` size scaled to just cover `box`: one side fits, the other
 * runs over and is cut. The scale "1" of a view that starts at "cover".
 */
export function coverSize(natural: Size, box: Size): Size {
  if (natural.width <= 0 || natural.height <= 0 || box.width <= 0 || box.height <= 0) return box;
  const ratio = Math.max(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}

/** Where a picture shown at `shown` size (at zoom 1) lies in its box under the zoom, in box pixels. */
export function zoomedRect(shown: Size, box: Size, zoom: Zoom): Point & Size {
  const width = shown.width * zoom.z;
  const height = shown.height * zoom.z;
  return { x: box.width / 2 + zoom.x - width / 2, y: box.height / 2 + zoom.y - height / 2, width, height };
}

/** The step a double tap zooms to, as a multiple of the starting scale. */
export const DOUBLE_TAP_ZOOM = 2;

/**
 * A double tap at `at` (relative to the box's centre): from below the step it zooms in to the step
 * (never past `maxZoom`) keeping the tapped spot under the finger; from the step or above it goes
 * back to the starting scale, the picture kept over the box.
 */
export function doubleTapZoom(zoom: Zoom, at: Point, shown: Size, box: Size, maxZoom = MAX_ZOOM): Zoom {
  const step = Math.min(DOUBLE_TAP_ZOOM, maxZoom);
  const target = zoom.z < step - 0.01 ? step : MIN_ZOOM;
  return pinchZoom(zoom, at, 1, at, target / zoom.z, shown, box, maxZoom);
}
