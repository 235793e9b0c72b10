import { cubicBezier } from '../carousels/easing.ts';

const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The splash clock runs 2 s forward, then 2 s backward, and again: its value at elapsed ms. */
export function splashClockValue(elapsedMs: number): number {
  const cycle = (elapsedMs / 2000) % 2;
  return cycle <= 1 ? cycle : 2 - cycle;
}

/** Fade: 0 → 1 over the first 40 % of the clock. */
export function splashFade(v: number): number {
  return easeInOut(clamp01(v / 0.4));
}

/** Breathing: 1.0 → 1.03 → 1.0 over the rest of the clock. */
export function splashBreath(v: number): number {
  const u = easeInOut(clamp01((v - 0.4) / 0.6));
  return u <= 0.5 ? 1 + 0.03 * easeInOut(u / 0.5) : 1.03 - 0.03 * easeInOut((u - 0.5) / 0.5);
}

/** The logo's opacity and scale at a clock value: it grows in with the fade, then breathes. */
export function splashLogoLook(v: number): { opacity: number; scale: number } {
  const fade = splashFade(v);
  return { opacity: fade, scale: fade < 1 ? 0.85 + 0.15 * fade : splashBreath(v) };
}
