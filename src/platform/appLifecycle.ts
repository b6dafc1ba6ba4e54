/**
 * The app's lifecycle as the phone reports it: "resumed" when the app comes back to the
 * foreground. In the browser that is the document becoming visible again.
 */
export type LifecycleListener = () => void;

export const AppLifecycle = {
  /** Calls `listener` each time the app comes back; the returned function stops it. */
  onResumed(listener: LifecycleListener): () => void {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
