// What the comments tell the user when they cannot load or send.

export const COMMENTS_NEED_INTERNET = 'تحتاج اتصالاً بالإنترنت لعرض التعليقات.';
export const COMMENT_POST_NEEDS_INTERNET = 'تحتاج اتصالاً بالإنترنت لإرسال التعليق.';
export const COMMENT_DELETE_NEEDS_INTERNET = 'تحتاج اتصالاً بالإنترنت لحذف التعليق.';
export const COMMENTS_LOAD_FAILED = 'تعذر تحميل التعليقات';
export const COMMENT_POST_FAILED = 'تعذر إضافة التعليق';
export const COMMENT_DELETE_FAILED = 'تعذر حذف التعليق';
