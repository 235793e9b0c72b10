/*
 * Pins the texts, limits and choices of the owner promotion rules against one fixed clock. Most
 * cases are tables that change a single value of a shared base listing or insights map, so a
 * failing row points to one rule. The values sit mostly on both sides of a limit: 2 and 3 days for
 * the coaching line, 10 and 11 for the day wording and the renew window, 19,999 and 20,000 ms for
 * the dwell chip.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import {
  EXPIRING_COACH_LINE,
  ownerStripKind,
  pastPromotionTitle,
  promotionCoachLine,
  promotionDaysRemaining,
  promotionLabel,
  promotionPanelModel,
  showsRenewButton,
} from './owner_promotion_rules.ts';

/**
 * Handed to the rules as `now`, so no result depends on the real clock.
 */
const NOW = new Date('2026-03-10T12:00:00+02:00');
const MIN = 60_000;
const DAY = 1440 * MIN;
/**
 * A moment relative to `NOW`; a negative value lies in the past.
 */
const at = (ms: number) => new Date(NOW.getTime() + ms);

/**
 * The base listing: a promotion that is not a bump, with five days left, no label and no premium.
 * The other cases spread it and override what they test.
 */
const paid = {
  promotedUntil: at(5 * DAY),
  promotedSource: 'promotion',
  promotedLabel: null,
  isPremium: false,
  premiumExpiresAt: null,
  status: 'active',
  listingType: 'sell',
};
/**
 * The texts in panel order; index 0 is the days chip, which is there for every input.
 */
const chipTexts = (insights: JsonMap, listing = paid) =>
  promotionPanelModel(listing, insights, NOW).chips.map((c) => c.text);

