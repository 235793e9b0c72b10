/** A timer handle as `setTimeout` gives it, whatever the runtime. */
export type TimerHandle = ReturnType<typeof setTimeout>;

/** The clock and timers of the configuration services; tests pass their own so no test waits for real. */
export interface Timers {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Resolves after `ms`. */
  delay(ms: number): Promise<void>;
}

export const realTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
