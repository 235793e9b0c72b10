// Arabic keyboards type Arabic-Indic (U+0660..U+0669) or Eastern Arabic-Indic (U+06F0..U+06F9) digits; every
// parse of user or backend text reads them as the Western digits 0-9.
const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;
const ANY_NON_WESTERN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/;

/** The text with every Arabic-Indic and Eastern Arabic-Indic digit replaced by its Western digit. */
export function normalizeDigits(text: string): string {
  if (!ANY_NON_WESTERN_DIGIT.test(text)) return text;
  let out = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) {
      out += String.fromCharCode(0x30 + code - ARABIC_INDIC_ZERO);
    } else if (code >= EASTERN_ARABIC_INDIC_ZERO && code <= EASTERN_ARABIC_INDIC_ZERO + 9) {
      out += String.fromCharCode(0x30 + code - EASTERN_ARABIC_INDIC_ZERO);
    } else {
      out += ch;
    }
  }
  return out;
}
