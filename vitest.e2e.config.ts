import { defineConfig } from 'vitest/config';

// Browser journeys: Playwright drives Debian's chromium against the built app and the stand-in.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    env: { TZ: 'Asia/Shanghai' },
  },
});
