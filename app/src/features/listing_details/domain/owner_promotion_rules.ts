/*
 * Turns a listing, an insights map and a given `now` into the texts and choices of the promotion
 * cards and the renew button. The functions are pure: they keep no state and take the time as an
 * argument. Map values are untyped, so small readers reduce each to a number, a text, a date or
 * null before `promotionPanelModel` uses it. The day count feeds both the first chip and the
 * coaching line, so the two agree, and the renew button counts its days with the same rounding.
 */
import { hasActiveNonBumpPromotion, isPremiumActive } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';

// What the seller reads about the promotion of his own listing, and the featured banner every viewer sees.

const MINUTES_PER_DAY = 1440;

export const PANEL_TITLE = 'ترويجك فعّال الآن';
export const EXPIRING_COACH_LINE = 'ترويجك قارب على الانتهاء — مدّده ليبقى إعلانك متصدّراً ولا يفقد ظهوره.';
/**
 * Used when the life cycle map gives no positive number for its window.
 */
export const RENEW_WINDOW_DAYS = 10;

type PromotionFields = Pick<Listing, 'promotedUntil' | 'promotedSource' | 'promotedLabel'>;

/** Days until a moment: whole minutes (a part minute dropped), a started day counting as one; 0 once past. */
function daysUntil(at: Date | null, now: Date): number {
  if (at === null) return 0;
  // 1441 minutes left give 2 days and 1440 give 1. 59 seconds truncate to 0 minutes and so to 0
  // days, the same as a moment already past.
  const minutes = Math.trunc((at.getTime() - now.getTime()) / 60_000);
  return minutes > 0 ? Math.ceil(minutes / MINUTES_PER_DAY) : 0;
}

/** Days the promotion has left by its end on the listing. */
export function promotionDaysRemaining(listing: Pick<Listing, 'promotedUntil'>, now: Date): number {
  return daysUntil(listing.promotedUntil, now);
}

/**
 * Arabic changes the noun with the number: one and two have their own forms, 3 to 10 take the
 * plural and 11 upwards the singular. A negative count reads as ending today.
 */
export function daysLeftText(days: number): string {
  if (days < 1) return 'ينتهي اليوم';
  if (days === 1) return 'باقٍ يوم واحد';
  if (days === 2) return 'باقٍ يومان';
  if (days <= 10) return `باقٍ ${days} أيام`;
  return `باقٍ ${days} يوماً`;
}

/** The title of the banner and the share card: a paid promotion's own label, else "مروّج"; else premium. */
export function promotionLabel(listing: PromotionFields, now: Date): string {
  // Checked before the label is read, so a label left on a listing with an ended promotion or a
  // bump is not shown.
  if (!hasActiveNonBumpPromotion(listing, now)) return 'إعلان مميز';
  const label = (listing.promotedLabel ?? '').trim();
  return label === '' ? 'مروّج' : label;
}

export function showsFeaturedBanner(
  listing: PromotionFields & Pick<Listing, 'isPremium' | 'premiumExpiresAt'>,
  now: Date,
): boolean {
  return isPremiumActive(listing, now) || hasActiveNonBumpPromotion(listing, now);
}

export type OwnerStripKind = 'panel' | 'banner' | 'past' | null;

/** Which card sits above the counts: the first that applies. */
export function ownerStripKind(
  listing: PromotionFields & Pick<Listing, 'isPremium' | 'premiumExpiresAt' | 'status' | 'listingType'>,
  isOwner: boolean,
  insights: JsonMap | null,
  now: Date,
): OwnerStripKind {
  // Comes before the banner check, which is also true for a paid promotion; in the other order the
  // seller would never get his panel.
  if (isOwner && hasActiveNonBumpPromotion(listing, now)) return 'panel';
  if (showsFeaturedBanner(listing, now)) return 'banner';
  // Reached only with no active premium and no active promotion other than a bump. With a null map
  // the last test is false and no card is shown.
  if (
    isOwner &&
    listing.status === 'active' &&
    listing.listingType !== 'auction' &&
    insights?.has_recent === true
  ) {
    return 'past';
  }
  return null;
}

/**
 * Strict on purpose: the string "12", NaN and infinity all give null, so the caller's fallback
 * applies.
 */
