/*
 * Shows one half of a two-photo comparison and turns raw pointer events into zoom values that its
 * parent stores. The parent passes in the zoom, the half's size and the photo's natural size, and
 * gets changes back through callbacks. Touch state sits in refs, so moving a finger re-renders
 * nothing until a new zoom comes down as a prop. A gesture runs from pointer down through moves to
 * the last finger's release, and its starting zoom is the base for each later step. Touches are
 * ignored until the image has loaded and the parent has handed its natural size back.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type Ref } from 'react';
import { VUMImgUtils } from '../../../common/VUMImgUtils';
import type { ZUTIndexedPhoto } from '../../../models/fitness/record';
import {
  clampZoom,
  coverSize,
  doubleTapZoom,
  pinchZoom,
  zoomedRect,
  type Point,
  type Size,
  type Zoom,
} from '../../../widgets/common/photoZoom';
import { Tappable } from '../../../widgets/common/Tappable';
import { dateLabelOf } from '../compareImage';

/** Movement (px) under which a touch is still a tap. */
const TAP_SLOP = 8;
/** A tap is shorter than this (ms), and a second one within it makes a double tap. */
const TAP_MS = 300;

/**
 * State of the running gesture, changed in place by the pointer handlers. `start` and the tap
 * points are in viewport coordinates, while `pinchMid` is measured from the centre of the box; the
 * two must not be mixed.
 */
interface Gesture {
  /**
   * A first finger makes it 'pending', which ends as a tap or turns into 'pan' after enough
   * movement. A second finger makes it 'pinch' from either state, and the last release returns it
   * to 'idle'.
   */
  mode: 'idle' | 'pending' | 'pan' | 'pinch';
  start: Point;
  startAt: number;
  startZoom: Zoom;
  pinchMid: Point;
  pinchDistance: number;
  /**
   * The previous tap, kept across gestures so that the next one can pair with it. A pan or a pinch
   * clears it.
   */
  lastTap: { at: number; point: Point } | null;
}

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** The address a half shows: a picked file as it is, an album photo in the 1024-px style. */
export const comparePhotoSrc = (photo: ZUTIndexedPhoto): string =>
  photo.isLocal ? (photo.url ?? '') : VUMImgUtils.imgW1024(photo.url ?? '');

export interface FitnessComparePhotoViewProps {
  readonly photo: ZUTIndexedPhoto | null;
  /** The half's size in page pixels. */
  readonly half: Size;
  /**
   * Owned by the parent. Dragging adds finger movement to x and y one for one, so these are page
   * pixels.
   */
  readonly zoom: Zoom;
  readonly onZoom: (zoom: Zoom) => void;
  /** The photo's pixel size once it has loaded (null before). */
  readonly natural: Size | null;
  /**
   * Gets the image's natural size on load. Until the parent passes it back as `natural`, the image
   * stays hidden and touches do nothing.
   */
  readonly onLoaded: (natural: Size) => void;
  readonly imageRef: Ref<HTMLImageElement>;
  /** A tap on an empty half. */
  readonly onPickSource: () => void;
  /** A tap on the date label of a half with a photo. */
  readonly onPickDate: () => void;
  /**
   * Names the half for assistive technology and starts the labels of its picker and date button.
   */
  readonly side: string;
}

/**
 * One half of the comparison: the photo starts just covering the half, zooms by double tap or
 * pinch up to three times that, and is dragged about without ever uncovering the half.
 */