describe('the running promotion panel', () => {
  it.each([
    [0, 'ينتهي اليوم', true],
    [1, 'باقٍ يوم واحد', true],
    [2, 'باقٍ يومان', true],
    [3, 'باقٍ 3 أيام', false],
    [10, 'باقٍ 10 أيام', false],
    [11, 'باقٍ 11 يوماً', false],
  ])('days_remaining %d reads "%s"; the expiry coaching line: %s', (days, text, expiring) => {
    // The map's figure must win over the five days on the listing. The state is "strong" on
    // purpose: at 0, 1 and 2 days the expiry line has to replace the line for that state.
    const model = promotionPanelModel(paid, { days_remaining: days, coach_state: 'strong' }, NOW);
    expect(model.chips[0]).toEqual({ kind: 'days', text });
    expect(model.coachLine === EXPIRING_COACH_LINE).toBe(expiring);
  });

  it('without days_remaining counts whole minutes to the end, a started day as one', () => {
    // 25 hours are 1500 minutes, and 1500 / 1440 rounds up to 2. Exactly one day stays 1, while
    // one minute more makes 2. One millisecond short of a minute truncates to 0 minutes and so to
    // 0 days.
    const cases: [number, number][] = [
      [25 * 60 * MIN, 2],
      [MIN, 1],
      [DAY, 1],
      [DAY + MIN, 2],
      [MIN - 1, 0],
    ];
    for (const [left, days] of cases) {
      expect(promotionDaysRemaining({ promotedUntil: at(left) }, NOW)).toBe(days);
    }
    // The same count has to reach the panel when the map is empty.
    expect(chipTexts({}, { ...paid, promotedUntil: at(25 * 60 * MIN) })[0]).toBe('باقٍ يومان');
    expect(promotionDaysRemaining({ promotedUntil: null }, NOW)).toBe(0);
  });

  it.each([
    ['strong', null, 'ترويجك عم يشتغل! ناس عم تشوف إعلانك وتتواصل — فكّر تمدّده ليكمّل قوّته.'],
    [
      'low_conversion',
      null,
      'ناس عم تشوف إعلانك بس قلّة عم تتواصل — صورة أوضح أو سعر وعنوان أدقّ ممكن يفرقوا كتير.',
    ],
    ['low_visibility', null, 'لسا الظهور محدود — تأكد إنّو إعلانك فعّال، وجرّب تشاركه ليوصل لناس أكتر.'],
    ['early', null, 'ترويجك لسا ببدايته — خلّيه ياخد وقتو، وبنبيّنلك نتايجه أول بأول.'],
    ['', null, 'إعلانك عم ياخد ظهور أوسع — تابع نتايجه، وكل تحسين بصورته أو سعره بيكبّر تفاعلك.'],
    ['quality', 'weak_title', 'عنوان أوضح وأدقّ بيخلّي ناس أكتر تنتبه لإعلانك المروّج.'],
    ['quality', 'no_description', 'وصف أوضح بيطمّن المشتري ويزيد تواصلك خلال الترويج.'],
    ['quality', 'vague_description', 'وصف أوضح بيطمّن المشتري ويزيد تواصلك خلال الترويج.'],
    ['quality', 'no_price', 'ضيف سعر واضح — الإعلانات المسعّرة بتاخد تواصل أكتر.'],
    ['quality', 'vague_location', 'موقع أدقّ بيوصّل إعلانك للناس القريبين المهتمّين.'],
    ['quality', 'no_images', 'صور واضحة بتفرق كتير — إعلان مروّج بصورة قوية بيجذب أكتر.'],
    ['quality', null, 'تحسين بسيط بصورة الإعلان أو عنوانه بيرفع تفاعلك خلال الترويج.'],
  ])('coach_state "%s" with quality_flag %s', (state, flag, line) => {
    // Five days keep the case clear of the expiry line, which would otherwise hide the state's own
    // line.
    expect(promotionCoachLine(5, state, flag)).toBe(line);
  });

  it('shows each chip only when its figure allows', () => {
    const base = { days_remaining: 5 };
    // Views equal to the benchmark are enough for the comparison chip, 11 against 12 are not, and
    // a benchmark of 0 is ignored. An `engagement_band` of "above" earns nothing; only "strong"
    // does. Figures sent as strings count as missing.
    const cases: [JsonMap, string[]][] = [
      [{ contacts_during: 1 }, ['تواصل واحد']],
      [{ contacts_during: 4 }, ['4 تواصل']],
      [{ contacts_during: 0 }, []],
      [{ views_during: 12, benchmark_avg_views: 12 }, ['12 مشاهدة', 'أعلى من إعلانات مشابهة']],
      [{ views_during: 11, benchmark_avg_views: 12 }, ['11 مشاهدة']],
      [{ views_during: 12, benchmark_avg_views: 0 }, ['12 مشاهدة']],
      [{ views_during: 0 }, []],
      [{ above_peers: true }, ['تفاعل قوي مقارنة بقسمك']],
      [{ engagement_band: 'strong' }, ['تفاعل قوي مقارنة بقسمك']],
      [{ engagement_band: 'above' }, []],
      [{ avg_dwell_ms: 19_999 }, []],
      [{ avg_dwell_ms: 20_000 }, ['الناس عم تتمعّن بإعلانك']],
      [{ views_during: '12', contacts_during: 'x' }, []],
    ];
    for (const [extra, chips] of cases) {
      // The days chip is cut off, and the map is printed as the message so a failure in the loop
      // names its case.
      expect(chipTexts({ ...base, ...extra }).slice(1), JSON.stringify(extra)).toEqual(chips);
    }
  });

  it('writes the dates day/month/year, the end falling back to the listing', () => {
    const starts = '2026-03-05T10:00:00+02:00';
    // With no `ends_at` in the map, the end comes from the listing, 19 March.
    const model = promotionPanelModel(
      { ...paid, promotedUntil: new Date('2026-03-19T10:00:00+02:00') },
      { starts_at: starts, duration_days: 14, last_extended_at: '2026-03-08T09:00:00+02:00' },
      NOW,
    );
    // The dates are written in the local time of the machine running the test. The chosen hours
    // keep the same calendar day in zones from UTC-7 eastwards: 09:00 at +02:00 is 07:00 UTC.
    expect(model.datesLine).toBe('بدأ: 5/3/2026   ·   ينتهي: 19/3/2026   ·   المدة 14 يوماً');
    expect(model.extendedLine).toBe('آخر تمديد: 8/3/2026');
    // The listing itself ends on 15 March, so 12 March shows that the map's `ends_at` comes first.
    // Without a duration the third part is left out.
    const both = promotionPanelModel(paid, { starts_at: starts, ends_at: '2026-03-12T10:00:00+02:00' }, NOW);
    expect(both.datesLine).toBe('بدأ: 5/3/2026   ·   ينتهي: 12/3/2026');
    // A start alone is not enough: with no end in either place there is no dates line.
    expect(
      promotionPanelModel({ ...paid, promotedUntil: null }, { starts_at: starts }, NOW).datesLine,
    ).toBeNull();
    expect(promotionPanelModel(paid, {}, NOW).datesLine).toBeNull();
  });

  it('names the promotion by its own label, else "مروّج"; without a paid one "إعلان مميز"', () => {
    // The spaces around the label must be trimmed away.
    expect(promotionLabel({ ...paid, promotedLabel: '  عرض خاص ' }, NOW)).toBe('عرض خاص');
    expect(promotionLabel(paid, NOW)).toBe('مروّج');
    expect(promotionLabel({ ...paid, promotedSource: 'bump' }, NOW)).toBe('إعلان مميز');
    expect(promotionPanelModel(paid, null, NOW).subtitle).toBe('«مروّج» — إعلانك بارز ويوصل لناس أكتر');
  });
});

