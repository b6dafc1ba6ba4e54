import { afterAll, afterEach, beforeAll } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { Settings } from '../core/config/settings';
import { Consent } from '../core/config/consent';
import { HttpManager } from '../core/net/HttpManager';
import { LocalStorage, TOKEN_KEY } from '../core/storage/LocalStorage';
import type { Fault } from '../../standin/context';

/**
 * Starts a fresh stand-in on a free port for the test file and points the app's client at it.
 * Faults and the consent are reset after each case.
 */
export function useStandin(): {
  readonly current: Standin;
  fault(fault: Fault): void;
  signIn(token?: string): Promise<void>;
  signOut(): Promise<void>;
} {
  const holder: { current: Standin | null } = { current: null };
  beforeAll(async () => {
    holder.current = await startStandin(0);
    Settings.apiBaseUrl = holder.current.url;
  });
  afterEach(() => {
    holder.current?.ctx.faults.splice(0);
    Consent.resetForTests();
    HttpManager.resetForTests();
  });
  afterAll(async () => {
    await holder.current?.close();
  });
  return {
    get current() {
      if (!holder.current) throw new Error('stand-in not started');
      return holder.current;
    },
    fault(fault) {
      holder.current!.ctx.faults.push(fault);
    },
    /** Signs in as the demo user of the fixtures (or with the given token). */
    async signIn(token = 'demo-token-13800000001') {
      await LocalStorage.save(TOKEN_KEY, token);
    },
    async signOut() {
      await LocalStorage.remove(TOKEN_KEY);
    },
  };
}
