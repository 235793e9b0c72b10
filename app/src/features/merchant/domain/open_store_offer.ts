// Which plans the open-store sheet offers and how each tile reads: durations, monthly equivalents, the struck
// price and the expiry after purchase, in Arabic-Indic digits and Syrian month names.
import { MINOR_UNITS_PER_POINT } from '../../../core/data/models/points_amount.ts';
import { type MerchantPlan, type MerchantPlanCatalog, toArabicIndicDigits } from './merchant_plans.ts';
import type { MerchantStore } from './merchant_store.ts';

const DAY_MS = 86_400_000;

/** What the offer depends on besides the catalogue. */
export interface StoreOfferInput {
  readonly catalog: MerchantPlanCatalog;
  readonly store: Pick<MerchantStore, 'isMerchant' | 'planCode'>;
  readonly isExisting: boolean;
}

/** Most days wins; the earliest plan on a tie. */
export function longestMerchantPlan(plans: readonly MerchantPlan[]): MerchantPlan | null {
  let best: MerchantPlan | null = null;
  for (const p of plans) if (best === null || p.durationDays > best.durationDays) best = p;
  return best;
}

export function currentPlanDurationDays(
  store: Pick<MerchantStore, 'isMerchant' | 'planCode'>,
  catalog: MerchantPlanCatalog,
): number | null {
  const code = store.planCode?.trim() ?? '';
  if (!store.isMerchant || code === '') return null;
  return catalog.plans.find((p) => p.code === code)?.durationDays ?? null;
}

/** A running store is offered its own length or longer (always the longest); a new one every plan. */
export function availableMerchantPlans(input: StoreOfferInput): readonly MerchantPlan[] {
  const plans = input.catalog.plans;
  const longest = longestMerchantPlan(plans);
  if (longest === null) return [];
  const current = currentPlanDurationDays(input.store, input.catalog);
  if (current !== null)
    return plans.filter((p) => p.durationDays > current || p.durationDays === longest.durationDays);
  if (input.store.isMerchant) return [longest];
  return plans;
}

export function isAnnualRenewalOnly(input: StoreOfferInput): boolean {
  const offered = availableMerchantPlans(input);
  const longest = longestMerchantPlan(input.catalog.plans);
  if (!input.isExisting || offered.length !== 1 || longest === null) return false;
  const only = offered[0];
  const current = currentPlanDurationDays(input.store, input.catalog);
  return only.durationDays === longest.durationDays && (current === null || current === only.durationDays);
}

export function recommendedMerchantPlan(catalog: MerchantPlanCatalog): MerchantPlan | null {
  return catalog.plans.find((p) => p.recommended) ?? null;
}

/** The code kept while it names an offered plan; else the recommended plan when offered, else the longest. */
export function defaultPlanCode(input: StoreOfferInput, selected: string | null): string | null {
  const offered = availableMerchantPlans(input);
  if (selected !== null && offered.some((p) => p.code === selected)) return selected;
  const recommended = recommendedMerchantPlan(input.catalog);
  if (recommended && offered.some((p) => p.code === recommended.code)) return recommended.code;
  return longestMerchantPlan(offered)?.code ?? null;
}

export function isCurrentMerchantPlan(input: StoreOfferInput, plan: MerchantPlan): boolean {
  if (!input.isExisting) return false;
  const code = input.store.planCode?.trim() ?? '';
  if (code !== '') return code === plan.code;
  return isAnnualRenewalOnly(input) && availableMerchantPlans(input)[0]?.code === plan.code;
}

const indic = (n: number) => toArabicIndicDigits(String(n));

export function planDurationText(days: number): string {
  if (days < 1) return '';
  if (days >= 360 && days <= 366) return 'سنة';
  if (days >= 720 && days <= 732) return 'سنتين';
  if (days % 30 !== 0) return `${indic(days)} يوم`;
  const months = days / 30;
  if (months === 1) return 'شهر';
  if (months === 2) return 'شهرين';
  if (months <= 10) return `${indic(months)} أشهر`;
  return `${indic(months)} شهر`;
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

function pointsUnit(n: number): string {
  if (n === 2) return 'نقطتين';
  if (n >= 3 && n <= 10) return 'نقاط';
  return 'نقطة';
}

export function planMonthlyEquivalentText(
  plan: Pick<MerchantPlan, 'durationDays' | 'pricePointsMinor'>,
): string {
  if (plan.durationDays < 30) return '';
  const perMonth = plan.pricePointsMinor / MINOR_UNITS_PER_POINT / (plan.durationDays / 30);
  const n = roundHalfAway(perMonth);
  if (!(perMonth > 0) || n <= 0) return '';
  return `بحدود ${indic(n)} ${pointsUnit(n)} بالشهر`;
}

/** The price before the discount in points, when it is above the price. */
export function planStrikePricePoints(
  plan: Pick<MerchantPlan, 'pricePointsMinor' | 'originalPointsMinor' | 'discountBps'>,
): number | null {
  const price = plan.pricePointsMinor / MINOR_UNITS_PER_POINT;
  if (plan.originalPointsMinor !== null && plan.originalPointsMinor > plan.pricePointsMinor)
    return plan.originalPointsMinor / MINOR_UNITS_PER_POINT;
  if (plan.discountBps > 0) {
    const kept = Math.min(10000, Math.max(1, 10000 - plan.discountBps)) / 10000;
    const before = price / kept;
    if (before > price) return before;
  }
  return null;
}

/** Days left on a running store stay: the plan's days start at its expiry, or now for a lapsed store. */
export function planExpiryAfterPurchase(expiresAt: Date | null, durationDays: number, now: Date): Date {
  const start = expiresAt !== null && expiresAt.getTime() > now.getTime() ? expiresAt : now;
  return new Date(start.getTime() + durationDays * DAY_MS);
}

const SYRIAN_MONTHS = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
];

