import { act, cleanup, getConfig, render, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConfigProvider, Dialog } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { PageNavigator, type RouteOptions } from '../core/navigator/PageNavigator';
import { PageStack } from '../core/navigator/PageStack';
import { createAppStore, type AppStore } from '../core/state/store';
import { LocalStorage, TOKEN_KEY, USER_INFO_KEY } from '../core/storage/LocalStorage';
import type { UserEntity } from '../models/user/UserEntity';
import { openPage, pages, type PageName, type PageProps, type PageResult } from '../pages/registry';
import { UserService } from '../services/UserService';
import { HUDUtils } from '../common/HUDUtils';
import { demoSmsCode, type StandinUser } from './fixtures';

export interface MountOptions {
  /** A store of the case's own (default: a fresh one, as the app starts with). */
  readonly store?: AppStore;
  /** The root page ("/"); default a plain page showing "首页". */
  readonly root?: ReactNode;
  /**
   * Signs this user in before anything renders: a real sign-in against the case's stand-in
   * (`useStandin()`), which stores the token and user record and puts the user in the store.
   */
  readonly user?: StandinUser;
}

export interface AppHarness {
  readonly nav: PageNavigator;
  readonly store: AppStore;
  /** The user record the sign-in stored (with its token); null when nobody was signed in. */
  readonly signedIn: UserEntity | null;
  /** The names of the pages on the stack, root first. */
  pages(): string[];
  /**
   * Pushes a hand-built page, for tests of kit widgets that need a page around them. Pages of the
   * registry open through `renderPage` or `openPage`, as the app opens them.
   */
  show(name: string, element: ReactNode, options?: RouteOptions): void;
}

export interface PageHarness<K extends PageName> extends AppHarness {
  /** What the page closed with (settles when it closes). */
  readonly result: Promise<PageResult<K> | undefined>;
  readonly user: ReturnType<typeof userEvent.setup>;
}

const mounted: PageNavigator[] = [];

/**
 * Page code still on its way: a case that opened a page and ended before its code arrived must
 * not leave that arrival (a render of the page) to land after the case.
 */
const loading = new Set<Promise<unknown>>();
for (const def of Object.values(pages) as { load: () => Promise<unknown> }[]) {
  const load = def.load;
  def.load = () => {
    const arriving = load();
    loading.add(arriving);
    const settled = () => loading.delete(arriving);
    arriving.then(settled, settled);
    return arriving;
  };
}

async function signIn(store: AppStore, user: StandinUser): Promise<UserEntity> {
  const answer = await UserService.loginByMobile(user.mobile, demoSmsCode, store);
  if (answer.errCode !== 0) {
    throw new Error(
      `signing ${user.mobile} in failed (${answer.errMsg ?? 'no message'}): does the test file call useStandin()?`,
    );
  }
  return answer;
}

function mount(options: MountOptions, signedIn: UserEntity | null, store: AppStore): AppHarness {
  const nav = new PageNavigator();
  mounted.push(nav);
  nav.start({ '/': () => options.root ?? <div data-testid="root-page">首页</div> });
  render(
    <Provider store={store}>
      <ConfigProvider locale={zhCN}>
        <PageStack navigator={nav} />
      </ConfigProvider>
    </Provider>,
  );
  return {
    nav,
    store,
    signedIn,
    pages: () => nav.stack.map((entry) => entry.name),
    show(name, element, routeOptions) {
      act(() => {
        void nav.push(name, element, routeOptions);
      });
    },
  };
}

/**
 * The app's providers and page stack over a root page, under a fresh store, as the running app
 * has them: `const app = mountApp()`, or `const app = await mountApp({ user: demoUser })` signed in.
 * After the case its pages close and the sign-in is forgotten.
 */
