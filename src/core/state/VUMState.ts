/*
 * Holds the app's state shape, its actions and the reducers that apply them. A dispatched action
 * passes the middleware and reaches `appReducer`, which hands each part of the state to its own
 * reducer and assembles a new state from the results. Sign-in is not stored as a flag but derived
 * from the user id, so replacing the user is enough to sign in or out.
 */
import type { Middleware } from '@reduxjs/toolkit';
import { UserEntity, isPositiveIdText } from '../../models/user/UserEntity';
import { APP_LOCALE, type AppLocale } from '../localization/VUMLocalizations';
import { getThemeData, type ThemeData } from './theme';

/** The whole state of the store, replaced as a whole on every dispatch. */
export interface VUMState {
  readonly userInfo: UserEntity | null;
  readonly themeData: ThemeData;
  readonly locale: AppLocale | null;
}

/** The one sign-in test: the user id parses to a decimal integer of at least 1. */
export const isLogin = (state: VUMState): boolean => isPositiveIdText(state.userInfo?.userId);

/**
 * A function, so that each store starts from its own state object. It holds the empty user, which
 * counts as signed out.
 */
export const initialState = (): VUMState => ({
  userInfo: UserEntity.empty(),
  themeData: getThemeData(),
  locale: APP_LOCALE,
});

export const UPDATE_USER = 'UpdateUserAction';
export const REFRESH_THEME = 'RefreshThemeDataAction';
export const REFRESH_LOCALE = 'RefreshLocaleAction';

export interface UpdateUserAction {
  readonly type: typeof UPDATE_USER;
  readonly userInfo: UserEntity | null;
}
export interface RefreshThemeDataAction {
  readonly type: typeof REFRESH_THEME;
  readonly themeData: ThemeData;
}
export interface RefreshLocaleAction {
  readonly type: typeof REFRESH_LOCALE;
  readonly locale: AppLocale | null;
}
/**
 * The last member admits actions of any type, so comparing `type` does not narrow the union; the
 * reducers below cast for that reason.
 */
export type AppAction = UpdateUserAction | RefreshThemeDataAction | RefreshLocaleAction | { readonly type: string };

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const UpdateUserAction = (userInfo: UserEntity | null): UpdateUserAction => ({ type: UPDATE_USER, userInfo });
export const RefreshThemeDataAction = (themeData: ThemeData): RefreshThemeDataAction => ({
  type: REFRESH_THEME,
  themeData,
});
export const RefreshLocaleAction = (locale: AppLocale | null): RefreshLocaleAction => ({
  type: REFRESH_LOCALE,
  locale,
});

/**
 * The user is replaced, not merged, and null is stored as null. For other actions the same
 * reference comes back, so a selector of this part sees no change.
 */
export const UserReducer = (part: UserEntity | null, action: AppAction): UserEntity | null =>
  action.type === UPDATE_USER ? (action as UpdateUserAction).userInfo : part;

export const ThemeDataReducer = (part: ThemeData, action: AppAction): ThemeData =>
  action.type === REFRESH_THEME ? (action as RefreshThemeDataAction).themeData : part;

export const LocaleReducer = (part: AppLocale | null, action: AppAction): AppLocale | null =>
  action.type === REFRESH_LOCALE ? (action as RefreshLocaleAction).locale : part;

/** Always a new state object, even when nothing changed. */
export function appReducer(state: VUMState | undefined, action: AppAction): VUMState {
  // Redux passes undefined when a store has no preloaded state; the defaults are used then.
  const current = state ?? initialState();
  return {
    userInfo: UserReducer(current.userInfo, action),
    themeData: ThemeDataReducer(current.themeData, action),
    locale: LocaleReducer(current.locale, action),
  };
}

/** The store's one middleware: passes every action on unchanged. */
export const VUMPushMiddleware: Middleware<object, VUMState> = () => (next) => (action) => next(action);
