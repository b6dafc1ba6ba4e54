import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import { afterEach, beforeEach, expect } from 'vitest';
import { LocalStorage, TOKEN_KEY, USER_INFO_KEY } from '../../core/storage/LocalStorage';
import { clearHostLog, hostLog } from '../../platform/hostBrowser/mainHost';
import type { Standin } from '../../../standin/server';

/** Clean-up around every case of a sign-in page test. */
export function useLoginHarness(standin: { readonly current: Standin }): void {
  beforeEach(() => {
    standin.current.ctx.requests.splice(0);
  });
  afterEach(async () => {
    Toast.clear();
    Dialog.clear();
    // Toasts and alerts leave the document a moment later.
    await waitFor(() => expect(document.querySelector('.adm-toast-mask, .adm-dialog')).toBeNull());
    clearHostLog();
    await LocalStorage.remove(TOKEN_KEY);
    await LocalStorage.remove(USER_INFO_KEY);
  });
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
