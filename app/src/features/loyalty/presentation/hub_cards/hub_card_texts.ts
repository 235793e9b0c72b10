// The hub cards' figures and lines, worked out from the loaded state alone.
import type { LoyaltySeasonGoal, LoyaltySeasonState } from '../../../../core/services/loyalty_models.ts';
import { formatSignedThousands } from '../../../../core/ui/helpers/format_signed_thousands.ts';

/** The brand colour #8B0000 in HSL: hue 0°, saturation 100 %, lightness 139/510. */
const BRAND_LIGHTNESS_PCT = (139 / 510) * 100;

function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (31 * h + text.charCodeAt(i)) & 0x7fffffff;
  return h;
}

/** The season's turn of the brand hue, -14 to 13 degrees, the same for the same name. */
export function seasonHueTurn(season: string): number {
  return (Math.abs(stableHash(season)) % 28) - 14;
}

/** The brand colour with its hue turned by the season's name; saturation and lightness kept. */
export function seasonAccentColor(season: string): string {
  const hue = (((0 + seasonHueTurn(season)) % 360) + 360) % 360;
  return `hsl(${hue}deg 100% ${BRAND_LIGHTNESS_PCT.toFixed(2)}%)`;
}

/** 0 for a target below 1, else the way to the next stage, within 0..1. */
export function goalProgressFraction(goal: LoyaltySeasonGoal): number {
  if (goal.target < 1) return 0;
  return Math.min(1, Math.max(0, goal.towardNext / goal.target));
}

export const HERO_REACHED_LINE = '🎉 وصلت! نجومك جاهزة — بدّلها كاش';

export interface HeroFigures {
  stars: string;
  /** 0.02..1: an empty season still shows a sliver; full once reached. */
  bar: number;
  /** Nothing when there is nothing true to say (no goal and not reached). */
  statusLine: string | null;
}

export function heroFigures(state: LoyaltySeasonState): HeroFigures {
  const goal = state.goal;
  const stars = goal ? goal.balance : state.ticketBalance;
  const reached = goal ? goal.reached : state.canRedeem;
  const progress = goal ? goalProgressFraction(goal) : state.progressPercent / 100;
  const bar = reached ? 1 : Math.min(1, Math.max(0.02, progress));
  let statusLine: string | null = HERO_REACHED_LINE;
  // without a goal there is no remaining count to tell, and "0 left" would be false
  if (!reached)
    statusLine = goal ? `باقي ${formatSignedThousands(goal.remainingToNext)} نجمة وتوصل للكاش` : null;
  return { stars: formatSignedThousands(stars), bar, statusLine };
}

/** Halves away from zero, unlike Math.round for negatives. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "~N مشاركة محتملة": a share for every 250 stars, rounded, kept between 8 and 9999. */
export function potentialSharesLabel(size: number): string {
  return `~${Math.min(9999, Math.max(8, roundHalfAwayFromZero(size / 250)))} مشاركة محتملة`;
}

/** The size as plain digits, with a flame for the largest. */
export function packSizeLabel(size: number, largest: boolean): string {
  return largest ? `🔥 ${size}` : String(size);
}

export const isRedemptionPaid = (s: LoyaltySeasonState) => s.redemptionStatus === 'paid';
export const isRedemptionInReview = (s: LoyaltySeasonState) =>
  s.redemptionStatus === 'pending' || s.redemptionStatus === 'under_review';
export const isRedemptionRejected = (s: LoyaltySeasonState) => s.redemptionStatus === 'rejected';

/** A prefix and the backend's own date text, kept apart so the date keeps its reading order. */
export interface DateLine {
  prefix: string;
  date: string;
}

export type RedemptionBody =
  | { kind: 'paid'; line: string; dateLine: DateLine | null }
  | { kind: 'inReview'; line: string; dateLine: DateLine | null }
  | { kind: 'rejected'; line: string }
  | { kind: 'onTheWay'; line: string }
  | { kind: 'redeemable'; line: string };

const ON_THE_WAY_LINE = 'أنت بالطريق! كمّل نجومك، ولمّا توصل بدّلها كاش 🎉';

const present = (text: string | null): text is string => text !== null && text.trim() !== '';

/** The redemption card's body: the first case that applies. */
export function redemptionBody(s: LoyaltySeasonState): RedemptionBody {
  const date = (prefix: string): DateLine | null =>
    present(s.redemptionSubmittedAt) ? { prefix, date: s.redemptionSubmittedAt } : null;
  if (isRedemptionPaid(s)) {
    const line = present(s.redemptionAmountText)
      ? `تمّ التسليم 🎉 — ${s.redemptionAmountText.trim()}`
      : present(s.redemptionMessage)
        ? s.redemptionMessage
        : 'تمّ التسليم 🎉 — كاشك وصل عبر شام كاش.';
    return { kind: 'paid', line, dateLine: date('طلب بتاريخ ') };
  }
  if (isRedemptionInReview(s)) {
    const line = present(s.redemptionMessage)
      ? s.redemptionMessage
      : 'طلبك قيد المراجعة — منبّهك أول ما يتمّ التسليم.';
    return { kind: 'inReview', line, dateLine: date('أُرسل ') };
  }
  if (isRedemptionRejected(s)) {
    const line = present(s.redemptionMessage)
      ? s.redemptionMessage
      : 'ما زالت فرصتك قريبة! 💵 حرّك السوق وتابع الموسم — وجرب مرة تانية.';
    return { kind: 'rejected', line };
  }
  if (s.canRedeem && s.redemptionLive) {
    return { kind: 'redeemable', line: 'وصلت للهدف! 🎉 بدّل نجومك وتستلم الكاش عبر شام كاش.' };
  }
  return { kind: 'onTheWay', line: ON_THE_WAY_LINE };
}
