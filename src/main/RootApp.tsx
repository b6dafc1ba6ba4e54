import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { PageStack } from '../core/navigator/PageStack';
import { appNavigator } from '../core/navigator/PageNavigator';
import { useAppState } from '../core/state/store';
import { themeCssVariables } from '../core/state/theme';
import { VUMLocalizations } from './VUMLocalizations';
import { routeElement } from '../pages/registry';
import { whenFirstScreenSettled } from './firstScreen';

/** The named routes: "/" (the home shell) and "login" (the sign-in entrance). */
export const namedRoutes: Record<string, () => ReactNode> = {
  '/': () => <VUMLocalizations child={routeElement('HomePage', {})} />,
  login: () => <VUMLocalizations child={routeElement('LoginEntrancePage', {})} />,
};

type HostBindings = typeof import('./hostBindings');

// The host channel (with the push router and the MD5 code it brings) loads once the first screen
// has settled, not in front of it or beside it. Code that did not arrive (offline) is forgotten.
let bindings: Promise<HostBindings> | null = null;
const hostBindings = (): Promise<HostBindings> => {
  bindings ??= whenFirstScreenSettled()
    .then(() => import('./hostBindings'))
    .catch((error: unknown) => {
      bindings = null;
      throw error;
    });
  return bindings;
};

/**
 * Runs `use` once the host bindings are there; when their code does not arrive, again once the
 * network is back. The returned function stops it.
 */
function withHostBindings(use: (bindings: HostBindings) => void): () => void {
  let live = true;
  const attempt = () => {
    hostBindings().then(
      (loaded) => {
        if (live) use(loaded);
      },
      () => {
        if (live) window.addEventListener('online', attempt, { once: true });
      },
    );
  };
  attempt();
  return () => {
    live = false;
    window.removeEventListener('online', attempt);
  };
}

export function RootApp(): ReactNode {
  const theme = useAppState((state) => state.themeData);
  useEffect(() => {
    document.title = '岚朵跟练';
  }, []);
  // The login handler is set again at every build; the channel keeps exactly one.
  useEffect(() => withHostBindings((m) => m.registerLoginHandler()));
  // The push router starts half a second after the first build, at the earliest once the first
  // screen has settled; a notification that came earlier waits in the channel.
  useEffect(() => {
    let stop = (): void => undefined;
    const timer = setTimeout(() => {
      stop = withHostBindings((m) => m.startPushRouting());
    }, 500);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);
  const style = themeCssVariables(theme) as CSSProperties;
  return (
    // antd-mobile speaks Chinese by default: no locale provider is needed.
    <div className="app-root" style={{ ...style, position: 'absolute', inset: 0 }}>
      <PageStack navigator={appNavigator} />
    </div>
  );
}
