import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchChromium, PHONE } from './chromium';

export interface AppSession {
  readonly browser: Browser;
  readonly appUrl: string;
  readonly standinUrl: string;
  /** A fresh phone-sized context (390x844, touch, zh-CN, Shanghai time) with one page. */
  newPhone(options?: { consented?: boolean }): Promise<{ context: BrowserContext; page: Page }>;
}

/** One browser per test file, closed after it. */
export function useBrowser(): AppSession {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    appUrl: inject('appUrl'),
    standinUrl: inject('standinUrl'),
    async newPhone(options = {}) {
      if (!browser) throw new Error('browser not started');
      const context = await browser.newContext(PHONE);
      if (options.consented) {
        // Runs in every frame too; a sandboxed one has no storage.
        await context.addInitScript(() => {
          try {
            window.localStorage.setItem('HAS_SHOW_PRIVACY_ALERT', 'YES');
          } catch {
            // not the app's document
          }
        });
      }
      const page = await context.newPage();
      return { context, page };
    },
  };
}
