export const SCAN_RETRY_PAUSE_MS = 2000;

/**
 * Which camera reports to look up: none while a lookup runs, and the same text again only after a short pause
 * once its lookup failed, so a seller can retry a code without leaving the scanner.
 */
export class ScanGate {
  #busy = false;
  #heldText: string | null = null;
  #heldUntil = 0;

  constructor(
    private readonly now: () => number,
    private readonly pauseMs = SCAN_RETRY_PAUSE_MS,
  ) {}

  get busy(): boolean {
    return this.#busy;
  }

  /** The trimmed text to look up now, or null to skip this report. */
  accept(raw: string | null | undefined): string | null {
    if (this.#busy) return null;
    const text = (raw ?? '').trim();
    if (text === '') return null;
    if (text === this.#heldText && this.now() < this.#heldUntil) return null;
    this.#busy = true;
    return text;
  }

  failed(text: string): void {
    this.#busy = false;
    this.#heldText = text;
    this.#heldUntil = this.now() + this.pauseMs;
  }
}
