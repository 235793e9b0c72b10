import type { ListingPromotionCatalog, ListingPromotionProduct } from '#features/wallet';

// How the promotion sheet ranks the packages against a running promotion, and the texts it draws from that.

export const PROMOTION_BADGE_LABELS_KEY = 'wallet.promotion_badge_labels';

export type TierRank = 'fresh' | 'current' | 'upgrade' | 'lower';

/** The running promotion, as the insights tell it. */
export interface ActivePromotion {
  readonly productCode: string;
  readonly durationDays: number | null;
  readonly daysRemaining: number;
}

/** 1 "يوم", 2 "يومين", 3–10 "N أيام", any other "N يوماً". */
export function daysWording(days: number): string {
  if (days === 1) return 'يوم';
  if (days === 2) return 'يومين';
  if (days >= 3 && days <= 10) return `${days} أيام`;
  return `${days} يوماً`;
}

export function tierRankOf(product: ListingPromotionProduct, active: ActivePromotion | null): TierRank {
  if (active === null) return 'fresh';
  if (active.productCode === product.code) return 'current';
  if (active.durationDays === null) return 'fresh';
  if (product.durationDays === active.durationDays) return 'current';
  return product.durationDays > active.durationDays ? 'upgrade' : 'lower';
}

/** The running promotion of an insights answer, or null when none runs or the answer is unreadable. */
export function activePromotionFrom(answer: unknown): ActivePromotion | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const map = answer as Record<string, unknown>;
  if (map.has_active !== true) return null;
  const duration = map.active_duration_days;
  const remaining = map.days_remaining;
  return {
    productCode: typeof map.active_product_code === 'string' ? map.active_product_code : '',
    durationDays: typeof duration === 'number' && Number.isFinite(duration) ? Math.trunc(duration) : null,
    daysRemaining: typeof remaining === 'number' && Number.isFinite(remaining) ? Math.round(remaining) : 0,
  };
}

/** The package selected once the running promotion is known: the shortest upgrade, else the current one. */
export function selectionForActive(
  tiers: readonly ListingPromotionProduct[],
  active: ActivePromotion,
  selected: string | null,
): string | null {
  const upgrades = tiers
    .filter((t) => tierRankOf(t, active) === 'upgrade')
    .sort((a, b) => a.durationDays - b.durationDays);
  if (upgrades[0]) return upgrades[0].code;
  return tiers.find((t) => tierRankOf(t, active) === 'current')?.code ?? selected;
}

const remainingWording = (days: number) => (days < 1 ? 'فعّال الآن' : `باقٍ ${daysWording(days)}`);

export function activePromotionBannerText(daysRemaining: number): string {
  return `ترويجك شغّال الآن · ${remainingWording(daysRemaining)} — مدّده أو رقّيه لباقة أطول ليبقى إعلانك بالمقدمة.`;
}

export interface TileLook {
  readonly subtitle: string;
  readonly badge: string | null;
  readonly muted: boolean;
}

export function tileLook(product: ListingPromotionProduct, rank: TierRank, daysRemaining: number): TileLook {
  switch (rank) {
    case 'current':
      return {
        subtitle:
          daysRemaining < 1
            ? 'شغّالة على إعلانك هلّأ — تقدر تمدّدها'
            : `شغّالة هلّأ · باقٍ ${daysWording(daysRemaining)} — تقدر تمدّدها`,
        badge: 'باقتك الحالية',
        muted: true,
      };
    case 'upgrade':
      return {
        subtitle: product.noteAr ?? `ظهور أطول وأقوى — ${daysWording(product.durationDays)}`,
        badge: 'ترقية',
        muted: false,
      };
    case 'lower':
      return { subtitle: 'أقصر من باقتك الحالية', badge: null, muted: true };
    default:
      return {
        subtitle: product.noteAr ?? `ظهور مميّز لمدة ${daysWording(product.durationDays)}`,
        badge: null,
        muted: false,
      };
  }
}

/** `default` first when it is a non-empty text, then each option trimmed, without empties or repeats. */
export function promotionBadgeLabels(value: unknown): string[] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  const map = value as Record<string, unknown>;
  const out: string[] = [];
  const add = (label: unknown) => {
    if (typeof label !== 'string') return;
    const text = label.trim();
    if (text !== '' && !out.includes(text)) out.push(text);
  };
  add(map.default);
  if (Array.isArray(map.options)) for (const option of map.options) add(option);
  return out;
}

/** The catalogue a demonstration shows when the configured one has no packages. */
export const DEMO_PROMOTION_CATALOG: ListingPromotionCatalog = {
  enabled: true,
  headline: 'الترويج بيوصّل إعلانك لعيون أكتر طول المدة يلي تختارها — وصول أسرع وظهور أقوى.',
  tiers: [
    {
      code: 'promote_7d',
      nameAr: 'ترويج 7 أيام',
      durationDays: 7,
      grossPoints: 7,
      netPoints: 7,
      noteAr: null,
    },
    {
      code: 'promote_15d',
      nameAr: 'ترويج 15 يوماً',
      durationDays: 15,
      grossPoints: 15,
      netPoints: 12,
      noteAr: 'الأكثر اختياراً',
    },
    {
      code: 'promote_30d',
      nameAr: 'ترويج 30 يوماً',
      durationDays: 30,
      grossPoints: 30,
      netPoints: 21,
      noteAr: 'أوفر باقة',
    },
  ],
};

/** How many packages the balance covers (1 when no balance is held). */
export function affordableTierCount(
  tiers: readonly ListingPromotionProduct[],
  balanceMinor: number | null,
): number {
  if (balanceMinor === null) return 1;
  return tiers.filter((t) => Math.round(t.netPoints * 1000) <= balanceMinor).length;
}
