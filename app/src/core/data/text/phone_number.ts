import { normalizeDigits } from './digits.ts';

/** The digits themselves when there are 7 to 15 of them, otherwise null. */
export function validInternationalDigits(digits: string): string | null {
  return /^\d{7,15}$/.test(digits) ? digits : null;
}

const LOCAL_RULES: readonly { test: (d: string) => boolean; format: (d: string) => string }[] = [
  { test: (d) => d.length === 10 && d.startsWith('09'), format: (d) => `+963${d.slice(1)}` },
  { test: (d) => d.length === 9 && d.startsWith('9'), format: (d) => `+963${d}` },
  { test: (d) => /^9639\d{8}$/.test(d), format: (d) => `+${d}` },
  { test: (d) => d.length === 10 && d.startsWith('05'), format: (d) => `+966${d.slice(1)}` },
  { test: (d) => /^9665\d{8}$/.test(d), format: (d) => `+${d}` },
  { test: (d) => d.length === 11 && d.startsWith('07'), format: (d) => `+964${d.slice(1)}` },
  { test: (d) => /^9647\d{9}$/.test(d), format: (d) => `+${d}` },
  { test: (d) => /^01[0125]\d{8}$/.test(d), format: (d) => `+20${d.slice(1)}` },
  { test: (d) => /^201[0125]\d{8}$/.test(d), format: (d) => `+${d}` },
];

/**
 * A phone number in international form ("+" and digits), or null when unusable. Local Syrian, Saudi, Iraqi and
 * Egyptian mobile numbers get their country code; others need "+" or "00". Digits typed in Arabic-Indic form
 * count as digits.
 */
export function normalizePhoneNumber(input: string): string | null {
  const trimmed = normalizeDigits(input).trim();
  if (trimmed === '') return null;
  const hasPlus = trimmed.startsWith('+');
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (hasPlus) {
    const valid = validInternationalDigits(digits);
    return valid === null ? null : `+${valid}`;
  }
  if (digits.startsWith('00') && digits.length >= 10) {
    const valid = validInternationalDigits(digits.slice(2));
    return valid === null ? null : `+${valid}`;
  }
  for (const rule of LOCAL_RULES) if (rule.test(digits)) return rule.format(digits);
  return null;
}
