import { lazy, useEffect, type CSSProperties, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { PageStack } from '../core/navigator/PageStack';
import { appNavigator } from '../core/navigator/PageNavigator';
import { store, useAppState } from '../core/state/store';
import { themeCssVariables } from '../core/state/theme';
import { VUMLocalizations } from './VUMLocalizations';
import { HomePage } from '../pages/common/HomePage';
import { KivFitnessMainChannel } from '../core/utils/KivFitnessMainChannel';
import { NavigatorUtils } from '../core/utils/NavigatorUtils';
import { VUMPushUtils } from '../core/push/VUMPushUtils';
import { UserService } from '../services/UserService';

const LoginEntrancePage = lazy(() => import('../pages/login/LoginEntrancePage').then((m) => ({ default: m.LoginEntrancePage })));

/** The named routes: "/" (the home shell) and "login" (the sign-in entrance). */
const namedRoutes: Record<string, () => ReactNode> = {
  '/': () => <VUMLocalizations child={<HomePage />} />,
  login: () => <VUMLocalizations child={<LoginEntrancePage />} />,
};

let started = false;

/** One-key login tokens from the host sign the user in; "" opens the login entrance. */
const loginHandler = NavigatorUtils.oneKeyLoginHandler((token) => UserService.loginByOneKeyToken(token, store));

export function RootApp(): ReactNode {
  const theme = useAppState((state) => state.themeData);
  if (!started) {
    started = true;
    appNavigator.start(namedRoutes, '/');
  }
  useEffect(() => {
    document.title = '岚朵跟练';
  }, []);
  // Creating the channel installs its handler; the login handler is set again at every build.
  useEffect(() => {
    KivFitnessMainChannel.addEventHandler(loginHandler);
  });
  // The push router starts half a second after the first build; a notification that came
  // earlier waits in the channel and is routed then.
  useEffect(() => {
    const timer = setTimeout(() => VUMPushUtils.resetJPushEventHandler(appNavigator), 500);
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
