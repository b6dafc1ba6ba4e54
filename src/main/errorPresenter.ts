import { HUDUtils } from '../common/HUDUtils';
import { getLocalizedStrings } from '../core/localization/VUMLocalizations';
import { store, type AppStore } from '../core/state/store';
import { UserService } from '../services/UserService';

/**
 * Presents one failure the HTTP client announced: a toast, or for 403 a silent sign-out.
 * A 401 only asks the user to sign in again; the user stays signed in.
 */
export function presentHttpError(statusCode: number, errMsg: string, appStore: AppStore = store): void {
  const texts = getLocalizedStrings();
  switch (statusCode) {
    case -1:
      void HUDUtils.showToast(texts.networkErrorText);
      return;
    case -2:
      void HUDUtils.showToast(texts.timeoutText);
      return;
    case 401:
      void HUDUtils.showToast(texts.reloginText);
      return;
    case 403:
      void UserService.clearLoginInfo(appStore);
      return;
    case 404:
      void HUDUtils.showToast(texts.notFoundText);
      return;
    default:
      void HUDUtils.showToast(errMsg);
  }
}
