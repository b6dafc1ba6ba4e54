/*
 * Exercises the shared event bus through its public calls: subscribe, fire, wait for a later task,
 * then compare what the handlers recorded. Handlers push into an array, so the assertions cover
 * order as well as delivery. Since the bus is one instance for the whole module, listeners left by
 * one test would receive the events of the next, and every subscription is therefore collected and
 * cancelled after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VUMEventBus, type Subscription } from './VUMEventBus';
import { HttpErrorEvent, RemoveFavAlbumEvent, SwitchHomeTabEvent, SwitchWorkoutTabEvent } from './events';

const bus = VUMEventBus.eventBus;
/**
 * The bus schedules its delivery with a zero timeout inside `fire`, so a timer set afterwards
 * resolves once that delivery has run.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

const subscriptions: Subscription[] = [];
const listen = <T>(...args: Parameters<typeof bus.on<T>>): Subscription => {
  const sub = bus.on<T>(...args);
  subscriptions.push(sub);
  return sub;
};

afterEach(() => {
  // `splice(0)` empties the list while returning it; cancelling a subscription a test already
  // cancelled has no further effect.
  subscriptions.splice(0).forEach((s) => s.cancel());
  vi.restoreAllMocks();
});

describe('event bus', () => {
  it('delivers after fire has returned, in firing order, to the listeners of each class', async () => {
    const seen: string[] = [];
    listen(SwitchHomeTabEvent, (e) => seen.push(`tab ${e.index}`));
    listen(SwitchWorkoutTabEvent, () => seen.push('workout'));
    listen(HttpErrorEvent, (e) => seen.push(`http ${e.statusCode}`));
    listen<object>(null, (e) => seen.push(`any ${e.constructor.name}`));

    bus.fire(new SwitchHomeTabEvent(1));
    bus.fire(new SwitchWorkoutTabEvent());
    expect(seen).toEqual([]);
    await nextTask();
    expect(seen).toEqual(['tab 1', 'any SwitchHomeTabEvent', 'workout', 'any SwitchWorkoutTabEvent']);
  });

  it('tells whether a class has a listener now, not counting listeners of all events', () => {
    listen(null, () => undefined);
    expect(bus.hasListener(RemoveFavAlbumEvent)).toBe(false);
    const sub = listen(RemoveFavAlbumEvent, () => undefined);
    expect(bus.hasListener(RemoveFavAlbumEvent)).toBe(true);
    sub.cancel();
    expect(bus.hasListener(RemoveFavAlbumEvent)).toBe(false);
  });

  it('does not deliver to a listener that subscribed after fire', async () => {
    const late = vi.fn();
    bus.fire(new RemoveFavAlbumEvent('album-1'));
    listen(RemoveFavAlbumEvent, late);
    await nextTask();
    expect(late).not.toHaveBeenCalled();
  });

  it('stops delivering once a subscription is cancelled, also within one delivery', async () => {
    const seen: string[] = [];
    let second: Subscription | null = null;
    listen(RemoveFavAlbumEvent, (e) => {
      seen.push(`first ${e.albumId}`);
      second?.cancel();
    });
    second = listen(RemoveFavAlbumEvent, (e) => seen.push(`second ${e.albumId}`));
    const cancelled = listen(RemoveFavAlbumEvent, (e) => seen.push(`cancelled ${e.albumId}`));

    bus.fire(new RemoveFavAlbumEvent('a'));
    // Already among the targets chosen by `fire`, this listener is skipped because delivery checks
    // its active flag again.
    cancelled.cancel();
    await nextTask();
    expect(seen).toEqual(['first a']);
  });

  it('keeps delivering to the others when a listener throws, and logs only the message', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    listen(HttpErrorEvent, () => {
      throw new Error('boom');
    });
    listen(HttpErrorEvent, after);
    bus.fire(new HttpErrorEvent(500, '网络请求失败'));
    await nextTask();
    expect(after).toHaveBeenCalledWith(new HttpErrorEvent(500, '网络请求失败'));
    expect(error.mock.calls).toEqual([['event listener failed:', 'boom']]);
  });

  it('delivers an event fired by a listener after the events already fired', async () => {
    const seen: number[] = [];
    listen(SwitchHomeTabEvent, (e) => {
      seen.push(e.index);
      // Delivery has already taken its batch (0 and 3), so event 2 goes into a new queue with its
      // own timer.
      if (e.index === 0) bus.fire(new SwitchHomeTabEvent(2));
    });
    bus.fire(new SwitchHomeTabEvent(0));
    bus.fire(new SwitchHomeTabEvent(3));
    await nextTask();
    // The first wait was set before event 2 was fired, so it covers only 0 and 3; the second
    // covers 2.
    await nextTask();
    expect(seen).toEqual([0, 3, 2]);
  });
});
