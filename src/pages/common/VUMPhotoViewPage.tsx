/*
 * Lays photos side by side in one strip and turns pointer, key and button input into page turns,
 * zoom, a save or a close. Pointer events land on the box around the strip: the down handler opens
 * a gesture, the first real movement or a second finger fixes its mode, the move handler updates
 * the matching state, and the finish step settles it. State draws the page, while handlers read
 * its last committed values through a ref. Each photo reports its natural size once loaded, and
 * the zoom and pan limits follow from that size and the box.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { SpinLoading } from 'antd-mobile';
import { useNavigator, usePageHandle } from '../../core/navigator/PageStack';
import { HUDUtils } from '../../common/HUDUtils';
import { saveImageToGallery } from '../../platform/gallery';
import { useVUMStatefulState } from '../../widgets/base/VUMStatefulState';
import { closesOnCancel, closesOnRelease, dragScale, VelocityTracker } from '../../widgets/common/dragToClose';
import { VUMOverlayMessage } from '../../widgets/common/VUMOverlayMessage';
import { CloseIcon, SaveIcon } from '../../widgets/common/icons';
import { VUMOverlayButton } from '../../widgets/common/VUMOverlayButton';
import {
  clampZoom,
  containedSize,
  MAX_ZOOM,
  NO_ZOOM,
  pinchZoom,
  type Point,
  type Size,
  type Zoom,
} from '../../widgets/common/photoZoom';
import { ProgressHUDView, useProgressHUD, withHUD } from '../../widgets/common/ProgressHUD';
import { useHeroEntrance } from './useHeroEntrance';

export interface VUMPhotoViewPageProps {
  /** Image addresses, one gallery page each. */
  urls: readonly string[];
  /** Prefix of each image's hero tag: prefix + address. */
  heroTagPrefix: string;
  /** The page shown first. */
  index: number;
  /** How far a pinch may zoom, as a multiple of the fitted size; 3 when not given. */
  maxZoom?: number;
  /** A close button at the top left, for previews that are closed explicitly. */
  closeButton?: boolean;
}

/** Movement (px) under which a touch is still a tap. */
const TAP_SLOP = 8;
/** A tap is shorter than this (ms). */
const TAP_MS = 300;

/** Swallows the click a browser sends after a tap (within a moment), so it reaches nothing. */
function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  // Capturing on the window gets ahead of the handlers of the elements below, and "once" drops the
  // listener after the first click.
  window.addEventListener('click', swallow, { capture: true, once: true });
  // If no click arrives, the listener goes after 400 ms, so that a later, intended click still
  // works.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 400);
}
/** A swipe turns the page past this share of the width, or when flicked faster than SWIPE_SPEED px/s. */
const SWIPE_SHARE = 0.2;
const SWIPE_SPEED = 400;
/** Pulling past the first or last page moves this much of the finger's way. */
const EDGE_RESISTANCE = 0.3;

/**
 * One finger starts as "pending" and becomes pan, swipe or drag when it leaves the tap range; a
 * second finger makes it "pinch". The mode then holds until the gesture ends and returns to
 * "idle".
 */
type Mode = 'idle' | 'pending' | 'drag' | 'swipe' | 'pan' | 'pinch';

/**
 * The values a gesture began with. Moves are worked out from these and not from the previous move,
 * so rounding and clamping do not add up along the way.
 */
interface Gesture {
  mode: Mode;
  startX: number;
  startY: number;
  startT: number;
  startZoom: Zoom;
  pinchMid: Point;
  pinchDistance: number;
}

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Draws one photo, with a spinner until it loads or a message if it fails. The status never goes
 * back to "loading" by itself; the caller's key, made of page and address, remounts the component
 * when either changes. The image takes no pointer events, so touches reach the gallery box.
 */
