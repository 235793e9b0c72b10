/*
 * Turns app lifecycle changes and a repeating timer into starts of the three syncs. The cold start
 * waits for the outbox run before it schedules the other two; later starts go through runAll,
 * which waits for nothing. The timer handle doubles as the flag that a timer is pending.
 */
import type { AppLifecycle, AppLifecycleState } from '../../platform/app_lifecycle.ts';
import type { Unsubscribe } from '../../platform/listeners.ts';
import { realTimers, type TimerHandle, type Timers } from '../../toolkit/timers.ts';
import type { OutboxSyncs } from './network_sync_manager.ts';

export const OUTBOX_SYNC_INTERVAL_MS = 600_000;

/**
 * The app-wide starters of the outbox syncs: the cold start (with a session), every resume and a 10-minute
 * timer that runs only while the app is in the foreground.
 */
export class OutboxSyncTriggers {
  #timer: TimerHandle | null = null;
  #subscription: Unsubscribe | null = null;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly syncs: () => OutboxSyncs,
    private readonly timers: Timers = realTimers,
  ) {}

  async start(): Promise<void> {
    // Keeps the first subscription when start is called again; a second one would run everything
    // twice per resume.
    this.#subscription ??= this.lifecycle.onStateChange((state) => this.#onState(state));
    // An app already in front may send no further change to arm the timer.
    if (this.lifecycle.state === 'resumed') this.#startTimer();
    const syncs = this.syncs();
    if (await syncs.hasSession()) {
      await syncs.syncOutboxes();
      syncs.scheduleListingSync();
      syncs.scheduleMutationSync();
    }
  }

  stop(): void {
    this.#subscription?.();
    this.#subscription = null;
    this.#stopTimer();
  }

  runAll(): void {
    const syncs = this.syncs();
    void syncs.syncOutboxes();
    syncs.scheduleListingSync();
    syncs.scheduleMutationSync();
  }

  #onState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.#startTimer();
      this.runAll();
    } else if (state === 'paused' || state === 'detached') {
      this.#stopTimer();
    }
  }

  #startTimer(): void {
    if (this.#timer !== null) return;
    const tick = () => {
      // Re-armed before the work, so a throw in runAll cannot end the chain.
      this.#timer = this.timers.setTimeout(tick, OUTBOX_SYNC_INTERVAL_MS);
      this.runAll();
    };
    this.#timer = this.timers.setTimeout(tick, OUTBOX_SYNC_INTERVAL_MS);
  }

  #stopTimer(): void {
    if (this.#timer === null) return;
    this.timers.clearTimeout(this.#timer);
    // Without the reset, the next resume would take the timer for running.
    this.#timer = null;
  }
}
