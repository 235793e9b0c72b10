import type { TimerHandle, Timers } from './timers.ts';

interface Pending {
  id: number;
  at: number;
  callback: () => void;
  /** Set for an interval: it is armed again this far on each time it fires. */
  everyMs?: number;
}

/** How long a frame takes on the manual clock. */
export const MANUAL_FRAME_MS = 16;

/**
 * Timers driven by hand for tests: time moves only through `advance`, which fires what falls due in order. A
 * `delay` is a timer too, so a waiting retry resumes only when the test moves time past it.
 */
export class ManualTimers implements Timers {
  #now: number;
  #nextId = 1;
  #pending: Pending[] = [];
  /** Every delay asked for, in order. */
  readonly delays: number[] = [];

  /** With `instantDelays`, a `delay` moves the clock by its length and resolves at once. */
  constructor(
    start = Date.UTC(2026, 0, 15, 9, 0, 0),
    private readonly instantDelays = false,
  ) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.#nextId++;
    this.#pending.push({ id, at: this.#now + Math.max(0, ms), callback });
    return id as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle): void {
    const id = handle as unknown as number;
    this.#pending = this.#pending.filter((p) => p.id !== id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const everyMs = Math.max(1, ms);
    const id = this.#nextId++;
    this.#pending.push({ id, at: this.#now + everyMs, callback, everyMs });
    return id as unknown as TimerHandle;
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  afterFrame(callback: () => void): void {
    this.setTimeout(callback, MANUAL_FRAME_MS);
  }

  delay(ms: number): Promise<void> {
    this.delays.push(ms);
    if (this.instantDelays) {
      this.#now += ms;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Sets the clock (a device clock that runs ahead or behind). */
  setNow(ms: number): void {
    this.#now = ms;
  }

  get pendingCount(): number {
    return this.#pending.length;
  }

  /** Moves time forward, firing due timers in time order; awaits between them so their work can run. */
  async advance(ms: number): Promise<void> {
    const target = this.#now + ms;
    for (;;) {
      await settle();
      const due = this.#pending.filter((p) => p.at <= target).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.#pending = this.#pending.filter((p) => p !== due);
      this.#now = Math.max(this.#now, due.at);
      if (due.everyMs !== undefined) this.#pending.push({ ...due, at: due.at + due.everyMs });
      due.callback();
    }
    this.#now = target;
    await settle();
  }
}

/** Lets promise chains started by a timer run until they wait on something else. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
