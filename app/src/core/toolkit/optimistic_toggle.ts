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

/**
 * A switch shown as flipped before the backend answers (a like, a favourite, a follow): one run per key at a
 * time, a tap during a run is ignored, and a refused write puts the old state back.
 */
export class OptimisticToggle<K = string> {
  readonly #inFlight = new Set<K>();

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
    this.#inFlight.add(key);
    let answer: { readonly isFailure: boolean } | null;
    try {
      answer = await run.commit();
    } catch {
      answer = null;
    } finally {
      this.#inFlight.delete(key);
    }
    if (!run.stillCurrent()) return 'stale';
    if (answer && !answer.isFailure) return 'confirmed';
    undo();
    return 'rolledBack';
  }

  /** Forgets the runs under way (sign-out); their answers then find nothing to guard. */
  clear(): void {
    this.#inFlight.clear();
  }
}
