/*
 * Exercises the `BannerFirst` gate under fake timers, so its longest wait passes without real time
 * going by. Each test makes its own gate and lets promise callbacks run by advancing the clock
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_FIRST_WAIT_MS, BannerFirst } from './bannerFirst';

describe('the banner gate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Whether `settled()` has resolved once pending promise callbacks ran. */
  const isSettled = async (gate: BannerFirst) => {
    let done = false;
    void gate.settled().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return done;
  };

  it('lets everything through while no banner is expected', async () => {
    const gate = new BannerFirst();
    expect(gate.pending).toBe(false);
    expect(await isSettled(gate)).toBe(true);
  });

  it('holds the waiters until the banner is shown, and tells its subscribers both times', async () => {
    const gate = new BannerFirst();
    const seen: boolean[] = [];
    gate.subscribe(() => seen.push(gate.pending));
    gate.expect();
    let done = false;
    void gate.settled().then(() => (done = true));
    // At 1999 ms the time-out has not run, so the release below can only come from `shown`.
    await vi.advanceTimersByTimeAsync(BANNER_FIRST_WAIT_MS - 1);
    expect(done).toBe(false);
    gate.shown();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(seen).toEqual([true, false]);
    // Shown once: a later failure or unmount of the same row changes nothing.
    gate.shown();
    expect(seen).toEqual([true, false]);
  });

  it('stops waiting for a banner that does not come after the longest wait, counted from the first expect', async () => {
    const gate = new BannerFirst();
    gate.expect();
    await vi.advanceTimersByTimeAsync(BANNER_FIRST_WAIT_MS / 2);
    gate.expect();
    let done = false;
    void gate.settled().then(() => (done = true));
    // 1000 ms and 1000 ms make up the full 2000 only if the second `expect` left the running timer
    // alone; a restarted one would still have 1000 ms to go.
    await vi.advanceTimersByTimeAsync(BANNER_FIRST_WAIT_MS / 2);
    expect(done).toBe(true);
    expect(gate.pending).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
