// What the profile's loads and saves tell the user.

export const PROFILE_NOT_FOUND = 'لم يتم العثور على الملف الشخصي';
export const PROFILE_NEEDS_CONNECTION = 'العملية تتطلب اتصالاً بالإنترنت';
export const NEW_MEMBER_NAME = 'عضو فيلمورا';
export const PROFILE_LOAD_FAILED = 'تعذر تحميل الملف الشخصي';
export const PROFILE_UPDATE_FAILED = 'تعذر تحديث الملف الشخصي';
export const REPUTATION_LOAD_FAILED = 'تعذر تحميل بيانات السمعة';
