import { lazy, useEffect, useReducer, type ComponentType, type ReactNode } from 'react';
import { useLoadAttempt } from './PageErrorBoundary';

/** Code asked for once per attempt: `component` once it arrived, `error` once it failed. */
export interface PartCode<P> {
  readonly attempt: number;
  readonly arrival: Promise<void>;
  component: ComponentType<P> | null;
  error: { readonly value: unknown } | null;
}

export function askForCode<P>(load: () => Promise<ComponentType<P>>, attempt: number): PartCode<P> {
  const code: { -readonly [K in keyof PartCode<P>]: PartCode<P>[K] } = {
    attempt,
    arrival: Promise.resolve(),
    component: null,
    error: null,
  };
  code.arrival = load().then(
    (component) => {
      code.component = component;
    },
    (error: unknown) => {
      code.error = { value: error };
    },
  );
  return code;
}

/**
 * The component of `code` once it arrived, null while it loads; a failure is thrown to the error
 * boundary around. It shows through an ordinary update, not a Suspense retry: React reveals a
 * retry no sooner than 300 ms after a fallback showed, which a short load would always wait for.
 */
export function useArrivedCode<P>(code: PartCode<P>): ComponentType<P> | null {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const settled = code.component !== null || code.error !== null;
  useEffect(() => {
    if (settled) return undefined;
    let live = true;
    void code.arrival.then(() => {
      if (live) arrived();
    });
    return () => {
      live = false;
    };
  }, [code, settled]);
  if (code.error) throw code.error.value;
  return code.component;
}

interface Made<P> {
  readonly attempt: number;
  failed: boolean;
  readonly component: ComponentType<P>;
}

/**
 * A part whose code loads on first use (a tab, a pop-over), like React's `lazy`, except that code
 * which failed to arrive is asked for again: by the next attempt of the page or tab around it
 * ("重试", or the page opened anew). React's own `lazy` keeps a failure for good.
 *
 * With `loading`, the part shows it itself while its code loads instead of suspending, and its
 * content follows as soon as the code is here (see `useArrivedCode`).
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loading?: ReactNode,
): ComponentType<P> {
  if (loading !== undefined) return arrivingPart(load, loading);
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

function arrivingPart<P extends object>(load: () => Promise<ComponentType<P>>, loading: ReactNode): ComponentType<P> {
  let current: PartCode<P> | null = null;
  const codeFor = (attempt: number): PartCode<P> => {
    if (!current || (current.error && current.attempt !== attempt)) current = askForCode(load, attempt);
    return current;
  };
  return function LazyPart(props: P): ReactNode {
    const Part = useArrivedCode(codeFor(useLoadAttempt()));
    return Part ? <Part {...props} /> : loading;
  };
}
