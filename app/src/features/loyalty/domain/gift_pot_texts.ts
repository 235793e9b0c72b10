// What the spread-your-listing sheet and card say: the funding failures, the card's nudge and the pot sizes.

export const GIFT_POT_TITLE = 'خلّي الناس ينشروا إعلانك';
export const GIFT_POT_READY_LINE = 'إعلانك جاهز لدفعة انتشار من الناس';
export const GIFT_POT_FUNDED_TEXT = 'تم — إعلانك صار فرصة مشاركة للناس 🚀';
export const GIFT_POT_ACTION_TEXT = 'خلّي الناس تفرح';

const FUND_FAILURES: Readonly<Record<string, string>> = {
  WALLET_FROZEN: 'لا يمكن تنفيذ هذه العملية حالياً.',
  ACCOUNT_RESTRICTED: 'الوصول إلى المحفظة معلّق حالياً. يمكنك مراجعة الدعم.',
  not_ready: 'إعلانك لسا ما وصل لعيون كفاية — روّجه أول وبعدين جرّب دفعة الانتشار.',
  INSUFFICIENT_POINTS: 'رصيد النقاط ما يكفي.',
  spend_failed: 'رصيد النقاط ما يكفي.',
};
const FUND_FAILED_TEXT = 'ما قدرنا نفعّل الدفعة — جرّب بعد شوي.';

/** The toast of a failed funding: the backend's own text when it has one, else the text of its code. */
export function giftPotFundErrorText(result: { message: string | null; code: string | null }): string {
  const message = result.message?.trim() ?? '';
  if (message !== '') return message;
  const code = result.code;
  return code !== null && Object.hasOwn(FUND_FAILURES, code)
    ? (FUND_FAILURES[code] as string)
    : FUND_FAILED_TEXT;
}

export interface SpreadCardFacts {
  promoted: boolean;
  signals: Readonly<Record<string, unknown>> | null;
}

const signal = (facts: SpreadCardFacts, key: string) => {
  const value = facts.signals?.[key];
  return value === undefined || value === null ? null : String(value);
};

/** Whether the card is worth showing for a ready listing without a pot: promoted, rising or above its category. */
export function spreadCardWorthShowing(facts: SpreadCardFacts): boolean {
  return (
    facts.promoted || signal(facts, 'trend_dir') === 'up' || signal(facts, 'views_vs_category') === 'above'
  );
}

/** The card's line, first match. */
export function spreadCardNudge(facts: SpreadCardFacts): string {
  const up = signal(facts, 'trend_dir') === 'up';
  const above = signal(facts, 'views_vs_category') === 'above';
  if (facts.promoted) return 'ترويجك شغّال — دفعة من الناس بتوسّع الانتشار.';
  if (up && above) return 'صاعد وفوق متوسط قسمك — فرصة ما بتتعوض.';
  if (up) return 'إعلانك صاعد — وقت دفعة انتشار من الناس.';
  if (above) return 'فوق متوسط قسمك — وقت دفعة انتشار من الناس.';
  return GIFT_POT_READY_LINE;
}
