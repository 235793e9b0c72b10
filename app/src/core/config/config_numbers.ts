/** A configuration number however it came: an integer as it is, a real number rounded, numeric text parsed. */
export function toIntOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return fallback;
    // halves away from zero, negatives too
    return Number.isInteger(value) ? value : Math.sign(value) * Math.round(Math.abs(value));
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
  }
  return fallback;
}
