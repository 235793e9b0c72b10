import type { SupabaseClient } from '@supabase/supabase-js';
import { realTimers, type Timers } from '../toolkit/timers.ts';
import { type ArmedGiftPotShareSlot, armedGiftPotShare } from './armed_gift_pot_share.ts';
import {
  type GiftPotFeedItem,
  type GiftPotFundResult,
  type GiftPotQuote,
  type GiftPotReadiness,
  type LoyaltyChannelMission,
  type LoyaltyDiscoverPick,
  type LoyaltyImpactStats,
  type LoyaltyLeaderboard,
  type LoyaltyOpportunity,
  type LoyaltyRedemptionResult,
  type LoyaltySeasonState,
  loyaltyAnswerMap,
  type MerchantVisitPick,
  okAnswer,
  okList,
  parseGiftPotFeedItem,
  parseGiftPotFundResult,
  parseGiftPotReadiness,
  parseLoyaltyChannelMission,
  parseLoyaltyDiscoverPick,
  parseLoyaltyLeaderboard,
  parseLoyaltyOpportunity,
  parseLoyaltyRedemption,
  parseLoyaltySeasonState,
  parseLoyaltyTicker,
  readLenientInt,
  type TelegramChannelCheck,
} from './loyalty_models.ts';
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
  const map = loyaltyAnswerMap(answer);
  return map?.ok === true ? readLenientInt(map.awarded) : 0;
}

/** Roles that see the programme whatever its switch says. */
const LOYALTY_STAFF_ROLES = new Set([
  'owner',
  'ceo',
  'admin',
  'dev_supervisor',
  'app_manager',
  'moderator',
  'support',
]);

/** What the programme reads of the configuration. */
export interface LoyaltyConfig {
  getConfigBool(key: string, defaultValue?: boolean): boolean;
  meetsConfiguredMinAppVersion(key: string): boolean;
}

/** Staff always; anyone else while the programme is switched on and the app is at least its minimum version. */
export function isLoyaltyAvailableFor(
  config: LoyaltyConfig,
  profile: { role: string | null } | null,
): boolean {
  if (!profile) return false;
  if (LOYALTY_STAFF_ROLES.has((profile.role ?? '').trim().toLowerCase())) return true;
  return (
    config.getConfigBool('loyalty.enabled', false) &&
    config.meetsConfiguredMinAppVersion('loyalty.min_supported_version')
  );
}

/** How long the armed store must stay open, with some engagement, for the visit to count. */
export const MERCHANT_VISIT_MIN_MS = 10_000;
/** The scroll on the armed storefront that counts as engaging with it. */
export const MERCHANT_VISIT_SCROLL_PX = 72;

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

/** A season read: the state, no season running, or a call that failed. */
export type LoyaltySeasonRead =
  { kind: 'state'; state: LoyaltySeasonState } | { kind: 'none' } | { kind: 'failed' };

export interface LoyaltyServiceDeps {
  client: () => SupabaseClient;
  /** The programme's switch and minimum version; switched off when not given. */
  config?: () => LoyaltyConfig;
  timers?: Timers;
  queue?: LoyaltyMomentQueue;
  /** The armed gift-pot share; the process-wide slot when not given. */
  armedShare?: ArmedGiftPotShareSlot;
}

/** One visit of a storefront: what the page tells while it is open, and its close. */
export interface StorefrontVisit {
  onScroll(offsetPx: number): void;
  onListingOpened(): void;
  close(): Promise<number>;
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
  readonly #config: (() => LoyaltyConfig) | null;
  readonly #timers: Timers;
  readonly #queue: LoyaltyMomentQueue;
  readonly #armedShare: ArmedGiftPotShareSlot;
  #ratingVisitAt: number | null = null;
  #armedDiscoverListing: string | null = null;
  #lastSpendAward: { at: number; stars: number } | null = null;
  #armedMerchant: string | null = null;
  #merchantEngaged = false;

  constructor(deps: LoyaltyServiceDeps) {
    this.#client = deps.client;
    this.#config = deps.config ?? null;
    this.#timers = deps.timers ?? realTimers;
    this.#queue = deps.queue ?? loyaltyMomentQueue;
    this.#armedShare = deps.armedShare ?? armedGiftPotShare;
  }

  get armedGiftPotShare(): ArmedGiftPotShareSlot {
    return this.#armedShare;
  }

  get queue(): LoyaltyMomentQueue {
    return this.#queue;
  }

  /** The programme's plain switch, without roles or version. */
  isLoyaltyEnabled(): boolean {
    try {
      return this.#config?.().getConfigBool('loyalty.enabled', false) ?? false;
    } catch {
      return false;
    }
  }

  // ---- hub reads: a failure of any kind reads as nothing ----------------------------------------------------

