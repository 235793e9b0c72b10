import type { Timers } from './timers.ts';

/** The work's value, or null when it fails or is not done within `ms` of the given timers. */
export function withTimeout<T>(work: PromiseLike<T>, ms: number, timers: Timers): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = timers.setTimeout(() => resolve(null), ms);
    Promise.resolve(work).then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      () => {
        timers.clearTimeout(timer);
        resolve(null);
      },
    );
  });
}
