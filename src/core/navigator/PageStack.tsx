import {
  Activity,
  createContext,
  Suspense,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { appNavigator, type PageEntry, type PageNavigator, type PopGuard } from './PageNavigator';
import { KeepAliveProvider, type KeepAliveScope } from './keepAlive';
import { PageErrorBoundary } from './PageErrorBoundary';

export interface PageHandle {
  readonly entry: PageEntry;
  readonly navigator: PageNavigator;
  /** True while another opaque page covers this one. */
  isCovered(): boolean;
}

const PageContext = createContext<PageHandle | null>(null);
const NavigatorContext = createContext<PageNavigator>(appNavigator);

export const useNavigator = (): PageNavigator => use(NavigatorContext);

/** The page this component belongs to (null outside the stack, e.g. in isolated component tests). */
export const usePageHandle = (): PageHandle | null => use(PageContext);

/** Lets the page refuse to close (unsaved editors, dialogs that back must not close). */
export function usePopGuard(guard: PopGuard | null): void {
  const page = usePageHandle();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  const active = guard !== null;
  useEffect(() => {
    if (!page || !active) return undefined;
    const registered: PopGuard = () => latest.current?.() ?? true;
    page.entry.guards.add(registered);
    return () => {
      page.entry.guards.delete(registered);
    };
  }, [page, active]);
}

const visibleFrom = (stack: readonly PageEntry[]): number => {
  let index = stack.length - 1;
  while (index > 0 && !stack[index]!.opaque) index -= 1;
  return index;
};

type ScrollMemo = [Element, number, number][];

/** Hidden subtrees lose their scroll offsets: they are taken just before the stack changes. */
function rememberScroll(root: Element): ScrollMemo {
  const memo: ScrollMemo = [];
  for (const el of [root, ...root.querySelectorAll('*')]) {
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) memo.push([el, el.scrollTop, el.scrollLeft]);
  }
  return memo;
}

interface LayerProps {
  entry: PageEntry;
  index: number;
  visible: boolean;
  top: boolean;
  navigator: PageNavigator;
  register: (id: number, el: HTMLDivElement | null) => void;
  takeScroll: (id: number) => ScrollMemo | undefined;
}

function PageLayer({ entry, index, visible, top, navigator, register, takeScroll }: LayerProps) {
  const visibleRef = useRef(visible);
  const [handle] = useState<PageHandle>(() => ({ entry, navigator, isCovered: () => !visibleRef.current }));
  // A covered page is kept; it ends when it leaves the stack (the entry's disposers run then).
  const [scope] = useState<KeepAliveScope>(() => ({
    isKeptHidden: () => !visibleRef.current && navigator.stack.includes(entry),
    onEnd: (end) => {
      entry.disposers.add(end);
      return () => entry.disposers.delete(end);
    },
  }));
  useLayoutEffect(() => {
    visibleRef.current = visible;
    if (!visible) return;
    for (const [el, topOffset, left] of takeScroll(entry.id) ?? []) {
      el.scrollTop = topOffset;
      el.scrollLeft = left;
    }
  }, [visible, entry.id, takeScroll]);
  return (
    <div
      ref={(el) => register(entry.id, el)}
      className={`page-layer${entry.opaque ? '' : ' page-layer-clear'}`}
      style={{ zIndex: index + 1, display: visible ? undefined : 'none' }}
      data-page={entry.name}
      aria-hidden={top ? undefined : true}
      inert={!top}
    >
      <Activity mode={visible ? 'visible' : 'hidden'}>
        <PageContext value={handle}>
          <KeepAliveProvider value={scope}>
            <PageErrorBoundary onBack={() => void navigator.maybePop()} canGoBack={index > 0}>
              <Suspense fallback={<PageLoading />}>{entry.element}</Suspense>
            </PageErrorBoundary>
          </KeepAliveProvider>
        </PageContext>
      </Activity>
    </div>
  );
}

/** The loading frame of a page whose code is on its way. */
export function PageLoading(): ReactNode {
  return (
    <div className="page-loading" role="status" aria-label="加载中">
      <span className="page-loading-dots" aria-hidden="true">
        <i />
        <i />
        <i />
      </span>
    </div>
  );
}

/**
 * How long taps are swallowed after a sheet or dialog has closed, in milliseconds: a hurried
 * finger's next taps of that moment meant the sheet's button, not what lies beneath it.
 */
export const CLOSING_TAP_SHIELD_MS = 450;

/** True for a moment after a see-through entry (a sheet, a dialog, a viewer) left the stack. */
function useClosingShield(stack: readonly PageEntry[]): boolean {
  // A copy: the navigator changes its list in place before it hands out the next one.
  const previous = useRef<readonly PageEntry[]>([...stack]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shielded, setShielded] = useState(false);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = [...stack];
    if (!before.some((entry) => !entry.opaque && !stack.includes(entry))) return;
    setShielded(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShielded(false);
    }, CLOSING_TAP_SHIELD_MS);
  }, [stack]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return shielded;
}

/** Shows the navigator's pages: the top one, and the ones below it that see-through routes reveal. */
export function PageStack({ navigator = appNavigator }: { navigator?: PageNavigator }): ReactNode {
  const layers = useRef(new Map<number, HTMLDivElement>());
  const memos = useRef(new Map<number, ScrollMemo>());
  const subscribe = useCallback(
    (listener: () => void) =>
      navigator.subscribe(() => {
        for (const [id, el] of layers.current) {
          if (el.style.display !== 'none') memos.current.set(id, rememberScroll(el));
        }
        listener();
      }),
    [navigator],
  );
  const register = useCallback((id: number, el: HTMLDivElement | null) => {
    if (el) layers.current.set(id, el);
    else {
      layers.current.delete(id);
      memos.current.delete(id);
    }
  }, []);
  const takeScroll = useCallback((id: number) => {
    const memo = memos.current.get(id);
    memos.current.delete(id);
    return memo;
  }, []);
  const stack = useSyncExternalStore(subscribe, () => navigator.stack);
  const firstVisible = visibleFrom(stack);
  const shielded = useClosingShield(stack);
  return (
    <NavigatorContext value={navigator}>
      {stack.map((entry, index) => (
        <PageLayer
          key={entry.id}
          entry={entry}
          index={index}
          visible={index >= firstVisible}
          top={index === stack.length - 1}
          navigator={navigator}
          register={register}
          takeScroll={takeScroll}
        />
      ))}
      {shielded ? (
        <div
          className="page-tap-shield"
          data-testid="tap-shield"
          aria-hidden="true"
          style={{ zIndex: stack.length + 1 }}
        />
      ) : null}
    </NavigatorContext>
  );
}
