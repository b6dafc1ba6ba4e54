import { appNavigator } from '../core/navigator/PageNavigator';
import { VUMPushUtils } from '../core/push/VUMPushUtils';
import { store } from '../core/state/store';
import { KivFitnessMainChannel } from '../core/utils/KivFitnessMainChannel';
import { NavigatorUtils } from '../core/utils/NavigatorUtils';
import { UserService } from '../services/UserService';

/** One-key login tokens from the host sign the user in; "" opens the login entrance. */
const loginHandler = NavigatorUtils.oneKeyLoginHandler((token) => UserService.loginByOneKeyToken(token, store));

/** Creating the channel installs its handler; the login handler replaces any earlier one. */
export function registerLoginHandler(): void {
  KivFitnessMainChannel.addEventHandler(loginHandler);
}

/** The push router; a notification that came earlier waits in the channel and is routed now. */
export function startPushRouting(): void {
  VUMPushUtils.resetJPushEventHandler(appNavigator);
}
