import { normalizeDigits } from '../data/text/digits.ts';

// The maintenance and forced-update gate compares exactly three whole-number parts; an unreadable version never
// blocks the app.

function threeParts(version: string): [number, number, number] | null {
  const parts = normalizeDigits(version).split('.');
  const numbers: number[] = [];
  for (const part of parts) {
    if (!/^\d+$/.test(part)) return null;
    numbers.push(Number(part));
  }
  while (numbers.length < 3) numbers.push(0);
  return [numbers[0], numbers[1], numbers[2]];
}

/** True when `a` is below `b` in its first three parts; false when either is empty or unreadable. */
export function isVersionBelow(a: string, b: string): boolean {
  if (a === '' || b === '') return false;
  const pa = threeParts(a);
  const pb = threeParts(b);
  if (pa === null || pb === null) return false;
  for (let i = 0; i < 3; i++) {
    if (pa[i] < pb[i]) return true;
    if (pa[i] > pb[i]) return false;
  }
  return false;
}

/** The higher of two versions by their first three parts; `a` on a tie or when either is unreadable. */
export function higherVersion(a: string, b: string): string {
  const pa = threeParts(a);
  const pb = threeParts(b);
  if (pa === null || pb === null) return a;
  for (let i = 0; i < 3; i++) {
    if (pb[i] > pa[i]) return b;
    if (pa[i] > pb[i]) return a;
  }
  return a;
}
