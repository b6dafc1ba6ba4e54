import { Activity, createContext, use, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * A part of the tree that can be hidden and still live: a page covered by another page, or a
 * tab that a tab bar hides. React pauses the effects of a hidden subtree; the scope tells a pause
 * from an end, so subscriptions, page views and timers last until the part goes for good.
 */
export interface KeepAliveScope {
  /** True while this part (or a part around it) is hidden but kept. */
  isKeptHidden(): boolean;
  /** Runs `end` once when the part goes for good; the returned function takes it back. */
  onEnd(end: () => void): () => void;
}

const KeepAliveContext = createContext<KeepAliveScope | null>(null);

export const KeepAliveProvider = KeepAliveContext.Provider;

/** The innermost keep-alive part around the caller; null outside any (isolated component tests). */
export const useKeepAliveScope = (): KeepAliveScope | null => use(KeepAliveContext);

/**
 * Runs `start` when the component first shows and `end` when it goes for good: not when its page
 * is covered or its tab hidden, only when the page leaves the stack, the tab container goes, or
 * the component itself is removed while shown.
 */
export function useKeptAlive(start: () => (() => void) | void): void {
  const scope = useKeepAliveScope();
  const latest = useRef(start);
  useLayoutEffect(() => {
    latest.current = start;
  });
  const running = useRef<{ end: () => void; leaving: boolean } | null>(null);
  useEffect(() => {
    const current = running.current;
    if (current) {
      // Shown again before the end was carried out (React's development double run of effects).
      current.leaving = false;
    } else {
      const stop = latest.current();
      const made = {
        leaving: false,
        end: () => {
          if (running.current !== made) return;
          running.current = null;
          untie();
          stop?.();
        },
      };
      const untie = scope?.onEnd(made.end) ?? (() => undefined);
      running.current = made;
    }
    return () => {
      const ending = running.current;
      if (!ending || scope?.isKeptHidden()) return;
      // The end waits a moment: an effect that runs again at once (development checks) stays.
      ending.leaving = true;
      queueMicrotask(() => {
        if (ending.leaving) ending.end();
      });
    };
  }, [scope]);
}

/** A scope of its own for one hidden-or-shown part, inside the scope around it. */
function useChildScope(parent: KeepAliveScope | null, hidden: boolean): KeepAliveScope {
  const hiddenRef = useRef(hidden);
  useLayoutEffect(() => {
    hiddenRef.current = hidden;
  }, [hidden]);
  const [ends] = useState(() => new Set<() => void>());
  const [scope] = useState<KeepAliveScope>(() => ({
    isKeptHidden: () => hiddenRef.current || (parent?.isKeptHidden() ?? false),
    onEnd: (end) => {
      ends.add(end);
      return () => ends.delete(end);
    },
  }));
  // The part ends with the scope around it, or when it is removed while that scope is shown.
  const leaving = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    // Shown again before the end was carried out (React's development double run of effects,
    // which also runs when a hidden part shows again): the part lives on.
    if (leaving.current) leaving.current.cancelled = true;
    leaving.current = null;
    const endAll = () => {
      for (const end of [...ends]) end();
      ends.clear();
    };
    const untie = parent?.onEnd(endAll);
    return () => {
      // Hidden with the scope around it: it stays tied to that scope and lives on.
      if (parent?.isKeptHidden()) return;
      const pending = { cancelled: false };
      leaving.current = pending;
      queueMicrotask(() => {
        // Run again meanwhile, the next run holds a tie of its own.
        untie?.();
        if (!pending.cancelled) endAll();
      });
    };
  }, [parent, ends]);
  return scope;
}

export interface KeepAlivePaneProps {
  readonly hidden: boolean;
  readonly children: ReactNode;
}

/** One kept part: hidden without ending (state, subscriptions and page views stay). */
export function KeepAlivePane({ hidden, children }: KeepAlivePaneProps): ReactNode {
  const parent = useKeepAliveScope();
  const scope = useChildScope(parent, hidden);
  return (
    <Activity mode={hidden ? 'hidden' : 'visible'}>
      <KeepAliveProvider value={scope}>{children}</KeepAliveProvider>
    </Activity>
  );
}
