// What the bids tell the user when they cannot load or send.

export const BIDS_LOAD_NEEDS_CONNECTION = 'تحميل المزايدات يتطلب اتصالاً';
export const BIDS_LOAD_FAILED = 'فشل تحميل المزايدات';
export const BID_NEEDS_INTERNET = 'المزايدة تتطلب اتصالاً بالإنترنت';
export const BID_SEND_FAILED = 'تعذّر إرسال مزايدتك الآن. حاول مجدداً.';
export const BID_CANCEL_NEEDS_CONNECTION = 'إلغاء المزايدة يتطلب اتصالاً';
export const BID_CANCEL_FAILED = 'فشل إلغاء المزايدة';
export const BID_DELETE_NEEDS_CONNECTION = 'حذف المزايدة يتطلب اتصالاً';
export const BID_DELETE_FAILED = 'فشل حذف المزايدة';
