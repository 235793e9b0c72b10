// What the seller's own listings tell the user when a change or a load fails.

export const NEEDS_CONNECTION = 'العملية تتطلب اتصالاً بالإنترنت';
export const LISTINGS_LOAD_FAILED = 'تعذر تحميل الإعلانات';
export const LISTINGS_LOCAL_LOAD_FAILED = 'تعذر تحميل الإعلانات من الجهاز';
export const UPDATE_ON_DEVICE_FAILED = 'تعذر تحديث الإعلان على الجهاز';
export const DELETE_ON_DEVICE_FAILED = 'تعذر الحذف على الجهاز';
export const STATUS_ON_DEVICE_FAILED = 'تعذر تحديث الحالة على الجهاز';
export const STATUS_UPDATE_FAILED = 'تعذر تحديث الحالة';
export const LISTING_UPDATE_FAILED = 'تعذر تحديث الإعلان';
export const LISTING_DELETE_FAILED = 'تعذر حذف الإعلان';
