import type { ReactNode } from 'react';
import { StringUtils } from '../../common/StringUtils';
import type { UserEntity } from '../../models/user/UserEntity';
import { ONE_KEY_CHANGE } from './channelProtocol';
import { appNavigator, type PageNavigator } from '../navigator/PageNavigator';
import { openCorePage } from '../navigator/pageOpener';
import { KivFitnessMainChannel, type LoginHandler } from './KivFitnessMainChannel';

export interface RouterOptions {
  /** Replace the current page instead of covering it. */
  readonly shouldReplace?: boolean;
  /** The navigator to use; the app's own by default. */
  readonly navigator?: PageNavigator;
}

/** The navigator exists once the app has shown its first route. */
const navigatorReady = (navigator: PageNavigator): boolean => navigator.stack.length > 0;

/** Page transitions shared by the screens, the sign-in gate and the viewers. */
export const NavigatorUtils = {
  /** Opens `page` as a full-screen page; resolves with what the page returns when it closes. */
  NavigatorRouter<R = unknown>(name: string, page: ReactNode, options: RouterOptions = {}): Promise<R | undefined> {
    const navigator = options.navigator ?? appNavigator;
    return options.shouldReplace ? navigator.replace<R>(name, page) : navigator.push<R>(name, page);
  },

  /**
   * The sign-in gate, for callers that found nobody signed in: the host's one-key login first;
   * when the user picks another way, the login entrance. A token the host reports later signs
   * the user in through the login handler.
   */
  async goLogin(navigator: PageNavigator = appNavigator): Promise<void> {
    let answer: string;
    try {
      answer = await KivFitnessMainChannel.startOneKeyLogin();
    } catch (error) {
      // Without a working one-key login the user must still be able to sign in.
      console.error('one-key login unavailable:', error instanceof Error ? error.message : String(error));
      answer = ONE_KEY_CHANGE;
    }
    if (answer === ONE_KEY_CHANGE) void NavigatorUtils.openLoginEntrance(navigator);
  },

  /** The sign-in entrance with every other way of signing in. */
  openLoginEntrance(navigator: PageNavigator = appNavigator): Promise<unknown> {
    return openCorePage(navigator, 'LoginEntrancePage', {});
  },

  /**
   * The handler of one-key login reports: a token signs in (and closes the host's login page on
   * success); "" means the user chose another way, so the login entrance opens.
   */
  oneKeyLoginHandler(
    signIn: (token: string) => Promise<UserEntity>,
    navigator: PageNavigator = appNavigator,
  ): LoginHandler {
    return async (token: string) => {
      if (!StringUtils.isBlank(token)) {
        const user = await signIn(token);
        if (user.errCode === 0) await KivFitnessMainChannel.quitOneKeyLogin();
        return;
      }
      if (navigatorReady(navigator)) await NavigatorUtils.openLoginEntrance(navigator);
    };
  },

  /**
   * The photo gallery over the current page, starting at `index`; `options` may allow a deeper
   * zoom and add a close button (a single picture's preview).
   */
  openPhotoView(
    urls: readonly string[],
    heroTagPrefix: string,
    index: number,
    navigator: PageNavigator = appNavigator,
    options: { maxZoom?: number; closeButton?: boolean } = {},
  ): Promise<unknown> {
    return openCorePage(navigator, 'VUMPhotoViewPage', { urls, heroTagPrefix, index, ...options });
  },

  /** The video player over the current page; `url` is a web address or a local file path. */
  openVideoView(
    url: string,
    heroTagPrefix: string,
    showSave: boolean,
    navigator: PageNavigator = appNavigator,
  ): Promise<unknown> {
    return openCorePage(navigator, 'VUMVideoPlayPage', { url, heroTagPrefix, showSave });
  },

  /** The in-app web page with `title` in its bar. */
  openWebView(url: string, title: string, navigator: PageNavigator = appNavigator): Promise<unknown> {
    return openCorePage(navigator, 'FitnessInviteWebViewPage', { targetTitle: title, targetUrl: url });
  },
};
