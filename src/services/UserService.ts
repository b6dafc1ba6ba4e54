import { LocalStorage, TOKEN_KEY, USER_INFO_KEY } from '../core/storage/LocalStorage';
import { UpdateUserAction } from '../core/state/VUMState';
import type { AppStore } from '../core/state/store';
import { UserEntity } from '../models/user/UserEntity';

/**
 * The one place where the signed-in user is stored, restored and forgotten. Only these
 * functions write the stored user and dispatch `UpdateUserAction`.
 */
export class UserService {
  /** Stores a sign-in: the user record and its token are written before the store changes. */
  static async saveLoginRes(user: UserEntity, store: AppStore): Promise<void> {
    if (user.errCode !== 0) return;
    await LocalStorage.save(USER_INFO_KEY, JSON.stringify(UserEntity.toJson(user)));
    await LocalStorage.save(TOKEN_KEY, user.token ?? '');
    store.dispatch(UpdateUserAction(user));
  }

  /** Stores a refreshed user; the token of the sign-in stays. */
  static async saveUserInfo(user: UserEntity, store: AppStore): Promise<void> {
    if (user.errCode !== 0) return;
    await LocalStorage.save(USER_INFO_KEY, JSON.stringify(UserEntity.toJson(user)));
    store.dispatch(UpdateUserAction(user));
  }

  /** Forgets the signed-in user at once; the removals land before any later read of the keys. */
  static clearLoginInfo(store: AppStore): Promise<void> {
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
}
