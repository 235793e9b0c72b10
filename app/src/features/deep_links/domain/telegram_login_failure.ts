import type { TelegramSignInResult } from '#features/auth';

export const TELEGRAM_SIGN_IN_FALLBACK_TEXT = 'تعذّر إكمال العملية. حاول مرة أخرى أو اطلب رابطاً جديداً.';

/** A failed Telegram sign-in carrying the text the user is shown. */
export function telegramLoginFailure(message: string): TelegramSignInResult {
  return { success: false, message };
}
