// The showcase price field: digits typed on an Arabic keyboard count, and a price the backend cannot store
// (over 12 digits) is never taken in, so nothing typed is lost on the way to a save.
import { normalizeDigits } from '../../../core/data/text/digits.ts';

export const SHOWCASE_PRICE_MAX_DIGITS = 12;

/** What the field keeps of a typed or pasted text: its digits as Western ones, at most 12 of them. */
export function filterShowcasePriceText(text: string): string {
  return normalizeDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, SHOWCASE_PRICE_MAX_DIGITS);
}

/** The price to send: a whole number of pounds, or none when the field holds no digits. */
export function readShowcasePrice(text: string): number | null {
  const digits = filterShowcasePriceText(text);
  return digits === '' ? null : Number(digits);
}

/** The field's first text: the price when it is 1 or more, else empty. */
export function showcasePriceFieldText(priceSyp: number | null): string {
  return priceSyp !== null && priceSyp >= 1 ? String(Math.trunc(priceSyp)) : '';
}
