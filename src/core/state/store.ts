import { configureStore, Tuple } from '@reduxjs/toolkit';
import { useSelector } from 'react-redux';
import { appReducer, initialState, isLogin, VUMPushMiddleware, type VUMState } from './VUMState';

export function createAppStore(preloaded: VUMState = initialState()) {
  return configureStore({
    reducer: appReducer,
    preloadedState: preloaded,
    middleware: () => new Tuple(VUMPushMiddleware),
    devTools: import.meta.env.DEV,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;

/** The store of the running app. */
export const store: AppStore = createAppStore();

export const useAppState = <T>(select: (state: VUMState) => T): T => useSelector(select);
export const useIsLogin = (): boolean => useSelector(isLogin);
/** Whose data the app shows: the signed-in user's id, "0" when nobody is signed in. */
export const useViewerId = (): string =>
  useSelector((state: VUMState) => (isLogin(state) ? (state.userInfo?.userId ?? '0') : '0'));
export const useUserInfo = () => useSelector((state: VUMState) => state.userInfo);
