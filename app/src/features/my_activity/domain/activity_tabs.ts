/** The activity page's three tabs, in order. */
export const ACTIVITY_TABS = ['favorites', 'incoming', 'sent'] as const;
export type ActivityTab = (typeof ACTIVITY_TABS)[number];

/** Scrolling towards the end of a tab hides the header, towards its start shows it; no movement keeps it. */
export function headerVisibleAfterScroll(visible: boolean, delta: number): boolean {
  if (delta > 0) return false;
  if (delta < 0) return true;
  return visible;
}

/** The empty offers tabs' texts. */
export const EMPTY_OFFERS = {
  incoming: {
    asset: 'assets/animations/empty_received.json',
    title: 'ما في عروض واردة حالياً',
    message: 'عندما يرسل لك أحدهم عرضاً على إعلاناتك، سيظهر هنا.',
  },
  sent: {
    asset: 'assets/animations/empty_sent.json',
    title: 'ما بدأت أي مفاوضة بعد',
    message: 'تصفح السوق وابدأ مفاوضة تناسبك. عروضك بتظهر هون.',
  },
} as const;
