import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { PageStack } from '../core/navigator/PageStack';
import { appNavigator } from '../core/navigator/PageNavigator';
import { useAppState } from '../core/state/store';
import { themeCssVariables } from '../core/state/theme';
import { VUMLocalizations } from './VUMLocalizations';
import { routeElement } from '../pages/registry';

/** The named routes: "/" (the home shell) and "login" (the sign-in entrance). */
export const namedRoutes: Record<string, () => ReactNode> = {
  '/': () => <VUMLocalizations child={routeElement('HomePage', {})} />,
  login: () => <VUMLocalizations child={routeElement('LoginEntrancePage', {})} />,
};

// The host channel and the push router load beside the first screen, not in front of it.
const hostBindings = () => import('./hostBindings');

export function RootApp(): ReactNode {
  const theme = useAppState((state) => state.themeData);
  useEffect(() => {
    document.title = '岚朵跟练';
  }, []);
  // The login handler is set again at every build; the channel keeps exactly one.
  useEffect(() => {
    void hostBindings().then((m) => m.registerLoginHandler());
  });
  // The push router starts half a second after the first build.
  useEffect(() => {
    const timer = setTimeout(() => void hostBindings().then((m) => m.startPushRouting()), 500);
    return () => clearTimeout(timer);
  }, []);
  const style = themeCssVariables(theme) as CSSProperties;
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root" style={{ ...style, position: 'absolute', inset: 0 }}>
        <PageStack navigator={appNavigator} />
      </div>
    </ConfigProvider>
  );
}
