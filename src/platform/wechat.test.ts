/*
 * Runs the bridge against two platforms: the browser one, which refuses to authorise, and a double
 * that records calls. The double is installed module-wide, a bridge subscribes to it, and a
 * request sends a random state that the tests read back from the recorded call. Answers carrying
 * that state or another one are then fed in, and the listener's list shows which got through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  browserWeChatPlatform,
  createTestWeChatPlatform,
  installWeChatPlatform,
  WeChatBridge,
  type WeChatResponse,
} from './wechat';

let restore: (() => void) | null = null;
afterEach(() => {
  // Null while no test has called `setUp`, as in the browser case, which passes its platform
  // directly.
  restore?.();
  restore = null;
});

describe('the browser WeChat', () => {
  it('is not installed and refuses to authorise', async () => {
    const bridge = new WeChatBridge(() => browserWeChatPlatform);
    await expect(bridge.isWeChatInstalled()).resolves.toBe(false);
    await expect(bridge.authorize('snsapi_userinfo')).rejects.toThrow('微信未安装');
  });
});

describe('the authorisation state', () => {
  // Null keeps the double silent, so the test sends the answers; undefined would make it answer by
  // itself.
  const setUp = (authCode: string | null = null) => {
    const platform = createTestWeChatPlatform({ authCode });
    // Comes before `subscribe`, which attaches to the platform installed at that moment.
    restore = installWeChatPlatform(platform);
    const bridge = new WeChatBridge();
    const seen: WeChatResponse[] = [];
    bridge.subscribe((r) => seen.push(r));
    const sentStates = () =>
      platform.calls.filter((c) => c.method === 'sendAuth').map((c) => (c.args as { state: string }).state);
    return { platform, bridge, seen, sentStates };
  };

  it('is fresh and random for every request', async () => {
    const { bridge, sentStates } = setUp();
    await bridge.authorize('snsapi_userinfo');
    await bridge.authorize('snsapi_userinfo');
    const [first, second] = sentStates();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
    expect(first).not.toBe('kivhealth');
  });

  it("lets an answer with the request's state through, once", async () => {
    const { platform, bridge, seen, sentStates } = setUp();
    await bridge.authorize('snsapi_userinfo');
    const answer: WeChatResponse = {
      type: 'auth',
      errCode: 0,
      errStr: null,
      code: 'wx-code-1',
      state: sentStates()[0]!,
    };
    platform.respond(answer);
    // The first delivery used up the state, so this one finds nothing pending.
    platform.respond(answer);
    expect(seen).toEqual([answer]);
  });

  it.each([
    ['another state', 'forged-state'],
    ['the old fixed state', 'kivhealth'],
    ['no state', null],
  ])('drops an answer with %s', async (_case, state) => {
    const { platform, bridge, seen } = setUp();
    await bridge.authorize('snsapi_userinfo');
    platform.respond({ type: 'auth', errCode: 0, errStr: null, code: 'stolen-code', state });
    expect(seen).toEqual([]);
  });

  it('does not accept an answer meant for another handle', async () => {
    const { platform, seen } = setUp();
    // Both handles share the double, but each keeps its own pending states.
    const other = new WeChatBridge();
    await other.authorize('snsapi_userinfo');
    const state = (platform.calls.at(-1)!.args as { state: string }).state;
    platform.respond({ type: 'auth', errCode: 0, errStr: null, code: 'c', state });
    expect(seen).toEqual([]);
  });

  it('passes share answers through unchecked', () => {
    const { platform, seen } = setUp();
    platform.respond({ type: 'share', errCode: 0, errStr: null });
    expect(seen).toHaveLength(1);
  });

  it("answers the test double's authorisation with its code", async () => {
    const { bridge, seen } = setUp('wx-test-code');
    await bridge.authorize('snsapi_userinfo');
    // The double answers from a zero-delay timer, so the answer can arrive after `authorize` has
    // resolved.
    await vi.waitFor(() => expect(seen).toMatchObject([{ type: 'auth', errCode: 0, code: 'wx-test-code' }]));
  });
});
