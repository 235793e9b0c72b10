// What each explainer scene draws at loop progress t (0 → 1 over its period): plain numbers, so the scenes stay
// drawings of these values and the timings can be checked without a browser.
import { easeInOutCubic } from '../../../core/ui/carousels/easing.ts';

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

/** The decimal form of `n` with each digit 0–9 written as its Arabic-Indic digit. */
export function toArabicIndicDigits(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => ARABIC_INDIC[Number(d)] ?? d);
}

const frac = (x: number) => x - Math.floor(x);
/** 0 → 1 → 0 once per unit of x. */
const tent = (x: number) => 1 - Math.abs(2 * frac(x) - 1);
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

export interface LeaderboardFrame {
  /** The user's row opacity. */
  opacity: number;
  /** Climb progress 0 → 1. */
  e: number;
  /** The user's place, 6 down to 1. */
  place: number;
  userSlot: number;
  rivalSlots: readonly number[];
  count: number;
  /** The "+١" chip's opacity. */
  pulse: number;
  /** The prize zone border's opacity. */
  prizeBorder: number;
  /** The share button's scale. */
  buttonScale: number;
}

/** The leaderboard climb: in fades the user's row, climbs from sixth to first, stays, fades out. */
export function leaderboardFrame(t: number): LeaderboardFrame {
  let opacity: number;
  let e: number;
  if (t < 0.08) {
    opacity = t / 0.08;
    e = 0;
  } else if (t < 0.64) {
    opacity = 1;
    e = (t - 0.08) / 0.56;
  } else {
    e = 1;
    opacity = t < 0.88 ? 1 : 1 - (t - 0.88) / 0.12;
  }
  const h = clamp(Math.floor(5 * e), 0, 5);
  return {
    opacity,
    e,
    place: 6 - h,
    userSlot: 5 - h,
    rivalSlots: [0, 1, 2, 3, 4].map((i) => (i < 5 - h ? i : i + 1)),
    count: Math.round(10 * e + 4),
    pulse: e > 0 && e < 1 ? tent(5 * e) : 0,
    prizeBorder: 0.25 + 0.55 * e,
    buttonScale: 0.98 + 0.04 * tent(2 * t),
  };
}

/** Extra slots unlocked: one every 0.6 s of a 5 s loop during the first 3 s, then all five. */
export function extraSlots(t: number): number {
  return t >= 0.6 ? 5 : clamp(Math.floor((5 * t) / 0.6), 0, 5);
}

/** The promoted row: fades in at the fourth place, rises to the top, stays, fades out. */
export function promotedRow(t: number): { y: number; opacity: number } {
  if (t < 0.1) return { y: 162, opacity: t / 0.1 };
  if (t < 0.45) return { y: 162 * (1 - easeInOutCubic((t - 0.1) / 0.35)), opacity: 1 };
  if (t < 0.85) return { y: 0, opacity: 1 };
  return { y: 0, opacity: 1 - (t - 0.85) / 0.15 };
}

/** The store badge's beat. */
export const storeBadgeScale = (t: number) => 0.94 + 0.1 * (0.5 + 0.5 * Math.sin(2 * Math.PI * t));

export interface StarsFrame {
  progress: number;
  count: number;
  reached: boolean;
  chipScale: number;
}

/** Stars count from 3,500 to 5,000 over 4 s; the cash chip grows during the last second. */
export function starsFrame(t: number): StarsFrame {
  const progress = Math.min(1, t / 0.8);
  const reached = progress === 1;
  const q = reached ? Math.min(1, (t - 0.8) / 0.2) : 0;
  return { progress, count: Math.round(3500 + 1500 * progress), reached, chipScale: 1 + 0.1 * q };
}

/** Which of three steps is lit: each a third of the loop. */
export const litStep = (t: number) => Math.floor(3 * t) % 3;

export interface QualificationFrame {
  /** Steps ticked off, 0 to 4. */
  done: number;
  allDone: boolean;
  pillScale: number;
}

/** Four steps tick off (one every 0.77 s of 5.6 s), then the friend's pill turns successful and swells. */
export function qualificationFrame(t: number): QualificationFrame {
  const p = Math.min(1, t / 0.55);
  const done = Math.min(4, Math.floor(4 * p));
  const allDone = done === 4;
  const r = allDone ? Math.min(1, (t - 0.55) / 0.12) : 0;
  return { done, allDone, pillScale: 1 + 0.12 * r };
}

/** The feed under the pinned banner moves up four 108-px rows per loop. */
export const featuredFeedShift = (t: number) => 432 * t;

/** The banner's gold frame pulses every 2 s of the 11 s loop. */
export const featuredFrameOpacity = (t: number) =>
  0.35 + 0.55 * (0.5 + 0.5 * Math.sin(2 * Math.PI * 5.5 * t));
