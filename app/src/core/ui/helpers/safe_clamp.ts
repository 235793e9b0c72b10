/**
 * Clamps `value` into [min, max] without ever throwing or giving NaN. When the range is empty (min > max, for
 * example a window too short for a centred toast, or a bubble narrower than its margins) the lower bound wins, so
 * a toast keeps clear of the bottom bar or the keyboard. A bound that is NaN is ignored; a value that is NaN gives
 * the lower bound (or the upper one, or 0, when the bounds are missing too).
 */
export function safeClamp(value: number, min: number, max: number): number {
  const lo = Number.isNaN(min) ? Number.NEGATIVE_INFINITY : min;
  const hi = Number.isNaN(max) ? Number.POSITIVE_INFINITY : max;
  if (lo > hi) return lo;
  if (Number.isNaN(value)) {
    if (Number.isFinite(lo)) return lo;
    return Number.isFinite(hi) ? hi : 0;
  }
  return Math.min(hi, Math.max(lo, value));
}
