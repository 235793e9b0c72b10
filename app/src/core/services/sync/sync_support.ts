import type { TimerHandle, Timers } from '../../toolkit/timers.ts';

/** One row's outcome in the listing and change syncs. */
export type SyncResult = 'success' | 'failed' | 'skippedWait';

/** Reports a background failure as non-fatal under a fixed reason, with information lines. */
export type SyncFailureReporter = (error: unknown, reason: string, information: readonly string[]) => void;

export const SCHEDULE_DELAY_MS = 500;

/** The wait after `attempts` failed tries: 2^(n−1) minutes capped at 30, times a factor from 0.8 up to 1.2. */
export function backoffSeconds(attempts: number, random: () => number): number {
  const minutes = Math.min(2 ** (attempts - 1), 30);
  return Math.trunc(minutes * 60 * (0.8 + 0.4 * random()));
}

/** The instant before which a row last tried at `lastAttemptAt` must wait, or nothing when it need not. */
export function backoffUntil(
  attempts: number,
  lastAttemptAt: Date | null,
  random: () => number,
): Date | null {
  if (!lastAttemptAt || attempts <= 0) return null;
  return new Date(lastAttemptAt.getTime() + backoffSeconds(attempts, random) * 1000);
}

/** A one-shot start timer: calls inside the window fold into the one run; the window is not extended. */
export class OneShotSchedule {
  #pending: TimerHandle | null = null;

  constructor(
    private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
    private readonly run: () => Promise<void>,
  ) {}

  schedule(): void {
    if (this.#pending !== null) return;
    this.#pending = this.timers.setTimeout(() => {
      this.#pending = null;
      void this.run();
    }, SCHEDULE_DELAY_MS);
  }

  get isPending(): boolean {
    return this.#pending !== null;
  }
}
