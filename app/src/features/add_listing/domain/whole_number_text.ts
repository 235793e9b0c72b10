// Arabic-Indic (U+0660..) and Eastern Arabic-Indic (U+06F0..) digits, as Arabic keyboards type them.
const EASTERN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;
const WHOLE = /^[+-]?[0-9]+$/;

export function toAsciiDigits(text: string): string {
  return text.replace(EASTERN_DIGIT, (d) => String((d.charCodeAt(0) - 0x0660) % 0x90));
}

/**
 * The trimmed text as a whole number in any of the three digit sets, or null. Separators, decimal points and
 * numbers past the safe-integer range are refused, so nothing is stored rounded.
 */
export function parseWholeNumberText(text: string | null | undefined): number | null {
  const ascii = toAsciiDigits((text ?? '').trim());
  if (!WHOLE.test(ascii)) return null;
  const value = Number(ascii);
  return Number.isSafeInteger(value) ? value : null;
}

/** Whole or decimal, in any of the three digit sets; null when it does not read as one finite number. */
export function parseDecimalText(text: string | null | undefined): number | null {
  const ascii = toAsciiDigits((text ?? '').trim()).replace('\u066B', '.');
  if (!/^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)$/.test(ascii)) return null;
  const value = Number(ascii);
  return Number.isFinite(value) ? value : null;
}
