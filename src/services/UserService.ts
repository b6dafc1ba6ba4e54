import { dropUserAnswerCaches, LocalStorage, TOKEN_KEY, USER_INFO_KEY } from '../core/storage/LocalStorage';
import { isLogin, UpdateUserAction } from '../core/state/VUMState';
import type { AppStore } from '../core/state/store';
import { isPositiveIdText, UserEntity } from '../models/user/UserEntity';
import type { VUMBaseModel } from '../models/VUMBaseModel';
import { LoginApi } from './LoginApi';
import { UserApi } from './UserApi';
import { FitnessCommonAPI } from '../models/fitness/api/FitnessCommonAPI';
import type { FitnessUpdateTargetReq } from '../models/fitness/req/common';

/**
 * A refreshed record belongs to the user signed in now. A record without an id is not taken:
 * storing it would show nobody signed in while the login token stays.
 */
function isOfSignedInUser(user: UserEntity, store: AppStore): boolean {
  const state = store.getState();
  return isLogin(state) && user.userId !== null && user.userId === state.userInfo?.userId;
}

/** A sign-in answer without a token or a user id: nobody could act as that user. */
export const SIGN_IN_INCOMPLETE_TEXT = '登录失败，请重试';
/** The device could not keep the sign-in (protected storage refused the write). */
export const SIGN_IN_NOT_SAVED_TEXT = '登录信息保存失败，请重试';

/**
 * The one place where the signed-in user is established, refreshed, stored and forgotten. Only
 * these functions write the stored user and dispatch `UpdateUserAction`.
 */
export class UserService {
  /**
   * Stores a sign-in: the user record and its token are written before the store changes. Gives
   * the failed state when the answer lacks a token or a user id, or when the device could not
   * keep them: a user shown as signed in whose requests carry no token would be worse than a
   * sign-in that says it failed.
   */
  static async saveLoginRes(user: UserEntity, store: AppStore): Promise<UserEntity> {
    if (user.errCode !== 0) return user;
    if (!user.token?.trim() || !isPositiveIdText(user.userId)) {
      return { ...UserEntity.error(), errMsg: SIGN_IN_INCOMPLETE_TEXT };
    }
    // Another user signs in over the one signed in: what the app kept of the answers to that
    // user is not this one's. (Signed out, they went at the sign-out.)
    const before = store.getState();
    if (isLogin(before) && before.userInfo?.userId !== user.userId) dropUserAnswerCaches();
    const saved =
      (await LocalStorage.save(USER_INFO_KEY, JSON.stringify(UserEntity.toJson(user)))) &&
      (await LocalStorage.save(TOKEN_KEY, user.token));
    if (!saved) {
      // Half a sign-in is none: neither key stays.
      void LocalStorage.remove(USER_INFO_KEY);
      void LocalStorage.remove(TOKEN_KEY);
      return { ...UserEntity.error(), errMsg: SIGN_IN_NOT_SAVED_TEXT };
    }
    store.dispatch(UpdateUserAction(user));
    return user;
  }

  /**
   * Stores a refreshed user; the token of the sign-in stays. An answer that arrives after the
   * user signed out (or another user signed in) is dropped, so it cannot sign anybody back in.
   */
  static async saveUserInfo(user: UserEntity, store: AppStore): Promise<void> {
    if (user.errCode !== 0 || !isOfSignedInUser(user, store)) return;
    await LocalStorage.save(USER_INFO_KEY, JSON.stringify(UserEntity.toJson(user)));
    // The sign-in may have changed while the record was written.
    if (isOfSignedInUser(user, store)) store.dispatch(UpdateUserAction(user));
  }

  /**
   * Forgets the signed-in user at once, with the caches of answers to that user; the removals
   * land before any later read of the keys. What the user made on the device alone stays.
   */
  static clearLoginInfo(store: AppStore): Promise<void> {
    dropUserAnswerCaches();
    void LocalStorage.remove(USER_INFO_KEY);
    void LocalStorage.remove(TOKEN_KEY);
    store.dispatch(UpdateUserAction(UserEntity.empty()));
    return Promise.resolve();
  }

  /** Restores a stored sign-in at start; the user counts only together with a stored token. */
  static async restoreUserInfo(store: AppStore): Promise<UserEntity | null> {
    const token = await LocalStorage.get(TOKEN_KEY);
    const text = await LocalStorage.get(USER_INFO_KEY);
    const user = text ? UserEntity.fromJson(JSON.parse(text)) : null;
    if (token && user) store.dispatch(UpdateUserAction(user));
    return user;
  }

  private static async signIn(result: Promise<UserEntity>, store: AppStore): Promise<UserEntity> {
    return UserService.saveLoginRes(await result, store);
  }

  private static async refresh(result: Promise<UserEntity>, store: AppStore): Promise<UserEntity> {
    const user = await result;
    await UserService.saveUserInfo(user, store);
    return user;
  }

  static loginByOneKeyToken = (token: string, store: AppStore) =>
    UserService.signIn(LoginApi.loginByOneKeyToken(token), store);
  static loginByMobile = (mobile: string, code: string, store: AppStore) =>
    UserService.signIn(LoginApi.loginByMobile(mobile, code), store);
  static loginByAccount = (email: string, password: string, store: AppStore) =>
    UserService.signIn(LoginApi.loginByAccount(email, password), store);
  static loginByWx = (code: string, store: AppStore) => UserService.signIn(LoginApi.loginByWx(code), store);
  static bindMobile = (mobile: string, code: string, store: AppStore) =>
    UserService.refresh(LoginApi.bindMobile(mobile, code), store);
  static bindWx = (code: string, store: AppStore) => UserService.refresh(LoginApi.bindWx(code), store);
  static sendCode = (mobile: string): Promise<VUMBaseModel> => LoginApi.sendCode(mobile);
  static updateNickname = (store: AppStore, nickname: string) =>
    UserService.refresh(UserApi.update({ nickname }), store);
  static updateAvatar = (store: AppStore, avatarUrl: string) =>
    UserService.refresh(UserApi.update({ avatarUrl }), store);
  static updateFitnessStat = (store: AppStore, req: FitnessUpdateTargetReq) =>
    UserService.refresh(FitnessCommonAPI.updateUserTarget(req), store);

  /** Refreshes the signed-in user from the API ("0" when nobody is signed in). */
  static getUserInfo(store: AppStore): Promise<UserEntity> {
    const id = store.getState().userInfo?.userId ?? '0';
    return UserService.refresh(FitnessCommonAPI.getUserInfo(id), store);
  }

  /**
   * Signs out: the device forgets the user at once, whatever the server answers; the sign-out
   * request carries the token that was in force, so the server can end that session.
   */
  static async logout(store: AppStore): Promise<void> {
    const token = (await LocalStorage.get(TOKEN_KEY)) ?? '';
    await UserService.clearLoginInfo(store);
    await LoginApi.logout(token);
  }

  /** Deletes the account: the device is cleared only when the server confirms. */
  static async deleteUser(store: AppStore): Promise<VUMBaseModel> {
    const result = await LoginApi.deleteUser();
    if (result.errCode === 0) await UserService.clearLoginInfo(store);
    return result;
  }
}
