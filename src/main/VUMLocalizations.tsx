import type { ReactNode } from 'react';
import { HttpErrorEvent } from '../core/event/events';
import { useEventBus } from '../core/event/useEventBus';

/** Failures already presented: every mounted route wrapper hears each one, the first presents it. */
const presented = new WeakSet<HttpErrorEvent>();

/**
 * Wraps a named route: presents the failures the HTTP client announces, also while other pages
 * cover the route. Normally only the root route's wrapper is mounted; should the "login" route be
 * pushed by name too, each failure is still presented once.
 */
export function VUMLocalizations({ child }: { child: ReactNode }): ReactNode {
  useEventBus(HttpErrorEvent, (event) => {
    if (presented.has(event)) return;
    presented.add(event);
    // The presenter and its toasts load with the first failure, not with the first screen.
    void import('./errorPresenter').then((m) => m.presentHttpError(event.statusCode, event.errMsg));
  });
  return child;
}