describe('what sits above the counts', () => {
  // Premium with no promotion at all, to tell the two reasons for a banner apart.
  const premium = { ...paid, promotedUntil: null, promotedSource: null, isPremium: true };
  const bump = { ...paid, promotedSource: 'bump' };
  // Order matters here: a seller with both a paid promotion and premium gets the panel, not the
  // banner. The "past" rows start from a bump because it yields neither panel nor banner, so the
  // choice gets as far as `has_recent`. A buyer, a sold listing or an auction then still ends with
  // null.
  it.each([
    ['the seller, paid and premium', { ...paid, isPremium: true }, true, null, 'panel'],
    ['a buyer, paid', paid, false, null, 'banner'],
    ['the seller, premium only', premium, true, null, 'banner'],
    ['the seller, a bump', bump, true, null, null],
    ['a buyer, a bump', bump, false, null, null],
    ['a buyer, a premium bump', { ...bump, isPremium: true }, false, null, 'banner'],
    ['the seller, a past one', bump, true, { has_recent: true }, 'past'],
    ['a buyer, a past one', bump, false, { has_recent: true }, null],
    ['the seller, a past one, sold', { ...bump, status: 'sold' }, true, { has_recent: true }, null],
    [
      'the seller, a past one, auction',
      { ...bump, listingType: 'auction' },
      true,
      { has_recent: true },
      null,
    ],
    ['the seller, premium ended', { ...premium, premiumExpiresAt: at(-MIN) }, true, null, null],
  ] as const)('%s', (_, listing, owner, insights, kind) => {
    expect(ownerStripKind(listing, owner, insights, NOW)).toBe(kind);
  });

  it('titles the past card by the views it brought', () => {
    // Zero views and no map at all share the title without a number.
    expect(pastPromotionTitle({ recent_views_during: 40 })).toBe('آخر ترويج جاب لإعلانك 40 مشاهدة');
    expect(pastPromotionTitle({ recent_views_during: 0 })).toBe('إعلانك سبق وكان مروّجاً');
    expect(pastPromotionTitle(null)).toBe('إعلانك سبق وكان مروّجاً');
  });
});

describe('the renew button', () => {
  const on = { enabled: true };
  const listing = (ms: number, status = 'active') => ({ status, expiresAt: at(ms) });
  // Ten days and one minute are 14,401 minutes, which round up to 11 days and fall outside the
  // default window of 10. A listing past its end counts as 0 days and keeps the button. The string
  // "true" does not switch the life cycle on.
  it.each([
    ['10 days left', on, listing(10 * DAY), true],
    ['10 days and a minute', on, listing(10 * DAY + MIN), false],
    ['11 days left', on, listing(11 * DAY), false],
    ['past its end', on, listing(-DAY), true],
    ['a window of 3, 3 days', { enabled: true, renew_window_days: 3 }, listing(3 * DAY), true],
    ['a window of 3, 4 days', { enabled: true, renew_window_days: 3 }, listing(4 * DAY), false],
    ['a zero window takes the default', { enabled: true, renew_window_days: 0 }, listing(10 * DAY), true],
    ['enabled "true"', { enabled: 'true' }, listing(DAY), false],
    ['no life cycle', null, listing(DAY), false],
    ['not active', on, listing(DAY, 'hidden'), false],
  ] as const)('%s', (_, lifecycle, l, shown) => {
    expect(showsRenewButton(lifecycle, l, NOW)).toBe(shown);
  });
  it('never without an end', () => {
    expect(showsRenewButton(on, { status: 'active', expiresAt: null }, NOW)).toBe(false);
  });
});
