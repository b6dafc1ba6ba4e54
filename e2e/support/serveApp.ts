import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

export interface BuiltApp {
  readonly outDir: string;
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the app in `mode` into a folder of its own (runs side by side do not overwrite each other)
 * and serves it with the preview server, proxied to API_TARGET.
 */
export async function buildAndServe(mode: 'production' | 'e2e'): Promise<BuiltApp> {
  const outDir = mkdtempSync(join(tmpdir(), `kiv-${mode}-`));
  await build({ configFile: 'vite.config.ts', mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server: PreviewServer = await preview({
    configFile: 'vite.config.ts',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  return servedBuild(server, outDir, 'preview server');
}

/** A build served by a preview server; closing it stops the server and removes the build. */
export function servedBuild(server: PreviewServer, outDir: string, what: string): BuiltApp {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`${what} has no URL`);
  return {
    outDir,
    url,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
