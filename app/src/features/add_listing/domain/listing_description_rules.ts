export const DESCRIPTION_EMPTY = 'أضف تفاصيل إعلانك — المشتري يحتاج للتفاصيل';
export const DESCRIPTION_FIVE_WORDS = 'التفاصيل تحتاج إلى 5 كلمات على الأقل لتوضيح حالة الإعلان';
export const DESCRIPTION_REPEATED = 'تجنب تكرار الحروف بشكل مبالغ فيه ليبقى إعلانك احترافياً';
export const DESCRIPTION_SYMBOLS = 'التفاصيل تحتوي على رموز كثيرة جداً، يرجى كتابة نص واضح';

// Digits may repeat: prices such as "100000" are ordinary in a description here.
const REPEATED = /([^0-9\u0660-\u0669\u06F0-\u06F9])\1{4,}/;
// Counted per UTF-16 code unit, as the length it is compared with.
const SYMBOL = /[^\w\s\u0600-\u06FF]/g;

export function validateListingDescription(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return DESCRIPTION_EMPTY;
  if (trimmed.split(/\s+/).length < 5) return DESCRIPTION_FIVE_WORDS;
  if (REPEATED.test(trimmed)) return DESCRIPTION_REPEATED;
  const symbols = trimmed.match(SYMBOL)?.length ?? 0;
  if (symbols / trimmed.length > 0.4) return DESCRIPTION_SYMBOLS;
  return null;
}
