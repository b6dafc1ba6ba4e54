import { useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import { HUDUtils } from '../../common/HUDUtils';
import { StringUtils } from '../../common/StringUtils';
import { useKeptAlive } from '../../core/navigator/keepAlive';
import { useNavigator, usePageHandle } from '../../core/navigator/PageStack';
import { NETWORK_ERROR_TEXT, type VUMBaseModel } from '../../models/VUMBaseModel';
import { AppLifecycle } from '../../platform/appLifecycle';
import { withHUD, type ProgressHUD } from '../common/ProgressHUD';

/**
 * The one rule for what a failed call tells the user: the server's message when it gave one,
 * else "网络请求失败". A call that threw (an answer that could not be read) says the same.
 */
export function failureText(result: Pick<VUMBaseModel, 'errMsg'> | null | undefined): string {
  const message = result?.errMsg;
  return message && StringUtils.isNotBlank(message) ? message : NETWORK_ERROR_TEXT;
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A single record's load: one state at a time. */
export type RecordLoad<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly message: string }
  | { readonly status: 'content'; readonly value: T };

export interface RecordLoadState<T> {
  readonly load: RecordLoad<T>;
  /** Loads again, showing the loading state (the error view's retry). */
  readonly reload: () => void;
  /** Loads again in the background, keeping what is shown until the answer comes. */
  readonly refresh: () => void;
  /** Replaces the shown record (after an edit on the page). */
  readonly update: (change: (value: T) => T) => void;
}

const sameDeps = (a: DependencyList | null, b: DependencyList): boolean =>
  a !== null && a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

/**
 * Loads one record when the page starts and whenever `deps` change. An answer of an older
 * request than the latest is dropped; a refusal shows `failureText`; a call that throws shows the
 * error state too. A page that is covered and shown again does not load again by itself.
 */
export function useRecordLoad<T extends VUMBaseModel>(
  request: () => Promise<T>,
  deps: DependencyList,
): RecordLoadState<T> {
  const [load, setLoad] = useState<RecordLoad<T>>({ status: 'loading' });
  const latest = useRef(request);
  useLayoutEffect(() => {
    latest.current = request;
  });
  const sequence = useRef(0);
  const loadedDeps = useRef<DependencyList | null>(null);

  const [run] = useState(() => (showLoading: boolean) => {
    const ticket = ++sequence.current;
    if (showLoading) setLoad({ status: 'loading' });
    latest.current().then(
      (result) => {
        if (ticket !== sequence.current) return;
        if (result.errCode === 0) setLoad({ status: 'content', value: result });
        else
          setLoad((shown) =>
            !showLoading && shown.status === 'content' ? shown : { status: 'error', message: failureText(result) },
          );
      },
      (error: unknown) => {
        if (ticket !== sequence.current) return;
        console.error('load failed:', describe(error));
        setLoad((shown) =>
          !showLoading && shown.status === 'content' ? shown : { status: 'error', message: NETWORK_ERROR_TEXT },
        );
      },
    );
  });

  // Effects of a hidden page pause and resume; only new arguments start a new load.
  useEffect(() => {
    if (sameDeps(loadedDeps.current, deps)) return;
    loadedDeps.current = deps;
    run(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps decide
  }, deps);

  const [actions] = useState(() => ({
    reload: () => run(true),
    refresh: () => run(false),
    update: (change: (value: T) => T) =>
      setLoad((shown) => (shown.status === 'content' ? { status: 'content', value: change(shown.value) } : shown)),
  }));
  return { load, ...actions };
}

export interface PageActionOptions {
  /** A toast after success. */
  readonly success?: string;
}

/**
 * Runs one action request of the page (a save, a post, a delete) behind the progress overlay.
 * A refusal or a failure is toasted by `failureText` and gives null; success gives the answer.
 * While one runs, a second tap starts nothing (null).
 */
export function usePageAction(hud: ProgressHUD) {
  const running = useRef(false);
  const [run] = useState(
    () =>
      async function run<T extends VUMBaseModel>(action: () => Promise<T>, options: PageActionOptions = {}) {
        if (running.current) return null;
        running.current = true;
        try {
          const result = await withHUD(hud, action);
          if (result.errCode !== 0) {
            void HUDUtils.showToast(failureText(result));
            return null;
          }
          if (options.success) void HUDUtils.showToast(options.success);
          return result;
        } catch (error) {
          console.error('action failed:', describe(error));
          void HUDUtils.showToast(NETWORK_ERROR_TEXT);
          return null;
        } finally {
          running.current = false;
        }
      },
  );
  return run;
}

export interface OwnPage {
  /** True while the page is still on the stack (an answer that comes later must not act on it). */
  readonly isOpen: () => boolean;
  /** Closes the page with `result` when it is the one in front. */
  readonly close: (result?: unknown) => void;
}

/** The page a component belongs to, as far as closing itself goes. */
export function useOwnPage(): OwnPage {
  const navigator = useNavigator();
  const page = usePageHandle();
  const alive = useRef(true);
  useKeptAlive(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  });
  const isOpen = () => alive.current && (page === null || navigator.stack.includes(page.entry));
  return {
    isOpen,
    close: (result) => {
      if (!isOpen()) return;
      if (page === null || navigator.top === page.entry) navigator.pop(result);
    },
  };
}

/** Calls `onResumed` each time the app comes back to the foreground, for as long as the page lives. */
export function useAppResumed(onResumed: () => void): void {
  const latest = useRef(onResumed);
  useLayoutEffect(() => {
    latest.current = onResumed;
  });
  useKeptAlive(() => AppLifecycle.onResumed(() => latest.current()));
}
