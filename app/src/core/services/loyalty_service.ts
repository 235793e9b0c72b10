import type { SupabaseClient } from '@supabase/supabase-js';
import { realTimers, type Timers } from '../toolkit/timers.ts';
import {
  type LoyaltyMomentKind,
  type LoyaltyMomentQueue,
  loyaltyMomentQueue,
} from './loyalty_moment_queue.ts';

/** A return to the app this long after leaving for the store page no longer counts as a rating. */
export const RATING_VISIT_WINDOW_MS = 300_000;
/** A return sooner than this is too quick to have rated the app. */
export const RATING_VISIT_MIN_MS = 12_000;
/** How long a points purchase is given to be booked before its stars are asked for. */
export const SPEND_AWARD_WAIT_MS = 450;
/** The same spend award reported again this soon is celebrated once. */
export const SPEND_AWARD_REPEAT_MS = 8_000;

/**
 * The stars a loyalty procedure awarded: 0 unless the answer is a map whose `ok` is true; then `awarded` as an
 * integer (another number cut towards zero, a numeric text parsed, anything else 0).
 */
export function readAwardedStars(answer: unknown): number {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return 0;
  const map = answer as Record<string, unknown>;
  if (map.ok !== true) return 0;
  const awarded = map.awarded;
  if (typeof awarded === 'number') return Number.isFinite(awarded) ? Math.trunc(awarded) : 0;
  if (awarded === null || awarded === undefined) return 0;
  const text = String(awarded).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  return Number.parseInt(text, 10);
}

function momentKindFor(activityType: string): LoyaltyMomentKind {
  switch (activityType) {
    case 'discover_listing':
      return 'discover';
    case 'merchant_visit':
      return 'merchantVisit';
    case 'share_listing':
      return 'shareListing';
    case 'play_review':
      return 'playReview';
    default:
      return 'activity';
  }
}

export interface LoyaltyServiceDeps {
  client: () => SupabaseClient;
  timers?: Timers;
  queue?: LoyaltyMomentQueue;
}

export interface LoyaltyActivityRefs {
  dedupeKey?: string | null;
  refId?: string | null;
}

/**
 * Reports ordinary activity for loyalty stars and celebrates what the backend awards. The backend decides and
 * deduplicates; every failure here is simply no award.
 */
export class LoyaltyService {
  readonly #client: () => SupabaseClient;
  readonly #timers: Timers;
  readonly #queue: LoyaltyMomentQueue;
  #ratingVisitAt: number | null = null;
  #armedDiscoverListing: string | null = null;
  #lastSpendAward: { at: number; stars: number } | null = null;

  constructor(deps: LoyaltyServiceDeps) {
    this.#client = deps.client;
    this.#timers = deps.timers ?? realTimers;
    this.#queue = deps.queue ?? loyaltyMomentQueue;
  }

  get queue(): LoyaltyMomentQueue {
    return this.#queue;
  }

  async recordLoyaltyActivity(
    activityType: string,
    refType: string,
    refs: LoyaltyActivityRefs = {},
  ): Promise<number> {
    try {
      const { data, error } = await this.#client().rpc('loyalty_record_activity', {
        p_activity_type: activityType,
        p_ref_type: refType,
        p_ref_id: refs.refId ?? null,
        p_dedupe_key: refs.dedupeKey ?? null,
      });
      if (error) return 0;
      return this.takeAwardedStars(data, momentKindFor(activityType));
    } catch {
      return 0;
    }
  }

  /** The stars of an award answer; above 0 they are celebrated. */
  takeAwardedStars(answer: unknown, kind: LoyaltyMomentKind): number {
    const stars = readAwardedStars(answer);
    if (stars > 0) this.#queue.queueLoyaltyMoment(stars, kind);
    return stars;
  }

  /**
   * Asks, after a points purchase succeeded, for the stars it earned and celebrates them; only while the
   * programme is switched on. Never throws: a failure is no award.
   */
  async pollRecentSpendAward(loyaltyEnabled: boolean): Promise<number> {
    if (!loyaltyEnabled) return 0;
    try {
      await this.#timers.delay(SPEND_AWARD_WAIT_MS);
      const { data, error } = await this.#client().rpc('loyalty_poll_recent_spend_award');
      if (error) return 0;
      const stars = readAwardedStars(data);
      if (stars < 1) return 0;
      const now = this.#timers.now();
      const last = this.#lastSpendAward;
      if (last !== null && now - last.at < SPEND_AWARD_REPEAT_MS && last.stars === stars) return 0;
      this.#lastSpendAward = { at: now, stars };
      this.#queue.queueLoyaltyMoment(stars, 'spendLane');
      return stars;
    } catch {
      return 0;
    }
  }

  // ---- store rating ------------------------------------------------------------------------------------------

  /** The user was just sent to the store page to rate the app. */
  markRatingVisit(): void {
    this.#ratingVisitAt = this.#timers.now();
  }

  isRatingVisitRecent(): boolean {
    return this.#ratingVisitAt !== null && this.#timers.now() - this.#ratingVisitAt < RATING_VISIT_WINDOW_MS;
  }

  isRatingVisitLongEnough(): boolean {
    return this.#ratingVisitAt !== null && this.#timers.now() - this.#ratingVisitAt >= RATING_VISIT_MIN_MS;
  }

  /** Run on every return to the foreground: a qualifying return claims the rating award once. */
  async recordPlayReviewOnResume(): Promise<number> {
    if (!this.isRatingVisitRecent() || !this.isRatingVisitLongEnough()) return 0;
    this.#ratingVisitAt = null;
    try {
      const { data, error } = await this.#client().rpc('loyalty_record_play_review');
      if (error) return 0;
      return this.takeAwardedStars(data, 'playReview');
    } catch {
      return 0;
    }
  }

  // ---- discover-a-listing task -------------------------------------------------------------------------------

  /** The listing the loyalty hub suggested; opening or contacting it credits the task once. */
  armDiscoverListing(listingId: string | null): void {
    const id = listingId?.trim() ?? '';
    this.#armedDiscoverListing = id === '' ? null : id;
  }

  get armedDiscoverListing(): string | null {
    return this.#armedDiscoverListing;
  }

  /** Credits the armed listing's discovery task and disarms it; any other listing does nothing. */
  creditDiscoverListingTask(listingId: string): Promise<number> {
    const id = listingId.trim();
    if (id === '' || id !== this.#armedDiscoverListing) return Promise.resolve(0);
    this.#armedDiscoverListing = null;
    return this.recordLoyaltyActivity('discover_listing', 'listing', { refId: id, dedupeKey: id });
  }
}
