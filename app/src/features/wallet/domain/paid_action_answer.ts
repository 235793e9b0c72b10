// Every points purchase answers a status map; this is the one way it is read, with the two error maps the
// other paid features copy (listing promotion and the performance report unlock).
import { nonEmptyTextOrNull } from '../../../core/data/text/non_empty_text.ts';

export type PaidAnswer = Readonly<Record<string, unknown>>;

/** A reply that is not a map counts as an empty one (a failure). */
export function paidAnswerMap(reply: unknown): PaidAnswer {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as PaidAnswer) : {};
}

/** Success only for `status` exactly "ok" (case-sensitive). */
export function isPaidAnswerOk(reply: unknown): boolean {
  return paidAnswerMap(reply).status === 'ok';
}

/** The failure code: the first of `error`, `reason_code`, `reason` whose text is not empty once trimmed. */
export function paidActionErrorCode(reply: unknown): string | null {
  const answer = paidAnswerMap(reply);
  for (const key of ['error', 'reason_code', 'reason']) {
    const code = nonEmptyTextOrNull(answer[key]);
    if (code !== null) return code;
  }
  return null;
}

/** The text a failed answer shows: the backend's own `message_ar`, else the feature's text for the code. */
export function paidFailureText(
  reply: unknown,
  textForCode: (code: string) => string | null,
  generic: string,
): string {
  const own = nonEmptyTextOrNull(paidAnswerMap(reply).message_ar);
  if (own !== null) return own;
  const code = paidActionErrorCode(reply);
  return (code !== null ? textForCode(code) : null) ?? generic;
}

const WALLET_FROZEN_TEXT = 'لا يمكن تنفيذ هذه العملية حالياً.';
const ACCOUNT_RESTRICTED_TEXT = 'الوصول إلى المحفظة معلّق حالياً. يمكنك مراجعة الدعم.';

export const PROMOTION_GENERIC_TEXT = 'ما قدرنا نكمّل الترويج هلق — جرّب بعد شوي.';
const PROMOTION_TEXTS: Readonly<Record<string, string>> = {
  WALLET_FROZEN: WALLET_FROZEN_TEXT,
  ACCOUNT_RESTRICTED: ACCOUNT_RESTRICTED_TEXT,
  INSUFFICIENT_POINTS: 'نقاطك ما بتكفّي لهالباقة — اشحن رصيدك وجرّب مرة تانية.',
  PRICE_CHANGED: 'انتهت صلاحية العرض. أعد المحاولة للحصول على سعر محدّث.',
  LISTING_NOT_ELIGIBLE: 'هذا الإعلان غير مؤهَّل للترويج الآن.',
  LISTING_NOT_OWNED: 'هذا الإعلان غير مؤهَّل للترويج الآن.',
  PRODUCT_UNAVAILABLE: 'هذه الباقة غير متاحة حالياً.',
  QUOTE_NOT_FOUND: 'انتهت صلاحية الطلب. افتح باقة الترويج من جديد.',
  FEATURE_GATED: 'الترويج لسا مفتوح لفريق فيلمورا بس — منبّهك أول ما يصير إلك.',
  WALLET_PUBLIC_DISABLED: 'الترويج لسا مفتوح لفريق فيلمورا بس — منبّهك أول ما يصير إلك.',
  AUTH_REQUIRED: 'يرجى تسجيل الدخول أولاً لإتمام الترويج.',
};