export function mountApp(options?: MountOptions & { user?: undefined }): AppHarness;
export function mountApp(options: MountOptions & { user: StandinUser }): Promise<AppHarness>;
export function mountApp(options: MountOptions = {}): AppHarness | Promise<AppHarness> {
  const store = options.store ?? createAppStore();
  const { user } = options;
  if (!user) return mount(options, null, store);
  return signIn(store, user).then(async (signedIn) => {
    let app!: AppHarness;
    // The case goes on a few ticks after the render: what the pages do meanwhile (stored values
    // they read at start) lands inside act, as it would in a case that rendered synchronously.
    await act(async () => {
      app = mount(options, signedIn, store);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    return app;
  });
}

/**
 * Opens a page of the registry as the app would (`openPage` over the root page) and waits until
 * its code has loaded:
 * `const page = await renderPage('FitnessNoteFavUserListPage', { noteId }, { user: demoUser })`.
 */
export async function renderPage<K extends PageName>(
  name: K,
  props: PageProps<K>,
  options: MountOptions = {},
): Promise<PageHarness<K>> {
  const { user: signInAs, ...rest } = options;
  const app = signInAs ? await mountApp({ ...rest, user: signInAs }) : mountApp(rest);
  const user = userEvent.setup();
  let closed!: Promise<PageResult<K> | undefined>;
  // The page's own code arrives first (its entry shows a loading frame meanwhile); it renders, its
  // effects run and what it schedules for right after its first build (a list's first load)
  // starts, all inside act, so the case starts with the page listening.
  await act(async () => {
    closed = openPage(app.nav, name, props);
    await pages[name].load().catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  await waitFor(() => expect(document.querySelector('.page-loading')).toBeNull());
  return { ...app, result: new WaitedResult(closed), user };
}

/**
 * The page's result as a case waits for it: like Testing Library's waits, the page goes on working
 * (uploads, a post) while the case waits, and what it renders meanwhile needs no act.
 */
class WaitedResult<T> implements Promise<T> {
  readonly [Symbol.toStringTag] = 'Promise';

  constructor(private readonly closed: Promise<T>) {}

  then<A = T, B = never>(
    onClosed?: ((value: T) => A | PromiseLike<A>) | null,
    onFailed?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    const wait = getConfig().asyncWrapper as (run: () => Promise<T>) => Promise<T>;
    return wait(() => this.closed).then(onClosed, onFailed);
  }

  catch<B = never>(onFailed?: ((reason: unknown) => B | PromiseLike<B>) | null): Promise<T | B> {
    return this.then(undefined, onFailed);
  }

  finally(onSettled?: (() => void) | null): Promise<T> {
    return this.then(
      (value) => {
        onSettled?.();
        return value;
      },
      (reason: unknown) => {
        onSettled?.();
        throw reason;
      },
    );
  }
}

/**
 * Called after every case by the test setup: stops the navigators of the apps the case mounted
 * following the window's history, closes their pages (their results settle, their clean-ups run)
 * and the toasts and dialogs shown, unmounts the render and, when the case mounted an app, forgets
 * the stored sign-in, whether the harness or the case's own sign-in made it.
 */
export async function closeTestApps(): Promise<void> {
  const navs = mounted.splice(0);
  for (const nav of navs) nav.detach();
  const popups = () => document.querySelector('.adm-toast-mask, .adm-dialog');
  const showing = popups() !== null;
  act(() => {
    for (const nav of navs) nav.popUntilRoot();
    // Shown by app services too, with no page around them.
    HUDUtils.clear();
    Dialog.clear();
  });
  // Code that arrives now finds the pages gone; it lands inside act.
  if (loading.size > 0) await act(() => Promise.allSettled([...loading]).then(() => undefined));
  cleanup();
  // Toasts and dialogs leave the document a moment later (their closing animates); the next case
  // must not find them, and their last updates must land while nothing is asserted.
  if (showing) await waitFor(() => expect(popups()).toBeNull());
  if (navs.length === 0) return;
  await LocalStorage.remove(TOKEN_KEY);
  await LocalStorage.remove(USER_INFO_KEY);
}
