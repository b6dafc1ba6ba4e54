import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { consentPreload } from './src/main/consentPreload.ts';
import { eagerCompile } from './src/main/eagerCompile.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The app always calls its own origin; the dev and preview servers forward the API
// and the stand-in's media to API_TARGET (by default the stand-in `npm start` runs).
const target = process.env.API_TARGET ?? `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
// The maker's web pages come from the stand-in's own origin, not through the app's.
process.env.VITE_MAKER_WEB_ORIGIN ??= new URL(target).origin;
const proxy = {
  '/api': { target, changeOrigin: true },
  '/media': { target, changeOrigin: true },
  '/upload': { target, changeOrigin: true },
  '/web': { target, changeOrigin: true },
};

export default defineConfig({
  plugins: [react(), consentPreload(), eagerCompile()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '100'),
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: false, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: false, proxy },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600 },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
