/*
 * Pins down how earlyCall hands over an answer asked for ahead: start makes the request, call
 * takes its result or asks anew, and ready takes it without waiting if it has already come. A
 * started answer serves one taker with the same arguments, and it lapses with age, with a change
 * of the stored token or through forgetEarlyCalls. The tests tell a kept answer from a fresh one
 * by the number of requests made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, TOKEN_KEY } from '../storage/LocalStorage';
import { EARLY_KEEP_MS, earlyCall, forgetEarlyCalls } from './earlyCall';

/** A call that answers with its arguments and a count of how often it was asked. */
function counted() {
  let asked = 0;
  // The number is taken when the request is made: "7/1#2" is id 7, page 1, from the second
  // request. A "#1" after start therefore means the early answer was used.
  const request = vi.fn((id: string, page: number) => Promise.resolve(`${id}/${page}#${++asked}`));
  return { request, call: earlyCall('probe', request) };
}

afterEach(() => {
  // Some tests fake Date; restoring it here also covers a test that failed halfway.
  vi.useRealTimers();
});

describe('a call started ahead', () => {
  it('gives its answer to the next call with the same arguments, once', async () => {
    const { request, call } = counted();
    void call.start('7', 1);
    expect(await call.call('7', 1)).toBe('7/1#1');
    expect(await call.call('7', 1)).toBe('7/1#2');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('is not taken by a call with other arguments', async () => {
    const { call } = counted();
    void call.start('7', 1);
    // Page 2 makes its own request, the second, and leaves the early answer for page 1 in place,
    // which the next line still gets as "#1".
    expect(await call.call('7', 2)).toBe('7/2#2');
    expect(await call.call('7', 1)).toBe('7/1#1');
  });

  // The clock moves by exactly EARLY_KEEP_MS, so an answer of that age already counts as too old.
  // The token save is not awaited: the call right after it must already ask anew.
  it.each([
    ['once it is older than the keep time', () => vi.advanceTimersByTime(EARLY_KEEP_MS)],
    ['after another sign-in', () => void LocalStorage.save(TOKEN_KEY, 'another-user')],
  ])('is asked anew %s', async (_case, meanwhile) => {
    // Only Date is faked, so promises and real timers keep running and the awaits below can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { call } = counted();
    void call.start('7', 1);
    meanwhile();
    expect(await call.call('7', 1)).toBe('7/1#2');
    // Storage outlives the test, so the token saved by the second case is removed before the next
    // one.
    await LocalStorage.remove(TOKEN_KEY);
  });

  it("gives a refusal to the call that takes it, as the page's own request would have had it", async () => {
    const request = vi.fn((id: string) => Promise.resolve({ errCode: 500, errMsg: '服务器错误', id }));
    const call = earlyCall('refused', request);
    void call.start('1');
    // Lets a microtask turn pass, so the refusal has had time to arrive before it is taken. It is
    // a resolved value like any other and is not asked for again.
    await Promise.resolve();
    expect(await call.call('1')).toMatchObject({ errCode: 500 });
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('is asked anew once forgotten (the page it was for did not load; "重试" online asks itself)', async () => {
    let online = false;
    // Reads online when the request is made: the kept answer would carry -1, and only a new
    // request can give 0.
    const request = vi.fn((id: string) =>
      Promise.resolve(online ? { errCode: 0, errMsg: '', id } : { errCode: -1, errMsg: '网络请求失败', id }),
    );
    const call = earlyCall('offline', request);
    void call.start('1');
    await Promise.resolve();
    forgetEarlyCalls();
    online = true;
    expect(await call.call('1')).toMatchObject({ errCode: 0 });
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('gives its failure to the call that takes it, and leaves none unhandled when nobody does', async () => {
    const request = vi.fn((id: string) => Promise.reject(new Error(`lost ${id}`)));
    const call = earlyCall('failing', request);
    void call.start('1');
    // Nobody takes this one. Its rejection must be handled inside earlyCall, since Vitest fails a
    // run on unhandled rejections.
    void call.start('2');
    await expect(call.call('1')).rejects.toThrow('lost 1');
  });
});

describe('an answer asked for ahead, at hand', () => {
  it('is taken once it has come, once: the call after it asks anew', async () => {
    const { request, call } = counted();
    // Awaiting start makes sure the answer has come, because ready returns at once and cannot wait
    // for it.
    await call.start('7', 1);
    expect(call.ready('7', 1)).toBe('7/1#1');
    expect(call.ready('7', 1)).toBeUndefined();
    expect(await call.call('7', 1)).toBe('7/1#2');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('is not there before it has come, and then stays for the call', async () => {
    let answer!: (text: string) => void;
    // Hands the resolver to the test, which then decides when the answer comes; it is set as soon
    // as start has made the request.
    const request = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const call = earlyCall('slow', request);
    const asked = call.start();
    expect(call.ready()).toBeUndefined();
    const taken = call.call();
    answer('late');
    expect(await taken).toBe('late');
    await asked;
    // The answer has arrived by now, but call took it while it was pending, so nothing is left for
    // ready.
    expect(call.ready()).toBeUndefined();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('is a refusal as much as a record: the page shows what came', async () => {
    const call = earlyCall('refused', () => Promise.resolve({ errCode: 500, errMsg: '服务器错误' }));
    await call.start();
    expect(call.ready()).toMatchObject({ errCode: 500 });
  });

  it('leaves a call that threw to the call that takes it', async () => {
    const call = earlyCall('failing', () => Promise.reject(new Error('lost')));
    // Waits for the failure to settle and swallows it here; ready then reports nothing instead of
    // throwing, and the error stays for call.
    await call.start().catch(() => undefined);
    expect(call.ready()).toBeUndefined();
    await expect(call.call()).rejects.toThrow('lost');
  });

  it.each([
    ['once it is older than the keep time', () => vi.advanceTimersByTime(EARLY_KEEP_MS)],
    ['after another sign-in', () => void LocalStorage.save(TOKEN_KEY, 'another-user')],
  ])('is not taken %s', async (_case, meanwhile) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { call } = counted();
    await call.start('7', 1);
    meanwhile();
    expect(call.ready('7', 1)).toBeUndefined();
    // A lapsed answer that ready turned down is not given to call either: "#2" shows a new
    // request.
    expect(await call.call('7', 1)).toBe('7/1#2');
    await LocalStorage.remove(TOKEN_KEY);
  });
});
