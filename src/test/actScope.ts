import { act } from '@testing-library/react';

/**
 * Runs `run` inside act when the case is in React's act environment; Testing Library's waits turn
 * that off while they poll, and what runs then needs none.
 */
export function inAct(run: () => void): void {
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  if (actEnvironment) act(run);
  else run();
}

// Animation frames (antd-mobile's popups animate through them) run inside act, as the case's own
// renders do. Installed before antd-mobile loads: its frame loop keeps the function it found.
const nativeFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) => nativeFrame((time) => inAct(() => callback(time)));

// Timers of the app (a list's reload right after a build, a toast's end) run inside act too.
const nativeTimeout = globalThis.setTimeout;
globalThis.setTimeout = ((callback: unknown, ms?: number, ...args: unknown[]) =>
  nativeTimeout(
    typeof callback === 'function'
      ? () => inAct(() => (callback as (...a: unknown[]) => void)(...args))
      : (callback as never),
    ms,
  )) as typeof setTimeout;
