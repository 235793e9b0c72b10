/*
 * Covers the promotion sheet's rules from raw answers to drawn texts: which catalogue rows survive
 * parsing, how packages rank against a running promotion, and what the tiles, banner and badge
 * list then say. Most ranking cases share three packages of 7, 15 and 30 days. The running
 * promotion is read from a raw answer first, and its result feeds the ranking, the tile texts and
 * the preselection in turn.
 */
import { describe, expect, it } from 'vitest';
import { type ListingPromotionProduct, parseListingPromotionCatalog } from '#features/wallet';
import {
  activePromotionBannerText,
  activePromotionFrom,
  affordableTierCount,
  daysWording,
  promotionBadgeLabels,
  selectionForActive,
  tierRankOf,
  tileLook,
} from './promotion_rules.ts';

/**
 * Without a third argument the net price equals the number of days; the balance test passes its
 * own. The null note makes tiles fall back to the generated subtitle.
 */
const tier = (code: string, days: number, net = days): ListingPromotionProduct => ({
  code,
  nameAr: code,
  durationDays: days,
  grossPoints: days,
  netPoints: net,
  noteAr: null,
});
const tiers = [tier('p7', 7), tier('p15', 15), tier('p30', 30)];

describe('the catalogue rows the sheet keeps', () => {
  it('drops rows with no duration, a negative price or no name; keeps a free row; a negative net reads 0', () => {
    const catalog = parseListingPromotionCatalog({
      enabled: true,
      tiers: [
        { code: 'a', name_ar: 'صفر أيام', duration_days: 0, gross_points: 5 },
        { code: 'b', name_ar: 'سالب', duration_days: 7, gross_points: -1 },
        { code: 'c', duration_days: 7, gross_points: 5 },
        { code: 'd', name_ar: 'مجاني', duration_days: 7, gross_points: 0 },
        { code: 'e', name_ar: 'خصم', duration_days: 7, gross_points: 9, net_points: -5 },
      ],
    });
    // Rows a, b and c each break one rule and vanish, while e stays with its net of -5 raised to
    // 0.
    expect(catalog.tiers.map((t) => [t.code, t.grossPoints, t.netPoints])).toEqual([
      ['d', 0, 0],
      ['e', 9, 0],
    ]);
  });
});

describe('ranks against a running promotion', () => {
  // The fractions are deliberate inputs: the duration is cut to 15, which matches the 15-day
  // package, where rounding to 16 would rank that package as lower. The remaining 3.4 days round
  // to 3.
  const active = activePromotionFrom({
    has_active: true,
    active_product_code: 'old',
    active_duration_days: 15.8,
    days_remaining: 3.4,
  });

  it('a running 15-day promotion: 7 days lower (dimmed), 15 current, 30 an upgrade and preselected', () => {
    expect(active).toEqual({ productCode: 'old', durationDays: 15, daysRemaining: 3 });
    // The parser may return null; throwing narrows the type for the calls below.
    if (!active) throw new Error('no promotion');
    expect(tiers.map((t) => tierRankOf(t, active))).toEqual(['lower', 'current', 'upgrade']);
    expect(tiers.map((t) => tileLook(t, tierRankOf(t, active), 3))).toEqual([
      { subtitle: 'أقصر من باقتك الحالية', badge: null, muted: true },
      { subtitle: 'شغّالة هلّأ · باقٍ 3 أيام — تقدر تمدّدها', badge: 'باقتك الحالية', muted: true },
      { subtitle: 'ظهور أطول وأقوى — 30 يوماً', badge: 'ترقية', muted: false },
    ]);
    // The earlier choice p7 gives way to p30, the shortest package that is longer than 15 days.
    expect(selectionForActive(tiers, active, 'p7')).toBe('p30');
  });

  it('the running product’s code makes its tier current whatever its duration; without a duration all are fresh', () => {
    // The code is compared before the duration; by length alone, 7 against 30 days would be lower.
    expect(tierRankOf(tier('p7', 7), { productCode: 'p7', durationDays: 30, daysRemaining: 1 })).toBe(
      'current',
    );
    const unknown = { productCode: 'x', durationDays: null, daysRemaining: 1 };
    expect(tiers.map((t) => tierRankOf(t, unknown))).toEqual(['fresh', 'fresh', 'fresh']);
    // With every package fresh there is no upgrade or current one to pick, so the seller's own
    // choice stays.
    expect(selectionForActive(tiers, unknown, 'p15')).toBe('p15');
    expect(tierRankOf(tier('p7', 7), null)).toBe('fresh');
    expect(activePromotionFrom({ has_active: 'true' })).toBeNull();
    expect(activePromotionFrom([])).toBeNull();
  });

  // Zero days has its own wording in the banner, so the "0" form that daysWording gives for it
  // below does not appear there.
  it.each([
    [0, 'ترويجك شغّال الآن · فعّال الآن — مدّده أو رقّيه لباقة أطول ليبقى إعلانك بالمقدمة.'],
    [1, 'ترويجك شغّال الآن · باقٍ يوم — مدّده أو رقّيه لباقة أطول ليبقى إعلانك بالمقدمة.'],
    [2, 'ترويجك شغّال الآن · باقٍ يومين — مدّده أو رقّيه لباقة أطول ليبقى إعلانك بالمقدمة.'],
    [11, 'ترويجك شغّال الآن · باقٍ 11 يوماً — مدّده أو رقّيه لباقة أطول ليبقى إعلانك بالمقدمة.'],
  ])('%i days left read in the banner as %s', (days, text) => {
    expect(activePromotionBannerText(days)).toBe(text);
  });

  it.each([
    [1, 'يوم'],
    [2, 'يومين'],
    [3, '3 أيام'],
    [10, '10 أيام'],
    [11, '11 يوماً'],
    [0, '0 يوماً'],
  ])('%i days: %s', (days, text) => {
    expect(daysWording(days)).toBe(text);
  });
});

describe('badge labels and what the balance covers', () => {
  // In the first row the default leads, the padded option is trimmed, and the repeats, blanks and
  // the number 7 are skipped. Options given as plain text are ignored, not split into letters.
  it.each<[unknown, string[]]>([
    [{ default: 'جديد', options: ['  عرض ', 'جديد', '', '   ', 'عرض', 7] }, ['جديد', 'عرض']],
    [{ default: '   ', options: ['مستعمل'] }, ['مستعمل']],
    [{ options: 'جديد' }, []],
    ['جديد', []],
  ])('%j lists %j', (value, labels) => {
    expect(promotionBadgeLabels(value)).toEqual(labels);
  });

  it('counts the tiers whose net price in minor units the balance covers; 1 without a balance', () => {
    const priced = [tier('a', 7, 7.0004), tier('b', 15, 12)];
    // One point is 1000 minor units, rounded per package: 7.0004 points cost 7000, so a balance of
    // 7000 covers the first package and 6999 covers none.
    expect([7000, 6999, 12_000, null].map((b) => affordableTierCount(priced, b))).toEqual([1, 0, 2, 1]);
  });
});
