/*
 * Checks how a raw performance answer becomes a typed report, and how that report becomes the
 * sentences, tiles and bars the seller sees. The reading cases send missing, null and wrongly
 * typed fields and expect defaults rather than errors. The wording cases mostly build their input
 * through the same reader with only the fields they need, so they also rely on its defaults. A
 * change to a default in the reader can therefore break expectations in the second half.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { readListingPerformanceReport } from './listing_performance_report.ts';
import {
  audienceBarFractions,
  audienceText,
  coachTexts,
  formatReportEndDate,
  formatUnlockPrice,
  formatWatchTime,
  marketText,
  priceOpinionText,
  statTiles,
  teaserHeadline,
  trendTexts,
} from './listing_performance_texts.ts';

/**
 * Wraps a partial report in an answer with access and returns the detail. The throw narrows away
 * null and makes a failed read show up here rather than in a later comparison.
 */
const detailOf = (report: JsonMap) => {
  const detail = readListingPerformanceReport({ has_access: true, report }).detail;
  if (!detail) throw new Error('no detail');
  return detail;
};

describe('reading the performance answer', () => {
  // Counts are cut toward zero, so -3.7 gives -3 where rounding down would give -4. A number sent
  // as text is not parsed and reads 0.
  it.each<[string, unknown, number]>([
    ['a whole number', 12, 12],
    ['a real, cut toward zero', 12.9, 12],
    ['a negative real, cut toward zero', -3.7, -3],
    ['a number as text', '12', 0],
    ['null', null, 0],
  ])('views_total as %s reads %i', (_, value, expected) => {
    const report = readListingPerformanceReport({ teaser: { views_total: value } as JsonMap });
    expect(report.viewsTotal).toBe(expected);
  });

  it('without access and detail keeps the teaser, the price and the days', () => {
    const r = readListingPerformanceReport({
      has_access: false,
      price_points_minor: 1500,
      duration_days: 30,
      teaser: { views_total: 40, contacts_total: 3 },
    });
    // Compares only the listed fields. The answer has no report_ready, and that counts as ready.
    expect(r).toMatchObject({
      hasAccess: false,
      pricePointsMinor: 1500,
      durationDays: 30,
      viewsTotal: 40,
      contactsTotal: 3,
      reportReady: true,
      notReadyReason: null,
      detail: null,
      expiresAt: null,
    });
  });

  // Missing, null and true all mean ready; any other value tried here does not, including the text
  // "true".
  it.each<[unknown, string | undefined, boolean]>([
    [undefined, undefined, true],
    [null, undefined, true],
    [true, undefined, true],
    ['true', undefined, false],
    [false, 'too_new', false],
  ])('report_ready %j is ready: %s', (ready, reason, expected) => {
    const answer = { report_ready: ready, not_ready_reason: reason } as JsonMap;
    const r = readListingPerformanceReport(answer);
    expect(r.reportReady).toBe(expected);
    // A missing reason comes out as null, not undefined.
    expect(r.notReadyReason).toBe(reason ?? null);
  });

  it('the report’s figures win over the teaser’s; has_access only for true; a bad end date is none', () => {
    const r = readListingPerformanceReport({
      has_access: 'true',
      expires_at: 'tomorrow',
      teaser: { views_total: 5, contacts_total: 1 },
      report: { views_total: 50, contacts_total: 7 },
    });
    // Both sources carry figures, 5 against 50 views and 1 against 7 contacts, so the result shows
    // which one wins. The unreadable date becomes null instead of an invalid Date.
    expect([r.viewsTotal, r.contactsTotal, r.hasAccess, r.expiresAt]).toEqual([50, 7, false, null]);
    expect(
      readListingPerformanceReport({ expires_at: '2026-07-09T10:00:00Z' }).expiresAt?.toISOString(),
    ).toBe('2026-07-09T10:00:00.000Z');
    // A list in place of the report is no map, so there is no detail.
    expect(readListingPerformanceReport({ report: [1, 2] as unknown as JsonMap }).detail).toBeNull();
  });

  it('detail defaults, strict reals and audience buckets', () => {
    // Only one bucket is given; the other three must be filled with 0.
    const d = detailOf({
      audience_buckets: { evening: 4 },
      trend_pct: '5',
      avg_position: 3.25,
      coach_state: 7,
    });
    expect(d.audienceBuckets).toEqual({ morning: 0, afternoon: 0, evening: 4, night: 0 });
    expect(d.trendDir).toBe('flat');
    // Null keeps an unknown percentage apart from a real 0; the text "5" is not parsed.
    expect(d.trendPct).toBeNull();
    // Positions keep their fraction, unlike the counts above.
    expect(d.avgPosition).toBe(3.25);
    // A state that is not text is turned into text; only a missing one becomes "building".
    expect(d.coachState).toBe('7');
    expect(d.conversionPct).toBe(0);
    expect(detailOf({ audience_buckets: 'x' }).audienceBuckets).toEqual({
      morning: 0,
      afternoon: 0,
      evening: 0,
      night: 0,
    });
    expect(detailOf({}).coachState).toBe('building');
  });
});

