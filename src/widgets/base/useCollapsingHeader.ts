import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type TouchEvent as ReactTouchEvent,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import type { VUMScrollController } from './VUMScrollController';
import './collapsingHeader.css';

/** How far a list is pulled past its top before the header opens, and scrolled before it closes. */
export const HEADER_OPEN_PULL = 44;
export const HEADER_CLOSE_OFFSET = 20;
/** How long the header takes to open or close. */
export const HEADER_ANIMATION_MS = 150;

/**
 * The header's move for a list offset (negative while the list is pulled down past its top): it
 * opens on a pull beyond 44 and closes once the list is scrolled beyond 20.
 */
export function headerStep(offset: number, expanded: boolean): 'expand' | 'collapse' | null {
  if (offset + HEADER_OPEN_PULL < 0 && !expanded) return 'expand';
  if (offset > HEADER_CLOSE_OFFSET && expanded) return 'collapse';
  return null;
}

/** A horizontal swipe counts when it is this long and mostly sideways. */
const SWIPE_PX = 60;

export interface CollapsingHeaderOptions {
  /** How many tabs report their lists' scrolling. */
  readonly tabCount: number;
  /** The tab shown: only its list moves the header. */
  readonly current: number;
  /** A sideways swipe over the tabs: 1 to the next tab, -1 to the one before. */
  readonly onSwipe?: (direction: 1 | -1) => void;
}

export interface CollapsingHeader {
  /** The header shows its full content rather than the compact bar. */
  readonly expanded: boolean;
  /** False for the first frame, so the header opens from the bar's height as the page appears. */
  readonly entered: boolean;
  /** The scroll listener of tab `index`'s list (the same function for the page's life). */
  readonly onScrollOf: (index: number) => (controller: VUMScrollController) => void;
  /** For the element around the tabs: a pull at a list's top stands for scrolling past it. */
  readonly gestureHandlers: {
    readonly onTouchStart: (event: ReactTouchEvent) => void;
    readonly onTouchMove: (event: ReactTouchEvent) => void;
    readonly onTouchEnd: (event: ReactTouchEvent) => void;
    readonly onWheel: (event: ReactWheelEvent) => void;
  };
}

/**
 * A page header that follows the shown tab's list: pulled more than 44 px past the top it opens,
 * scrolled more than 20 px down it closes and that list jumps back to its top. Browsers do not
 * scroll a list past its top, so a touch drag or a wheel turned upwards at the top stands for it.
 * A sideways swipe over the tabs is reported to `onSwipe`.
 */
export function useCollapsingHeader({ tabCount, current, onSwipe }: CollapsingHeaderOptions): CollapsingHeader {
  const [expanded, setExpanded] = useState(true);
  const expandedRef = useRef(true);
  const [entered, setEntered] = useState(false);
  const currentRef = useRef(current);
  const swipeRef = useRef(onSwipe);
  useLayoutEffect(() => {
    currentRef.current = current;
    swipeRef.current = onSwipe;
  });
  // The last list controller each tab reported; a pull is read against the shown tab's list.
  const controllers = useRef<(VUMScrollController | null)[]>(Array.from({ length: tabCount }, () => null));

  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const [apply] = useState(() => (offset: number, controller: VUMScrollController | null) => {
    const step = headerStep(offset, expandedRef.current);
    if (step === 'expand') {
      expandedRef.current = true;
      setExpanded(true);
    } else if (step === 'collapse') {
      expandedRef.current = false;
      setExpanded(false);
      controller?.jumpTo(0);
    }
  });

  const [onScrollOf] = useState(() => {
    const handlers = new Map<number, (controller: VUMScrollController) => void>();
    return (index: number) => {
      let handler = handlers.get(index);
      if (!handler) {
        handler = (controller: VUMScrollController) => {
          controllers.current[index] = controller;
          if (currentRef.current !== index) return;
          apply(controller.offset, controller);
        };
        handlers.set(index, handler);
      }
      return handler;
    };
  });

  const pull = useRef<{ startY: number | null; startX: number; wheel: number; wheelAt: number }>({
    startY: null,
    startX: 0,
    wheel: 0,
    wheelAt: 0,
  });
  const [gestureHandlers] = useState(() => {
    const atTop = () => (controllers.current[currentRef.current]?.offset ?? 0) <= 0;
    return {
      onTouchStart: (event: ReactTouchEvent) => {
        const touch = event.touches[0];
        if (!touch) return;
        pull.current.startY = atTop() ? touch.clientY : null;
        pull.current.startX = touch.clientX;
      },
      onTouchMove: (event: ReactTouchEvent) => {
        const touch = event.touches[0];
        if (!touch || pull.current.startY === null || !atTop()) return;
        const distance = touch.clientY - pull.current.startY;
        if (distance > 0) apply(-distance, null);
      },
      onTouchEnd: (event: ReactTouchEvent) => {
        const touch = event.changedTouches[0];
        const startY = pull.current.startY;
        pull.current.startY = null;
        if (!touch) return;
        const dx = touch.clientX - pull.current.startX;
        const dy = startY === null ? 0 : touch.clientY - startY;
        if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > Math.abs(dy) * 2) swipeRef.current?.(dx < 0 ? 1 : -1);
      },
      onWheel: (event: ReactWheelEvent) => {
        if (event.deltaY >= 0 || !atTop()) {
          pull.current.wheel = 0;
          return;
        }
        const now = event.timeStamp;
        if (now - pull.current.wheelAt > 400) pull.current.wheel = 0;
        pull.current.wheelAt = now;
        pull.current.wheel += -event.deltaY;
        apply(-pull.current.wheel, null);
      },
    };
  });

  return { expanded, entered, onScrollOf, gestureHandlers };
}
