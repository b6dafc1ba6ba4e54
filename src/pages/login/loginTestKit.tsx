import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, expect } from 'vitest';
import { PageNavigator } from '../../core/navigator/PageNavigator';
import { PageStack } from '../../core/navigator/PageStack';
import { createAppStore, type AppStore } from '../../core/state/store';
import { LocalStorage, TOKEN_KEY, USER_INFO_KEY } from '../../core/storage/LocalStorage';
import { clearHostLog, hostLog } from '../../platform/hostBrowser/mainHost';
import type { Standin } from '../../../standin/server';

export interface LoginHarness {
  readonly nav: PageNavigator;
  readonly store: AppStore;
  /** Pushes a page over the root and waits until it is on screen. */
  open(name: string, page: ReactNode): Promise<void>;
  /** The names of the pages in the stack, root first. */
  pages(): string[];
}

// jsdom has no pointer capture; the agreement sheet's swipe-to-close asks for it.
if (!('setPointerCapture' in Element.prototype)) {
  Object.assign(Element.prototype, {
    setPointerCapture: () => undefined,
    releasePointerCapture: () => undefined,
    hasPointerCapture: () => false,
  });
}

const navigators: PageNavigator[] = [];

/** Clean-up around every case of a sign-in page test. */
export function useLoginHarness(standin: { readonly current: Standin }): void {
  beforeEach(() => {
    standin.current.ctx.requests.splice(0);
  });
  afterEach(async () => {
    for (const nav of navigators.splice(0)) nav.detach();
    Toast.clear();
    Dialog.clear();
    // Toasts and alerts leave the document a moment later.
    await waitFor(() => expect(document.querySelector('.adm-toast-mask, .adm-dialog')).toBeNull());
    clearHostLog();
    await LocalStorage.remove(TOKEN_KEY);
    await LocalStorage.remove(USER_INFO_KEY);
  });
}

/** The app's page stack over a stand-in root page, under a fresh store. */
export function renderLoginApp(): LoginHarness {
  const nav = new PageNavigator();
  navigators.push(nav);
  nav.start({ '/': () => <div data-testid="root-page">首页</div> });
  const store = createAppStore();
  render(
    <Provider store={store}>
      <PageStack navigator={nav} />
    </Provider>,
  );
  return {
    nav,
    store,
    async open(name, page) {
      act(() => void nav.push(name, page));
      await screen.findByRole('heading');
    },
    pages: () => nav.stack.map((entry) => entry.name),
  };
}

/** Taps a control of a sheet or dialog once its opening animation lets touches through. */
export async function tapWhenReady(user: { click(element: Element): Promise<void> }, element: Element): Promise<void> {
  await waitFor(() => user.click(element));
}

/** Dismisses the open agreement sheet with a tap beside it, and waits until it has gone. */
export async function dismissSheet(): Promise<void> {
  const mask = await waitFor(() => {
    const found = document.querySelector('.adm-popup .adm-mask');
    expect(found).not.toBeNull();
    return found!;
  });
  fireEvent.click(mask);
  await waitFor(() => expect(screen.queryByText('请阅读并同意以下条款')).toBeNull());
}

/** The sign-in and code requests the stand-in received, with their bodies. */
export const userRequests = (standin: Standin, path: string): unknown[] =>
  standin.ctx.requests
    .filter((request) => request.method === 'POST' && request.url === path)
    .map((request) => request.body);

/** The push aliases the host was asked to set. */
export const pushAliases = (): unknown[] =>
  hostLog()
    .filter((entry) => entry.method === 'UPushSetAlias')
    .map((entry) => entry.args);