export const PERFORMANCE_UNLOCK_GENERIC_TEXT = 'ما قدرنا نفتح التقرير هلق — جرّب بعد شوي.';
const PERFORMANCE_UNLOCK_TEXTS: Readonly<Record<string, string>> = {
  WALLET_FROZEN: WALLET_FROZEN_TEXT,
  ACCOUNT_RESTRICTED: ACCOUNT_RESTRICTED_TEXT,
  INSUFFICIENT_POINTS: 'نقاطك ما بتكفّي لفتح التقرير — اشحن رصيدك وجرّب مرة تانية.',
  NOT_READY: 'إعلانك لسا ما جمّع أرقام كفاية ليطلع تقرير يستاهل — خلّيه يجمع شوي أو روّجه، وبعدها افتح التقرير.',
  LISTING_NOT_OWNED: 'هذا الإعلان مو إلك.',
  PERFORMANCE_DISABLED: 'تقرير الأداء لسا مفتوح لفريق فيلمورا بس — منبّهك أول ما يصير إلك.',
  FEATURE_GATED: 'تقرير الأداء لسا مفتوح لفريق فيلمورا بس — منبّهك أول ما يصير إلك.',
  WALLET_PUBLIC_DISABLED: 'تقرير الأداء لسا مفتوح لفريق فيلمورا بس — منبّهك أول ما يصير إلك.',
  AUTH_REQUIRED: 'يرجى تسجيل الدخول أولاً.',
};

const lookup = (table: Readonly<Record<string, string>>) => (code: string) =>
  Object.hasOwn(table, code) ? table[code] : null;

export function promotionErrorText(reply: unknown): string {
  return paidFailureText(reply, lookup(PROMOTION_TEXTS), PROMOTION_GENERIC_TEXT);
}

export function performanceUnlockErrorText(reply: unknown): string {
  return paidFailureText(reply, lookup(PERFORMANCE_UNLOCK_TEXTS), PERFORMANCE_UNLOCK_GENERIC_TEXT);
}

export function promotionSuccessMessage(message: unknown, promotionStatus: unknown): string {
  const own = nonEmptyTextOrNull(message);
  if (own !== null) return own;
  if (promotionStatus === 'pending_review') {
    return 'استلمنا طلب ترويجك وخصمنا النقاط. فريقنا عم يراجعه بسرعة، وأول ما يوافق بيبلّش إعلانك يوصل لناس أكتر. وإذا ما انقبل، النقاط بترجعلك.';
  }
  return 'تمّ ترويج إعلانك ✨ — صار يوصل لعيون أكتر طوال مدة الباقة. تابع نتايجه من صفحة الإعلان.';
}

export interface PromotionPurchaseResult {
  readonly ok: boolean;
  readonly message: string;
}

export const promotionSuccessResult = (message: string): PromotionPurchaseResult => ({ ok: true, message });
export const promotionFailureResult = (message: string): PromotionPurchaseResult => ({ ok: false, message });

/** The two calls of a quoted purchase (a quote, then its confirmation with the quote's key). */
export interface QuotedPurchaseCalls {
  quote: () => Promise<unknown>;
  confirm: (quoteId: string) => Promise<unknown>;
}

/**
 * A quote, then its confirmation: a quote without `quote_id` is a failure and nothing is confirmed; a failed
 * call shows the generic text and nothing is retried.
 */
export async function runQuotedPromotion(calls: QuotedPurchaseCalls): Promise<PromotionPurchaseResult> {
  let quote: unknown;
  try {
    quote = await calls.quote();
  } catch {
    return promotionFailureResult(PROMOTION_GENERIC_TEXT);
  }
  if (!isPaidAnswerOk(quote)) return promotionFailureResult(promotionErrorText(quote));
  const quoteId = nonEmptyTextOrNull(paidAnswerMap(quote).quote_id);
  if (quoteId === null) return promotionFailureResult(PROMOTION_GENERIC_TEXT);
  let confirmation: unknown;
  try {
    confirmation = await calls.confirm(quoteId);
  } catch {
    return promotionFailureResult(PROMOTION_GENERIC_TEXT);
  }
  if (!isPaidAnswerOk(confirmation)) return promotionFailureResult(promotionErrorText(confirmation));
  const answer = paidAnswerMap(confirmation);
  return promotionSuccessResult(promotionSuccessMessage(answer.message, answer.promotion_status));
}
