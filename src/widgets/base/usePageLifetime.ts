import { useLayoutEffect, useRef } from 'react';
import { useKeptAlive } from '../../core/navigator/keepAlive';

export interface PageLifetime {
  /** The page (or the component) has started. */
  start(): void;
  /** The page has gone for good. */
  dispose(): void;
}

/**
 * Runs `start` when the component first shows and `dispose` when it goes for good. A page covered
 * by another page, or a tab hidden by its tab container, stays alive: React pauses its effects
 * while it is hidden, which does not count as leaving.
 */
export function usePageLifetime(lifetime: PageLifetime): void {
  const latest = useRef(lifetime);
  useLayoutEffect(() => {
    latest.current = lifetime;
  });
  useKeptAlive(() => {
    latest.current.start();
    return () => latest.current.dispose();
  });
}
