import { makeIdempotencyKey } from '../../../core/ui/sheets/idempotency_key.ts';

// A paid call whose outcome is unknown (a time-out, a lost answer) may have been charged. Its key stays with
// its target for the life of the process, so the next try, from any sheet, is a replay the backend answers
// without charging again; a definite answer ("ok" or a refusal) ends it.

export class PendingPaidKeys {
  private readonly held = new Map<string, string>();

  constructor(
    private readonly prefix: string,
    private readonly newKey: (prefix: string) => string = makeIdempotencyKey,
  ) {}

  /** The key still held for this target, or a fresh one that is held until `settle`. */
  keyFor(target: string): string {
    let key = this.held.get(target);
    if (key === undefined) {
      key = this.newKey(this.prefix);
      this.held.set(target, key);
    }
    return key;
  }

  /** A definite answer came for this key: the next purchase of the target is a new one. */
  settle(target: string, key: string): void {
    if (this.held.get(target) === key) this.held.delete(target);
  }

  /** Forgets every held key (tests; a new process). */
  clear(): void {
    this.held.clear();
  }
}

/** One bump of one listing until a definite answer, by listing id. */
export const bumpKeys = new PendingPaidKeys('bump:');

/** One capacity purchase until a definite answer, by package code. */
export const capacityKeys = new PendingPaidKeys('capacity:');
