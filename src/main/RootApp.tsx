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

// The host channel (with the push router and the MD5 code it brings) loads once the first screen
// has settled, not in front of it or beside it.
const hostBindings = () => whenFirstScreenSettled().then(() => import('./hostBindings'));

export function RootApp(): ReactNode {
  const theme = useAppState((state) => state.themeData);
  useEffect(() => {
    document.title = '岚朵跟练';
  }, []);
  // The login handler is set again at every build; the channel keeps exactly one.
  useEffect(() => {
    void hostBindings().then((m) => m.registerLoginHandler());
  });
  // The push router starts half a second after the first build, at the earliest once the first
  // screen has settled; a notification that came earlier waits in the channel.
  useEffect(() => {
    let live = true;
    const timer = setTimeout(
      () =>
        void hostBindings().then((m) => {
          if (live) m.startPushRouting();
        }),
      500,
    );
    return () => {
      live = false;
      clearTimeout(timer);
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