const num = (map: JsonMap | null, key: string): number | null => {
  const v = map?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
};
/**
 * Blank text counts as missing; other text is returned with its spaces, not trimmed.
 */
const txt = (map: JsonMap | null, key: string): string | null => {
  const v = map?.[key];
  return typeof v === 'string' && v.trim() !== '' ? v : null;
};
const whole = (v: number | null): number | null => (v === null ? null : Math.trunc(v));

function readDate(text: string | null): Date | null {
  if (text === null) return null;
  const at = new Date(text);
  // An unreadable text makes a Date whose time is NaN rather than throwing, so it has to be tested
  // here.
  return Number.isNaN(at.getTime()) ? null : at;
}

/** Day/month/year in local time, no leading zeros. */
export function shortDate(at: Date): string {
  // `getMonth` counts from 0, so March is 2 and needs the added 1.
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}

/**
 * A null or unknown flag falls to the general tip, so a new flag in the data still gives a
 * sentence.
 */
export function qualityTipText(flag: string | null): string {
  switch (flag) {
    case 'weak_title':
      return 'عنوان أوضح وأدقّ بيخلّي ناس أكتر تنتبه لإعلانك المروّج.';
    case 'no_description':
    case 'vague_description':
      return 'وصف أوضح بيطمّن المشتري ويزيد تواصلك خلال الترويج.';
    case 'no_price':
      return 'ضيف سعر واضح — الإعلانات المسعّرة بتاخد تواصل أكتر.';
    case 'vague_location':
      return 'موقع أدقّ بيوصّل إعلانك للناس القريبين المهتمّين.';
    case 'no_images':
      return 'صور واضحة بتفرق كتير — إعلان مروّج بصورة قوية بيجذب أكتر.';
    default:
      return 'تحسين بسيط بصورة الإعلان أو عنوانه بيرفع تفاعلك خلال الترويج.';
  }
}

export function promotionCoachLine(days: number, coachState: string, qualityFlag: string | null): string {
  // Ahead of the state, so 0, 1 or 2 days left give the expiry line even for "strong" or
  // "quality".
  if (days < 3) return EXPIRING_COACH_LINE;
  switch (coachState) {
    case 'strong':
      return 'ترويجك عم يشتغل! ناس عم تشوف إعلانك وتتواصل — فكّر تمدّده ليكمّل قوّته.';
    case 'low_conversion':
      return 'ناس عم تشوف إعلانك بس قلّة عم تتواصل — صورة أوضح أو سعر وعنوان أدقّ ممكن يفرقوا كتير.';
    case 'low_visibility':
      return 'لسا الظهور محدود — تأكد إنّو إعلانك فعّال، وجرّب تشاركه ليوصل لناس أكتر.';
    case 'quality':
      return qualityTipText(qualityFlag);
    case 'early':
      return 'ترويجك لسا ببدايته — خلّيه ياخد وقتو، وبنبيّنلك نتايجه أول بأول.';
    default:
      return 'إعلانك عم ياخد ظهور أوسع — تابع نتايجه، وكل تحسين بصورته أو سعره بيكبّر تفاعلك.';
  }
}

/**
 * Names the rule that produced a chip, so code can tell chips apart without reading their text.
 */
export type InsightChipKind = 'days' | 'views' | 'contacts' | 'above_peers' | 'strong' | 'dwell';
export interface InsightChip {
  readonly kind: InsightChipKind;
  readonly text: string;
}

export interface PromotionPanelModel {
  readonly subtitle: string;
  readonly datesLine: string | null;
  readonly extendedLine: string | null;
  readonly chips: readonly InsightChip[];
  readonly coachLine: string;
}

const DWELL_CHIP_MS = 20_000;

