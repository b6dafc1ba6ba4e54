import { useEffect, useReducer, useRef, type PointerEvent, type ReactNode } from 'react';
import { useVUMStatefulState } from '../base/VUMStatefulState';
import { AppColors } from '../../core/state/theme';

export interface BannerWidgetProps {
  /** Height of the carousel and of each picture. */
  height: number;
  /** Picture addresses, in order. */
  images: readonly string[];
  /** Period of the automatic move, in milliseconds. */
  interval?: number;
  /** Radius of an indicator dot. */
  dotRadius?: number;
  selectedColor?: string;
  unselectedColor?: string;
  /** Called with the index of the picture shown. */
  onTap?: (index: number) => void;
}

function Dots({
  count,
  current,
  radius,
  selected,
  unselected,
}: {
  count: number;
  current: number;
  radius: number;
  selected: string;
  unselected: string;
}) {
  if (count < 2) return null;
  return (
    <div
      data-testid="banner-dots"
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        padding: '6px 12px 6px 6px',
        display: 'flex',
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-current={i === current ? 'true' : undefined}
          style={{
            width: radius * 2,
            height: radius * 2,
            margin: 2,
            borderRadius: '50%',
            background: i === current ? selected : unselected,
          }}
        />
      ))}
    </div>
  );
}

/** How long a move to the next or the previous picture takes. */
export const BANNER_MOVE_MS = 300;
/** A drag over more than this share of the width turns to the next or the previous picture. */
const TURN_SHARE = 0.2;
/** A finger that moves less than this is a tap. */
const TAP_SLOP_PX = 6;

interface Pager {
  /** The page shown, counted from the first without end either way; it shows picture `page` modulo n. */
  readonly page: number;
  /** The move under way: to the next page (1), the previous one (-1) or back to this one (0). */
  readonly move: -1 | 0 | 1 | null;
  /** The finger's offset while the pictures are dragged. */
  readonly drag: number | null;
}

type PagerAction =
  | { readonly type: 'tick' }
  | { readonly type: 'drag'; readonly offset: number }
  | { readonly type: 'release'; readonly move: -1 | 0 | 1 }
  | { readonly type: 'moved' };

function pager(state: Pager, action: PagerAction): Pager {
  switch (action.type) {
    case 'tick':
      // The timer moves on from the page shown; it leaves a finger's drag and a move under way alone.
      return state.drag !== null || state.move !== null ? state : { ...state, move: 1 };
    case 'drag':
      return { ...state, drag: action.offset };
    case 'release':
      return state.drag === null ? state : { ...state, drag: null, move: action.move };
    case 'moved':
      return state.move === null ? state : { page: state.page + state.move, move: null, drag: null };
  }
}

const modulo = (value: number, n: number) => ((value % n) + n) % n;

/**
 * The picture carousel of the home tab, the course detail and the program catalogue. With two or
 * more pictures it moves on by itself every `interval` and wraps around without end; one picture
 * stands still; none leaves an empty grey box.
 *
 * The pictures move by a transition of the row's transform, which the compositor runs: a move
 * costs the page no work in each frame, so it never slows a tap or a scroll that comes meanwhile.
 */
export function BannerWidget({
  height,
  images,
  interval = 3500,
  dotRadius = 3,
  selectedColor = AppColors.white,
  unselectedColor = AppColors.lightGrey,
  onTap,
}: BannerWidgetProps): ReactNode {
  useVUMStatefulState('BannerState');
  const count = images.length;
  const moving = count >= 2;
  const [state, dispatch] = useReducer(pager, { page: 0, move: null, drag: null });
  const box = useRef<HTMLDivElement>(null);
  const finger = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);
  const dragged = useRef(false);

  useEffect(() => {
    if (!moving) return undefined;
    const timer = setInterval(() => dispatch({ type: 'tick' }), interval);
    return () => clearInterval(timer);
  }, [moving, interval]);

  // A move ends with its transition; the timer ends one whose transition never ran (a hidden page).
  const under = state.move;
  useEffect(() => {
    if (under === null) return undefined;
    const timer = setTimeout(() => dispatch({ type: 'moved' }), BANNER_MOVE_MS + 50);
    return () => clearTimeout(timer);
  }, [under, state.page]);

  const shown = modulo(state.page + (state.move ?? 0), Math.max(count, 1));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!moving || !event.isPrimary || event.button !== 0) return;
    finger.current = { id: event.pointerId, x: event.clientX, y: event.clientY, dragging: false };
    dragged.current = false;
    // A finger that lands on moving pictures takes them where they were going.
    dispatch({ type: 'moved' });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const down = finger.current;
    if (!down || down.id !== event.pointerId) return;
    const dx = event.clientX - down.x;
    if (!down.dragging) {
      if (Math.abs(dx) < TAP_SLOP_PX || Math.abs(dx) < Math.abs(event.clientY - down.y)) return;
      down.dragging = true;
      dragged.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    dispatch({ type: 'drag', offset: dx });
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const down = finger.current;
    if (!down || down.id !== event.pointerId) return;
    finger.current = null;
    if (!down.dragging) return;
    const dx = event.clientX - down.x;
    const turn = (box.current?.clientWidth ?? 0) * TURN_SHARE;
    const move = cancelled || Math.abs(dx) <= turn ? 0 : dx < 0 ? 1 : -1;
    dispatch({ type: 'release', move });
  };

  const picture = (url: string, page: number) => (
    <div
      key={page}
      aria-hidden={page === state.page ? undefined : true}
      onClick={() => {
        // The click that ends a drag is not a tap.
        if (dragged.current) dragged.current = false;
        else onTap?.(shown);
      }}
      style={{ position: 'absolute', top: 0, left: `${(page - state.page) * 100}%`, width: '100%', height }}
    >
      <div style={{ height, display: 'flex', justifyContent: 'center' }}>
        <img
          src={url}
          alt=""
          draggable={false}
          data-testid="banner-image"
          style={{
            width: 'min(100%, calc(100vw - 32px))',
            height,
            objectFit: 'cover',
            borderRadius: 8,
            display: 'block',
          }}
        />
      </div>
    </div>
  );

  const pages = moving ? [state.page - 1, state.page, state.page + 1] : [0];
  // At rest the row has no transform: a layer of its own would draw the pictures resampled.
  const offset = state.drag !== null ? `${state.drag}px` : state.move !== null ? `${-state.move * 100}%` : null;
  return (
    <div
      ref={box}
      data-testid="banner"
      // The grey stands in only while there is no picture: behind a rounded picture it would show
      // as grey corners.
      style={{
        position: 'relative',
        height,
        background: count > 0 ? 'transparent' : 'rgba(0, 0, 0, 0.12)',
        borderRadius: count > 0 ? undefined : 8,
        overflow: 'hidden',
      }}
    >
      {count > 0 && (
        <div
          data-testid="banner-track"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => onPointerEnd(event, false)}
          onPointerCancel={(event) => onPointerEnd(event, true)}
          onTransitionEnd={(event) => {
            if (event.target === event.currentTarget) dispatch({ type: 'moved' });
          }}
          style={{
            position: 'relative',
            height,
            touchAction: moving ? 'pan-y' : undefined,
            transform: offset === null ? 'none' : `translate3d(${offset}, 0, 0)`,
            transition: state.move !== null ? `transform ${BANNER_MOVE_MS}ms linear` : 'none',
          }}
        >
          {pages.map((page) => picture(images[modulo(page, count)] ?? '', page))}
        </div>
      )}
      {moving && (
        <Dots count={count} current={shown} radius={dotRadius} selected={selectedColor} unselected={unselectedColor} />
      )}
    </div>
  );
}
