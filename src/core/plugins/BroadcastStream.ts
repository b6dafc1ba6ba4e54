/** A subscription to a stream; cancel it when the listener goes away. */
export interface StreamSubscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
}

/**
 * A stream with any number of listeners. Values are delivered asynchronously, in order, to the
 * listeners subscribed when the value was added.
 */
export class BroadcastStream<T> implements Stream<T> {
  private listeners = new Set<{ onData: (value: T) => void; active: boolean }>();

  listen(onData: (value: T) => void): StreamSubscription {
    const listener = { onData, active: true };
    this.listeners.add(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners.delete(listener);
      },
    };
  }

  add(value: T): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          listener.onData(value);
        } catch (error) {
          // One listener's fault must not keep the value from the others.
          console.error('stream listener failed:', error instanceof Error ? error.message : String(error));
        }
      }
    });
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