/** The running promotion's panel from the insights map; a missing or mistyped value takes its fallback. */
export function promotionPanelModel(
  listing: PromotionFields,
  insights: JsonMap | null,
  now: Date,
): PromotionPanelModel {
  const given = num(insights, 'days_remaining');
  // A given figure is rounded to the nearest day: 2.4 becomes 2 and brings the expiry line, 2.6
  // becomes 3 and does not. The fallback from the listing rounds up instead.
  const days = given === null ? promotionDaysRemaining(listing, now) : Math.round(given);
  const views = whole(num(insights, 'views_during'));
  const contacts = whole(num(insights, 'contacts_during')) ?? 0;
  const benchmarkRaw = num(insights, 'benchmark_avg_views');
  // A benchmark of 0 or less is dropped; otherwise 0 views would count as better than similar
  // listings.
  const benchmark = benchmarkRaw !== null && benchmarkRaw > 0 ? benchmarkRaw : null;
  const dwell = whole(num(insights, 'avg_dwell_ms')) ?? 0;
  // Either sign is enough, and both together still give one chip.
  const strong = insights?.above_peers === true || txt(insights, 'engagement_band') === 'strong';

  // The order of the pushes is the order of the chips, and the days chip is there even with no
  // insights.
  const chips: InsightChip[] = [{ kind: 'days', text: daysLeftText(days) }];
  if (views !== null && views > 0) chips.push({ kind: 'views', text: `${views} مشاهدة` });
  if (contacts > 0) {
    chips.push({ kind: 'contacts', text: contacts === 1 ? 'تواصل واحد' : `${contacts} تواصل` });
  }
  // Equal counts as above. The benchmark keeps its fraction, so 12 views do not reach 12.5.
  if (benchmark !== null && views !== null && views >= benchmark) {
    chips.push({ kind: 'above_peers', text: 'أعلى من إعلانات مشابهة' });
  }
  if (strong) chips.push({ kind: 'strong', text: 'تفاعل قوي مقارنة بقسمك' });
  if (dwell >= DWELL_CHIP_MS) chips.push({ kind: 'dwell', text: 'الناس عم تتمعّن بإعلانك' });

  const start = readDate(txt(insights, 'starts_at'));
  // An `ends_at` that is missing, blank or unreadable falls back to the listing's own end.
  const end = readDate(txt(insights, 'ends_at')) ?? listing.promotedUntil;
  const duration = whole(num(insights, 'duration_days'));
  let datesLine: string | null = null;
  // Both dates are needed; a duration without them is not shown anywhere.
  if (start !== null && end !== null) {
    datesLine = `بدأ: ${shortDate(start)}   ·   ينتهي: ${shortDate(end)}`;
    if (duration !== null) datesLine += `   ·   المدة ${duration} يوماً`;
  }
  const extended = readDate(txt(insights, 'last_extended_at'));

  return {
    subtitle: `«${promotionLabel(listing, now)}» — إعلانك بارز ويوصل لناس أكتر`,
    datesLine,
    extendedLine: extended === null ? null : `آخر تمديد: ${shortDate(extended)}`,
    chips,
    coachLine: promotionCoachLine(days, txt(insights, 'coach_state') ?? '', txt(insights, 'quality_flag')),
  };
}

export function pastPromotionTitle(insights: JsonMap | null): string {
  const views = whole(num(insights, 'recent_views_during')) ?? 0;
  // Null, 0 and fractions below 1 all get the title without a number.
  return views < 1 ? 'إعلانك سبق وكان مروّجاً' : `آخر ترويج جاب لإعلانك ${views} مشاهدة`;
}

/** The promote tile works on an active listing that is not an auction and has reached the backend. */
export function canPromoteListing(listing: Pick<Listing, 'listingType' | 'status' | 'isLocalOnly'>): boolean {
  return listing.listingType !== 'auction' && listing.status === 'active' && !listing.isLocalOnly;
}

/** The renew button: the life cycle switched on, an active listing with an end inside the window. */
export function showsRenewButton(
  lifecycle: unknown,
  listing: Pick<Listing, 'status' | 'expiresAt'>,
  now: Date,
): boolean {
  // An array is also of type "object", so it needs its own test before the cast to a map.
  if (lifecycle === null || typeof lifecycle !== 'object' || Array.isArray(lifecycle)) return false;
  const map = lifecycle as JsonMap;
  if (map.enabled !== true || listing.status !== 'active' || listing.expiresAt === null) return false;
  const w = map.renew_window_days;
  // 3.7 becomes 3; zero, a negative number or a value that is not a number becomes 10.
  const window = typeof w === 'number' && Number.isFinite(w) && w > 0 ? Math.trunc(w) : RENEW_WINDOW_DAYS;
  // A listing past its end counts as 0 days, so the button stays as long as the status is still
  // active.
  return daysUntil(listing.expiresAt, now) <= window;
}
