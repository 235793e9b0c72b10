// The Arabic texts of featured-placement answers. These calls read their code from `error` only.

export const FEATURED_GENERIC_TEXT = 'ما قدرنا نكمّل الطلب هلق — جرّب بعد شوي.';
/**
 * Tells the seller that the points are already taken and come back if the picture is refused. The
 * rejected card in placementStatusView makes the same refund promise, so the two wordings have to
 * agree.
 */
export const FEATURED_PURCHASE_DONE_TEXT =
  'استلمنا طلبك وخصمنا النقاط. منراجع صورتك بسرعة، وأول ما تنقبل بتطلّ مساحتك المميّزة — وإذا ما انقبلت بترجعلك نقاطك.';
/**
 * The cost of one point is part of the sentence and is not filled in from a price.
 */
export const FEATURED_IMAGE_CHANGE_DONE_TEXT =
  'استلمنا الصورة الجديدة وخصمنا نقطة واحدة. رح نراجعها، وأيامك المتبقية محفوظة.';
export const FEATURED_RETARGET_DONE_TEXT = 'حدّثنا مساحتك وراح نراجعها بسرعة قبل ما ترجع تظهر.';

/**
 * Shared, so a disabled and a gated feature read the same to the seller.
 */
const UNAVAILABLE = 'الظهور المميّز غير متاح حالياً لهذا الحساب.';

/**
 * Keys are matched exactly, including case. A code without an entry here falls back to the generic
 * text.
 */
const TEXTS: Readonly<Record<string, string>> = {
  FEATURE_DISABLED: UNAVAILABLE,
  FEATURE_GATED: UNAVAILABLE,
  NOT_ACTIVE_MERCHANT: 'لازم يكون عندك متجر فعّال لتستفيد من الظهور المميّز.',
  TARGET_REQUIRED: 'اختر الإعلان يلي بدك تربطه بالمساحة.',
  TARGET_NOT_ELIGIBLE: 'هالإعلان مو صالح للربط حالياً — اختر إعلاناً فعّالاً أو اربطها بمتجرك.',
  IMAGE_REQUIRED: 'لازم ترفع صورة مناسبة للمساحة.',
  IMAGE_SOURCE_INVALID: 'صار خطأ برفع الصورة — جرّب ترفعها من جديد.',
  REVIEW_IN_PROGRESS: 'عندك طلب قيد المراجعة. استنّى نتيجته قبل ما تطلب وحدة جديدة.',
  NOT_IMAGE_CHANGEABLE: 'تغيير الصورة متاح للمساحات الظاهرة أو المتوقفة مؤقتاً فقط.',
  INSUFFICIENT_POINTS: 'نقاطك ما بتكفّي — اشحن رصيدك وجرّب مرة تانية.',
  PRICE_CHANGED: 'انتهت صلاحية العرض. أعد المحاولة للحصول على سعر محدّث.',
  PRODUCT_UNAVAILABLE: 'هالباقة مو متاحة حالياً.',
  QUOTE_NOT_FOUND: 'انتهت صلاحية الطلب. افتح الباقة من جديد.',
  AUTH_REQUIRED: 'سجّل الدخول أولاً لإتمام الطلب.',
};

/** The text of an exact code; any other code, or none, gives the generic text. */
export function featuredPlacementErrorText(code: string | null): string {
  // The own-key test keeps inherited names such as "toString" from returning a function of
  // Object.prototype instead of a text.
  return code !== null && Object.hasOwn(TEXTS, code) ? TEXTS[code] : FEATURED_GENERIC_TEXT;
}
