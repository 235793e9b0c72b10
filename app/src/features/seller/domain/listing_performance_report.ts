// The performance report of an own listing as the backend answers it. The backend computes every figure; the
// readers here are strict: a number sent as text is not a number, and a missing figure is its default.
import { isJsonMap, type JsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import { textForm } from '../../../core/data/models/row_readers.ts';
import { parseIsoDateTime } from '../../../core/data/text/date_time.ts';

export type AudienceBucket = 'morning' | 'afternoon' | 'evening' | 'night';
/**
 * Annotated as a plain array, so the compiler does not notice a bucket missing from this list,
 * while the records keyed by AudienceBucket fail to compile until a new bucket is added to them.
 */
export const AUDIENCE_BUCKETS: readonly AudienceBucket[] = ['morning', 'afternoon', 'evening', 'night'];

/**
 * Fields that allow null keep "no figure given" apart from a real 0; plain number fields cannot,
 * since the reader turns a missing one into 0.
 */
export interface ListingPerformanceDetail {
  readonly viewsTotal: number;
  readonly views7d: number;
  readonly viewsPrev7: number;
  readonly distinctViewers: number;
  /**
   * Open text rather than a union: any direction the backend sends gets through, and trendTexts
   * treats whatever is neither 'up' nor 'down' as steady.
   */
  readonly trendDir: string;
  readonly trendPct: number | null;
  readonly impressionsTotal: number;
  readonly avgPosition: number | null;
  readonly contactsTotal: number;
  readonly contacts7d: number;
  readonly conversionPct: number;
  readonly saves: number;
  readonly likes: number;
  readonly shares: number;
  readonly avgDwellSec: number | null;
  readonly benchmarkAvgViews: number | null;
  /**
   * A percentage of the average, not a difference from it: 100 means level with the average, and
   * marketText splits there.
   */
  readonly vsBenchmarkPct: number | null;
  readonly priceCheapVotes: number;
  readonly priceExpensiveVotes: number;
  /**
   * Not limited to the four buckets, so it has to pass isAudienceBucket before it can serve as a
   * key.
   */
  readonly peakBucket: string | null;
  readonly audienceBuckets: Readonly<Record<AudienceBucket, number>>;
  readonly coachState: string;
}

export interface ListingPerformanceReport {
  readonly hasAccess: boolean;
  readonly pricePointsMinor: number;
  readonly durationDays: number;
  readonly expiresAt: Date | null;
  readonly viewsTotal: number;
  readonly contactsTotal: number;
  readonly reportReady: boolean;
  readonly notReadyReason: string | null;
  readonly detail: ListingPerformanceDetail | null;
}

/** A JSON number cut toward zero; text, null and anything else give the default. */
export function performanceInt(value: JsonValue, fallback = 0): number {
  // Truncation drops the fraction on both sides of zero: 3.9 gives 3 and -3.9 gives -3, where
  // rounding down would give -4. NaN and the infinities are numbers by type, so the finite check
  // sends them to the fallback.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** Any JSON number; anything else is none. */
export function performanceReal(value: JsonValue): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The result type keeps null even when the fallback is a text, which is why callers with a text
 * default cast to string.
 */
const performanceText = (value: JsonValue, fallback: string | null) => textForm(value) ?? fallback;

/**
 * An empty map lets the readers look up keys without a check of their own: each lookup gives
 * undefined, and that becomes the default.
 */
const mapOrEmpty = (value: JsonValue): JsonMap => (isJsonMap(value) ? value : {});

/**
 * Copies field by field, so keys not named here are dropped. A missing or malformed
 * audience_buckets gives four zeros instead of an error.
 */
export function readListingPerformanceDetail(map: JsonMap): ListingPerformanceDetail {
  const buckets = mapOrEmpty(map.audience_buckets);
  return {
    viewsTotal: performanceInt(map.views_total),
    views7d: performanceInt(map.views_7d),
    viewsPrev7: performanceInt(map.views_prev7),
    distinctViewers: performanceInt(map.distinct_viewers),
    trendDir: performanceText(map.trend_dir, 'flat') as string,
    trendPct: performanceReal(map.trend_pct),
    impressionsTotal: performanceInt(map.impressions_total),
    avgPosition: performanceReal(map.avg_position),
    contactsTotal: performanceInt(map.contacts_total),
    contacts7d: performanceInt(map.contacts_7d),
    conversionPct: performanceReal(map.conversion_pct) ?? 0,
    saves: performanceInt(map.saves),
    likes: performanceInt(map.likes),
    shares: performanceInt(map.shares),
    avgDwellSec: performanceReal(map.avg_dwell_sec),
    benchmarkAvgViews: performanceReal(map.benchmark_avg_views),
    vsBenchmarkPct: performanceReal(map.vs_benchmark_pct),
    priceCheapVotes: performanceInt(map.price_cheap_votes),
    priceExpensiveVotes: performanceInt(map.price_expensive_votes),
    peakBucket: performanceText(map.peak_bucket, null),
    audienceBuckets: {
      morning: performanceInt(buckets.morning),
      afternoon: performanceInt(buckets.afternoon),
      evening: performanceInt(buckets.evening),
      night: performanceInt(buckets.night),
    },
    coachState: performanceText(map.coach_state, 'building') as string,
  };
}

/**
 * Works for both kinds of answer: with a report map the detail is filled, and without one the two
 * totals come from the teaser while detail stays null.
 */
export function readListingPerformanceReport(answer: JsonMap): ListingPerformanceReport {
  const report = isJsonMap(answer.report) ? answer.report : null;
  const teaser = mapOrEmpty(answer.teaser);
  // The choice is made for the whole map, not per figure. A report with views_total 40 beats a
  // teaser with 38, and a report lacking views_total gives 0 even when the teaser has one.
  const figures = report ?? teaser;
  // A missing or null flag counts as ready further down; once the flag is present, nothing but a
  // real true does, so the text 'true' reads as not ready.
  const ready = answer.report_ready;
  const expires = typeof answer.expires_at === 'string' ? parseIsoDateTime(answer.expires_at) : null;
  return {
    hasAccess: answer.has_access === true,
    pricePointsMinor: performanceInt(answer.price_points_minor),
    durationDays: performanceInt(answer.duration_days),
    expiresAt: expires,
    viewsTotal: performanceInt(figures.views_total),
    contactsTotal: performanceInt(figures.contacts_total),
    reportReady: ready === undefined || ready === null ? true : ready === true,
    notReadyReason: performanceText(answer.not_ready_reason, null),
    detail: report ? readListingPerformanceDetail(report) : null,
  };
}
