import { realTimers, type TimerHandle, type Timers } from '../../../core/toolkit/timers.ts';

export const SEARCH_DEBOUNCE_MS = 320;
export const SEARCH_MIN_CHARS = 3;

export interface SearchTypingDeps {
  /** The field became blank: back to the idle view. */
  reset(): void;
  /** The pause after typing ended: a new search for the trimmed text, not kept as recent. */
  search(trimmed: string): void;
  timers?: Timers;
}

/**
 * The automatic search while typing: 320 ms after the last change of a text of at least 3 characters. Every change
 * (and the clear button) first drops the pending search, so a text the user already deleted never searches.
 */
export class SearchTyping {
  readonly #deps: SearchTypingDeps;
  readonly #timers: Timers;
  #pending: TimerHandle | null = null;
  #disposed = false;

  constructor(deps: SearchTypingDeps) {
    this.#deps = deps;
    this.#timers = deps.timers ?? realTimers;
  }

  get hasPending(): boolean {
    return this.#pending !== null;
  }

  textChanged(text: string): void {
    if (this.#disposed) return;
    this.cancel();
    const trimmed = text.trim();
    if (trimmed === '') {
      this.#deps.reset();
      return;
    }
    if (trimmed.length < SEARCH_MIN_CHARS) return;
    this.#pending = this.#timers.setTimeout(() => {
      this.#pending = null;
      if (!this.#disposed) this.#deps.search(trimmed);
    }, SEARCH_DEBOUNCE_MS);
  }

  cancel(): void {
    if (this.#pending === null) return;
    this.#timers.clearTimeout(this.#pending);
    this.#pending = null;
  }

  dispose(): void {
    this.cancel();
    this.#disposed = true;
  }
}
