import type { TestProject } from 'vitest/node';
import { buildAndServe, type BuiltApp } from './serveApp';
import { startStandin, type Standin } from '../../standin/server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standinUrl: string;
  }
}

let standin: Standin | null = null;
let app: BuiltApp | null = null;

/** Builds the app once, starts a fresh stand-in and the preview server that proxies to it. */
export async function setup(project: TestProject): Promise<void> {
  standin = await startStandin(0);
  process.env.API_TARGET = standin.url;
  app = await buildAndServe('e2e');
  project.provide('appUrl', app.url);
  project.provide('standinUrl', standin.url);
}

export async function teardown(): Promise<void> {
  await app?.close();
  await standin?.close();
}
