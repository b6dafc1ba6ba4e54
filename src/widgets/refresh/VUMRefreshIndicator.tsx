import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { VUMRefreshIndicatorState } from '../base/VUMListState';
import 'antd-mobile/es/components/pull-to-refresh/pull-to-refresh.css';
import './refresh.css';

export type RefreshStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface VUMRefreshIndicatorProps {
  /** Receives the indicator's handle: the page opens it from code through this. */
  readonly ref?: Ref<VUMRefreshIndicatorState>;
  /**
   * Runs the refresh; the indicator stays open until it completes. True: it succeeded, and the
   * indicator says so before closing; false: it closes at once.
   */
  readonly onRefresh: () => Promise<boolean>;
  /** The head's height whenever it changes: as the finger pulls, while refreshing, and 0 when closed. */
  readonly onPullDistance?: (px: number) => void;
  /** The element scrolled beneath the indicator: a pull starts only with it at its top. */
  readonly scroller: () => HTMLElement | null;
  readonly backgroundColor?: string;
  readonly disabled?: boolean;
  /** Take the content's height instead of filling the parent (a list inside another scroller). */
  readonly fitContent?: boolean;
  readonly children: ReactNode;
}

const HEAD_HEIGHT = 40;
const THRESHOLD = 60;
const COMPLETE_DELAY_MS = 500;
const SETTLE_MS = 300;

/** The resistance of a pull: the head follows the finger less and less (antd-mobile's curve). */
export function pullDistance(fingerMovement: number): number {
  if (fingerMovement <= 0) return 0;
  const dimension = HEAD_HEIGHT * 5;
  const constant = 0.5;
  return (fingerMovement * dimension * constant) / (dimension + constant * fingerMovement);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A pull-down refresh indicator with antd-mobile's look and texts ("下拉刷新", "释放立即刷新",
 * "加载中...", "刷新成功") that can also be opened from code, through its ref. Like antd-mobile's,
 * it closes without a text after a refresh that failed (the list shows the failure).
 */
export function VUMRefreshIndicator({
  ref,
  onRefresh,
  onPullDistance,
  scroller,
  backgroundColor,
  disabled = false,
  fitContent = false,
  children,
}: VUMRefreshIndicatorProps): ReactNode {
  const [status, setStatus] = useState<RefreshStatus>('pulling');
  const [height, setHeight] = useState(0);
  // The head takes its height without a slide under a finger, and when it opens with its page (its
  // list's first load): sliding in then, it would move everything under it a fraction of a pixel a
  // frame while the page's first pictures paint. It closes with a slide.
  const [instant, setInstant] = useState(false);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const running = useRef<Promise<void> | null>(null);
  const latest = useRef({ onRefresh, onPullDistance, scroller, disabled });
  useLayoutEffect(() => {
    latest.current = { onRefresh, onPullDistance, scroller, disabled };
  });
  const reported = useRef(0);
  useLayoutEffect(() => {
    if (reported.current === height) return;
    reported.current = height;
    latest.current.onPullDistance?.(height);
  }, [height]);

  const [controls] = useState(() => {
    // Each open of the head is one generation; a later open takes over from an older one's closing.
    let generation = 0;
    const reset = async (mine: number) => {
      if (mine !== generation) return;
      setInstant(false);
      setHeight(0);
      await sleep(SETTLE_MS);
      // Also while the indicator is hidden (a covered page, a tab not shown): it shows closed again.
      if (mine === generation) setStatus('pulling');
    };
    const refresh = (): Promise<void> => {
      // While a refresh runs, another open joins it; once it completed, a new one starts.
      if (running.current) return running.current;
      const first = generation === 0 && reported.current === 0;
      const mine = ++generation;
      setInstant(first);
      setHeight(HEAD_HEIGHT);
      setStatus('refreshing');
      const run = (async () => {
        let succeeded: boolean;
        try {
          succeeded = await latest.current.onRefresh();
        } catch (error) {
          running.current = null;
          void reset(mine);
          throw error;
        }
        running.current = null;
        if (!succeeded) {
          await reset(mine);
          return;
        }
        if (mine === generation) setStatus('complete');
        await sleep(COMPLETE_DELAY_MS);
        await reset(mine);
      })();
      running.current = run;
      return run;
    };
    return { refresh, reset: () => reset(generation) };
  });

  useImperativeHandle(ref, () => ({ show: controls.refresh }), [controls]);

  // Touch handling on the element itself: touchmove must be able to stop the page from scrolling
  // while the head is pulled, which React's passive listeners cannot.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    let startX = 0;
    let startY = 0;
    let eligible = false;
    let pulling = false;
    let pulled = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const el = latest.current.scroller();
      eligible =
        !!touch &&
        event.touches.length === 1 &&
        !latest.current.disabled &&
        !running.current &&
        (el?.scrollTop ?? 0) <= 0;
      pulling = false;
      pulled = 0;
      if (touch) {
        startX = touch.clientX;
        startY = touch.clientY;
      }
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!eligible || !touch) return;
      const dy = touch.clientY - startY;
      const dx = touch.clientX - startX;
      if (!pulling) {
        if (Math.abs(dy) < 2 && Math.abs(dx) < 2) return;
        // Only a downward, mostly vertical drag that starts at the list's top pulls the head.
        if (dy <= 0 || Math.abs(dx) > Math.abs(dy) || (latest.current.scroller()?.scrollTop ?? 0) > 0) {
          eligible = false;
          return;
        }
        pulling = true;
        setInstant(true);
      }
      if (event.cancelable) event.preventDefault();
      pulled = pullDistance(dy);
      setHeight(pulled);
      setStatus(pulled > THRESHOLD ? 'canRelease' : 'pulling');
    };
    const onEnd = () => {
      if (!pulling) return;
      pulling = false;
      eligible = false;
      if (pulled > THRESHOLD) void controls.refresh().catch(() => undefined);
      else void controls.reset();
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, [controls]);

  const text: Record<RefreshStatus, string> = {
    pulling: '下拉刷新',
    canRelease: '释放立即刷新',
    refreshing: '加载中...',
    complete: '刷新成功',
  };

  return (
    <div
      ref={rootRef}
      className="adm-pull-to-refresh vum-refresh"
      data-status={status}
      data-fit={fitContent ? '' : undefined}
    >
      <div
        className="adm-pull-to-refresh-head vum-refresh-head"
        style={{ height, background: backgroundColor, transition: instant ? 'none' : undefined }}
      >
        <div
          className="adm-pull-to-refresh-head-content"
          style={{ height: HEAD_HEIGHT }}
          role="status"
          aria-live="polite"
          aria-hidden={height === 0 && status === 'pulling' ? true : undefined}
        >
          {text[status]}
        </div>
      </div>
      <div className="adm-pull-to-refresh-content vum-refresh-content">{children}</div>
    </div>
  );
}
