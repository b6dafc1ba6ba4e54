import type { TestProject } from 'vitest/node';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { startStandin, type Standin } from '../../standin/server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standinUrl: string;
  }
}

let standin: Standin | null = null;
let server: PreviewServer | null = null;
let outDir: string | null = null;

/** Builds the app once, starts a fresh stand-in and the preview server that proxies to it. */
export async function setup(project: TestProject): Promise<void> {
  standin = await startStandin(0);
  process.env.API_TARGET = standin.url;
  // A build folder of its own, so that runs side by side do not overwrite each other.
  outDir = mkdtempSync(join(tmpdir(), 'kiv-e2e-'));
  await build({ configFile: 'vite.config.ts', mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({
    configFile: 'vite.config.ts',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no URL');
  project.provide('appUrl', url);
  project.provide('standinUrl', standin.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
  await standin?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
