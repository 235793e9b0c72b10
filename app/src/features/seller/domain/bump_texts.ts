import { paidFailureText } from '#features/wallet';

// What a bump costs and how long it lasts, and the texts of its answers.

export const BUMP_CONFIG_KEY = 'wallet.bump';
export const BUMP_DEFAULT_PRICE_MINOR = 2000;
export const BUMP_DEFAULT_HOURS = 12;

export const BUMP_GENERIC_TEXT = 'ما قدرنا نرفع إعلانك هلق — جرّب بعد شوي.';
export const BUMP_DONE_TEXT = 'تمام! رفعنا إعلانك للمقدمة 🚀';
export const BUMP_SHEET_FAILED_TEXT = 'صار خطأ — جرّب من جديد.';

const STAFF_ONLY = 'الرفع لسا مفتوح لفريق فيلمورا بس — منبّهك أول ما يصير إلك.';
const BUMP_TEXTS: Readonly<Record<string, string>> = {
  WALLET_FROZEN: 'لا يمكن تنفيذ هذه العملية حالياً.',
  ACCOUNT_RESTRICTED: 'الوصول إلى المحفظة معلّق حالياً. يمكنك مراجعة الدعم.',
  INSUFFICIENT_POINTS: 'نقاطك ما بتكفّي للرفع — اشحن رصيدك وجرّب مرة تانية.',
  ALREADY_BOOSTED: 'إعلانك بالمقدمة أصلاً — ما في داعي ترفعه هلق.',
  LISTING_NOT_ELIGIBLE: 'هذا الإعلان مو مؤهّل للرفع حالياً.',
  LISTING_NOT_OWNED: 'هذا الإعلان مو إلك.',
  BUMP_DISABLED: STAFF_ONLY,
  FEATURE_GATED: STAFF_ONLY,
  WALLET_PUBLIC_DISABLED: STAFF_ONLY,
  AUTH_REQUIRED: 'يرجى تسجيل الدخول أولاً.',
};

/** The backend's own `message_ar`, else the text of the answer's code, else the generic text. */
export function bumpErrorText(reply: unknown): string {
  return paidFailureText(
    reply,
    (code) => (Object.hasOwn(BUMP_TEXTS, code) ? BUMP_TEXTS[code] : null),
    BUMP_GENERIC_TEXT,
  );
}

export interface BumpConfig {
  readonly priceMinor: number;
  readonly hours: number;
}

function wholeOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** `wallet.bump` as a map; anything else, a missing key or a value that is not a number gives the default. */
export function readBumpConfig(value: unknown): BumpConfig {
  const map =
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  return {
    priceMinor: wholeOr(map.price_points_minor, BUMP_DEFAULT_PRICE_MINOR),
    hours: wholeOr(map.bump_hours, BUMP_DEFAULT_HOURS),
  };
}

export function bumpDescription(title: string, hours: number): string {
  return `بنصدّر «${title}» للمقدمة لـ${hours} ساعة — رفعة سريعة توصّلك لعيون أكتر بأقل تكلفة.`;
}
