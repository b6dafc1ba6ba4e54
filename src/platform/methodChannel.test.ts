/*
 * Exercises both directions of a method channel: the app calling a registered host, and a host
 * calling the handler set by the app. The calls run through the real module, whose handlers live
 * in a map shared by the whole file. Each test therefore registers its own ends under one name,
 * and the cleanup after it must empty both sides again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ChannelEncodingError,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  UnsupportedOperationError,
  notImplemented,
  registerBrowserHost,
  type HostEnd,
  type MethodCall,
} from './methodChannel';

const NAME = 'test/channel';
/**
 * Undoes the current host registration; null while a test has registered none.
 */
let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
  // The app side has no undo function, so it is cleared by hand; a handler left behind would break
  // the test that expects none.
  new MethodChannel(NAME).setMethodCallHandler(null);
});

/**
 * Registers a handler as the host and hands out its end. registerBrowserHost runs the callback
 * before it returns, so end() is already set when the caller gets it.
 */
function host(handler: (call: MethodCall) => unknown): { end: () => HostEnd } {
  let end: HostEnd | null = null;
  restore = registerBrowserHost(NAME, (h) => {
    end = h;
    return handler;
  });
  return { end: () => end! };
}

describe('method channel, app to host', () => {
  it('delivers a copy of the arguments and answers with a copy of the result', async () => {
    const seen: MethodCall[] = [];
    const shared = { list: [1] };
    host((call) => {
      seen.push(call);
      return shared;
    });
    const args = { name: '页面', nested: { n: 1 }, bytes: new Uint8Array([1, 2]) };
    const pending = new MethodChannel(NAME).invokeMethod<{ list: number[] }>('echo', args);
    // Changed while the call is still pending: invokeMethod copies the arguments before its first
    // await, and the handler runs a microtask later, so it must still see n as 1.
    args.nested.n = 2;
    const answer = await pending;
    expect(seen[0]).toEqual({
      method: 'echo',
      arguments: { name: '页面', nested: { n: 1 }, bytes: new Uint8Array([1, 2]) },
    });
    answer.list.push(2);
    expect(shared.list).toEqual([1]);
  });

  it.each([
    [
      'a thrown error',
      () => {
        throw new Error('boom');
      },
      { code: 'error', message: 'boom' },
    ],
    [
      'a platform exception',
      () => {
        throw new PlatformException('E1', '失败', { at: 1 });
      },
      { code: 'E1', message: '失败', details: { at: 1 } },
    ],
    [
      'an unknown method',
      (call: MethodCall) => {
        // notImplemented only builds the exception, so the handler has to throw it. Being a
        // PlatformException, it keeps its own code instead of becoming "error".
        throw notImplemented(NAME, call);
      },
      { code: 'notImplemented' },
    ],
  ])('answers %s with an error reply', async (_label, handler, expected) => {
    host(handler);
    const error = await new MethodChannel(NAME).invokeMethod('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject(expected);
  });

  it('fails without a host, and refuses values the encoding cannot carry', async () => {
    await expect(new MethodChannel(NAME).invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
    host(() => null);
    // Encoding fails in invokeMethod itself, before the handler is reached, so the caller gets the
    // ChannelEncodingError unwrapped and not as an error reply.
    await expect(new MethodChannel(NAME).invokeMethod('x', { when: new Date() })).rejects.toBeInstanceOf(
      ChannelEncodingError,
    );
    await expect(new MethodChannel(NAME).invokeMethod('x', { f: () => 1 })).rejects.toBeInstanceOf(
      ChannelEncodingError,
    );
  });

  it('puts the previous host back when a registration is undone', async () => {
    host(() => 'first');
    // Kept aside because the next line overwrites restore; it is put back at the end so that
    // afterEach removes the first host too.
    const first = restore!;
    restore = registerBrowserHost(NAME, () => () => 'second');
    expect(await new MethodChannel(NAME).invokeMethod('x')).toBe('second');
    restore();
    expect(await new MethodChannel(NAME).invokeMethod('x')).toBe('first');
    restore = first;
  });
});

describe('method channel, host to app', () => {
  it('answers with the app handler, and an error reply carrying "Unrecognized Event" for an unknown method', async () => {
    const { end } = host(() => null);
    const channel = new MethodChannel(NAME);
    channel.setMethodCallHandler((call) => {
      if (call.method === 'ping') return { pong: call.arguments };
      // Not a PlatformException, so the reply gets the general code "error" while the message text
      // is carried over.
      throw new UnsupportedOperationError();
    });
    expect(await end().invokeMethod('ping', 7)).toEqual({ pong: 7 });
    const error = await end()
      .invokeMethod('other')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).message).toBe('Unrecognized Event');
  });

  it('fails when the app has no handler', async () => {
    // A registered host alone is not enough: its end looks up the app handler at call time and
    // finds null.
    const { end } = host(() => null);
    await expect(end().invokeMethod('ping')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
