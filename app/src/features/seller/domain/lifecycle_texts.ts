import { paidActionErrorCode, paidAnswerMap } from '#features/wallet';
import { nonEmptyTextOrNull } from '../../../core/data/text/non_empty_text.ts';

// The Arabic texts of wallet and life-cycle answers, and of the visibility actions of an own listing.

export const WALLET_ACTION_GENERIC_TEXT = 'ما قدرنا نكمل العملية هلق — جرّب بعد شوي.';
export const NEEDS_LIVE_CONNECTION = 'هذه العملية تحتاج اتصال — جرّب لما يرجع النت.';
export const ACTION_CANCELLED = 'تم إلغاء العملية.';
export const SHEET_FAILED_TEXT = 'صار خطأ — جرّب من جديد.';

export const RENEW_DONE = 'تم تجديد إعلانك — رجع ظاهر بالسوق';
export const RENEW_FAILED = 'تعذّر التجديد، جرّب بعد شوي';
export const AVAILABILITY_DONE = 'تم تفعيل الإعلان';
export const AVAILABILITY_FAILED = 'تعذر تأكيد التوفر';
export const AVAILABILITY_NEEDS_CONNECTION = 'العملية تتطلب اتصال بالإنترنت';
export const SIGN_IN_NEEDED = 'يجب تسجيل الدخول';
export const ACTIVATE_FAILED = 'تعذر تنشيط الإعلان';
export const STATUS_CHANGE_FAILED = 'تعذر تحديث حالة الإعلان';
export const DELETED_CANNOT_ACTIVATE = 'لا يمكن إعادة تفعيل إعلان محذوف';
export const MODERATION_LOCKED = 'هذا الإعلان موقوف من الإدارة للمراجعة. عدّل الإعلان ثم حاول لاحقاً.';
export const STILL_HIDDEN = 'لا يمكن تنشيط الإعلان حالياً لأنه موقوف للمراجعة.';
export const BACK_IN_MARKET = 'رجع إعلانك يظهر للناس.';

const WALLET_ACTION_TEXTS: Readonly<Record<string, string>> = {
  WALLET_FROZEN: 'لا يمكن تنفيذ هذه العملية حالياً.',
  ACCOUNT_RESTRICTED: 'الوصول إلى المحفظة معلّق حالياً. يمكنك مراجعة الدعم.',
  INSUFFICIENT_POINTS: 'نقاطك ما بتكفي — اشحن شوي وجرّب مرة تانية.',
  FEATURE_GATED: 'هالميزة لسا قريباً — منبّهك أول ما تفتح.',
  WALLET_PUBLIC_DISABLED: 'هالميزة لسا قريباً — منبّهك أول ما تفتح.',
  QUOTE_STALE: 'العرض تغيّر — جرّب مرة تانية.',
  QUOTE_EXPIRED: 'انتهى وقت التأكيد — جرّب مرة تانية.',
  LISTING_NOT_EXPIRED: 'هذا الإعلان مو منتهي.',
  LISTING_NOT_ACTIVE: 'هذا الإعلان مو نشط.',
  LISTING_NOT_OWNED: 'هذا الإعلان مو إلك.',
  AUTH_REQUIRED: 'يرجى تسجيل الدخول أولاً.',
};

/** The text of a wallet or life-cycle error code, compared exactly; the generic text for any other or none. */
export function walletActionErrorText(code: string | null | undefined): string {
  return code != null && Object.hasOwn(WALLET_ACTION_TEXTS, code)
    ? WALLET_ACTION_TEXTS[code]
    : WALLET_ACTION_GENERIC_TEXT;
}

/** A failed answer's own `message_ar` (trimmed), else the text of its first error code. */
export function rpcErrorTextAr(answer: unknown): string {
  return (
    nonEmptyTextOrNull(paidAnswerMap(answer).message_ar) ?? walletActionErrorText(paidActionErrorCode(answer))
  );
}

/** " (باقي …)" after the promoted-pause warning, by the days the promotion has left. */
export function promotedPauseSuffix(daysLeft: number): string {
  if (daysLeft <= 0) return '';
  if (daysLeft === 1) return ' (باقي يوم واحد)';
  if (daysLeft === 2) return ' (باقي يومين)';
  return ` (باقي ${daysLeft} أيام)`;
}

export function promotedPauseMessage(daysLeft: number): string {
  return `هالإعلان عليه ترويج مدفوع فعّال${promotedPauseSuffix(daysLeft)}. إذا أخفيته، رح يوقف ظهوره المميّز طول فترة الإخفاء، وما منقدر نعوّض المدة اللي بتمرّ. بتحب تكمّل؟`;
}
