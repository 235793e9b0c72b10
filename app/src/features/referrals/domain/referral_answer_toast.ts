// The toast a redemption answer shows; each dialog gives its own already-used and success texts.

export const REFERRAL_TRY_AGAIN_TEXT = 'تعذّر إضافة كود الدعوة الآن. حاول مجدداً.';

/**
 * Success needs `ok` to be exactly true. An answer that is null or not an object counts as an
 * empty map and ends in the default text, so a malformed answer does not throw.
 */
export function referralAnswerToast(
  answer: unknown,
  alreadyUsedText: string,
  successText: string,
): { text: string; isError: boolean } {
  const map = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  if (map.ok === true) return { text: successText, isError: false };
  switch (map.reason) {
    case 'already_redeemed':
      return { text: alreadyUsedText, isError: true };
    case 'invalid_code':
      return { text: 'الكود الذي أدخلته غير صالح أو لا يوجد.', isError: true };
    case 'self_referral':
      return { text: 'لا يمكنك استخدام كودك الشخصي لنفسك!', isError: true };
    // Also takes "rpc_error" and "unknown_response", whose codes the controller keeps for later.
    default:
      return { text: REFERRAL_TRY_AGAIN_TEXT, isError: true };
  }
}
