/** A timer handle as `setTimeout` gives it, whatever the runtime. */
export type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * The clock and timers the app waits with. Everything that waits takes one (or the part of it it uses), so a
 * test hands in `ManualTimers` and no test waits for real.
 */
export interface Timers {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Resolves after `ms`. */
  delay(ms: number): Promise<void>;
  /** Runs after the next frame is drawn. */
  afterFrame(callback: () => void): void;
}

export const realTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  afterFrame: (callback) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
    else setTimeout(callback, 0);
  },
};
