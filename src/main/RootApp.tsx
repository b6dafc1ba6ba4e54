import { lazy, useEffect, type CSSProperties, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { PageStack } from '../core/navigator/PageStack';
import { appNavigator } from '../core/navigator/PageNavigator';
import { useAppState } from '../core/state/store';
import { themeCssVariables } from '../core/state/theme';
import { VUMLocalizations } from './VUMLocalizations';
import { HomePage } from '../pages/common/HomePage';

const LoginEntrancePage = lazy(() => import('../pages/login/LoginEntrancePage').then((m) => ({ default: m.LoginEntrancePage })));

/** The named routes: "/" (the home shell) and "login" (the sign-in entrance). */
const namedRoutes: Record<string, () => ReactNode> = {
  '/': () => <VUMLocalizations child={<HomePage />} />,
  login: () => <VUMLocalizations child={<LoginEntrancePage />} />,
};

let started = false;

export function RootApp(): ReactNode {
  const theme = useAppState((state) => state.themeData);
  if (!started) {
    started = true;
    appNavigator.start(namedRoutes, '/');
  }
  useEffect(() => {
    document.title = '岚朵跟练';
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
