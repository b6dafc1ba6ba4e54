/*
 * Checks where an address ends up: web links in a new window, the store link in the page's own
 * location, and the rest in a toast with neither call made. Window functions are mocked, so
 * nothing really opens.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { launchOutURL } from './launch';

const toastText = () => document.querySelector('.adm-toast-main')?.textContent ?? null;

// Toasts render into roots of their own, outside the test renderer's act().
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

afterEach(async () => {
  vi.restoreAllMocks();
  Toast.clear();
  // Toasts leave the page a little after the clear, so the next case waits until none is left to
  // be read by mistake.
  await waitFor(() => expect(toastText()).toBeNull());
});

describe('opening links outside the app', () => {
  it.each(['https://www.example.cn/fitness/faq?from=app', 'http://example.cn/a b'])(
    'opens %j in a new context without an opener',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await launchOutURL(url);
      // The parsed form is what gets opened: the space in "a b" arrives as "%20".
      expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer');
    },
  );

  it('hands the app-store link to the system', async () => {
    const assign = vi.fn();
    // The whole location is replaced by a copy with its own assign, so the call is recorded and
    // the page does not navigate.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign });
    await launchOutURL('market://details?id=cn.tamblerock.kivhealth');
    expect(assign).toHaveBeenCalledWith('market://details?id=cn.tamblerock.kivhealth');
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    'https://',
    '不是链接',
    '',
  ])('refuses %j and says so', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign });
    await launchOutURL(url);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
    // The message quotes the address as it was given, not trimmed or parsed.
    await waitFor(() => expect(toastText()).toBe(`无法打开链接: ${url}`));
  });
});