export function FitnessComparePhotoView({
  photo,
  half,
  zoom,
  onZoom,
  natural,
  onLoaded,
  imageRef,
  onPickSource,
  onPickDate,
  side,
}: FitnessComparePhotoViewProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  // The fingers now down, by pointer id. A Map keeps insertion order, and updating a known id does
  // not move it, so the first two entries stay the same two fingers while they are held.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({
    mode: 'idle',
    start: { x: 0, y: 0 },
    startAt: 0,
    startZoom: zoom,
    pinchMid: { x: 0, y: 0 },
    pinchDistance: 0,
    lastTap: null,
  });
  // Holds the address that failed rather than a flag, so a photo with another address is tried at
  // once without any reset.
  const [failed, setFailed] = useState<string | null>(null);

  // The photo's size at zoom 1. The half's own size stands in before loading, when no gesture can
  // use it.
  const shown = natural ? coverSize(natural, half) : half;
  // Converts a viewport point to one measured from the centre of the box. In a 200 by 300 box at
  // the viewport's corner, (150, 100) becomes (50, -50).
  const fromCentre = (p: Point): Point => {
    const rect = box.current?.getBoundingClientRect();
    return rect ? { x: p.x - rect.left - rect.width / 2, y: p.y - rect.top - rect.height / 2 } : p;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!natural) return;
    // Capture keeps moves and the release coming here after the finger leaves the half. The
    // optional call skips it where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    const g = gesture.current;
    if (pointers.current.size === 1) {
      // `lastTap` is left out on purpose: this touch may be the second half of a double tap.
      Object.assign(g, { mode: 'pending', start: point, startAt: event.timeStamp, startZoom: zoom });
    } else if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()] as [Point, Point];
      Object.assign(g, {
        mode: 'pinch',
        startZoom: zoom,
        pinchMid: fromCentre(midpoint(a, b)),
        pinchDistance: distance(a, b),
        lastTap: null,
      });
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    const g = gesture.current;
    if (g.mode === 'pinch') {
      if (pointers.current.size < 2) return;
      const [a, b] = [...pointers.current.values()] as [Point, Point];
      // Worked out from the values at the pinch's start, not from the previous move, so rounding
      // and clamping do not add up over a long pinch.
      onZoom(
        pinchZoom(g.startZoom, g.pinchMid, g.pinchDistance, fromCentre(midpoint(a, b)), distance(a, b), shown, half),
      );
      // With one finger of a pinch lifted the mode is still 'pinch', so the other finger cannot
      // drag the photo until a new gesture starts.
      return;
    }
    const dx = point.x - g.start.x;
    const dy = point.y - g.start.y;
    // A move of (5, 5) is about 7.1 px and still a tap; (6, 6) is about 8.5 px and starts a pan.
    // Going back to the start does not undo that.
    if (g.mode === 'pending' && Math.hypot(dx, dy) >= TAP_SLOP) {
      g.mode = 'pan';
      g.lastTap = null;
    }
    if (g.mode === 'pan')
      onZoom(clampZoom({ z: g.startZoom.z, x: g.startZoom.x + dx, y: g.startZoom.y + dy }, shown, half));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    // Skips pointers that were not recorded, such as one that went down before the photo had
    // loaded.
    if (!pointers.current.delete(event.pointerId)) return;
    const g = gesture.current;
    if (g.mode === 'pinch' && pointers.current.size > 0) return;
    if (g.mode === 'pending' && !cancelled && event.timeStamp - g.startAt < TAP_MS) {
      const tap = { at: event.timeStamp, point: { x: event.clientX, y: event.clientY } };
      const last = g.lastTap;
      // Both times are release times: taps released at 1000 and 1250 ms pair up if they lie less
      // than 24 px apart. Clearing `lastTap` afterwards makes a third tap begin a new pair.
      if (last && tap.at - last.at < TAP_MS && distance(last.point, tap.point) < TAP_SLOP * 3) {
        onZoom(doubleTapZoom(zoom, fromCentre(tap.point), shown, half));
        g.lastTap = null;
      } else {
        g.lastTap = tap;
      }
    }
    pointers.current.clear();
    g.mode = 'idle';
  };

  const src = photo ? comparePhotoSrc(photo) : '';
  const rect = zoomedRect(shown, half, zoom);
  const label = dateLabelOf(photo);

  // The date button is a sibling of the gesture box, so touching it starts no gesture. Keying the
  // image by its address gives each photo a fresh element, so the old picture does not linger.
  // Remote photos load with anonymous CORS, which a canvas needs if it is to export their pixels.
  return (
    <div className="compare-half" data-testid="compare-half" aria-label={side}>
      {photo ? (
        <div
          ref={box}
          className="compare-photo"
          role="presentation"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => onPointerEnd(event, false)}
          onPointerCancel={(event) => onPointerEnd(event, true)}
        >
          {failed !== src && (
            <img
              key={src}
              ref={imageRef}
              src={src}
              alt=""
              draggable={false}
              crossOrigin={photo.isLocal ? undefined : 'anonymous'}
              data-testid="compare-photo"
              data-zoom={zoom.z.toFixed(2)}
              onLoad={(event) =>
                onLoaded({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })
              }
              onError={() => setFailed(src)}
              style={
                natural
                  ? { left: rect.x, top: rect.y, width: rect.width, height: rect.height }
                  : { visibility: 'hidden' }
              }
            />
          )}
        </div>
      ) : (
        <Tappable className="compare-empty" label={`${side}：选择照片`} onTap={onPickSource} />
      )}
      {photo ? (
        <button type="button" className="compare-date" onClick={onPickDate} aria-label={`${side}日期 ${label}`}>
          {label}
        </button>
      ) : (
        <span className="compare-date">{label}</span>
      )}
    </div>
  );
}
