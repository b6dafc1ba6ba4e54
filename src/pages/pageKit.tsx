import type { ComponentType, ReactNode } from 'react';
import type { PageNavigator, RouteOptions } from '../core/navigator/PageNavigator';
import type { OpenOptions } from '../core/navigator/pageOpener';
import { useLoadAttempt } from '../core/navigator/PageErrorBoundary';
import { askForCode, useArrivedCode, type PartCode } from '../core/navigator/lazyPart';
import { forgetEarlyCalls } from '../core/net/earlyCall';
import { PageLoading } from '../core/navigator/PageStack';
import { usePageLifetime } from '../widgets/base/usePageLifetime';
import { VUMUmengUtils } from '../core/utils/VUMUmengUtils';

/** A value that only carries a type: the result a page hands back when it closes. */
declare const resultBrand: unique symbol;
export interface ResultType<R> {
  readonly [resultBrand]?: R;
}
/** `result: returns<boolean>()` declares that the page closes with a boolean. */
export const returns = <R,>(): ResultType<R> => ({});

/** One page of the table: how its code arrives, what it takes, what it reports and returns. */
export interface PageDef<P, R> {
  /** The page's code; a chunk of its own unless the page is on the first screen. */
  readonly load: () => Promise<ComponentType<P>>;
  /** Set for a page of the first screen: it renders at once, without a loading frame. */
  readonly component?: () => ComponentType<P>;
  /** The page view reported while the page is on the stack (null: none). */
  readonly pageView: string | null;
  /** A see-through route shows the page below (viewers, sheets). */
  readonly opaque: boolean;
  readonly result?: ResultType<R>;
  /** Starts the page's first requests as it opens, so that they travel while its code loads. */
  readonly startLoads?: (props: P) => void;
}

interface DefOptions<R> {
  readonly opaque?: boolean;
  readonly result?: ResultType<R>;
}

interface LazyOptions<P, R> extends DefOptions<R> {
  readonly startLoads?: (props: NoInfer<P>) => void;
}

/** A page whose code loads when it is first opened. */
export function lazyPage<M, P = Record<string, never>, R = undefined>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  pageView: string | null,
  options: LazyOptions<P, R> = {},
): PageDef<P, R> {
  return {
    load: () => load().then(pick),
    pageView,
    opaque: options.opaque ?? true,
    result: options.result,
    startLoads: options.startLoads,
  };
}

/**
 * A page that is part of the first screen. `component` is read when the page is first shown, so
 * the page's module may itself open pages of the table.
 */
export function eagerPage<P = Record<string, never>, R = undefined>(
  component: () => ComponentType<P>,
  pageView: string | null,
  options: DefOptions<R> = {},
): PageDef<P, R> {
  return {
    load: () => Promise.resolve(component()),
    component,
    pageView,
    opaque: options.opaque ?? true,
    result: options.result,
  };
}

/**
 * A page that is not in the app yet: it shows its title and the arguments it was opened with
 * (`shows` picks them when a caller also hands over a loaded record).
 */
export function placeholderPage<P extends object, R = undefined>(
  title: string,
  pageView: string | null,
  options: DefOptions<R> & { readonly shows?: (props: P) => Readonly<Record<string, unknown>> } = {},
): PageDef<P, R> {
  const shows = options.shows ?? ((props: P) => props as Record<string, unknown>);
  return lazyPage(
    () => import('../core/push/RoutePlaceholder'),
    ({ RoutePlaceholder }) =>
      function Placeholder(props: P) {
        return <RoutePlaceholder title={title} args={shows(props)} />;
      },
    pageView,
    options,
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table of pages of every props type
export type AnyPageDef = PageDef<any, any>;
export type PropsOf<D> = D extends PageDef<infer P, unknown> ? P : never;
// Props are inferred too: a page that takes props is no `PageDef<unknown, R>`.
export type ResultOf<D> = D extends PageDef<infer _P, infer R> ? R : never;

const loaded = new WeakMap<AnyPageDef, PartCode<object>>();

/**
 * The page's code, asked for once per page. A load that failed stays failed for the attempt it
 * belongs to (the error shows); "重试" starts a new attempt, which asks for the code again.
 */
function codeOf<P>(def: PageDef<P, unknown>, attempt: number): PartCode<P> {
  const key = def as AnyPageDef;
  let code = loaded.get(key);
  if (!code || (code.error && code.attempt !== attempt)) {
    const asked = askForCode(def.load as () => Promise<ComponentType<object>>, attempt);
    // A page whose code did not come takes none of the answers asked for it at the tap.
    void asked.arrival.then(() => {
      if (asked.error) forgetEarlyCalls();
    });
    code = asked;
    loaded.set(key, code);
  }
  return code as PartCode<P>;
}

/** The page itself inside its entry, and its page view for as long as the entry is on the stack. */
function PageHost<P extends object>({ def, props }: { def: PageDef<P, unknown>; props: P }): ReactNode {
  usePageLifetime({
    start: () => {
      if (def.pageView) void VUMUmengUtils.beginPageView(def.pageView);
    },
    dispose: () => {
      if (def.pageView) void VUMUmengUtils.endPageView(def.pageView);
    },
  });
  const eager = def.component?.();
  if (eager) {
    const Page = eager;
    // The same component at every render: the page's own, read from the table.
    // eslint-disable-next-line react-hooks/static-components
    return <Page {...props} />;
  }
  return <LazyPageBody def={def} props={props} />;
}

/** A page whose code loads: the loading frame until the code is here, then the page. */
function LazyPageBody<P extends object>({ def, props }: { def: PageDef<P, unknown>; props: P }): ReactNode {
  const Page = useArrivedCode(codeOf(def, useLoadAttempt()));
  // The component is the module's, asked for once per page (see codeOf), not made at each render.
  // eslint-disable-next-line react-hooks/static-components
  return Page ? <Page {...props} /> : <PageLoading />;
}

/** The element of a page of the table, for a navigator entry. */
export function pageElement<P extends object>(def: PageDef<P, unknown>, props: P): ReactNode {
  return <PageHost def={def} props={props} />;
}

/** Opens a page of the table on `navigator`; resolves with the page's result when it closes. */
export function openDef<P extends object, R>(
  navigator: PageNavigator,
  name: string,
  def: PageDef<P, R>,
  props: P,
  options: OpenOptions = {},
): Promise<R | undefined> {
  const route: RouteOptions = { opaque: def.opaque };
  def.startLoads?.(props);
  const element = pageElement(def, props);
  return options.replace ? navigator.replace<R>(name, element, route) : navigator.push<R>(name, element, route);
}
