import type { ReactNode } from 'react';
import { HttpErrorEvent } from '../core/event/events';
import { useEventBus } from '../core/event/useEventBus';
import { presentHttpError } from './errorPresenter';

/**
 * Wraps a named route: presents the failures the HTTP client announces. Only the root
 * route's wrapper is mounted, so each failure is presented once.
 */
export function VUMLocalizations({ child }: { child: ReactNode }): ReactNode {
  useEventBus(HttpErrorEvent, (event) => presentHttpError(event.statusCode, event.errMsg));
  return child;
}
