import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { realTimers, type TimerHandle, type Timers } from '../../../core/toolkit/timers.ts';

/** How long a star burst stays before it is removed. */
export const STAR_BURST_SHOWN_MS = 1_600;
/** How long a hint line stays before it is removed. */
export const HINT_LINE_SHOWN_MS = 920;

export interface OverlayEntry<T> {
  readonly id: number;
  readonly value: T;
}

/**
 * One entry at a time above every screen: showing a new one removes the current one first (its completion
 * runs), and each goes by itself after its time. Without a mounted layer nothing is shown and the completion
 * runs at once.
 */
export class CelebrationOverlaySlot<T> {
  readonly entry = new ValueNotifier<OverlayEntry<T> | null>(null);
  #timer: TimerHandle | null = null;
  #onDone: (() => void) | null = null;
  #layers = 0;
  #seq = 0;

  constructor(
    private readonly shownMs: number,
    private readonly timers: Timers = realTimers,
  ) {}

  /** A layer that draws the entries is on screen while this is held; the returned call releases it. */
  attachLayer(): () => void {
    this.#layers += 1;
    return () => {
      this.#layers -= 1;
      if (this.#layers === 0) this.dismiss();
    };
  }

  show(value: T, onDone: () => void): void {
    this.dismiss();
    if (this.#layers === 0) {
      onDone();
      return;
    }
    this.#onDone = onDone;
    this.#seq += 1;
    this.entry.value = { id: this.#seq, value };
    this.#timer = this.timers.setTimeout(() => this.dismiss(), this.shownMs);
  }

  dismiss(): void {
    if (this.#timer !== null) this.timers.clearTimeout(this.#timer);
    this.#timer = null;
    const done = this.#onDone;
    this.#onDone = null;
    if (this.entry.value !== null) this.entry.value = null;
    done?.();
  }
}

export const starBurstSlot = new CelebrationOverlaySlot<number>(STAR_BURST_SHOWN_MS);
export const hintLineSlot = new CelebrationOverlaySlot<string>(HINT_LINE_SHOWN_MS);

/** Shows the "+N" burst; `onDone` runs once, when it goes or at once when nothing is shown. */
export function showStarAwardBurst(stars: number, onDone: () => void): void {
  if (!(stars > 0)) {
    onDone();
    return;
  }
  starBurstSlot.show(stars, onDone);
}

/** Shows the hint line; resolves when it is removed (at once when it cannot be shown). */
export function showLoyaltyHintBurst(line: string): Promise<void> {
  return new Promise((resolve) => hintLineSlot.show(line, resolve));
}
