import { logger } from '../../toolkit/logger.ts';
import { realTimers, type Timers } from '../../toolkit/timers.ts';
import { backoffUntil, OneShotSchedule, type SyncFailureReporter, type SyncResult } from './sync_support.ts';

/** What a sync service is handed besides its data sources. */
export interface SyncRunDeps {
  /** A fresh reachability check; without one a lost connection waits for the other starters. */
  isBackendReachable?: () => Promise<boolean>;
  report?: SyncFailureReporter;
  timers?: Timers;
  random?: () => number;
  now?: () => Date;
  /** Runs after every run, sent or not. */
  onRunEnded?: () => void;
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

/** While a row waits for the backend after a lost connection, how often the backend is asked for. */
export const BACKEND_WATCH_MS = 3_000;

/**
 * One outbox's run: starts folded into one within the schedule window, one run at a time, each row in turn,
 * a failure of the loop itself reported and never thrown.
 */
export class SyncRun<Row> {
  #inFlight = false;
  readonly #schedule: OneShotSchedule;
  readonly #timers: Timers;
  readonly #random: () => number;
  readonly #now: () => Date;
  /** Rows whose last try never reached the backend: they wait for it, not for a back-off. */
  #lostConnection = new Set<string>();
  /** The same, as the run in progress found them. */
  #lostBefore = new Set<string>();
  /** The latest back-off end among the rows a run skipped or failed. */
  #skippedUntil: number | null = null;
  #retry: unknown = null;

  constructor(
    private readonly deps: SyncRunDeps,
    private readonly names: SyncRunNames,
    private readonly pending: () => Promise<readonly Row[]>,
    /** One row's outcome; an ignored row counts nowhere. */
    private readonly send: (row: Row) => Promise<SyncResult | 'ignored'>,
  ) {
    this.#timers = deps.timers ?? realTimers;
    this.#schedule = new OneShotSchedule(this.#timers, () => this.run());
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
    // a row that lost its connection goes as soon as the backend answers, whatever its back-off says
    if (this.#lostBefore.has(id)) return false;
    const waitUntil = backoffUntil(attempts, lastAttemptAt, this.#random);
    if (!waitUntil || now.getTime() >= waitUntil.getTime()) return false;
    logger.info(
      this.names.tag,
      `Skipping id=${id} due to backoff. Next attempt after ${waitUntil.toISOString()}`,
    );
    if (lastAttemptAt) this.#retryAfterBackoff(attempts, lastAttemptAt);
    return true;
  }

  /** A row's try failed: a lost connection waits for the backend, any other retryable failure for its back-off. */
  failed(id: string, failure: { network?: boolean; attempt?: number; permanent?: boolean; at: Date }): void {
    if (failure.network) this.#lostConnection.add(id);
    else if (!failure.permanent && failure.attempt) this.#retryAfterBackoff(failure.attempt, failure.at);
  }

  /** Asks for a run when this back-off ends at its longest, so that run is never skipped itself. */
  #retryAfterBackoff(attempts: number, lastAttemptAt: Date): void {
    const latest = backoffUntil(attempts, lastAttemptAt, () => 1)?.getTime();
    if (latest !== undefined) this.#skippedUntil = Math.max(this.#skippedUntil ?? 0, latest);
  }

  #cancelRetry(): void {
    if (this.#retry === null) return;
    this.#timers.clearTimeout(this.#retry as ReturnType<Timers['setTimeout']>);
    this.#retry = null;
  }

  /**
   * What no other starter may do soon enough: a row that lost its connection is sent as soon as the backend
   * answers again, and one skipped for its back-off is tried when that back-off ends.
   */
  #armRetry(): void {
    const probe = this.deps.isBackendReachable;
    if (this.#lostConnection.size > 0 && probe) {
      this.#retry = this.#timers.setTimeout(async () => {
        this.#retry = null;
        const back = await probe().catch(() => false);
        if (this.#retry !== null || this.#inFlight) return;
        if (back) void this.run();
        else this.#armRetry();
      }, BACKEND_WATCH_MS);
      return;
    }
    if (this.#skippedUntil === null) return;
    const wait = Math.max(0, this.#skippedUntil - this.#now().getTime());
    this.#retry = this.#timers.setTimeout(() => {
      this.#retry = null;
      void this.run();
    }, wait);
  }

  async run(): Promise<void> {
    const { tag, rows: noun, batch, skippedLabel } = this.names;
    if (this.#inFlight) {
      logger.info(tag, 'Sync already in-flight. Skipping.');
      return;
    }
    this.#inFlight = true;
    this.#cancelRetry();
    this.#skippedUntil = null;
    this.#lostBefore = this.#lostConnection;
    this.#lostConnection = new Set();
    logger.info(tag, `Starting sync run for up to ${batch} pending ${noun}...`);
    const counts = { success: 0, failed: 0, skippedWait: 0 };
    try {
      const rows = await this.pending();
      if (rows.length === 0) logger.info(tag, `No pending ${noun} to sync.`);
      for (const row of rows) {
        const outcome = await this.send(row);
        if (outcome !== 'ignored') counts[outcome] += 1;
      }
      this.#armRetry();
    } catch (error) {
      logger.error(tag, 'Fatal sync loop error:', error);
      this.report(error, `${tag}.loop_failed`, []);
    } finally {
      logger.info(
        tag,
        `Sync run complete. Synced: ${counts.success} | Failed: ${counts.failed} | ${skippedLabel}: ${counts.skippedWait}`,
      );
      this.#inFlight = false;
      this.deps.onRunEnded?.();
    }
  }
}
