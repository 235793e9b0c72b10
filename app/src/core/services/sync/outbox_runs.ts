/** Tells whoever shows the queues that an outbox run has ended, whatever it sent. */
export class OutboxRuns {
  readonly #listeners = new Set<() => void>();

  onRunEnded(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  runEnded(): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch {
        // a listener's failure never reaches the sync
      }
    }
  }
}
