// Builds the floor page into a folder of its own and serves it the way the app is served: the
// preview server, with the API and the media forwarded to the stand-in.
import react from '@vitejs/plugin-react';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type InlineConfig } from 'vite';
import { servedBuild, type BuiltApp } from '../../e2e/support/serveApp';

const root = dirname(fileURLToPath(import.meta.url));

export async function buildAndServeFloor(apiTarget: string): Promise<BuiltApp> {
  const outDir = mkdtempSync(join(tmpdir(), 'kiv-floor-'));
  const proxy = {
    '/api': { target: apiTarget, changeOrigin: true },
    '/media': { target: apiTarget, changeOrigin: true },
  };
  const config: InlineConfig = {
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    preview: { host: '127.0.0.1', port: 0, proxy },
  };
  await build(config);
  const server = await preview(config);
  return servedBuild(server, outDir, 'floor preview server');
}
