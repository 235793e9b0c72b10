/** The line above the saved grid for saved listings that no longer show; null when none is missing. */
export function unavailableSavedNoticeText(serverSavedCount: number, shownCount: number): string | null {
  const missing = serverSavedCount - shownCount;
  if (missing <= 0) return null;
  if (missing === 1) return 'محفوظ واحد لم يعد متاحاً (حُذف الإعلان أو أُخفي).';
  return `${missing} من محفوظاتك لم تعد متاحة (حُذفت إعلاناتها أو أُخفيت).`;
}
