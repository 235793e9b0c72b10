import type { Timers } from '../../../core/toolkit/timers.ts';

/** `work`'s answer, or a failure once `ms` have passed on `timers`. */
export function withinTime<T>(timers: Timers, work: PromiseLike<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new Error('time limit')), ms);
    Promise.resolve(work).then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
