/** The advert's like count under its heart: nothing below 1, then 999, 1.0K, 1.5K, 1000.0K, 1.0M. */
export function compactAdvertCount(n: number): string {
  const whole = Math.trunc(n);
  if (whole < 1) return '';
  if (whole <= 999) return String(whole);
  if (whole <= 999_999) return `${(Math.floor(whole / 100 + 0.5) / 10).toFixed(1)}K`;
  return `${(Math.floor(whole / 100_000 + 0.5) / 10).toFixed(1)}M`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A countdown unit's digits: at least two. */
export function countdownUnitText(value: number): string {
  return two(Math.trunc(value));
}

export interface CountdownChipText {
  text: string;
  /** The clock form reads left to right in a monospace font; the day form is Arabic text. */
  form: 'days' | 'clock';
}

/** "2 يوم و 5 ساعة" from a day on, else the clock "07:04:09". */
export function countdownChipText(remainingMs: number): CountdownChipText {
  const seconds = Math.max(0, Math.trunc(remainingMs / 1000));
  const days = Math.trunc(seconds / 86_400);
  const hours = Math.trunc(seconds / 3600) % 24;
  if (days >= 1) return { text: `${days} يوم و ${hours} ساعة`, form: 'days' };
  const minutes = Math.trunc(seconds / 60) % 60;
  return { text: `${two(hours)}:${two(minutes)}:${two(seconds % 60)}`, form: 'clock' };
}

/** Ease-in-out cubic with control points (0.42, 0) and (0.58, 1), solved for x by bisection. */
export function easeInOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  const bezier = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.42, 0.58, mid) < x) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

/** How far below its place the hint arrow is drawn for the controller value t: 6 at 0, 3 at 0.5, 0 at 1. */
export function bouncingArrowOffset(t: number): number {
  return (1 - easeInOut(t)) * 6;
}

/** The controller value at a moment: up over 900 ms, back over 900 ms, again and again. */
export function bouncingArrowValue(elapsedMs: number): number {
  const phase = ((elapsedMs % 1800) + 1800) % 1800;
  return phase <= 900 ? phase / 900 : (1800 - phase) / 900;
}

export interface ShareMarqueeLayout {
  /** One pass of the row's entries, in px. */
  cycle: number;
  /** How many times the entries are laid out one after another. */
  copies: number;
}

/** Enough copies of the entries to cover the width while the row slides by one cycle; none for no room. */
export function shareMarqueeLayout(
  entries: number,
  itemWidth: number,
  width: number,
): ShareMarqueeLayout | null {
  if (width <= 0 || entries <= 0) return null;
  const cycle = entries * itemWidth;
  return { cycle, copies: Math.max(Math.ceil(width / cycle) + 2, 3) };
}

/** The row's shift for the loop value t: leftward rows move from 0 to −cycle, rightward ones from −cycle to 0. */
export function shareMarqueeShift(t: number, cycle: number, towardsRight: boolean): number {
  return towardsRight ? (t - 1) * cycle : -t * cycle;
}

export const ANCHORED_POPUP_MS = 600;

/** Ease-in cubic (0.42, 0) (1, 1): the overlay's fade as it comes in. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x = t;
  const bezier = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.42, 1, mid) < x) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

/** What the overlay draws at the animation value: opacity along the curve, the card from 0.8 to 1 of its size. */
export function anchoredPopupFrame(value: number): { opacity: number; scale: number } {
  const v = Math.min(1, Math.max(0, value));
  const eased = easeIn(v);
  return { opacity: eased, scale: 0.8 + 0.2 * eased };
}

export interface FrameClock {
  now(): number;
  requestFrame(step: () => void): number;
  cancelFrame(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (step) => requestAnimationFrame(() => step()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/**
 * The overlay's appearance: 0 → 1 over 600 ms once when shown; run backwards from wherever it stands, taking only
 * the share of the 600 ms that is left to undo.
 */
export class AppearanceAnimation {
  value = 0;
  #frame: number | null = null;
  #onChange: (value: number) => void;

  constructor(
    onChange: (value: number) => void,
    private readonly clock: FrameClock = browserClock,
    private readonly durationMs = ANCHORED_POPUP_MS,
  ) {
    this.#onChange = onChange;
  }

  forward(): Promise<void> {
    return this.#run(1);
  }

  reverse(): Promise<void> {
    return this.#run(0);
  }

  stop(): void {
    if (this.#frame !== null) this.clock.cancelFrame(this.#frame);
    this.#frame = null;
  }

  #run(target: 0 | 1): Promise<void> {
    this.stop();
    const from = this.value;
    const total = Math.abs(target - from) * this.durationMs;
    const started = this.clock.now();
    return new Promise((resolve) => {
      const step = () => {
        const elapsed = this.clock.now() - started;
        const share = total <= 0 ? 1 : Math.min(1, elapsed / total);
        this.value = from + (target - from) * share;
        this.#onChange(this.value);
        if (share >= 1) {
          this.#frame = null;
          resolve();
          return;
        }
        this.#frame = this.clock.requestFrame(step);
      };
      step();
    });
  }
}
