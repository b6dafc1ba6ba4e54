import { appNavigator } from '../core/navigator/PageNavigator';
import { VUMPushUtils } from '../core/push/VUMPushUtils';
import { store } from '../core/state/store';
import { provideChannelServices } from '../core/utils/channelServices';
import { KivFitnessMainChannel } from '../core/utils/KivFitnessMainChannel';
import { NavigatorUtils } from '../core/utils/NavigatorUtils';
import { FitnessRecordAPI } from '../models/fitness/api/FitnessRecordAPI';
import { UserService } from '../services/UserService';

/** One-key login tokens from the host sign the user in; "" opens the login entrance. */
const loginHandler = NavigatorUtils.oneKeyLoginHandler((token) => UserService.loginByOneKeyToken(token, store));

/**
 * Creating the channel installs its handler; the login handler replaces any earlier one. The
 * channel posts finished trainings through the record endpoints and sends a signed-out trainee
 * to sign-in: both are given to it here, above core.
 */
export function registerLoginHandler(): void {
  provideChannelServices({ records: FitnessRecordAPI, openSignIn: () => void NavigatorUtils.goLogin() });
  KivFitnessMainChannel.addEventHandler(loginHandler);
}

/** The push router; a notification that came earlier waits in the channel and is routed now. */
export function startPushRouting(): void {
  VUMPushUtils.resetJPushEventHandler(appNavigator);
}
