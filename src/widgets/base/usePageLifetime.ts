import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePageHandle } from '../../core/navigator/PageStack';

export interface PageLifetime {
  /** The page (or the component) has started. */
  start(): void;
  /** The page has gone for good. */
  dispose(): void;
  /** An element the component has rendered, if any: it tells a hidden component from a removed one. */
  probe?(): Element | null;
}

/**
 * Runs `start` when the component first shows and `dispose` when it goes away for good.
 *
 * A page covered by another page, or a tab the tab bar hides, stays alive: React pauses its
 * effects while it is hidden, which must not count as leaving. A hidden component still has its
 * elements in the document (only not displayed), a removed one has not; and the page stack says
 * whether the page is merely covered. When neither tells, the effect's end is the component's end.
 */
export function usePageLifetime(lifetime: PageLifetime): void {
  const page = usePageHandle();
  const latest = useRef(lifetime);
  useLayoutEffect(() => {
    latest.current = lifetime;
  });
  const started = useRef(false);
  // One function for the component's life: the page's set of disposers holds it once, however
  // often the page is covered and shown again.
  const [dispose] = useState(() => () => {
    if (!started.current) return;
    started.current = false;
    latest.current.dispose();
  });

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      latest.current.start();
    }
    page?.entry.disposers.add(dispose);
    return () => {
      if (page && page.isCovered() && page.navigator.stack.includes(page.entry)) return;
      if (latest.current.probe?.()?.isConnected) return;
      page?.entry.disposers.delete(dispose);
      dispose();
    };
  }, [page, dispose]);
}
