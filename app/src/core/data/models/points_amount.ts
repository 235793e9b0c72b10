// Wallet points travel as whole minor units, 1000 to a point. These are the one way a number of points is
// written for the user and the Arabic word that follows it.

export const MINOR_UNITS_PER_POINT = 1000;

/** A minor amount as the user reads it: Western digits, no grouping, up to three decimals, zeros dropped. */
export function formatPointsMinor(minor: number): string {
  const amount = BigInt(Math.trunc(minor));
  const sign = amount < 0n ? '-' : '';
  const abs = amount < 0n ? -amount : amount;
  const whole = abs / 1000n;
  const rest = abs % 1000n;
  if (rest === 0n) return `${sign}${whole}`;
  return `${sign}${whole}.${rest.toString().padStart(3, '0').replace(/0+$/, '')}`;
}

/** Whole points (a catalogue price): an integer as it is, anything else with at most two decimals. */
export function formatPointsNumber(points: number): string {
  if (Number.isInteger(points)) return String(points);
  // halves away from zero on the decimal the user typed (12.345 is stored as 12.3449999…)
  const hundredths = Math.round(Number((Math.abs(points) * 100).toPrecision(12)));
  const fixed = (Math.sign(points) * hundredths) / 100;
  return fixed.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** The word for "points" after a count, by Arabic number agreement. */
export function pointsUnitWord(points: number): string {
  if (!Number.isInteger(points)) return 'نقاط';
  const n = Math.abs(points);
  if (n === 1) return 'نقطة';
  if (n === 2) return 'نقطتان';
  if (n >= 3 && n <= 10) return 'نقاط';
  return 'نقطة';
}

export function pointsUnitWordForMinor(minor: number): string {
  return pointsUnitWord(minor / 1000.0);
}

/** A backend `_minor` field: its integer part; a missing or unreadable value is 0. */
export function readMinorAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