  async #read(name: string, params?: Record<string, unknown>): Promise<unknown> {
    try {
      const { data, error } = await this.#client().rpc(name, params);
      return error ? null : data;
    } catch {
      return null;
    }
  }

  /** The season read that tells a failed call from a backend with no season running. */
  async readLoyaltySeasonState(): Promise<LoyaltySeasonRead> {
    let answer: unknown;
    try {
      const { data, error } = await this.#client().rpc('loyalty_get_state');
      if (error) return { kind: 'failed' };
      answer = data;
    } catch {
      return { kind: 'failed' };
    }
    const map = loyaltyAnswerMap(answer);
    if (map?.ok !== true) return { kind: 'failed' };
    return map.active === true ? { kind: 'state', state: parseLoyaltySeasonState(map) } : { kind: 'none' };
  }

  async getLoyaltySeasonState(): Promise<LoyaltySeasonState | null> {
    const map = okAnswer(await this.#read('loyalty_get_state'), true);
    return map ? parseLoyaltySeasonState(map) : null;
  }

  async getLoyaltyLeaderboard(): Promise<LoyaltyLeaderboard | null> {
    const map = okAnswer(await this.#read('loyalty_get_leaderboard'), true);
    return map ? parseLoyaltyLeaderboard(map) : null;
  }

  async getLoyaltyTicker(): Promise<string[]> {
    return parseLoyaltyTicker(await this.#read('loyalty_get_ticker'));
  }

  async pickDiscoverListing(): Promise<LoyaltyDiscoverPick | null> {
    const map = okAnswer(await this.#read('loyalty_pick_discover_listing'), false);
    return map && map.listing_id != null ? parseLoyaltyDiscoverPick(map) : null;
  }

  async getLoyaltyOpportunities(): Promise<LoyaltyOpportunity[]> {
    return okList(await this.#read('loyalty_get_opportunities'), 'opportunities', parseLoyaltyOpportunity);
  }

  async getLoyaltyImpactStats(): Promise<LoyaltyImpactStats | null> {
    return okAnswer(await this.#read('loyalty_get_impact_stats'), true) ? {} : null;
  }

  async getGiftPotsFeed(): Promise<GiftPotFeedItem[]> {
    return okList(await this.#read('loyalty_gift_pots_feed', { p_limit: 12 }), 'pots', parseGiftPotFeedItem);
  }

  async getLoyaltyChannelMissions(): Promise<LoyaltyChannelMission[]> {
    return okList(await this.#read('loyalty_get_channel_missions'), 'missions', parseLoyaltyChannelMission);
  }

  async pickMerchantVisit(): Promise<MerchantVisitPick | null> {
    const map = okAnswer(await this.#read('loyalty_pick_merchant_visit'), false);
    return map && map.merchant_user_id != null ? { merchantUserId: String(map.merchant_user_id) } : null;
  }

  // ---- awards: the stars awarded, 0 on any failure; above 0 they are celebrated -----------------------------

  async callLoyaltyAwardProcedure(
    name: string,
    kind: LoyaltyMomentKind,
    params?: Record<string, unknown>,
  ): Promise<number> {
    try {
      const { data, error } = await this.#client().rpc(name, params);
      if (error) return 0;
      return this.takeAwardedStars(data, kind);
    } catch {
      return 0;
    }
  }

  recordLoyaltyDailyLogin(): Promise<number> {
    return this.callLoyaltyAwardProcedure('loyalty_record_daily_login', 'dailyPresence');
  }

  recordLoyaltyPlayReview(): Promise<number> {
    return this.callLoyaltyAwardProcedure('loyalty_record_play_review', 'playReview');
  }

  recordLoyaltyChannelVisit(channel: string): Promise<number> {
    return this.callLoyaltyAwardProcedure('loyalty_record_channel_visit', 'activity', { p_channel: channel });
  }

  /** Asks the server to check the channel membership; its reasons go to the hub, its stars are celebrated. */
  async verifyTelegramChannelMembership(): Promise<TelegramChannelCheck> {
    try {
      const { data, error } = await this.#client().functions.invoke('loyalty-verify-telegram', {
        method: 'POST',
      });
      if (error) return { stars: 0, reason: 'network' };
      const map = loyaltyAnswerMap(data);
      if (!map) return { stars: 0, reason: 'error' };
      const stars = this.takeAwardedStars(map, 'activity');
      return { stars, reason: map.reason === undefined || map.reason === null ? null : String(map.reason) };
    } catch {
      return { stars: 0, reason: 'network' };
    }
  }

  /** Asks to cash out the tickets to the given wallet; the backend checks the number and every rule. */
  async requestLoyaltyRedemption(tickets: number, payoutWallet: string): Promise<LoyaltyRedemptionResult> {
    try {
      const { data, error } = await this.#client().rpc('loyalty_request_redemption', {
        p_tickets: Math.trunc(tickets),
        p_payout_wallet: payoutWallet.trim(),
      });
      if (error) return { ok: false, amountText: null, reason: 'network' };
      return parseLoyaltyRedemption(data);
    } catch {
      return { ok: false, amountText: null, reason: 'network' };
    }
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
  async pollRecentSpendAward(loyaltyEnabled = this.isLoyaltyEnabled()): Promise<number> {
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

  // ---- gift pots: no call throws ---------------------------------------------------------------------------

  async fetchGiftPotReadiness(listingId: string): Promise<GiftPotReadiness | null> {
    return parseGiftPotReadiness(await this.#read('loyalty_gift_pot_readiness', { p_listing_id: listingId }));
  }

  /** The price of one pot size, tagged with that size; nothing on a refusal or a failure. */
  async quoteGiftPot(listingId: string, totalStars: number): Promise<GiftPotQuote | null> {
    const stars = Math.trunc(totalStars);
    const map = okAnswer(
      await this.#read('loyalty_gift_pot_quote', { p_listing_id: listingId, p_total_stars: stars }),
      false,
    );
    return map ? { totalStars: stars, pointsCostMinor: readLenientInt(map.points_cost_minor) } : null;
  }

  /** Funds a pot under the sheet's key; a success asks, in the background, for the stars the spend earned. */
  async fundGiftPot(
    idempotencyKey: string,
    listingId: string,
    totalStars: number,
  ): Promise<GiftPotFundResult> {
    let result: GiftPotFundResult;
    try {
      const { data, error } = await this.#client().rpc('loyalty_gift_pot_fund', {
        p_listing_id: listingId,
        p_total_stars: Math.trunc(totalStars),
        p_idempotency_key: idempotencyKey,
      });
      if (error) return { ok: false, potId: null, message: null, code: 'network' };
      result = parseGiftPotFundResult(data);
    } catch {
      return { ok: false, potId: null, message: null, code: 'network' };
    }
    if (result.ok) void this.pollRecentSpendAward();
    return result;
  }

  async recordGiftPotShare(potId: string): Promise<void> {
    await this.#read('loyalty_gift_pot_record_share', { p_pot_id: potId });
  }

  claimGiftPot(potId: string, idempotencyKey: string): Promise<number> {
    return this.callLoyaltyAwardProcedure('loyalty_gift_pot_claim', 'giftPotClaim', {
      p_pot_id: potId,
      p_idempotency_key: idempotencyKey,
    });
  }

  /** After a share of a listing: the pot armed for it records the share and is claimed once. */
  async claimArmedGiftPot(listingId: string): Promise<number> {
    const armed = this.#armedShare.takeArmedGiftPotShare(listingId);
    if (armed === null) return 0;
    await this.recordGiftPotShare(armed.potId);
    return this.claimGiftPot(armed.potId, `gift_pot_claim:${armed.potId}`);
  }

  recordShareListingActivity(listingId: string): Promise<number> {
    return this.callLoyaltyAwardProcedure('loyalty_record_share_listing', 'shareListing', {
      p_listing_id: listingId,
    });
  }

  // ---- store rating ------------------------------------------------------------------------------------------

  /** The user was just sent to the store page to rate the app. */
  markRatingVisitStarted(): void {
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
    return this.recordLoyaltyPlayReview();
  }

  // ---- discover-a-listing task -------------------------------------------------------------------------------

  /** The listing the loyalty hub suggested; opening or contacting it credits the task once. */
  armDiscoverListingTask(listingId: string | null): void {
    const id = listingId?.trim() ?? '';
    if (id !== '') this.#armedDiscoverListing = id;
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

  // ---- store-visit task --------------------------------------------------------------------------------------

  /** The store the hub suggested; a long enough, engaged visit of it credits the task once. */
  armMerchantVisitTask(ownerId: string | null): void {
    const id = ownerId?.trim() ?? '';
    if (id === '') return;
    this.#armedMerchant = id;
    this.#merchantEngaged = false;
  }

  isPendingMerchantVisit(ownerId: string | null): boolean {
    const id = ownerId?.trim() ?? '';
    return this.#armedMerchant !== null && id !== '' && id === this.#armedMerchant;
  }

  /** A scroll this far down the armed storefront counts as engaging with it. */
  markStorefrontEngagedOnScroll(ownerId: string, offsetPx: number): void {
    if (offsetPx >= MERCHANT_VISIT_SCROLL_PX) this.markStorefrontEngaged(ownerId);
  }

  /** Opening one of the armed store's listings engages too. */
  markStorefrontEngaged(ownerId: string): void {
    if (this.isPendingMerchantVisit(ownerId)) this.#merchantEngaged = true;
  }

  /** Run when the storefront closes: an engaged visit of at least ten seconds credits the armed store. */
  recordMerchantVisitAfterDwell(ownerId: string, dwellMs: number): Promise<number> {
    const id = ownerId.trim();
    if (dwellMs < MERCHANT_VISIT_MIN_MS || !this.#merchantEngaged || !this.isPendingMerchantVisit(id)) {
      return Promise.resolve(0);
    }
    this.#armedMerchant = null;
    this.#merchantEngaged = false;
    return this.recordLoyaltyActivity('merchant_visit', 'merchant', { refId: id, dedupeKey: id });
  }

  /** A storefront page's visit, timed on the service's clock from now to its close. */
  startStorefrontVisit(ownerId: string): StorefrontVisit {
    const openedAt = this.#timers.now();
    return {
      onScroll: (offsetPx) => this.markStorefrontEngagedOnScroll(ownerId, offsetPx),
      onListingOpened: () => this.markStorefrontEngaged(ownerId),
      close: () => this.recordMerchantVisitAfterDwell(ownerId, this.#timers.now() - openedAt),
    };
  }
}
