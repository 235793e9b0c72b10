import { realTimers, type TimerHandle, type Timers } from '../../../core/toolkit/timers.ts';

export const QUICK_SEARCH_SURFACE = 'vada_quick_search';
export const QUICK_SEARCH_DEBOUNCE_MS = 320;
export const SOLID_RESULT_LIMIT = 24;

/** Whether the pill's text turns the feed into the quick-search panel. */
export function isQuickSearchText(text: string): boolean {
  return [...text.trim()].length >= 2;
}

export interface QuickSearchDeps {
  runSearch(query: string): Promise<void>;
  resetSearch(): void;
  /** Leaves the search pill. */
  blur(): void;
  /** Jumps the scroll view to its top, when it has a position. */
  jumpToTop(): void;
  isMounted(): boolean;
  timers?: Timers;
}

/**
 * The market's search in place: two characters and a 320 ms pause start a run; every change cancels the pending
 * one, so a run never starts for text the user has since changed or deleted.
 */
export class QuickSearchController {
  /** The trimmed text the panel last started a run for by itself; null after a reset. */
  lastQuickQuery: string | null = null;
  #timer: TimerHandle | null = null;
  readonly #timers: Timers;

  constructor(private readonly deps: QuickSearchDeps) {
    this.#timers = deps.timers ?? realTimers;
  }

  get pending(): boolean {
    return this.#timer !== null;
  }

  onTextChanged(text: string, readText: () => string): void {
    this.cancel();
    const trimmed = text.trim();
    if (!isQuickSearchText(trimmed)) {
      this.lastQuickQuery = null;
      this.deps.resetSearch();
      if (trimmed === '') this.deps.blur();
      return;
    }
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = null;
      const now = readText().trim();
      if (!this.deps.isMounted() || !isQuickSearchText(now)) return;
      this.lastQuickQuery = null;
      this.deps.jumpToTop();
      void this.deps.runSearch(now);
    }, QUICK_SEARCH_DEBOUNCE_MS);
  }

  /** The panel appeared idle with no results for this text (say after a filter change reset the search). */
  startIfIdle(text: string, searchIdleAndEmpty: () => boolean): boolean {
    // while typing the debounce owns the run: starting here too would send every first query twice
    if (this.#timer !== null) return false;
    const trimmed = text.trim();
    if (trimmed === this.lastQuickQuery) return false;
    this.lastQuickQuery = trimmed;
    if (!this.deps.isMounted() || !isQuickSearchText(trimmed) || !searchIdleAndEmpty()) return false;
    void this.deps.runSearch(trimmed);
    return true;
  }

  /** The clear button and back while searching: empty the pill (when it held text) and leave it. */
  clear(text: string, emptyField: () => void): void {
    this.cancel();
    this.lastQuickQuery = null;
    if (text.trim() !== '') {
      emptyField();
      this.deps.resetSearch();
    }
    this.deps.blur();
  }

  cancel(): void {
    if (this.#timer !== null) this.#timers.clearTimeout(this.#timer);
    this.#timer = null;
  }
}

export type QuickPanelKind = 'placeholders' | 'error' | 'no_results' | 'results';

export function quickPanelKind(state: string, resultCount: number): QuickPanelKind {
  if (state === 'loading' || (state === 'idle' && resultCount === 0)) return 'placeholders';
  if (state === 'error') return 'error';
  if (resultCount === 0) return 'no_results';
  return 'results';
}

export function quickSearchErrorText(errorText: string | null): string {
  const trimmed = errorText?.trim() ?? '';
  return trimmed === '' ? 'تعذّر البحث — جرّب مرة أخرى' : trimmed;
}
