/*
 * Reads untyped event answers and cached rows into readonly records, and writes progress back out
 * as a cache row. Backend answers go through `intOr`, `intOrNone` and `textOrNone`, where an
 * absent value takes a default but a wrong type throws `UnreadableAnswer`, so one bad field
 * rejects the whole record. The cache reader is lenient instead: a column of the wrong type
 * becomes 0, null or the epoch. The epoch as `fetchedAt` marks progress that holds no data, and
 * `hasProgressData` tests for it.
 */
import { parseIsoDateTime } from '../../../core/data/text/date_time.ts';

/** The signed-in user's progress in one event. */
export interface EventProgress {
  readonly directReferrals: number;
  readonly refereeActiveListings: number;
  readonly myActiveListings: number;
  readonly totalScore: number;
  readonly referralCode: string | null;
  readonly fetchedAt: Date;
  /**
   * Copied from the answer's own `from_cache` flag for a backend read, and set to true for a row
   * read from the cache.
   */
  readonly fromCache: boolean;
}

/**
 * One frozen object can be shared by all users of the placeholder. Its `fetchedAt` of 0 ms is what
 * makes `hasProgressData` false, so a real date here would pass the placeholder off as loaded
 * data.
 */
export const emptyEventProgress: EventProgress = Object.freeze({
  directReferrals: 0,
  refereeActiveListings: 0,
  myActiveListings: 0,
  totalScore: 0,
  referralCode: null,
  fetchedAt: new Date(0),
  fromCache: false,
});

/** True for every value read from the backend or the cache, never for the placeholder. */
export const hasProgressData = (p: EventProgress): boolean => p.fetchedAt.getTime() >= 1;

export interface EventLeaderboardEntry {
  readonly rank: number;
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly realEngagementTotal: number;
  readonly pointsTiebreak: number;
  readonly likesCount: number;
  readonly viewsCount: number;
  readonly favoritesCount: number;
  readonly sharesCount: number;
  readonly commentsCount: number;
  readonly negotiationsCount: number;
  readonly withdrew: boolean;
  /**
   * Null means the answer gave no amount, which stays distinct from an amount of 0.
   */
  readonly withdrawnAmountMinor: number | null;
}

export interface MyEventLeaderboardStatus {
  readonly eligible: boolean;
  readonly rank: number | null;
  readonly message: string;
  readonly eligibleRankedCount: number;
  readonly myRealEngagementTotal: number | null;
  readonly momentumSublineAr: string | null;
}

export const DEFAULT_STATUS_MESSAGE = 'مكانك محفوظ، ابدأ إعلانك.';
export const DEFAULT_DISPLAY_NAME = 'مستخدم فيلمورا';

export const defaultEventLeaderboardStatus: MyEventLeaderboardStatus = Object.freeze({
  eligible: false,
  rank: null,
  message: DEFAULT_STATUS_MESSAGE,
  eligibleRankedCount: 0,
  myRealEngagementTotal: null,
  momentumSublineAr: null,
});

export interface EventParticipantFace {
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly externalLink: string | null;
}

/** A field of the wrong type: the whole answer is unreadable. */
export class UnreadableAnswer extends Error {}

type Json = Record<string, unknown>;

/**
 * Absent and null count as missing and give the fallback; text, NaN or infinity throw. Fractions
 * are cut toward zero, so 3.7 reads as 3 and -3.7 as -3, while the text '3' is refused.
 */
function intOr(map: Json, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new UnreadableAnswer(`${key} is not a number`);
  return Math.trunc(v);
}

function intOrNone(map: Json, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  // The null case has already returned, so the 0 passed here is never used; the call is for the
  // type check and the truncation.
  return intOr(map, key, 0);
}

/**
 * Blank text is returned as it is; callers that want a default for it, such as `nameOf`, test for
 * it themselves.
 */
function textOrNone(map: Json, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new UnreadableAnswer(`${key} is not a text`);
  return v;
}

