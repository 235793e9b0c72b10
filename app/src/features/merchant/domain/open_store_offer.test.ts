/*
 * Pins the offer rules and tile texts with small made-up catalogues, without a backend or a
 * rendered view. The builders below produce a plan, a four-plan catalogue and an offer input, and
 * each test varies a copy of them, so the shared values stay as declared. Prices are in minor
 * units, 1000 to a point, and the expected texts are compared literally, digits and month names
 * included. The date tests depend on the time zone of the process.
 */
import { describe, expect, it } from 'vitest';
import type { MerchantPlan, MerchantPlanCatalog } from './merchant_plans.ts';
import {
  activationButtonText,
  activationSuccessLines,
  availableMerchantPlans,
  cheapestPlanPriceMinor,
  defaultPlanCode,
  formatArabicDate,
  isAnnualRenewalOnly,
  isBalanceShort,
  isCurrentMerchantPlan,
  offerHeading,
  planDurationText,
  planMonthlyEquivalentText,
  planStrikePricePoints,
  planTileBadge,
  planTileSubtitle,
  type StoreOfferInput,
  storeNameToSend,
} from './open_store_offer.ts';

/**
 * Priced at 500 minor units a day, so 30 days cost 15000, or 15 points. `extra` is spread last, so
 * an override replaces any default above it.
 */
const plan = (code: string, durationDays: number, extra: Partial<MerchantPlan> = {}): MerchantPlan => ({
  code,
  name: code,
  durationDays,
  pricePointsMinor: durationDays * 500,
  originalPointsMinor: null,
  badge: null,
  recommended: false,
  discountBps: 0,
  ...extra,
});

/**
 * Four different lengths with no badge and no recommended plan, so a test that needs either must
 * bring its own plans.
 */
const catalog: MerchantPlanCatalog = {
  enabled: true,
  note: '',
  plans: [plan('month', 30), plan('quarter', 90), plan('half', 180), plan('year', 365)],
};

/**
 * A plan code implies a running store unless the second argument says otherwise. That argument is
 * needed for a merchant whose plan code is null.
 */
const input = (planCode: string | null, isMerchant = planCode !== null): StoreOfferInput => ({
  catalog,
  store: { isMerchant, planCode },
  isExisting: isMerchant,
});

const codes = (plans: readonly MerchantPlan[]) => plans.map((p) => p.code);

