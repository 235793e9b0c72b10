import { normalizeDigits } from '../data/text/digits.ts';

/** Every non-digit removed, the rest read as a decimal integer; 0 when nothing is left. */
export function versionPartToInt(text: string): number {
  const digits = normalizeDigits(text).replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/**
 * Whether the app's version is at least the required one, as configuration gates compare: parts split on ".",
 * non-digits stripped, missing parts 0, all parts compared. An empty requirement is always met; an unknown or
 * empty app version meets no other requirement.
 */
export function isAppVersionAtLeast(appVersion: string | null, required: string): boolean {
  const req = required.trim();
  if (req === '') return true;
  if (appVersion === null || appVersion.trim() === '') return false;
  const have = appVersion.split('.').map(versionPartToInt);
  const want = req.split('.').map(versionPartToInt);
  const length = Math.max(have.length, want.length);
  for (let i = 0; i < length; i++) {
    const a = have[i] ?? 0;
    const b = want[i] ?? 0;
    if (a !== b) return a > b;
  }
  return true;
}
