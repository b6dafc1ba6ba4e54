import { act } from '@testing-library/react';
import * as React from 'react';

/** React's record of the act scope in progress (development builds of React only). */
const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue: unknown[] | null };
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

/**
 * Runs `run` inside act when the case is in React's act environment; Testing Library's waits turn
 * that off while they poll, and what runs then needs none. An act still finishing (an awaited act
 * flushes its work a task after its callback ended) takes in what runs meanwhile: an act of our
 * own then would end that scope early, and the rest of its work would land outside act.
 */
export function inAct(run: () => void): void {
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  if (actEnvironment && (reactInternals?.actQueue ?? null) === null) act(run);
  else run();
}

// Animation frames (antd-mobile's popups animate through them) run inside act, as the case's own
// renders do. Installed before antd-mobile loads: its frame loop keeps the function it found.
const nativeFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) => nativeFrame((time) => inAct(() => callback(time)));