/** Any value as its text form; the empty text when absent. */
function idText(v: unknown): string {
  if (v === undefined || v === null) return '';
  // An id may arrive as a number or as text: 42 and '42' both give '42'. Unlike the other readers,
  // this one does not throw for an unexpected type.
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function nameOf(map: Json): string {
  const name = textOrNone(map, 'display_name');
  // Trimming serves the blank test alone; a name with outer spaces is returned with them.
  return name === null || name.trim() === '' ? DEFAULT_DISPLAY_NAME : name;
}

export function isJsonMap(v: unknown): v is Json {
  // Arrays and null also have typeof 'object', so both are ruled out by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function requireMap(v: unknown): Json {
  if (!isJsonMap(v)) throw new UnreadableAnswer('a row is not a map');
  return v;
}

/**
 * Throws for a row that is not a map or has a mistyped field, so a caller mapping a list loses the
 * whole list unless it catches per row. `withdrew` needs a literal true: 1 or 'true' reads as
 * false.
 */
export function leaderboardEntryFromMap(value: unknown): EventLeaderboardEntry {
  const m = requireMap(value);
  return {
    rank: intOr(m, 'rank', 0),
    userId: idText(m.user_id),
    displayName: nameOf(m),
    avatarUrl: textOrNone(m, 'avatar_url'),
    realEngagementTotal: intOr(m, 'real_engagement_total', 0),
    pointsTiebreak: intOr(m, 'points_tiebreak', 0),
    likesCount: intOr(m, 'likes_count', 0),
    viewsCount: intOr(m, 'views_count', 0),
    favoritesCount: intOr(m, 'favorites_count', 0),
    sharesCount: intOr(m, 'shares_count', 0),
    commentsCount: intOr(m, 'comments_count', 0),
    negotiationsCount: intOr(m, 'negotiations_count', 0),
    withdrew: m.withdrew === true,
    withdrawnAmountMinor: intOrNone(m, 'withdrawn_amount_minor'),
  };
}

export function participantFaceFromMap(value: unknown): EventParticipantFace {
  const m = requireMap(value);
  return {
    userId: idText(m.user_id),
    displayName: nameOf(m),
    avatarUrl: textOrNone(m, 'avatar_url'),
    externalLink: textOrNone(m, 'external_link'),
  };
}

/** The status answer; one without `ok` true is the default status. */
export function leaderboardStatusFromRpc(value: unknown): MyEventLeaderboardStatus {
  // A value that is not a map gives the default here instead of throwing as `requireMap` does. The
  // returned object is the shared frozen one, so callers must copy it to change it.
  if (!isJsonMap(value) || value.ok !== true) return defaultEventLeaderboardStatus;
  // checked for their types, not kept
  textOrNone(value, 'reason_code');
  textOrNone(value, 'competition_tier');
  intOrNone(value, 'my_real_engagement_7d');
  const message = textOrNone(value, 'message');
  const momentum = textOrNone(value, 'momentum_subline_ar');
  return {
    eligible: value.eligible === true,
    rank: intOrNone(value, 'rank'),
    message: message === null || message.trim() === '' ? DEFAULT_STATUS_MESSAGE : message,
    eligibleRankedCount: intOr(value, 'eligible_ranked_count', 0),
    myRealEngagementTotal: intOrNone(value, 'my_real_engagement_total'),
    momentumSublineAr: momentum === null || momentum.trim() === '' ? null : momentum,
  };
}

/** A progress answer whose `ok` is true; `now` dates one that carries no time of its own. */
export function eventProgressFromRpc(m: Json, now: Date): EventProgress {
  // A `fetched_at` that is not text throws, but text that does not parse falls back to `now`, so a
  // badly written date does not cost the user the counts.
  const fetched = textOrNone(m, 'fetched_at');
  return {
    directReferrals: intOr(m, 'direct_referrals', 0),
    refereeActiveListings: intOr(m, 'referee_active_listings', 0),
    myActiveListings: intOr(m, 'my_active_listings', 0),
    totalScore: intOr(m, 'total_score', 0),
    referralCode: textOrNone(m, 'referral_code'),
    fetchedAt: fetched === null ? now : (parseIsoDateTime(fetched) ?? now),
    fromCache: m.from_cache === true,
  };
}

export type ProgressCacheRow = Record<string, string | number | null>;

export function eventProgressFromCacheRow(row: ProgressCacheRow): EventProgress {
  // Cached numbers are cut like backend ones, but a missing or mistyped column becomes 0 instead
  // of throwing.
  const n = (key: string) => (typeof row[key] === 'number' ? Math.trunc(row[key] as number) : 0);
  // A row without a readable time gets the epoch, not the current time, so old counts are not
  // taken for fresh ones; `hasProgressData` is false for such a row.
  const fetched = typeof row.fetched_at === 'string' ? parseIsoDateTime(row.fetched_at) : null;
  return {
    directReferrals: n('direct_referrals'),
    refereeActiveListings: n('referee_active_listings'),
    myActiveListings: n('my_active_listings'),
    totalScore: n('total_score'),
    referralCode: typeof row.referral_code === 'string' ? row.referral_code : null,
    fetchedAt: fetched ?? new Date(0),
    fromCache: true,
  };
}

/**
 * The keys must match those read by `eventProgressFromCacheRow`. A null referral code leaves its
 * key out and reads back as null. `fromCache` is not stored because the reader sets it. An invalid
 * `fetchedAt` makes `toISOString` throw.
 */
export function eventProgressToCacheRow(eventId: string, userId: string, p: EventProgress): ProgressCacheRow {
  return {
    event_id: eventId,
    user_id: userId,
    direct_referrals: p.directReferrals,
    referee_active_listings: p.refereeActiveListings,
    my_active_listings: p.myActiveListings,
    total_score: p.totalScore,
    ...(p.referralCode !== null ? { referral_code: p.referralCode } : {}),
    fetched_at: p.fetchedAt.toISOString(),
    is_stale: 0,
  };
}
