import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect } from 'vitest';
import { clearHostLog, hostLog } from '../platform/hostBrowser/mainHost';
import type { Standin } from '../../standin/server';

/**
 * Before every case of a sign-in page test: the stand-in's request log and the host's log start
 * empty. (The harness closes the pages, toasts and dialogs after each case and forgets the sign-in.)
 */
export function useLoginLogs(standin: { readonly current: Standin }): void {
  beforeEach(() => {
    standin.current.ctx.requests.splice(0);
    clearHostLog();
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
