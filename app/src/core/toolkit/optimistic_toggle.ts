/** How one toggle run ended. */
export type ToggleOutcome = 'confirmed' | 'rolledBack' | 'busy' | 'stale';

/** One run of a toggle: the change shown at once, the write behind it, and whether its answer still counts. */
export interface ToggleRun {
  /** Shows the new state at once and hands back what puts the old one back. */
  change(): () => void;
  /** The write; a failure, a throw or a null answer rolls the change back. */
  commit(): Promise<{ readonly isFailure: boolean } | null>;
  /** False when the answer no longer concerns what is shown (another user signed in meanwhile). */
  stillCurrent(): boolean;
}

/** A switch written by the last tap: what is shown, how to show a state, and the write that sets it. */
export interface SwitchWrite {
  shown(): boolean;
  /** Shows a state at once (the switch and whatever counts go with it). */
  show(on: boolean): void;
  /** Sets the backend to `on`; answers the state the backend now holds, or a failure. */
  write(
    on: boolean,
  ): Promise<{ readonly isFailure: true } | { readonly isFailure: false; readonly value: boolean }>;
  /** False when the answer no longer concerns what is shown (another user signed in meanwhile). */
  stillCurrent(): boolean;
}

/** How a tap ended: its own write, folded into the write under way, or undone. */
export type TapOutcome =
  | { readonly kind: 'confirmed'; readonly on: boolean }
  | { readonly kind: 'queued' }
  | { readonly kind: 'rolledBack' }
  | { readonly kind: 'stale' };

/**
 * A switch shown as flipped before the backend answers (a like, a favourite, a follow): one run per key at a
 * time, a tap during a run is ignored, and a refused write puts the old state back.
 */
export class OptimisticToggle<K = string> {
  #inFlight = new Set<K>();

  /** The keys whose write has not answered yet. */
  get inFlight(): ReadonlySet<K> {
    return this.#inFlight;
  }

  isBusy(key: K): boolean {
    return this.#inFlight.has(key);
  }

  async run(key: K, run: ToggleRun): Promise<ToggleOutcome> {
    if (this.#inFlight.has(key)) return 'busy';
    const undo = run.change();
    const inFlight = this.#inFlight;
    inFlight.add(key);
    let answer: { readonly isFailure: boolean } | null;
    try {
      answer = await run.commit();
    } catch {
      answer = null;
    } finally {
      inFlight.delete(key);
    }
    if (!run.stillCurrent()) return 'stale';
    if (answer && !answer.isFailure) return 'confirmed';
    undo();
    return 'rolledBack';
  }

  /**
   * Flips the shown state at once. With no write under way for the key it writes the state shown; a tap during a
   * write only flips what is shown, and when the write answers the state then shown is written if it differs,
   * so the last tap wins. A failed write shows the backend's last known state again.
   */
  async tap(key: K, sw: SwitchWrite): Promise<TapOutcome> {
    sw.show(!sw.shown());
    if (this.#inFlight.has(key)) return { kind: 'queued' };
    const inFlight = this.#inFlight;
    inFlight.add(key);
    let held = !sw.shown();
    try {
      for (;;) {
        const wanted = sw.shown();
        let answer: Awaited<ReturnType<SwitchWrite['write']>>;
        try {
          answer = await sw.write(wanted);
        } catch {
          answer = { isFailure: true };
        }
        if (inFlight !== this.#inFlight || !sw.stillCurrent()) return { kind: 'stale' };
        if (answer.isFailure) {
          sw.show(held);
          return { kind: 'rolledBack' };
        }
        held = answer.value;
        // taps during the write moved what is shown: write that too; else the backend's answer stands
        if (sw.shown() !== wanted && sw.shown() !== held) continue;
        if (sw.shown() !== held) sw.show(held);
        return { kind: 'confirmed', on: held };
      }
    } finally {
      inFlight.delete(key);
    }
  }

  /** Forgets the runs under way (sign-out); their answers then find nothing to guard. */
  clear(): void {
    this.#inFlight = new Set<K>();
  }
}
