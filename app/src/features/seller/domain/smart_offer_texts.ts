/*
 * Turns server answers and offer legs into the Arabic wording of an offer. For a refusal, the
 * answer's own message wins, then the text kept for its code, then a generic line, so there is
 * something to show for an unfamiliar answer too. The other functions are pure choices on the
 * leg's type and its nullable numbers, each with a default for a type or value it does not
 * recognise.
 */
import { paidAnswerMap } from '#features/wallet';
import { nonEmptyTextOrNull } from '../../../core/data/text/non_empty_text.ts';

// The smart offer sheet's texts: refusals by code, the price line of a trial, the buttons and titles.

export const OFFER_GENERIC_TEXT = 'تعذّر إتمام العملية الآن. جرّب بعد قليل.';
export const OFFER_UNAVAILABLE = 'هالعرض مش متاح حالياً.';

/**
 * Keys are matched exactly, case included, after the code has been trimmed.
 */
const OFFER_TEXTS: Readonly<Record<string, string>> = {
  INSUFFICIENT_POINTS: 'رصيدك من النقاط ما بيكفّي لهالعرض.',
  WALLET_PUBLIC_DISABLED: OFFER_UNAVAILABLE,
  FEATURE_GATED: OFFER_UNAVAILABLE,
  OFFERS_DISABLED: OFFER_UNAVAILABLE,
  WALLET_FROZEN: 'الوصول إلى المحفظة معلّق حالياً. يمكنك مراجعة الدعم.',
  ACCOUNT_RESTRICTED: 'الوصول إلى المحفظة معلّق حالياً. يمكنك مراجعة الدعم.',
  NOT_ELIGIBLE: 'هالعرض مخصّص لحالة مختلفة حالياً.',
  ALREADY_TAKEN: 'سبق واستفدت من هالتجربة.',
  MAX_BONUS_REACHED: 'وصلت للحد الأقصى من الخانات الإضافية.',
  PRICE_CHANGED: 'تغيّر العرض. افتحه من جديد لو سمحت.',
  LISTING_NOT_ELIGIBLE: 'هالإعلان غير مؤهّل لهالعرض حالياً.',
};

/** The first of `error`, `reason_code`, `reason` and `code` that is not empty once trimmed. */
export function offerErrorCode(answer: unknown): string | null {
  // An answer that is no object, such as an array, yields no code here instead of throwing.
  const map = paidAnswerMap(answer);
  for (const key of ['error', 'reason_code', 'reason', 'code']) {
    const code = nonEmptyTextOrNull(map[key]);
    if (code !== null) return code;
  }
  return null;
}

export function offerErrorText(answer: unknown): string {
  const own = nonEmptyTextOrNull(paidAnswerMap(answer).message_ar);
  if (own !== null) return own;
  const code = offerErrorCode(answer);
  // Object.hasOwn keeps inherited names out: a code of 'toString' gets the generic text, where a
  // plain lookup would return a function.
  return code !== null && Object.hasOwn(OFFER_TEXTS, code) ? OFFER_TEXTS[code] : OFFER_GENERIC_TEXT;
}

/** The leg of an offer as the sheet draws it. */
export interface OfferLegLook {
  readonly legType: string;
  readonly packageCode: string | null;
  readonly durationDays: number | null;
  readonly trialSlots: number | null;
  readonly trialDays: number | null;
}

export function trialPriceLine(leg: Pick<OfferLegLook, 'trialSlots' | 'trialDays'>): string {
  // Only a missing number gets the default: null slots and days read as 5 and 7, while 0 slots
  // would read +0.
  return `+${leg.trialSlots ?? 5} خانات · مجاناً لمدة ${leg.trialDays ?? 7} أيام`;
}

export function offerAcceptLabel(leg: OfferLegLook): string {
  if (leg.legType === 'capacity_trial') return 'جرّب الآن مجاناً';
  if (leg.legType === 'capacity_purchase') return 'ضيف الخانات';
  // For the remaining leg types the label depends on whether a duration is given at all, so a
  // duration of 0 still counts as one.
  return leg.durationDays !== null ? 'فعّل العرض' : 'تابع';
}

export function offerTitle(type: string): string {
  if (type === 'capacity_trial') return 'جرّب سقفاً أوسع';
  if (type === 'merchant_discount') return 'افتح متجرك';
  return 'عرض خاص لإعلانك';
}

/**
 * Everything but a capacity purchase gets the lighter-option pitch.
 */
export function fallbackPitch(leg: Pick<OfferLegLook, 'legType'>): string {
  return leg.legType === 'capacity_purchase'
    ? 'بدّك توسّع سقفك بشكل دائم؟ ضيف خانات لحسابك وقت ما تحب.'
    : 'ما في مشكلة — هي خيار أخفّ وبسعر أقل، إذا حاب تجرّب.';
}

export function trialGrantedText(slotsAdded: unknown): string {
  // The count is checked at run time since it arrives untyped: 5.9 becomes 5, while NaN, Infinity
  // and strings become null and drop the number from the sentence.
  const slots = typeof slotsAdded === 'number' && Number.isFinite(slotsAdded) ? Math.trunc(slotsAdded) : null;
  return slots === null
    ? 'تمام! فتحنالك خانات إضافية للتجربة. بترجع لحدّك وحدها بعد المدة.'
    : `تمام! فتحنالك ${slots} خانات إضافية للتجربة. بترجع لحدّك وحدها بعد المدة.`;
}
