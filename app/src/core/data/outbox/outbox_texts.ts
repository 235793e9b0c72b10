// What the marketplace's writes tell the user when the backend refuses or fails them.

export const SIGN_IN_REQUIRED = 'يجب تسجيل الدخول';
export const LIKE_FAILED = 'تعذر تحديث الإعجاب';
export const FAVORITE_FAILED = 'تعذر تحديث المفضلة';
export const SHARE_FAILED = 'تعذر تسجيل المشاركة';
export const VIEW_FAILED = 'تعذر تسجيل المشاهدة';
/**
 * Also exported from report_submission.ts as REPORT_SEND_FAILED, where it covers both a failed
 * send and an offline report that could not be stored.
 */
export const REPORT_FAILED = 'تعذر إرسال البلاغ';
export const REPORT_TYPE_UNSUPPORTED = 'نوع البلاغ غير مدعوم حالياً';
/**
 * Tested before the category, so reporting oneself with an unknown category code gives this text.
 */
export const REPORT_SELF = 'لا يمكن الإبلاغ عن نفسك';
export const REPORT_CATEGORY_INVALID = 'فئة البلاغ غير صالحة';
export const REPORT_DUPLICATE = 'لقد أرسلتَ بلاغاً عن هذا المستخدم مسبقاً';
export const DUPLICATE_LISTING_TEXT =
  'يبدو أنك نشرت إعلاناً بنفس العنوان قبل قليل. افتحه من قائمة إعلاناتك أو غيّر العنوان قليلاً.';
/**
 * The bracketed identifier is part of the string, so code that shows the constant unchanged shows
 * it too.
 */
export const LISTING_CAP_TEXT =
  'وصلت لعدد إعلاناتك الظاهرة حالياً — وسّع عددك أو أوقف إعلاناً ظاهراً. [velmora_max_open_listings]';
export const PUBLISH_FAILED = 'تعذَّر نشر الإعلان الآن. جرّب بعد شوي.';
export const UPLOAD_PATH_INVALID = 'مسار رفع غير صالح';
export const IMAGE_UPLOAD_FAILED = 'تعذر رفع الصورة';
export const VIDEO_UPLOAD_FAILED = 'تعذر رفع الفيديو';
export const LISTING_UPDATE_FAILED = 'تعذر تحديث الإعلان';
export const LISTING_DELETE_FAILED = 'تعذر حذف الإعلان';
