import { useLayoutEffect, useRef } from 'react';
import { useKeptAlive } from '../navigator/keepAlive';
import { VUMEventBus, type EventClass } from './VUMEventBus';

/**
 * Listens to one event class for as long as the component lives. A page covered by another, or a
 * tab that is hidden, keeps listening, so it hears what is fired meanwhile; the subscription ends
 * when the page leaves the stack, the tab goes, or the component is removed.
 */
export function useEventBus<T>(type: EventClass<T>, handler: (event: T) => void): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useKeptAlive(() => {
    const sub = VUMEventBus.eventBus.on(type, (event) => latest.current(event));
    return () => sub.cancel();
  });
}
