// The hub's own texts: the redemption outcome lines, the streak, leaderboard values and the verify reasons.
import type { LoyaltyRedemptionResult } from '../../../../core/services/loyalty_models.ts';

const NEAR_GOAL = [
  'الكاش صار قريب! 💵 حرّك إعلانك أو استخدم نقاطك وتابع الموسم — وتقتنصه.',
  'اقتربت من فرصة نقدية حقيقية 🔥 كل حركة حقيقية تقرّبك أكتر — لا توقف.',
  'الموسم مشتعل والفرصة قريبة ⚡ روّج إعلانك وحرّك السوق وارجع بدري.',
  'نجومك محفوظة 💚 بس الفرصة بدها حركة أحدث وأسرع — تابع وانطلق.',
] as const;

const SEASON_BUDGET = [
  'كاش الموسم عم يخلص بسرعة! 🔥 كل حركة حقيقية بتقرّبك للفرصة الجاية — لا توقف.',
  'الإقبال قويّ هالموسم ⚡ تابع وحرّك السوق، والفرص الأقوى لسا جايّة.',
] as const;

const DAILY_BUDGET = [
  'اقتربت كتير! ⚡ بس الإيقاع بدّو حركة أسرع — حرّك السوق وارجع بدري بكرا.',
  'الفرصة اليوم صارت أضيق… تحرّك أبكر بكرا وتسبق غيرك 🔥',
  'ما زالت قدّامك فرص أقوى لو حرّكت السوق أكتر — التوقيت كل شي.',
  'نجومك محفوظة 💚 بس الكاش بدّو توقيت أسرع — رجاعك بكرا بدري بيفرق.',
] as const;

export const WALLET_REQUIRED_TEXT = 'حطّ رقم محفظة شام كاش لو سمحت.';
export const GENERIC_REDEMPTION_TEXT = 'ما قدرنا نكمّل الطلب هلق، جرّب بعد شوي.';

const FIXED_REASONS: Record<string, string> = {
  not_live: 'الاستبدال النقدي لسا ما انفتح — قريباً.',
  whatsapp_required: 'لازم توثّق رقم واتسابك أول حتى تستلم مكافأتك.',
  wallet_required: WALLET_REQUIRED_TEXT,
  insufficient_balance: 'رصيد نجومك ما يكفي لهالطلب.',
};

const SETS: Record<string, readonly string[]> = {
  below_min: NEAR_GOAL,
  not_eligible_yet: NEAR_GOAL,
  season_budget_reached: SEASON_BUDGET,
  daily_budget_reached: DAILY_BUDGET,
};

/** The toast after a redemption request; a set's line is picked by the microsecond count. */
export function redemptionOutcomeText(result: LoyaltyRedemptionResult, micros: number): string {
  if (result.ok) return `تمّ إرسال طلبك (${result.amountText ?? ''}). منبّهك أول ما يتمّ التسليم.`;
  const reason = result.reason ?? '';
  if (Object.hasOwn(FIXED_REASONS, reason)) return FIXED_REASONS[reason] as string;
  const set = Object.hasOwn(SETS, reason) ? SETS[reason] : undefined;
  if (set) return set[Math.abs(Math.trunc(micros)) % set.length] as string;
  return GENERIC_REDEMPTION_TEXT;
}

/** A Sham Cash wallet number as typed: digits (Western or Arabic-Indic) and spaces only, some digit in it. */
export function isWalletNumberText(text: string): boolean {
  return /^[\s0-9٠-٩۰-۹]+$/.test(text) && /[0-9٠-٩۰-۹]/.test(text);
}

/** "3 أيام متتالية"; nothing at 0. */
export function streakText(streak: number): string | null {
  if (streak <= 0) return null;
  return `${streak} ${streak === 1 ? 'يوم' : 'أيام'} متتالية`;
}

const grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** Whole numbers with "," between groups of three. */
export function groupedNumber(value: number): string {
  return grouping.format(Math.trunc(value));
}

export function verifyReasonText(reason: string | null): string {
  if (reason === 'not_member') return 'لسا ما اشتركت بالقناة — اشترك بعدها اضغط «تحقّق»';
  if (reason === 'no_telegram_link') return 'سجّل دخولك بتيليغرام أولاً حتى نتحقق';
  return 'ما قدرنا نتحقق هلق — جرّب بعد لحظة';
}
