/** One remembered value and when it was seen: the same value again within the window counts as a duplicate. */
export class DuplicateWindow {
  #value: string | null = null;
  #at = 0;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  isDuplicate(value: string): boolean {
    return this.#value === value && this.now() - this.#at < this.windowMs;
  }

  record(value: string): void {
    this.#value = value;
    this.#at = this.now();
  }

  /** Records the value unless it is a duplicate; true when it was one. */
  checkAndRecord(value: string): boolean {
    if (this.isDuplicate(value)) return true;
    this.record(value);
    return false;
  }
}

export const DUPLICATE_PUSH_WINDOW_MS = 2000;
export const TELEGRAM_STATE_WINDOW_MS = 10_000;
