import { HUDUtils } from '../../common/HUDUtils';
import { StringUtils } from '../../common/StringUtils';
import { KivFitnessMainChannel } from '../../core/utils/KivFitnessMainChannel';
import type { UserEntity } from '../../models/user/UserEntity';
import { NETWORK_ERROR_TEXT, type VUMBaseModel } from '../../models/VUMBaseModel';
import type { OwnPage } from '../../widgets/base/pageHelpers';
import { withHUD, type ProgressHUD } from '../../widgets/common/ProgressHUD';

/**
 * Tells the user why the server refused a sign-in, a binding or a code request ("验证码错误").
 * Transport and HTTP failures carry the generic text and are already toasted centrally.
 */
export function toastRefusal(result: Pick<VUMBaseModel, 'errCode' | 'errMsg'>): void {
  if (result.errCode === 0) return;
  const message = result.errMsg;
  if (StringUtils.isBlank(message) || message === NETWORK_ERROR_TEXT) return;
  void HUDUtils.showToast(message);
}

/** Points push notifications at the signed-in user; the host's answer is not needed. */
export function setPushAliasOf(user: UserEntity): void {
  void KivFitnessMainChannel.setPushAlias(user.userId ?? '0').catch(() => undefined);
}

export { useOwnPage, type OwnPage } from '../../widgets/base/pageHelpers';

/**
 * Runs a sign-in or binding call with the page's overlay showing. Success closes the page, then
 * hands the user on; a refusal says why and leaves the page as it was. An answer that arrives
 * after the page has gone changes nothing here.
 */
export async function submitLogin(
  hud: ProgressHUD,
  own: OwnPage,
  request: () => Promise<UserEntity>,
  onSuccess: (user: UserEntity) => void,
): Promise<void> {
  const user = await withHUD(hud, request);
  if (!own.isOpen()) return;
  if (user.errCode !== 0) {
    toastRefusal(user);
    return;
  }
  own.close(user);
  onSuccess(user);
}

/** Moves the focus away from the fields (closing the keyboard), unless a field was tapped. */
export function blurOutsideFields(target: EventTarget): void {
  if (target instanceof HTMLInputElement) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
