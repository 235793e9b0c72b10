import { type Color, WHITE } from './color.ts';

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * Reads a colour text from the backend (advert styles, category colours). A leading "#" is optional; three digits
 * are the short form of six ("#FFF" is opaque white); six digits are an opaque RGB colour, eight digits ARGB with
 * their own alpha; other lengths are read as they are (low 32 bits). An absent, empty or non-hex text gives the
 * fallback, or white.
 */
export function parseHexColor(text: string | null | undefined, fallback?: Color | null): Color {
  const orDefault = fallback ?? WHITE;
  if (text == null || text === '') return orDefault;
  const digits = text.startsWith('#') ? text.slice(1) : text;
  if (!HEX_DIGITS.test(digits)) return orDefault;
  if (digits.length === 3) return parseHexColor([...digits].map((d) => d + d).join(''), fallback);
  if (digits.length === 6) return Number.parseInt(`ff${digits}`, 16) >>> 0;
  const value = BigInt(`0x${digits}`) & 0xffffffffn;
  return Number(value) >>> 0;
}

/** The strict form used for category colours: six or eight digits only, else none. */
export function parseHexColorStrict(text: string | null | undefined): Color | null {
  if (text == null) return null;
  const digits = text.trim().replace(/^#/, '');
  if (!HEX_DIGITS.test(digits) || (digits.length !== 6 && digits.length !== 8)) return null;
  return parseHexColor(digits);
}

/**
 * A category's drawn colour from its own colour text: every "#" removed, three, six or eight hex digits; anything
 * else is not a colour and gives the fallback (the slug colour).
 */
export function categoryColorFromText(text: string | null, fallback: Color): Color {
  if (text === null) return fallback;
  const digits = text.replaceAll('#', '').trim();
  if (!HEX_DIGITS.test(digits) || ![3, 6, 8].includes(digits.length)) return fallback;
  return parseHexColor(digits, fallback);
}
