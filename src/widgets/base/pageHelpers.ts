import { useLayoutEffect, useRef, useState } from 'react';
import { HUDUtils } from '../../common/HUDUtils';
import { useKeptAlive } from '../../core/navigator/keepAlive';
import { useNavigator, usePageHandle } from '../../core/navigator/PageStack';
import { NETWORK_ERROR_TEXT, type VUMBaseModel } from '../../models/VUMBaseModel';
import { AppLifecycle } from '../../platform/appLifecycle';
import { failureText } from './failureText';
import { withHUD, type ProgressHUD } from '../common/ProgressHUD';

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface PageActionOptions {
  /** A toast after success. */
  readonly success?: string;
  /** The toast of any failure, in place of the server's reason or the network error. */
  readonly failure?: string;
}

/**
 * Runs one action request of the page (a save, a post, a delete) behind the progress overlay.
 * A refusal or a failure is toasted (`failure`, else by `failureText`) and gives null; success gives the answer.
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
            void HUDUtils.showToast(options.failure ?? failureText(result));
            return null;
          }
          if (options.success) void HUDUtils.showToast(options.success);
          return result;
        } catch (error) {
          console.error('action failed:', describe(error));
          void HUDUtils.showToast(options.failure ?? NETWORK_ERROR_TEXT);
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
