import { useEffect, useLayoutEffect, useRef } from 'react';
import { usePageHandle } from '../navigator/PageStack';
import { VUMEventBus, type EventClass, type Subscription } from './VUMEventBus';

/**
 * Listens to one event class for as long as the component's page lives. A page covered by
 * another keeps listening (its effects are paused while hidden), so it hears what the page
 * above it fires; the subscription ends when the page closes or the component unmounts.
 */
export function useEventBus<T>(type: EventClass<T>, handler: (event: T) => void): void {
  const page = usePageHandle();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const subscription = useRef<{ sub: Subscription; dispose: () => void } | null>(null);

  useEffect(() => {
    if (!subscription.current) {
      const sub = VUMEventBus.eventBus.on(type, (event) => latest.current(event));
      const dispose = () => {
        sub.cancel();
        subscription.current = null;
      };
      subscription.current = { sub, dispose };
      page?.entry.disposers.add(dispose);
    }
    const current = subscription.current;
    return () => {
      if (page && page.isCovered() && page.navigator.stack.includes(page.entry)) return;
      page?.entry.disposers.delete(current.dispose);
      current.dispose();
    };
  }, [type, page]);
}