describe('plans offered', () => {
  // On 90 days the filter keeps plans longer than 90 plus the longest, so the quarter itself drops
  // out. On 365 days nothing is longer, yet the year stays because it is the longest. An unknown
  // or missing code gives no current length, and a merchant then gets the longest plan alone,
  // which also counts as the renewal case.
  it.each([
    ['a new store', input(null), ['month', 'quarter', 'half', 'year'], false],
    ['a store on 90 days', input('quarter'), ['half', 'year'], false],
    ['a store on 365 days', input('year'), ['year'], true],
    ['a store on a plan not in the catalogue', input('gold'), ['year'], true],
    ['a store without a plan code', input(null, true), ['year'], true],
  ])('%s', (_case, offer, offered, renewalOnly) => {
    expect(codes(availableMerchantPlans(offer))).toEqual(offered);
    expect(isAnnualRenewalOnly(offer)).toBe(renewalOnly);
  });

  it('an empty catalogue offers nothing and is not the renewal case', () => {
    // The store still holds a year plan here, but with no longest plan the offer is empty, and the
    // renewal check requires exactly one offered plan.
    const empty = { ...input('year'), catalog: { ...catalog, plans: [] } };
    expect(availableMerchantPlans(empty)).toEqual([]);
    expect(isAnnualRenewalOnly(empty)).toBe(false);
    expect(defaultPlanCode(empty, null)).toBeNull();
    expect(cheapestPlanPriceMinor([])).toBeNull();
  });

  it('on 365 days: the current tile is badged as the yearly renewal, with its heading and button', () => {
    const offer = input('year');
    const [only] = availableMerchantPlans(offer);
    expect(planTileBadge(offer, only)).toBe('تجديد سنوي');
    expect(offerHeading(offer)).toBe('جدّد اشتراكك السنوي لسنة إضافية');
    expect(activationButtonText(offer)).toBe('جدّد اشتراكي السنوي');
  });

  it('headings, buttons and badges of a new store and of an upgrade', () => {
    const upgrade = input('quarter');
    expect([offerHeading(upgrade), activationButtonText(upgrade)]).toEqual([
      'رقّي لمدة أطول ووفّر أكتر',
      'مدّد متجري',
    ]);
    expect([offerHeading(input(null)), activationButtonText(input(null))]).toEqual([
      'اختر مدة اشتراك متجرك',
      'افتح متجري',
    ]);
    // Neither plan is current for a new store, so the badge falls through: plan 'a' shows its own
    // text, and 'b' has none and shows the recommended label.
    const badged = {
      ...input(null),
      catalog: {
        ...catalog,
        plans: [plan('a', 30, { badge: 'الأوفر' }), plan('b', 60, { recommended: true })],
      },
    };
    expect(badged.catalog.plans.map((p) => planTileBadge(badged, p))).toEqual(['الأوفر', 'الأفضل قيمة']);
    // The quarter is not among the plans offered to this store, yet it still gets the current-plan
    // badge: the badge compares codes and does not look at the offered list for this. With two
    // plans on offer it is not the renewal wording.
    const onQuarter = { ...input('quarter'), catalog: { ...catalog, plans: [...catalog.plans] } };
    expect(isCurrentMerchantPlan(onQuarter, catalog.plans[1])).toBe(true);
    expect(planTileBadge(onQuarter, catalog.plans[1])).toBe('باقتك الحالية');
    expect(isCurrentMerchantPlan(input(null), catalog.plans[0])).toBe(false);
  });

  it('the default is the recommended plan when offered, else the longest offered; a valid choice stays', () => {
    const recommending = {
      ...input(null),
      catalog: { ...catalog, plans: catalog.plans.map((p) => ({ ...p, recommended: p.code === 'quarter' })) },
    };
    expect(defaultPlanCode(recommending, null)).toBe('quarter');
    expect(defaultPlanCode(recommending, 'month')).toBe('month');
    // The recommended quarter is the store's own plan and no longer offered, so the default falls
    // back to the longest of half and year.
    expect(defaultPlanCode({ ...recommending, store: { isMerchant: true, planCode: 'quarter' } }, null)).toBe(
      'year',
    );
    // A choice made earlier does not survive if it is not offered: a store on the half-year plan
    // has just the year left, so 'month' gives way to it.
    expect(defaultPlanCode({ ...recommending, store: { isMerchant: true, planCode: 'half' } }, 'month')).toBe(
      'year',
    );
    // Only a strictly longer plan replaces the best one so far, so the first of two equal plans
    // wins.
    const tie = { ...input(null), catalog: { ...catalog, plans: [plan('a', 365), plan('b', 365)] } };
    expect(defaultPlanCode(tie, null)).toBe('a');
  });
});

