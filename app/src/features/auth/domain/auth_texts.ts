// The texts these flows show; kept in one place because pages and tests both name them.
export const AUTH_TEXT = {
  /** The name of a Google account that gives none. */
  googleUserName: 'مستخدم جوجل',
  wrongCredentials: 'البريد أو كلمة المرور غير صحيحة.',
  emailNotConfirmed: 'يجب تأكيد البريد الإلكتروني قبل تسجيل الدخول.',
  signInFailedNow: 'تعذّر تسجيل الدخول الآن. حاول مجدداً.',
  alreadyRegistered: 'هذا البريد مسجّل مسبقاً. جرّب تسجيل الدخول أو استعادة كلمة المرور.',
  alreadyRegisteredEmptyIdentities:
    'هذا البريد الإلكتروني مسجّل مسبقاً.\nسجّل الدخول أو استخدم "نسيت كلمة المرور".',
  weakPassword: 'كلمة المرور ضعيفة. اختر كلمة أطول أو أقوى.',
  signUpFailedNow: 'تعذّر إنشاء الحساب الآن. حاول مجدداً.',
  resendRateLimited: 'انتظر قليلاً قبل طلب رسالة تأكيد جديدة.',
  resendInvalidEmail: 'تأكد من كتابة البريد الإلكتروني بشكل صحيح.',
  resendFailedNow: 'تعذّر إعادة إرسال رسالة التأكيد الآن. حاول بعد قليل.',
  samePassword: 'كلمة المرور الجديدة يجب أن تكون مختلفة عن السابقة.',
  sessionExpired: 'انتهت صلاحية الرابط أو الجلسة. اطلب رابطاً جديداً وحاول مرة أخرى.',
  updateFailedNow: 'تعذّر تحديث كلمة المرور الآن. حاول مجدداً.',
  timedOut: 'تعذَّر الاتصال الآن. حاول مجدداً.',
  slow: 'الاتصال بطيء الآن. حاول بعد قليل.',
  noUserSignIn: 'تعذَّر تسجيل الدخول. تحقَّق من البريد وكلمة المرور.',
  noUserSignUp: 'فشل إنشاء الحساب',
  googleTimedOut: 'استغرق تسجيل الدخول عبر غوغل وقتاً طويلاً. حاول مجدداً.',
  googleCancelled: 'تم إلغاء تسجيل الدخول عبر غوغل',
  googleFailedNow: 'تعذر تسجيل الدخول عبر غوغل حالياً. حاول مجدداً.',
  googleNoUser: 'تعذر إكمال تسجيل الدخول عبر غوغل',
  googleBrowserOpened:
    'فتحنا صفحة غوغل في المتصفح لإكمال تسجيل الدخول — تابع هناك وسننقلك تلقائياً عند الانتهاء.',
  restoreExpired: 'انتهت مهلة الاستعادة (٣٠ يوماً). تواصل مع الدعم.',
  restoreBlocked: 'تعذّرت استعادة الحساب. تواصل مع الدعم.',
  restoreFailedNow: 'تعذَّر استعادة الحساب. حاول مجدداً.',
  noCachedUser: 'لم يتم العثور على بيانات المستخدم',
  deleteFailed: 'تعذر حذف الحساب، حاول مرة أخرى',
  signOutFailed: 'تعذر تسجيل الخروج',
  cachedIdFailed: 'تعذر جلب بيانات المستخدم',
  graceExpired: 'انتهت مهلة استعادة هذا الحساب ولم يعد متاحاً للدخول.',
  restored: 'تمت استعادة الحساب بنجاح',
  restoreFallback: 'تعذر استعادة الحساب، تحقق من الاتصال وحاول مجدداً.',
} as const;

/** Fallbacks of the operations when the error is not one of ours. */
export const AUTH_FALLBACK = {
  signIn: 'تعذر تسجيل الدخول',
  signUp: 'تعذر إنشاء الحساب',
  resend: 'تعذَّر إعادة إرسال رسالة التأكيد. حاول مجدداً.',
  reset: 'تعذَّر إرسال رابط استعادة كلمة المرور. حاول مجدداً.',
  update: 'تعذر تحديث كلمة المرور. حاول مرة أخرى.',
  repoResend: 'تعذر إعادة إرسال رسالة التأكيد',
  repoReset: 'تعذر إرسال رابط إعادة التعيين',
  repoUpdate: 'تعذر تحديث كلمة المرور',
  repoGoogle: 'تعذر تسجيل الدخول عبر غوغل',
  repoRestore: 'تعذر استعادة الحساب، حاول مرة أخرى',
} as const;
