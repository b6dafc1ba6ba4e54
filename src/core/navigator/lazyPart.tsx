import { lazy, type ComponentType, type ReactNode } from 'react';
import { useLoadAttempt } from './PageErrorBoundary';

interface Made<P> {
  readonly attempt: number;
  failed: boolean;
  readonly component: ComponentType<P>;
}

/**
 * A part whose code loads on first use (a tab, a pop-over), like React's `lazy`, except that code
 * which failed to arrive is asked for again: by the next attempt of the page or tab around it
 * ("重试", or the page opened anew). React's own `lazy` keeps a failure for good.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let current: Made<P> | null = null;
  const componentFor = (attempt: number): ComponentType<P> => {
    if (!current || (current.failed && current.attempt !== attempt)) {
      const made: Made<P> = {
        attempt,
        failed: false,
        component: lazy(() =>
          load().then(
            (component) => ({ default: component }),
            (error: unknown) => {
              made.failed = true;
              throw error;
            },
          ),
        ),
      };
      current = made;
    }
    return current.component;
  };
  return function LazyPart(props: P): ReactNode {
    const Part = componentFor(useLoadAttempt());
    // One component per attempt (see componentFor), not one per render.
    return <Part {...props} />;
  };
}
