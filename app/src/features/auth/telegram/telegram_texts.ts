// What the Telegram sign-in tells the user; pages and tests name them from here.
export const TELEGRAM_TEXT = {
  proofInvalid: 'تعذَّر التحقق من حساب تيليجرام. حاول مجدداً.',
  linkConflict: 'حساب تيليجرام هذا مرتبط بمستخدم آخر. تواصل مع الدعم.',
  misconfigured: 'خدمة تيليجرام قيد الإعداد حالياً. حاول لاحقاً.',
  cancelled: 'تم إلغاء تسجيل الدخول عبر تيليجرام.',
  failedTryAgain: 'تعذَّر تسجيل الدخول عبر تيليجرام. حاول مجدداً.',
  oidcOff: 'تسجيل الدخول عبر تيليجرام غير متاح حالياً.',
  clientIdMissing: 'إعداد تيليجرام غير مكتمل. حاول لاحقاً.',
  discoveryFailed: 'تعذَّر الاتصال بتيليجرام الآن. حاول لاحقاً.',
  authorizationNotOpened: 'تعذَّر فتح تيليجرام. تأكد من تثبيته وحاول مجدداً.',
  botNotOpened: 'تعذّر فتح تيليجرام. ثبّت تطبيق تيليجرام أو استخدم طريقة دخول أخرى.',
  incomplete: 'تعذَّر إكمال تسجيل الدخول عبر تيليجرام. حاول مجدداً.',
  expired: 'انتهت صلاحية الطلب. ابدأ تسجيل الدخول من جديد.',
  sessionEnded: 'انتهت الجلسة قبل أن تكتمل. حاول تسجيل الدخول من جديد.',
  failedLater: 'تعذَّر تسجيل الدخول عبر تيليجرام. حاول بعد قليل.',
  noUser: 'تعذَّر إكمال تسجيل الدخول. حاول مجدداً.',
  repositoryFallback: 'تعذر تسجيل الدخول عبر تيليجرام',
  pageFallback: 'فشل تسجيل الدخول عبر تيليجرام',
} as const;

/**
 * Codes from two sources share this table in the letter case they arrive in. Nothing normalises a
 * code before the lookup, so `access_denied` finds the cancelled text, while `ACCESS_DENIED` would
 * fall through to the general failure text.
 */
const CODE_TEXTS: Record<string, string> = {
  TELEGRAM_PROOF_INVALID: TELEGRAM_TEXT.proofInvalid,
  ACCOUNT_LINK_CONFLICT: TELEGRAM_TEXT.linkConflict,
  server_misconfigured: TELEGRAM_TEXT.misconfigured,
  access_denied: TELEGRAM_TEXT.cancelled,
};

/** The text of a callback's `error` or an exchange's `error_code` (exact comparison). */
export function telegramCodeText(code: string | null | undefined): string {
  // `Object.hasOwn` keeps names inherited from `Object.prototype` out: with plain indexing, a code
  // of `toString` would yield a function where callers expect text. Null, undefined and codes
  // without an entry all end as `failedTryAgain`, so the caller has a sentence to show in every
  // case.
  return (code && Object.hasOwn(CODE_TEXTS, code) ? CODE_TEXTS[code] : null) ?? TELEGRAM_TEXT.failedTryAgain;
}