function PhotoPage({
  url,
  heroTag,
  zoom,
  active,
  onNaturalSize,
  imageRef,
}: {
  url: string;
  heroTag: string;
  zoom: Zoom;
  active: boolean;
  onNaturalSize: (size: Size) => void;
  imageRef?: (el: HTMLImageElement | null) => void;
}) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div
      style={{ flex: '0 0 100%', height: '100%', position: 'relative', overflow: 'hidden' }}
      aria-hidden={active ? undefined : true}
    >
      <img
        ref={imageRef}
        src={url}
        alt=""
        draggable={false}
        data-hero-tag={heroTag}
        data-testid={active ? 'photo-current' : undefined}
        data-zoom={active ? zoom.z.toFixed(2) : undefined}
        onLoad={(event) => {
          // The natural size is known only now; until it is reported, the zoom limits are computed
          // from a size of 0 by 0.
          setStatus('loaded');
          onNaturalSize({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight });
        }}
        onError={() => setStatus('failed')}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.z})`,
          transformOrigin: 'center center',
          visibility: status === 'loaded' ? 'visible' : 'hidden',
          userSelect: 'none',
          pointerEvents: 'none',
        }}
      />
      {status === 'loading' && (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <SpinLoading color="#21DCC6" style={{ '--size': '20px' }} aria-label="图片加载中" />
        </div>
      )}
      {status === 'failed' && <VUMOverlayMessage text="图片加载失败" />}
    </div>
  );
}

/**
 * The full-screen photo gallery over the calling page: swipe through the pictures, pinch to zoom
 * (up to three times the fitted size unless the caller allows more), tap to close, drag down to
 * close, save the picture shown.
 */
export function VUMPhotoViewPage({
  urls,
  heroTagPrefix,
  index,
  maxZoom = MAX_ZOOM,
  closeButton = false,
}: VUMPhotoViewPageProps): ReactNode {
  useVUMStatefulState();
  const navigator = useNavigator();
  const handle = usePageHandle();
  const count = urls.length;
  // Forces the index into range: with 3 photos, 7 gives 2, -1 gives 0, 1.9 gives 1 and NaN gives
  // 0. An empty list also gives 0.
  const [current, setCurrent] = useState(() => Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, count - 1)));
  const [scale, setScale] = useState(1);
  // Sideways shift of the strip in px while a swipe is under way, added to the position of the
  // current page.
  const [offset, setOffset] = useState(0);
  // True while a finger is down; it switches off the slide animation, which would otherwise make
  // the strip lag behind the finger.
  const [tracking, setTracking] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  const hud = useProgressHUD({ msg: '下载中...' });
  // Each photo's own size: the zoom and pan limits of the page shown come from its photo.
  const naturals = useRef(new Map<string, Size>());
  const box = useRef<HTMLDivElement | null>(null);
  // Fingers now down, by pointer id. A Map keeps insertion order even when a point is updated, so
  // the first two entries stay the same pair through a pinch.
  const pointers = useRef(new Map<number, Point>());
  const velocity = useRef(new VelocityTracker());
  const gesture = useRef<Gesture>({
    mode: 'idle',
    startX: 0,
    startY: 0,
    startT: 0,
    startZoom: NO_ZOOM,
    pinchMid: { x: 0, y: 0 },
    pinchDistance: 0,
  });
  // A copy of the state for handlers. The key listener is not registered again on each render, so
  // the values in its own closure would go stale.
  const live = useRef({ scale, offset, zoom, current });
  useLayoutEffect(() => {
    live.current = { scale, offset, zoom, current };
  });
  const heroImage = useHeroEntrance(heroTagPrefix + (urls[current] ?? ''));

  // Shared by the tap, the drag, the Escape key and the cross. Without a page handle the check is
  // skipped and the top route is popped.
  const close = useCallback(() => {
    // Only the viewer's own route is closed, once.
    if (handle && navigator.top !== handle.entry) return;
    navigator.pop();
  }, [handle, navigator]);

  const boxSize = (): Size => ({ width: box.current?.clientWidth ?? 0, height: box.current?.clientHeight ?? 0 });
  // The size of the current photo fitted into the box, before zoom. The key includes the page
  // number, matching the one used when the size is stored.
  const shownSize = (): Size => {
    const page = live.current.current;
    const size = naturals.current.get(`${page}:${urls[page] ?? ''}`) ?? { width: 0, height: 0 };
    return containedSize(size, boxSize());
  };
  // Turns a window position into one measured from the middle of the box, because the photo scales
  // about its centre. In a 400 by 800 box at the window's corner, (300, 200) becomes (100, -200).
  const fromCentre = (p: Point): Point => {
    const rect = box.current?.getBoundingClientRect();
    return rect ? { x: p.x - rect.left - rect.width / 2, y: p.y - rect.top - rect.height / 2 } : p;
  };

  // Page, zoom and offset change together, so the strip slides from where the finger left it and
  // the new page starts unzoomed. An arrow key at either end keeps the page but still resets the
  // zoom.
  const turnTo = useCallback(
    (page: number) => {
      const next = Math.min(Math.max(0, page), count - 1);
      setCurrent(next);
      setZoom(NO_ZOOM);
      setOffset(0);
    },
    [count],
  );

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // The listener sits on the window, so keys meant for a page opened above this one must be
      // ignored here.
      if (handle && navigator.top !== handle.entry) return;
      if (event.key === 'Escape') close();
      else if (event.key === 'ArrowLeft') turnTo(live.current.current - 1);
      else if (event.key === 'ArrowRight') turnTo(live.current.current + 1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close, handle, navigator, turnTo]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming to the box when the finger leaves it; the call is
    // skipped where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    const g = gesture.current;
    if (pointers.current.size === 1) {
      Object.assign(g, {
        mode: 'pending',
        startX: point.x,
        startY: point.y,
        startT: event.timeStamp,
        startZoom: live.current.zoom,
      });
      velocity.current.reset();
      velocity.current.add(event.timeStamp, point.x, point.y);
      setTracking(true);
    } else if (pointers.current.size === 2) {
      // A third finger is recorded but changes neither the mode nor the starting values.
      const [a, b] = [...pointers.current.values()] as [Point, Point];
      // A second finger turns any gesture into a pinch; a half-done drag or swipe springs back.
      Object.assign(g, {
        mode: 'pinch',
        startZoom: live.current.zoom,
        pinchMid: fromCentre(midpoint(a, b)),
        pinchDistance: distance(a, b),
      });
      setScale(1);
      setOffset(0);
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse moving with no button pressed has no entry here and is ignored.
    if (!pointers.current.has(event.pointerId)) return;
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    velocity.current.add(event.timeStamp, point.x, point.y);
    const g = gesture.current;
    const dx = point.x - g.startX;
    const dy = point.y - g.startY;
    if (g.mode === 'pinch') {
      // After one finger of a pinch lifts, the other does nothing, so the photo does not jump; a
      // new second finger starts a fresh pinch.
      if (pointers.current.size < 2) return;
      const [a, b] = [...pointers.current.values()] as [Point, Point];
      setZoom(
        pinchZoom(
          g.startZoom,
          g.pinchMid,
          g.pinchDistance,
          fromCentre(midpoint(a, b)),
          distance(a, b),
          shownSize(),
          boxSize(),
          maxZoom,
        ),
      );
      return;
    }
    if (g.mode === 'pending') {
      // Measured in a straight line: 6 px across and 5 down is about 7.8 and still a tap, while 6
      // and 6 is about 8.5 and starts a gesture.
      if (Math.hypot(dx, dy) < TAP_SLOP) return;
      // A zoomed photo is panned, so it can be neither swiped nor dragged closed until it is
      // zoomed out; 1.01 allows for a tiny remainder of zoom.
      if (live.current.zoom.z > 1.01) g.mode = 'pan';
      else g.mode = Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'drag';
    }
    if (g.mode === 'pan') {
      setZoom(
        clampZoom({ z: g.startZoom.z, x: g.startZoom.x + dx, y: g.startZoom.y + dy }, shownSize(), boxSize(), maxZoom),
      );
    } else if (g.mode === 'swipe') {
      // With a single photo both directions count as an edge. A pull of 100 px then shifts the
      // strip by 30.
      const atEdge = (dx > 0 && live.current.current === 0) || (dx < 0 && live.current.current === count - 1);
      setOffset(atEdge ? dx * EDGE_RESISTANCE : dx);
    } else if (g.mode === 'drag') {
      setScale(dragScale(g.startY, point.y, window.innerHeight));
    }
  };

  const finish = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    // Deleting first also tells whether this pointer belongs to a gesture; a release for an
    // unknown one stops here.
    if (!pointers.current.delete(event.pointerId)) return;
    const g = gesture.current;
    if (g.mode === 'pinch') {
      // The pinch lasts until the last finger lifts, and the zoom reached is kept.
      if (pointers.current.size > 0) return;
    } else if (g.mode === 'pending') {
      if (!cancelled && event.timeStamp - g.startT < TAP_MS) {
        // The click that follows this tap would land on the page under the closed viewer.
        swallowNextClick();
        close();
      }
    } else if (g.mode === 'drag') {
      const s = live.current.scale;
      // A cancelled touch is judged by the scale alone, a real release also by its downward speed.
      const shouldClose = cancelled
        ? closesOnCancel(s)
        : closesOnRelease(s, velocity.current.velocity(event.timeStamp).y);
      if (shouldClose) close();
      else setScale(1);
    } else if (g.mode === 'swipe') {
      const width = boxSize().width || window.innerWidth;
      const vx = velocity.current.velocity(event.timeStamp).x;
      const moved = live.current.offset;
      let next = live.current.current;
      // On a 400 px wide box the page turns once the strip has moved more than 80 px, or less if
      // flicked faster than 400 px/s. Moving left goes to the next page.
      if (!cancelled && (moved < -width * SWIPE_SHARE || vx < -SWIPE_SPEED)) next += 1;
      else if (!cancelled && (moved > width * SWIPE_SHARE || vx > SWIPE_SPEED)) next -= 1;
      // A step beyond the first or last photo springs back like a swipe that was too short.
      if (next !== live.current.current && next >= 0 && next < count) turnTo(next);
      else setOffset(0);
    }
    pointers.current.clear();
    g.mode = 'idle';
    // This is batched with the state set above, so the strip animates to its resting place.
    setTracking(false);
  };

  const save = async () => {
    // Read once before waiting, so turning the page during the download does not change which
    // photo is saved.
    const url = urls[live.current.current];
    if (!url) return;
    const saved = await withHUD(hud, () => saveImageToGallery(url));
    void HUDUtils.showToast(saved ? '图片保存成功' : '图片保存失败');
  };

  // The scale shrinks the gallery and also sets the backdrop's opacity, so at 0.6 the calling page
  // shows through by 40%. The strip sits at minus 100% per page plus the offset: page 2 swiped by
  // -30 px is at -200% - 30px. The save button is removed as soon as the scale falls below 0.99.
  return (
    <div
      data-testid="photo-view"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: `rgba(0, 0, 0, ${scale})`,
        transition: 'background-color 150ms',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, transform: `scale(${scale})`, transition: 'transform 150ms' }}>
        <div
          ref={box}
          data-testid="photo-gallery"
          role="presentation"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => finish(event, false)}
          onPointerCancel={(event) => finish(event, true)}
          style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
        >
          <div
            style={{
              display: 'flex',
              width: '100%',
              height: '100%',
              transform: `translateX(calc(${-current * 100}% + ${offset}px))`,
              transition: tracking ? undefined : 'transform 300ms ease-out',
            }}
          >
            {urls.map((url, page) => (
              <PhotoPage
                key={`${page}:${url}`}
                url={url}
                heroTag={heroTagPrefix + url}
                zoom={page === current ? zoom : NO_ZOOM}
                active={page === current}
                imageRef={page === current ? heroImage : undefined}
                onNaturalSize={(size) => {
                  // Kept in a ref because only later pinches and pans read it, so storing it needs
                  // no new render.
                  naturals.current.set(`${page}:${url}`, size);
                }}
              />
            ))}
          </div>
        </div>
      </div>
      {scale >= 0.99 && count > 0 && (
        <VUMOverlayButton label="保存图片" place="bottomEnd" look="shaded" onTap={() => void save()}>
          <SaveIcon />
        </VUMOverlayButton>
      )}
      {closeButton && (
        <VUMOverlayButton label="关闭" place="topStart" onTap={close}>
          <CloseIcon />
        </VUMOverlayButton>
      )}
      <ProgressHUDView hud={hud} />
    </div>
  );
}
