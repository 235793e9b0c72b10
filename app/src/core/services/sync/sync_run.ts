import { logger } from '../../toolkit/logger.ts';
import { realTimers, type Timers } from '../../toolkit/timers.ts';
import { backoffUntil, OneShotSchedule, type SyncFailureReporter, type SyncResult } from './sync_support.ts';

/** What a sync service is handed besides its data sources. */
export interface SyncRunDeps {
  report?: SyncFailureReporter;
  timers?: Timers;
  random?: () => number;
  now?: () => Date;
}

/** How one outbox's log lines name it and its rows. */
export interface SyncRunNames {
  /** The log tag, also the start of the loop failure's reason. */
  tag: string;
  /** How the log names the rows ("listings"). */
  rows: string;
  /** The most rows one run reads. */
  batch: number;
  /** How the closing line names the rows left for later. */
  skippedLabel: string;
}

/**
 * One outbox's run: starts folded into one within the schedule window, one run at a time, each row in turn,
 * a failure of the loop itself reported and never thrown.
 */
export class SyncRun<Row> {
  #inFlight = false;
  readonly #schedule: OneShotSchedule;
  readonly #random: () => number;
  readonly #now: () => Date;

  constructor(
    private readonly deps: SyncRunDeps,
    private readonly names: SyncRunNames,
    private readonly pending: () => Promise<readonly Row[]>,
    /** One row's outcome; an ignored row counts nowhere. */
    private readonly send: (row: Row) => Promise<SyncResult | 'ignored'>,
  ) {
    this.#schedule = new OneShotSchedule(deps.timers ?? realTimers, () => this.run());
    this.#random = deps.random ?? Math.random;
    this.#now = deps.now ?? (() => new Date());
  }

  schedule(): void {
    this.#schedule.schedule();
  }

  now(): Date {
    return this.#now();
  }

  report(error: unknown, reason: string, information: string[]): void {
    try {
      this.deps.report?.(error, reason, information);
    } catch {
      // reporting is best effort
    }
  }

  /** Whether a row last tried at `lastAttemptAt` still waits out its back-off at `now`; says so in the log. */
  waitsOut(id: string, attempts: number, lastAttemptAt: Date | null, now: Date): boolean {
    const waitUntil = backoffUntil(attempts, lastAttemptAt, this.#random);
    if (!waitUntil || now.getTime() >= waitUntil.getTime()) return false;
    logger.info(
      this.names.tag,
      `Skipping id=${id} due to backoff. Next attempt after ${waitUntil.toISOString()}`,
    );
    return true;
  }

  async run(): Promise<void> {
    const { tag, rows: noun, batch, skippedLabel } = this.names;
    if (this.#inFlight) {
      logger.info(tag, 'Sync already in-flight. Skipping.');
      return;
    }
    this.#inFlight = true;
    logger.info(tag, `Starting sync run for up to ${batch} pending ${noun}...`);
    const counts = { success: 0, failed: 0, skippedWait: 0 };
    try {
      const rows = await this.pending();
      if (rows.length === 0) logger.info(tag, `No pending ${noun} to sync.`);
      for (const row of rows) {
        const outcome = await this.send(row);
        if (outcome !== 'ignored') counts[outcome] += 1;
      }
    } catch (error) {
      logger.error(tag, 'Fatal sync loop error:', error);
      this.report(error, `${tag}.loop_failed`, []);
    } finally {
      logger.info(
        tag,
        `Sync run complete. Synced: ${counts.success} | Failed: ${counts.failed} | ${skippedLabel}: ${counts.skippedWait}`,
      );
      this.#inFlight = false;
    }
  }
}
