/**
 * The one broadcast bus of the app. Delivery is asynchronous and in firing order: listeners
 * run in a later task, never inside `fire`, and only those subscribed when `fire` was called.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event classes take any constructor arguments
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventClass<unknown> | null;
  handler: (event: unknown) => void;
  active: boolean;
}

class EventBus {
  private listeners: Listener[] = [];
  private queue: { event: unknown; targets: Listener[] }[] = [];
  private scheduled = false;

  fire(event: object): void {
    const targets = this.listeners.filter((l) => l.type === null || event instanceof l.type);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.scheduled) {
      this.scheduled = true;
      setTimeout(() => this.flush(), 0);
    }
  }

  /** Whether anything listens to events of `type` now (a tab that is not built yet does not). */
  hasListener(type: EventClass<unknown>): boolean {
    return this.listeners.some((l) => l.type === type);
  }

  on<T>(type: EventClass<T> | null, handler: (event: T) => void): Subscription {
    const listener: Listener = { type, handler: handler as (event: unknown) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    for (const { event, targets } of batch) {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          listener.handler(event);
        } catch (error) {
          // One listener's fault must not keep the event from the others.
          console.error('event listener failed:', error instanceof Error ? error.message : String(error));
        }
      }
    }
  }
}

export const VUMEventBus = { eventBus: new EventBus() };
