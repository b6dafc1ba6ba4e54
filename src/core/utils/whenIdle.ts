/**
 * Runs `run` when the main thread is idle, or after `timeout` ms at the latest; where the browser
 * cannot tell idle time, right after the current task.
 */
export function whenIdle(run: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout });
  else setTimeout(run, 0);
}
