import { act, render, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { PageNavigator } from '../core/navigator/PageNavigator';
import { PageStack } from '../core/navigator/PageStack';
import { createAppStore, type AppStore } from '../core/state/store';
import { openPage, type PageName, type PageProps, type PageResult } from '../pages/registry';

const started: PageNavigator[] = [];

export interface AppHarness {
  readonly nav: PageNavigator;
  readonly store: AppStore;
  /** The names of the pages on the stack, root first. */
  pages(): string[];
}

export interface PageHarness<K extends PageName> extends AppHarness {
  /** What the page closed with (settles when it closes). */
  readonly result: Promise<PageResult<K> | undefined>;
  readonly user: ReturnType<typeof userEvent.setup>;
}

/**
 * The app's providers and page stack over a plain root page ("首页"), under a fresh store, as the
 * running app has them. The navigator stops following the window's history after the case.
 */
export function mountApp(options: { store?: AppStore; root?: ReactNode } = {}): AppHarness {
  const nav = new PageNavigator();
  started.push(nav);
  nav.start({ '/': () => options.root ?? <div data-testid="root-page">首页</div> });
  const store = options.store ?? createAppStore();
  render(
    <Provider store={store}>
      <ConfigProvider locale={zhCN}>
        <PageStack navigator={nav} />
      </ConfigProvider>
    </Provider>,
  );
  return { nav, store, pages: () => nav.stack.map((entry) => entry.name) };
}

/**
 * Opens a page of the registry as the app would (`openPage` over the root page) and waits until
 * its code has loaded: `const page = await renderPage('FitnessNoteFavUserListPage', { noteId })`.
 */
export async function renderPage<K extends PageName>(
  name: K,
  props: PageProps<K>,
  options: { store?: AppStore; root?: ReactNode } = {},
): Promise<PageHarness<K>> {
  const app = mountApp(options);
  const user = userEvent.setup();
  let result!: Promise<PageResult<K> | undefined>;
  act(() => {
    result = openPage(app.nav, name, props);
  });
  // The page's own code arrives first (the loading frame of its entry goes).
  await waitFor(() => expect(document.querySelector('.page-loading')).toBeNull());
  return { ...app, result, user };
}

/** Called after every case by the test setup. */
export function detachTestApps(): void {
  for (const nav of started.splice(0)) nav.detach();
}
