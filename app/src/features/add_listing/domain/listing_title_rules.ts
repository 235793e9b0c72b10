export const TITLE_EMPTY = 'أعطِ إعلانك عنواناً — حتى نكمل';
export const TITLE_TWO_WORDS = 'العنوان يحتاج إلى كلمتين على الأقل ليكون واضحاً';
export const TITLE_FIVE_WORDS = 'العنوان بحد أقصى 5 كلمات — اكتب باقي التفاصيل في الوصف';
export const TITLE_REPEATED = 'تجنب تكرار الحروف بشكل مبالغ فيه ليظهر إعلانك كالمحترفين';
export const TITLE_SYMBOLS = 'العنوان يحتوي على رموز كثيرة، استخدم كلمات واضحة';

// Digits (Western and Arabic-Indic) may repeat: prices such as "5000000" are ordinary in a title here.
const REPEATED_LETTER = /([^0-9\u0660-\u0669\u06F0-\u06F9])\1{4,}/;
// Per UTF-16 code unit, as the length it is compared with.
const SYMBOL = /[^\w\s\u0600-\u06FF]/g;

/** The one title rule of every place that takes a listing title; the first failing check is reported. */
export function validateListingTitle(
  text: string | null | undefined,
  singleWordAllowed = false,
): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return TITLE_EMPTY;
  const words = trimmed.split(/\s+/).filter((w) => w !== '');
  if (words.length < 2 && !singleWordAllowed) return TITLE_TWO_WORDS;
  if (words.length > 5) return TITLE_FIVE_WORDS;
  if (REPEATED_LETTER.test(trimmed)) return TITLE_REPEATED;
  const symbols = trimmed.match(SYMBOL)?.length ?? 0;
  if (symbols / trimmed.length > 0.3) return TITLE_SYMBOLS;
  return null;
}

/** The strict form (two words at least), used where a title counts as done. */
export function isListingTitleValid(text: string | null | undefined): boolean {
  return validateListingTitle(text) === null;
}
