import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

/** Chromium from a setting, else the one on PATH (Debian's package installs /usr/bin/chromium). */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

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
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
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
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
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