/** Local day, Syrian month name and year, in Arabic-Indic digits. */
export function formatArabicDate(date: Date): string {
  const month = SYRIAN_MONTHS[date.getMonth()] ?? String(date.getMonth() + 1);
  return toArabicIndicDigits(`${date.getDate()} ${month} ${date.getFullYear()}`);
}

export function planTileSubtitle(plan: MerchantPlan, storeExpiresAt: Date | null, now: Date): string {
  const duration = planDurationText(plan.durationDays);
  return [
    duration === '' ? '' : `لمدة ${duration}`,
    planMonthlyEquivalentText(plan),
    `سيصبح متجرك فعّالاً حتى ${formatArabicDate(planExpiryAfterPurchase(storeExpiresAt, plan.durationDays, now))}`,
  ]
    .filter((part) => part !== '')
    .join(' • ');
}

export function planTileBadge(input: StoreOfferInput, plan: MerchantPlan): string | null {
  if (isCurrentMerchantPlan(input, plan)) return isAnnualRenewalOnly(input) ? 'تجديد سنوي' : 'باقتك الحالية';
  if (plan.badge) return plan.badge;
  return plan.recommended ? 'الأفضل قيمة' : null;
}

/** The lowest offered price, each taken to a whole minor unit. */
export function cheapestPlanPriceMinor(offered: readonly MerchantPlan[]): number | null {
  if (offered.length === 0) return null;
  return Math.min(...offered.map((p) => Math.round(p.pricePointsMinor)));
}

export function isBalanceShort(balanceMinor: number | null, offered: readonly MerchantPlan[]): boolean {
  const cheapest = cheapestPlanPriceMinor(offered);
  return balanceMinor !== null && cheapest !== null && balanceMinor < cheapest;
}

export const STORE_NAME_TOO_SHORT_TEXT = 'اختر اسماً واضحاً لمتجرك';

/** The name the activation sends, or none when it is shorter than two characters after trimming. */
export function storeNameToSend(text: string): string | null {
  const name = text.trim();
  return [...name].length < 2 ? null : name;
}

export function offerHeading(input: StoreOfferInput): string {
  if (isAnnualRenewalOnly(input)) return 'جدّد اشتراكك السنوي لسنة إضافية';
  return input.isExisting ? 'رقّي لمدة أطول ووفّر أكتر' : 'اختر مدة اشتراك متجرك';
}

export function activationButtonText(input: StoreOfferInput): string {
  if (isAnnualRenewalOnly(input)) return 'جدّد اشتراكي السنوي';
  return input.isExisting ? 'مدّد متجري' : 'افتح متجري';
}

/** The success view's two lines from the activation answer. */
export function activationSuccessLines(result: {
  readonly message: string | null;
  readonly previousExpiresAt: Date | null;
  readonly addedDays: number | null;
  readonly expiresAt: Date | null;
}): { headline: string; detail: string | null } {
  const headline =
    result.message ??
    (result.previousExpiresAt !== null
      ? 'تمام! مدّدنا اشتراك متجرك، ومتجرك شغّال 🎉'
      : 'مبروك! صار عندك متجر على فيلمورا 🎉');
  let detail: string | null = null;
  if (result.previousExpiresAt !== null && result.addedDays !== null && result.expiresAt !== null)
    detail = `أضفنا ${indic(result.addedDays)} يوم على أيامك المتبقية — متجرك صار شغّال حتى ${formatArabicDate(result.expiresAt)}.`;
  else if (result.expiresAt !== null) detail = `متجرك شغّال حتى ${formatArabicDate(result.expiresAt)}.`;
  return { headline, detail };
}
