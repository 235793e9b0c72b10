// Turns what a user typed into the text listing searches send and local matching compares.

const MAX_LIKE_LENGTH = 50;
const TATWEEL = /\u0640/g;
const DIACRITICS = /[\u064B-\u065F\u0670\u06D6-\u06ED]/g;
const NOT_LETTER_DIGIT_OR_SPACE = /[^\p{L}\p{N}\s]/gu;
const WHITESPACE_RUN = /\s+/g;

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

/**
 * Lower-cased, without tatweel and diacritics, with the alef, yeh, waw, hamza, alef maqsura and teh marbuta
 * forms folded, punctuation turned into blanks and blanks collapsed.
 */
export function normalizeArabicSearchText(text: string): string {
  if (text === '') return '';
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
    .replace(NOT_LETTER_DIGIT_OR_SPACE, ' ')
    .replace(WHITESPACE_RUN, ' ')
    .trim();
}

/** The search text sent to the search procedure: never holds LIKE wildcards or escape characters. */
export function normalizeSearchQuery(text: string): string {
  const escaped = escapeLikePattern(text);
  return escaped === '' ? '' : normalizeArabicSearchText(escaped);
}
