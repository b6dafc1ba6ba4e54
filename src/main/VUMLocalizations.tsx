import { useEffect, type ReactNode } from 'react';
import { HttpErrorEvent } from '../core/event/events';
import { useEventBus } from '../core/event/useEventBus';
import { loadErrorPresenter } from './errorPresenterLoader';
import { whenFirstScreenSettled } from './firstScreen';

/** Failures already presented: every mounted route wrapper hears each one, the first presents it. */
const presented = new WeakSet<HttpErrorEvent>();

/**
 * Wraps a named route: presents the failures the HTTP client announces, also while other pages
 * cover the route. Normally only the root route's wrapper is mounted; should the "login" route be
 * pushed by name too, each failure is still presented once.
 */
export function VUMLocalizations({ child }: { child: ReactNode }): ReactNode {
  // The presenter is not on the first screen; it is fetched once that has settled, while the
  // network is there, so that a first failure offline is still told.
  useEffect(() => {
    let live = true;
    void whenFirstScreenSettled().then(() => {
      if (live) void loadErrorPresenter().catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, []);
  useEventBus(HttpErrorEvent, (event) => {
    if (presented.has(event)) return;
    presented.add(event);
    void loadErrorPresenter().then(
      (m) => m.presentHttpError(event.statusCode, event.errMsg),
      () => console.warn('error presenter unavailable'),
    );
  });
  return child;
}
