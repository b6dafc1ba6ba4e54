import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { demoSmsCode, type StandinUser } from '../../src/test/fixtures';
import { routeToStandin } from './phone';

export interface OwnStandin {
  /** The stand-in of this journey file, fresh demo data. */
  readonly current: Standin;
  /**
   * Sends the phone's API, media and upload requests to this stand-in instead of the shared one,
   * and signs `user` in there before the app first starts. Call before the first `goto`.
   */
  attach(context: BrowserContext, appUrl: string, user: Pick<StandinUser, 'mobile'>): Promise<void>;
}

/**
 * A stand-in of the journey file's own, for journeys that change demo data (posts, leaves): the
 * other journeys keep seeing the shared stand-in's data as it was.
 */
export function useOwnStandin(): OwnStandin {
  let standin: Standin | null = null;
  beforeAll(async () => {
    standin = await startStandin(0);
  });
  afterAll(async () => {
    await standin?.close();
  });
  const current = () => {
    if (!standin) throw new Error('stand-in not started');
    return standin;
  };
  return {
    get current() {
      return current();
    },
    async attach(context, appUrl, user) {
      const target = current().url;
      await routeToStandin(context, appUrl, target);
      const answer = await fetch(`${target}/api/v1/users/login-by-mobile`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: user.mobile, code: demoSmsCode }),
      });
      const record = (await answer.json()) as { errCode: number; token: string };
      if (record.errCode !== 0) throw new Error(`signing ${user.mobile} in failed`);
      await context.addInitScript(
        ([token, stored]) => {
          if (window !== window.top || sessionStorage.getItem('kiv.e2e.ownSignIn')) return;
          sessionStorage.setItem('kiv.e2e.ownSignIn', '1');
          localStorage.setItem('v1_token', token);
          localStorage.setItem('user-info', stored);
        },
        [record.token, JSON.stringify(record)] as const,
      );
    },
  };
}