describe('the report’s forms and sentences', () => {
  // One point is 1000 minor units. Whole amounts drop the decimals and others show two, so 1234 is
  // 1.234 and reads 1.23.
  it.each<[number, string]>([
    [1500, '1.50'],
    [1000, '1'],
    [2000, '2'],
    [2500, '2.50'],
    [1234, '1.23'],
  ])('unlock price %i minor units reads %s', (minor, text) => {
    expect(formatUnlockPrice(minor)).toBe(text);
  });

  // Seconds are used below 60 and minutes from 60 on: 90 / 60 reads 1.5. The unit is chosen before
  // any rounding to whole seconds, so 59.5 stays in seconds. One decimal is kept and dropped when
  // it is zero.
  it.each<[number, string]>([
    [45, '45 ث'],
    [59.5, '59.5 ث'],
    [60, '1 د'],
    [90, '1.5 د'],
    [12.34, '12.3 ث'],
  ])('watch time %f reads %s', (seconds, text) => {
    expect(formatWatchTime(seconds)).toBe(text);
  });

  it('the end date is local, without leading zeros', () => {
    // 21:30 UTC on 8 July is 9 July in Damascus
    expect(formatReportEndDate(new Date('2026-07-08T21:30:00Z'))).toBe('2026/7/9');
  });

  it('the teaser line names contacts only when there are some', () => {
    expect(teaserHeadline(12, 0)).toBe('إعلانك شافه 12 شخص.');
    expect(teaserHeadline(12, 3)).toBe('إعلانك شافه 12 شخص، وتواصل معك 3.');
  });

  it('advice titles by state, an unknown state is the neutral one', () => {
    expect(coachTexts('strong').title).toBe('إعلانك قوي 👍');
    expect(coachTexts('low_visibility').title).toBe('ظهور إعلانك قليل');
    // An inherited object name must not be taken for a known state.
    expect(coachTexts('toString').title).toBe('إعلانك عم يبني تفاعله');
  });

  it('the trend card: none for flat with no views, steady with 5, the percentage only when not 0', () => {
    expect(trendTexts(detailOf({ trend_dir: 'flat', views_7d: 0 }))).toBeNull();
    expect(trendTexts(detailOf({ trend_dir: 'flat', views_7d: 5 }))?.title).toBe('مشاهداتك ثابتة');
    // 12.34 is shown with one decimal, as 12.3.
    expect(trendTexts(detailOf({ trend_dir: 'up', views_7d: 9, trend_pct: 12.34 }))?.text).toBe(
      'هالأسبوع 9 مشاهدة (12.3%) — أعلى من الأسبوع اللي قبله. استمرّ، والترويج بيكبّر الموجة.',
    );
    // The sentence already tells of a fall, so -75 is written without its sign.
    expect(
      trendTexts(detailOf({ trend_dir: 'down', views_7d: 2, views_prev7: 8, trend_pct: -75 }))?.text,
    ).toBe('هالأسبوع 2 مقابل 8 الأسبوع اللي قبله (75%). جدّد إعلانك أو روّجه ليرجع يتصدّر.');
    // An unknown direction reads as steady, and a percentage of 0 is left out.
    expect(trendTexts(detailOf({ trend_dir: 'sideways', views_7d: 1, trend_pct: 0 }))?.text).toBe(
      'وتيرة مستقرة هالأسبوع (1 مشاهدة). الترويج بيعطيها دفعة.',
    );
  });

  it('the tiles: sub-lines by what there is, the watch tile only above 0', () => {
    const full = statTiles(
      detailOf({
        views_total: 9,
        views_7d: 4,
        avg_position: 2,
        contacts_7d: 1,
        shares: 2,
        avg_dwell_sec: 60,
      }),
    );
    // The order of the tiles is part of the check. Figures missing from the input show as 0
    // instead of hiding their tile.
    expect(full.map((t) => [t.value, t.label, t.sub])).toEqual([
      ['9', 'مشاهدة', '4 بآخر ٧ أيام'],
      ['0', 'ظهور بالقوائم', 'متوسط مرتبتك 2'],
      ['0', 'تواصلوا معك', '1 بآخر ٧ أيام'],
      ['0%', 'نسبة التحويل', 'مشاهدة ← تواصل'],
      ['0', 'حفظ وإعجاب', '2 مشاركة'],
      ['1 د', 'وقت المشاهدة', 'وسطياً'],
    ]);
    // The number of distinct viewers takes the place of the last seven days' views when both are
    // present.
    expect(statTiles(detailOf({ distinct_viewers: 3, views_7d: 4 }))[0]?.sub).toBe('3 شخص مختلف');
    expect(statTiles(detailOf({ avg_dwell_sec: 0 })).map((t) => t.key)).not.toContain('dwell');
  });

  it('audience bars: all zero sit at 6 %, the largest is full; an odd peak leaves the label empty', () => {
    // With no views at all there is no largest bucket to divide by, so each bar takes the minimum
    // height.
    expect(audienceBarFractions({ morning: 0, afternoon: 0, evening: 0, night: 0 })).toEqual({
      morning: 0.06,
      afternoon: 0.06,
      evening: 0.06,
      night: 0.06,
    });
    // Bars are shares of the largest bucket: 50 / 100 gives 0.5, while 1 / 100 gives 0.01 and is
    // raised to the floor of 0.06.
    expect(audienceBarFractions({ morning: 1, afternoon: 50, evening: 100, night: 0 })).toEqual({
      morning: 0.06,
      afternoon: 0.5,
      evening: 1,
      night: 0.06,
    });
    // The two spaces in the expected text are where the label of a known time of day would stand.
    expect(audienceText('dawn')).toBe(
      'أكتر الناس بيتفرّجوا على إعلانك  — وقت مناسب تجدّد أو تروّج فيه ليوصل لأكبر عدد.',
    );
  });

  it('the market card needs a benchmark above 0; price opinions by the larger side', () => {
    // A benchmark of 0 hides the card even though the percentage alone would count as above
    // average.
    expect(marketText(detailOf({ benchmark_avg_views: 0, vs_benchmark_pct: 120 }))).toBeNull();
    expect(marketText(detailOf({ benchmark_avg_views: 10, vs_benchmark_pct: 100 }))).toBe(
      'إعلانك فوق متوسط قسمك بمنطقتك (100% من المتوسط) — أداء ممتاز.',
    );
    // The raw figure is compared with 100, so 99.96 stays below average although one decimal would
    // round it to 100.
    expect(marketText(detailOf({ benchmark_avg_views: 10, vs_benchmark_pct: 99.96 }))).toContain('تحت متوسط');
    expect(priceOpinionText(detailOf({}))).toBeNull();
    expect(priceOpinionText(detailOf({ price_cheap_votes: 1, price_expensive_votes: 3 }))).toBe(
      'بعض الناس شايفين سعرك مرتفع (3 «غالي» مقابل 1 «مناسب») — سعر منطقي بيزيد فرص البيع.',
    );
    // Equal votes above zero give the balanced sentence; having no votes at all gives null, as
    // checked above.
    expect(priceOpinionText(detailOf({ price_cheap_votes: 2, price_expensive_votes: 2 }))).toBe(
      'آراء السوق على سعرك متوازنة (2 «مناسب» · 2 «غالي»).',
    );
  });
});
