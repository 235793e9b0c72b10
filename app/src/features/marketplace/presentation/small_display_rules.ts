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
