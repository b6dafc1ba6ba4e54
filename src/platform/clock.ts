/**
 * The time the app goes by. Pages read it here rather than from `Date` so that tests can set it
 * (rules such as "more than 30 minutes since" or "today").
 */
export interface Clock {
  now(): number;
}

const systemClock: Clock = { now: () => Date.now() };
let current: Clock = systemClock;

export const AppClock = {
  /** Milliseconds since the epoch. */
  now: (): number => current.now(),
  /** Today's date as a `Date` at the current time. */
  today: (): Date => new Date(current.now()),
  /** Puts another clock in place (tests); `null` goes back to the system clock. */
  use(clock: Clock | null): void {
    current = clock ?? systemClock;
  },
};
