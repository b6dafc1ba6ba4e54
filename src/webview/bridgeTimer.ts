/** The clock of the app's calls to a page: how long an answer may take before the call fails. */
export interface BridgeTimer {
  /** Runs `run` after `ms` milliseconds; the returned function cancels it. */
  after(ms: number, run: () => void): () => void;
}

const systemTimer: BridgeTimer = {
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};

let current: BridgeTimer = systemTimer;

export const BridgeTimers: BridgeTimer & { use(timer: BridgeTimer | null): void } = {
  after: (ms, run) => current.after(ms, run),
  /** Puts another timer in place (tests fire time-outs at once); `null` goes back to the real one. */
  use(timer) {
    current = timer ?? systemTimer;
  },
};
