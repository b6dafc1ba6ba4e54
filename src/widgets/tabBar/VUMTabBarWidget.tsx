import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { SwitchHomeTabEvent } from '../../core/event/events';
import { useEventBus } from '../../core/event/useEventBus';
import { useAppState, type AppStore } from '../../core/state/store';
import { isLogin } from '../../core/state/VUMState';
import { AppColors } from '../../core/state/theme';
import { UserService } from '../../services/UserService';
import { VUMKeepAliveTabs } from '../base/VUMKeepAliveTabs';
import { TabIcon, type TabIconName } from './tabIcons';
import './VUMTabBarWidget.css';

export interface VUMTabItem {
  readonly icon: TabIconName;
  readonly title: string;
}

export interface VUMTabBarWidgetProps {
  readonly items: readonly VUMTabItem[];
  /** Made once; each page mounts the first time its tab is shown and then keeps its state. */
  readonly pages: readonly (() => ReactNode)[];
  readonly onReselect: (index: number) => void;
  /**
   * Called after a tab is selected by a tap (not by a switch request); `first` when the tab shows
   * for the first time, its page mounting now.
   */
  readonly onTabTapped?: (index: number, first: boolean) => void;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Bar metrics for a screen width: the bar is 60 high up to 360 wide, 62 above. */
export function tabBarMetrics(width: number) {
  const height = width <= 360 ? 60 : 62;
  return {
    height,
    margin: clamp(width * 0.046, 16, 24),
    iconSize: clamp(width * 0.0615, 22, 24),
    cellRadius: (height - 8) / 2,
  };
}

/** The app's column is at most this wide (`--app-max-width` in styles.css). */
const APP_MAX_WIDTH = 430;

/**
 * The shell's width. Until the first layout the window's (within the app's column) stands in; the
 * size observer then tells the laid-out width, without the start forcing a layout of its own.
 */
function useScreenWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => Math.min(window.innerWidth || 390, APP_MAX_WIDTH));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth || window.innerWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The home shell's four tabs under a floating frosted bar. */
export function VUMTabBarWidget({ items, pages, onReselect, onTabTapped }: VUMTabBarWidgetProps): ReactNode {
  const store = useStore() as AppStore;
  const [current, setCurrent] = useState(0);
  const shown = useRef(new Set([0]));
  const unread = useAppState((state) => state.userInfo?.notifyCnt ?? 0);
  const signedIn = useAppState(isLogin);
  const refreshed = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const width = useScreenWidth(root);
  const metrics = tabBarMetrics(width);

  // The signed-in user is refreshed from the API once in the bar's life.
  useEffect(() => {
    if (!signedIn || refreshed.current) return;
    refreshed.current = true;
    void UserService.getUserInfo(store);
  }, [signedIn, store]);

  /** Whether the tab is shown for the first time. */
  const show = (index: number): boolean => {
    const first = !shown.current.has(index);
    shown.current.add(index);
    setCurrent(index);
    return first;
  };

  useEventBus(SwitchHomeTabEvent, (event) => {
    if (event.index >= 0 && event.index < items.length) show(event.index);
  });

  const select = (index: number) => {
    if (index === current) onReselect(index);
    const first = show(index);
    onTabTapped?.(index, first);
  };

  return (
    <div className="vum-tab-shell" ref={root}>
      <VUMKeepAliveTabs
        className="vum-tab-pages"
        current={current}
        tabs={pages}
        labels={items.map((item) => item.title)}
      />
      <nav
        className="vum-tab-bar"
        role="tablist"
        style={{
          height: metrics.height,
          left: metrics.margin,
          right: metrics.margin,
          borderRadius: metrics.height / 2,
        }}
      >
        {items.map((item, index) => {
          const selected = index === current;
          const color = selected ? AppColors.brand : '#666666';
          // The unread dot follows the "我" tab by its title.
          const dot = item.title === '我' && unread > 0;
          return (
            <button
              key={item.title}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`vum-tab-cell${selected ? ' vum-tab-cell-selected' : ''}`}
              style={{ borderRadius: metrics.cellRadius }}
              onClick={() => select(index)}
            >
              <span
                className="vum-tab-icon"
                style={{ width: metrics.iconSize + (dot ? 4 : 0), height: metrics.iconSize }}
              >
                <TabIcon name={item.icon} size={metrics.iconSize} color={color} />
                {dot ? <span className="vum-tab-dot" data-testid="unread-dot" /> : null}
              </span>
              <span className="vum-tab-title" style={{ color, fontWeight: selected ? 600 : 400 }}>
                {item.title}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