describe('tile texts', () => {
  // The year ranges are tested before the division by 30, so 360 reads as a year and not as 12
  // months. 359 and 367 lie just outside 360 to 366, are not multiples of 30, and read as days.
  // From 11 months the noun returns to its singular form.
  it.each([
    [0, ''],
    [1, '١ يوم'],
    [30, 'شهر'],
    [45, '٤٥ يوم'],
    [60, 'شهرين'],
    [90, '٣ أشهر'],
    [120, '٤ أشهر'],
    [300, '١٠ أشهر'],
    [330, '١١ شهر'],
    [359, '٣٥٩ يوم'],
    [360, 'سنة'],
    [365, 'سنة'],
    [366, 'سنة'],
    [367, '٣٦٧ يوم'],
    [730, 'سنتين'],
  ])('%i days last "%s"', (days, text) => {
    expect(planDurationText(days)).toBe(text);
  });

  // 120000 over 365 days is 120 / 12.17 = 9.86 points a month, shown as 10. 2.5 rounds up to 3,
  // 0.4 rounds to 0 and shows nothing, and 29 days is under the one-month minimum.
  it.each([
    [365, 120000, 'بحدود ١٠ نقاط بالشهر'],
    [365, 12000, 'بحدود ١ نقطة بالشهر'],
    [30, 2000, 'بحدود ٢ نقطتين بالشهر'],
    [30, 2500, 'بحدود ٣ نقاط بالشهر'],
    [30, 11000, 'بحدود ١١ نقطة بالشهر'],
    [30, 400, ''],
    [29, 90000, ''],
  ])('%i days at %i minor: "%s"', (durationDays, pricePointsMinor, text) => {
    expect(planMonthlyEquivalentText({ durationDays, pricePointsMinor })).toBe(text);
  });

  // 8 points after a 20% discount give 8 / 0.8 = 10. An explicit original price above the price
  // wins over the discount, hence 9. A full discount would divide by zero, so the kept share is
  // held at 1/10000 and gives 80000.
  it.each([
    [{ pricePointsMinor: 8000, originalPointsMinor: null, discountBps: 2000 }, 10],
    [{ pricePointsMinor: 8000, originalPointsMinor: 9000, discountBps: 2000 }, 9],
    [{ pricePointsMinor: 8000, originalPointsMinor: 8000, discountBps: 0 }, null],
    [{ pricePointsMinor: 8000, originalPointsMinor: null, discountBps: 0 }, null],
    [{ pricePointsMinor: 8000, originalPointsMinor: null, discountBps: 10000 }, 80000],
  ])('struck price of %o is %s', (p, struck) => {
    expect(planStrikePricePoints(p)).toBe(struck);
  });

  it('a store ending in 10 days that buys 30 days runs 40 days from now; a lapsed store 30 days', () => {
    const now = new Date('2026-03-05T09:00:00+02:00');
    // Counted from 5 March, 10 days left plus 30 bought end on 14 April. The lapsed store below
    // starts from now and ends on 4 April.
    const inTen = new Date(now.getTime() + 10 * 86_400_000);
    const month = plan('month', 30, { pricePointsMinor: 15000 });
    expect(planTileSubtitle(month, inTen, now)).toBe(
      'لمدة شهر • بحدود ١٥ نقطة بالشهر • سيصبح متجرك فعّالاً حتى ١٤ نيسان ٢٠٢٦',
    );
    expect(planTileSubtitle(month, new Date(now.getTime() - 86_400_000), now)).toContain('حتى ٤ نيسان ٢٠٢٦');
    // With zero days both the duration and the monthly part are empty and are filtered out, so no
    // separator precedes the expiry text.
    expect(planTileSubtitle(plan('tiny', 0), null, now)).toBe('سيصبح متجرك فعّالاً حتى ٥ آذار ٢٠٢٦');
  });

  it('dates read in local time with Syrian month names', () => {
    // The day and the year are cut off and the rest joined again, because several month names are
    // two words.
    expect(
      Array.from({ length: 12 }, (_, m) => formatArabicDate(new Date(2027, m, 1, 0, 30))).map((t) =>
        t.split(' ').slice(1, -1).join(' '),
      ),
    ).toEqual([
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
    ]);
    // 23:30 UTC on 31 December is already the new year in Damascus
    expect(formatArabicDate(new Date('2026-12-31T23:30:00Z'))).toBe('١ كانون الثاني ٢٠٢٧');
  });
});

describe('balance and name', () => {
  it('the balance is short only below the cheapest offered price', () => {
    // 15000.4 is rounded to 15000 before the comparison, so a balance of exactly 15000 is enough.
    // An unknown balance or an empty offer is not reported as short.
    const offered = [
      plan('a', 30, { pricePointsMinor: 15000.4 }),
      plan('b', 90, { pricePointsMinor: 40000 }),
    ];
    expect(cheapestPlanPriceMinor(offered)).toBe(15000);
    expect([14999, 15000, null].map((b) => isBalanceShort(b, offered))).toEqual([true, false, false]);
    expect(isBalanceShort(0, [])).toBe(false);
  });

  // Length is counted in code points after trimming: the emoji takes two UTF-16 units but counts
  // as one character, so it is refused.
  it.each([
    ['  م  ', null],
    ['', null],
    ['😀', null],
    [' مت ', 'مت'],
    ['  متجر النور ', 'متجر النور'],
  ])('"%s" sends %s', (typed, sent) => {
    expect(storeNameToSend(typed)).toBe(sent);
  });
});

describe('success lines', () => {
  // Months count from 0, so 4 is May. The sentence about added days needs the previous expiry, the
  // day count and the new expiry together; with the new expiry alone the shorter sentence is used,
  // and without it there is no detail line.
  const expiresAt = new Date(2027, 4, 20, 12);
  it.each([
    [
      { message: null, previousExpiresAt: new Date(2027, 3, 20), addedDays: 30, expiresAt },
      'تمام! مدّدنا اشتراك متجرك، ومتجرك شغّال 🎉',
      'أضفنا ٣٠ يوم على أيامك المتبقية — متجرك صار شغّال حتى ٢٠ أيار ٢٠٢٧.',
    ],
    [
      { message: null, previousExpiresAt: null, addedDays: 30, expiresAt },
      'مبروك! صار عندك متجر على فيلمورا 🎉',
      'متجرك شغّال حتى ٢٠ أيار ٢٠٢٧.',
    ],
    [{ message: 'أهلا', previousExpiresAt: null, addedDays: null, expiresAt: null }, 'أهلا', null],
  ])('%o', (result, headline, detail) => {
    expect(activationSuccessLines(result)).toEqual({ headline, detail });
  });
});
