// Turns what a user typed into the text listing searches send and local matching compares.

const MAX_LIKE_LENGTH = 50;
const TATWEEL = /\u0640/g;
const DIACRITICS = /[\u064B-\u065F\u0670\u06D6-\u06ED]/g;
const NOT_LETTER_DIGIT_OR_SPACE = /[^\p{L}\p{N}\s]/gu;
const WHITESPACE_RUN = /\s+/g;
const WHITESPACE = /^\s$/;

/** Trimmed, cut to 50 UTF-16 code units, with "\", "%" and "_" escaped for a LIKE pattern. */
export function escapeLikePattern(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  return trimmed
    .slice(0, MAX_LIKE_LENGTH)
    .replaceAll('\\', '\\\\')
    .replaceAll('%', '\\%')
    .replaceAll('_', '\\_');
}

/** Every character rule of the search text, one character at a time: what the fast path is built from. */
function foldCharacters(text: string): string {
  return text
    .toLowerCase()
    .replace(TATWEEL, '')
    .replace(DIACRITICS, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replaceAll('ئ', 'ي')
    .replaceAll('ؤ', 'و')
    .replaceAll('ء', '')
    .replaceAll('ى', 'ي')
    .replaceAll('ة', 'ه')
    .replace(NOT_LETTER_DIGIT_OR_SPACE, ' ');
}

/** The search text's rules applied pattern by pattern: the reference the fast path must equal. */
export function normalizeSearchTextByRules(text: string): string {
  if (text === '') return '';
  return foldCharacters(text).replace(WHITESPACE_RUN, ' ').trim();
}

// What each UTF-16 unit becomes, for the blocks titles are written in (Latin, Arabic, general punctuation,
// Arabic presentation forms): a code unit, or one of these marks. Anything else (another script, an emoji, a
// character whose lower case depends on its neighbours or is longer) sends the whole text down the rules.
const UNKNOWN = 0xffff;
const DROP = 0xfffe;
const BLANK = 0xfffd;
const TABLE_BLOCKS: readonly [number, number][] = [
  [0x0000, 0x036f],
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x2000, 0x206f],
  [0xfb50, 0xfeff],
];
const FINAL_SIGMA_CAPITAL = 0x03a3;
let unitTable: Uint16Array | null = null;
let output = new Uint16Array(256);

function unitRule(unit: number): number {
  if (unit === FINAL_SIGMA_CAPITAL || (unit >= 0xd800 && unit <= 0xdfff)) return UNKNOWN;
  const lower = String.fromCharCode(unit).toLowerCase();
  if (lower.length !== 1) return UNKNOWN;
  const folded = foldCharacters(lower);
  if (folded === '') return DROP;
  if (folded.length !== 1) return UNKNOWN;
  if (WHITESPACE.test(folded)) return BLANK;
  const code = folded.charCodeAt(0);
  return code >= BLANK ? UNKNOWN : code;
}

function table(): Uint16Array {
  if (unitTable) return unitTable;
  const built = new Uint16Array(0x10000).fill(UNKNOWN);
  for (const [from, to] of TABLE_BLOCKS)
    for (let unit = from; unit <= to; unit++) built[unit] = unitRule(unit);
  unitTable = built;
  return built;
}

/**
 * Lower-cased, without tatweel and diacritics, with the alef, yeh, waw, hamza, alef maqsura and teh marbuta
 * forms folded, punctuation turned into blanks and blanks collapsed. One pass over a table of the rules above.
 */
export function normalizeArabicSearchText(text: string): string {
  const length = text.length;
  if (length === 0) return '';
  const rules = table();
  if (output.length < length) output = new Uint16Array(length * 2);
  const out = output;
  let size = 0;
  let blank = false;
  for (let i = 0; i < length; i++) {
    const rule = rules[text.charCodeAt(i)] as number;
    if (rule < BLANK) {
      if (blank && size > 0) out[size++] = 0x20;
      blank = false;
      out[size++] = rule;
    } else if (rule === BLANK) blank = true;
    else if (rule === UNKNOWN) return normalizeSearchTextByRules(text);
  }
  return unitsToString(out, size);
}

function unitsToString(units: Uint16Array, size: number): string {
  const CHUNK = 4096;
  if (size <= CHUNK) return String.fromCharCode.apply(null, units.subarray(0, size) as unknown as number[]);
  let text = '';
  for (let at = 0; at < size; at += CHUNK) {
    text += String.fromCharCode.apply(
      null,
      units.subarray(at, Math.min(size, at + CHUNK)) as unknown as number[],
    );
  }
  return text;
}

/** The search text sent to the search procedure: never holds LIKE wildcards or escape characters. */
export function normalizeSearchQuery(text: string): string {
  const escaped = escapeLikePattern(text);
  return escaped === '' ? '' : normalizeArabicSearchText(escaped);
}
