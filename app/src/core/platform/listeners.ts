import { logTaggedLine } from '../toolkit/logger.ts';
import { diagnosticTextOf } from '../toolkit/redact_secrets.ts';
export type Unsubscribe = () => void;

/** A small typed emitter for platform events; a failing listener is logged and the rest still run. */
export class Listeners<T> {
  readonly #items = new Set<(value: T) => void>();
  readonly #tag: string;

  constructor(tag: string) {
    this.#tag = tag;
  }

  add(listener: (value: T) => void): Unsubscribe {
    this.#items.add(listener);
    return () => this.#items.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.#items]) {
      try {
        listener(value);
      } catch (error) {
        logTaggedLine('error', `${this.#tag} listener failed: ${diagnosticTextOf(error)}`);
      }
    }
  }

  get size(): number {
    return this.#items.size;
  }
}
