import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { demoSmsCode, type StandinUser } from '../../src/test/fixtures';
import { launchChromium, PHONE } from './chromium';

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the app so far; any of them fails the case when it ends. */
  readonly pageErrors: readonly string[];
  /** Texts the app wrote with console.error so far (a failed request's network line among them). */
  readonly consoleErrors: readonly string[];
  /** The sign-in the phone started with (`user`), with its token; null when signed out. */
  readonly signedIn: { readonly userId: string; readonly token: string } | null;
}

export interface PhoneOptions {
  /** The privacy consent is stored before the app starts, so no consent dialog shows (default true). */
  readonly consented?: boolean;
  /**
   * Signs this user in at the stand-in and stores the sign-in before the app first starts (as a
   * finished sign-in of an earlier version left it), once: a sign-out in the journey sticks.
   */
  readonly user?: Pick<StandinUser, 'mobile'>;
  /** The browser host's test hooks are on (the player's "完成训练", the training queue's switches). */
  readonly testHooks?: boolean;
  /**
   * Another stand-in the app talks to instead of the shared one (`startStandin` of a journey that
   * changes demo data): the app's API, media and upload requests go there, and `user` signs in there.
   */
  readonly standinUrl?: string;
}

export interface PhoneFixture {
  /** The built app and the stand-in behind it. */
  readonly appUrl: string;
  readonly standinUrl: string;
  readonly browser: Browser;
  /**
   * A fresh phone for this case: its own context (390x844, touch, zh-CN, Shanghai time, no stored
   * data) with one page, closed after the case. A case may open several.
   */
  open(options?: PhoneOptions): Promise<Phone>;
}

/**
 * The journeys' phone: one Chromium per test file, a fresh context per `open()`. After each case
 * every phone it opened is closed, and the case fails if the app threw an uncaught error.
 */
export function usePhone(): PhoneFixture {
  let browser: Browser | null = null;
  let opened: Phone[] = [];
  const standinUrl = inject('standinUrl');

  beforeAll(async () => {
    // Faults an earlier file set and did not use up are not this file's.
    await fetch(`${standinUrl}/__standin/faults`, { method: 'DELETE' });
    browser = await launchChromium();
  });
  afterEach(async () => {
    const phones = opened;
    opened = [];
    const errors = phones.flatMap((phone) => phone.pageErrors);
    await Promise.all(phones.map((phone) => phone.context.close().catch(() => undefined)));
    if (errors.length > 0) throw new Error(`the app threw:\n${errors.join('\n')}`);
  });
  afterAll(async () => {
    await browser?.close();
  });

  return {
    appUrl: inject('appUrl'),
    standinUrl,
    get browser() {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    async open({ consented = true, user, testHooks = false, standinUrl: ownStandin } = {}) {
      if (!browser) throw new Error('browser not started');
      const context = await browser.newContext(PHONE);
      if (ownStandin) await routeToStandin(context, inject('appUrl'), ownStandin);
      const signedIn = user ? await signIn(context, ownStandin ?? standinUrl, user) : null;
      if (consented) {
        // Runs in every frame too; a sandboxed one has no storage.
        await context.addInitScript(() => {
          try {
            window.localStorage.setItem('HAS_SHOW_PRIVACY_ALERT', 'YES');
          } catch {
            // not the app's document
          }
        });
      }
      if (testHooks) {
        await context.addInitScript(() => {
          (window as Window & { __kivTestHooks?: boolean }).__kivTestHooks = true;
        });
      }
      const page = await context.newPage();
      const pageErrors: string[] = [];
      const consoleErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      const phone: Phone = { context, page, pageErrors, consoleErrors, signedIn };
      opened.push(phone);
      return phone;
    },
  };
}

/**
 * What the preview server forwards to the stand-in goes to `target` instead. A request the
 * stand-in does not answer (a reset fault, the phone offline) fails on the phone as it would
 * through the preview server, rather than hanging.
 */
export async function routeToStandin(context: BrowserContext, appUrl: string, target: string): Promise<void> {
  const app = new URL(appUrl);
  await context.route(
    (url) => url.origin === app.origin && /^\/(api|media|upload|web)(\/|$)/.test(url.pathname),
    async (route) => {
      const url = new URL(route.request().url());
      try {
        const response = await route.fetch({ url: `${target}${url.pathname}${url.search}` });
        await route.fulfill({ response });
      } catch {
        // Also when the phone closed while the request was on its way: then nothing is left to fail.
        await route.abort('failed').catch(() => undefined);
      }
    },
  );
}

async function signIn(
  context: BrowserContext,
  standinUrl: string,
  user: Pick<StandinUser, 'mobile'>,
): Promise<{ userId: string; token: string }> {
  const answer = await fetch(`${standinUrl}/api/v1/users/login-by-mobile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: user.mobile, code: demoSmsCode }),
  });
  const record = (await answer.json()) as { errCode: number; userId: string; token: string };
  if (record.errCode !== 0) throw new Error(`signing ${user.mobile} in failed`);
  await context.addInitScript(
    ([token, stored]) => {
      // The app's own document, the first time only (this session).
      if (window !== window.top || sessionStorage.getItem('kiv.e2e.signedIn')) return;
      sessionStorage.setItem('kiv.e2e.signedIn', '1');
      localStorage.setItem('v1_token', token);
      localStorage.setItem('user-info', stored);
    },
    [record.token, JSON.stringify(record)] as const,
  );
  return { userId: record.userId, token: record.token };
}
