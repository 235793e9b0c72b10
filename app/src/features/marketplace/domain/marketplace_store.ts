import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import { realTimers, type TimerHandle, type Timers } from '../../../core/config/timers.ts';
import type { Category } from '../../../core/data/category.ts';
import { categoryWithChildIds, expandCategoryFilter } from '../../../core/data/category_tree.ts';
import type { Failure } from '../../../core/data/failure.ts';
import type { JsonMap, JsonValue } from '../../../core/data/json_value.ts';
import type { Listing } from '../../../core/data/listing.ts';
import type { Result, Unit } from '../../../core/data/result.ts';
import { normalizeSearchQuery } from '../../../core/data/search_text.ts';
import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import type { CreateListingResult, ListingPublishBlocked } from './create_listing_result.ts';
import { feedRealtimeFilter, matchesFeedFilters } from './feed_filter_match.ts';
import {
  breakCategoryRunsAtSeam,
  FEED_EXPLORATION_RATIO,
  LOCAL_RANKING_VERSION,
  type RankingContext,
  rankPageLocally,
} from './feed_ranking.ts';
import type { CategoryCounts, RankedListingsPage, TasteProfile } from './marketplace_types.ts';
import { gateVerdict, type PublishEligibility } from './publish_eligibility.ts';

export const FEED_CHANNEL_NAME = 'vl:feed:listings';
export const FEED_PAGE_SIZE = 20;
export const REALTIME_DEBOUNCE_MS = 2500;
export const CHANNEL_RESTART_MS = 220;
export const VIEW_RATE_LIMIT_MS = 3_600_000;
export const COUNTERS_REFRESH_DELAY_MS = 800;
export const PENDING_PUBLISH_MS = 60_000;
const HELD_BACK_LIMIT = 60;
const COUNT_LIMIT = 999_999;
const COUNTER_LIMIT = 999_999_999;
const RECENT_LIMIT = 10;
const TASTE_INTERVAL_MS = 5 * 60_000;
const TASTE_MORE_INTERVAL_MS = 10 * 60_000;

export type SearchState = 'idle' | 'loading' | 'loaded' | 'error';

/** What the store reads and writes through; the marketplace repository answers all of it. */
export interface MarketplaceStoreRepository {
  loadListingsPage(args: {
    searchText?: string | null;
    page?: number;
    filters?: Readonly<JsonMap> | null;
  }): Promise<Result<Failure, { readonly listings: readonly Listing[]; readonly fromCache: boolean }>>;
  loadRankedPage(args: {
    filters: Readonly<JsonMap>;
    page: number;
    searchText?: string | null;
    sessionId?: string | null;
    sessionQuery?: string | null;
    sessionQueryAgeMinutes?: number | null;
  }): Promise<RankedListingsPage | null>;
  loadFavoriteListings(): Promise<Result<Failure, readonly Listing[]>>;
  loadTasteProfile(days?: number): Promise<TasteProfile>;
  setFavoriteState(listingId: string, desired: boolean): Promise<Result<Failure, Unit>>;
  setLikeState(listingId: string, desired: boolean): Promise<Result<Failure, Unit>>;
  recordListingView(listingId: string): Promise<void>;
  recordListingShare(listingId: string): Promise<void>;
  fetchListingsByIds(
    ids: readonly string[],
    marks: { likedIds: ReadonlySet<string>; favoritedIds: ReadonlySet<string> },
  ): Promise<Listing[] | null>;
  fetchListingCounters(listingId: string): Promise<{
    likeCount: number;
    favoriteCount: number;
    viewCount: number;
    shareCount: number;
  } | null>;
  trackUserEvent(eventData: Readonly<JsonMap>, eventType: string): Promise<void>;
  loadCategoryCounts(governorate?: string | null): Promise<CategoryCounts>;
  /** Favourite toggles still waiting in the outbox: listing id → the state they will set. */
  pendingFavoriteToggles(): Promise<ReadonlyMap<string, boolean>>;
  createListing(listing: Listing): Promise<Result<Failure, CreateListingResult>>;
  checkPublishEligibility(title: string): Promise<PublishEligibility>;
}

/** The realtime part of the backend client the feed channel needs. */
export interface FeedRealtime {
  channel(name: string): RealtimeChannel;
  removeChannel(channel: RealtimeChannel): Promise<unknown>;
}

export interface CampaignInteraction {
  readonly dedupeKey: string | null;
  readonly eventId: string;
  readonly type: 'view' | 'like' | 'favorite' | 'share' | 'negotiation_start';
  readonly sourceChannel: string;
  readonly ownerId?: string | null;
  readonly listingId?: string | null;
  readonly payload?: Readonly<Record<string, unknown>> | null;
}

export interface MarketplaceStoreDeps {
  readonly repository: MarketplaceStoreRepository;
  readonly preferences: Preferences;
  /** The signed-in user's id, or null. */
  readonly currentUserId: () => string | null;
  readonly realtime?: () => FeedRealtime;
  readonly timers?: Timers;
  readonly isServerRankingEnabled?: () => boolean;
  /** The user's id, else this installation's anonymous id. */
  readonly rankingSessionId?: () => string;
  readonly sessionCount?: () => number;
  /** The "ranking.version" text of the server ranking. */
  readonly serverRankingVersion?: () => string;
  readonly activeCampaignEventId?: () => string | null;
  readonly logEventInteraction?: (interaction: CampaignInteraction) => Promise<void>;
  readonly loyalty?: {
    recordLoyaltyActivity(
      activity: string,
      refType: string,
      refs: { refId?: string | null },
    ): Promise<unknown>;
    creditDiscoverListingTask(listingId: string): Promise<unknown>;
  };
  readonly telemetry?: {
    resetImpressionSurface(surface: string): void;
    recordSearchResultsRow(row: {
      queryNorm: string | null;
      rawQuery: string;
      resultCount: number;
      searchId: string;
      surface: string;
    }): void;
  };
  readonly loadMyListings?: () => Promise<Result<Failure, readonly Listing[]>>;
  readonly newId?: () => string;
  /** Whether the device has a network at all; the publish gate is skipped without one. */
  readonly isConnected?: () => Promise<boolean>;
}

type Transform = (listing: Listing) => Listing;
type ChangeKind = 'INSERT' | 'UPDATE' | 'DELETE';

const clampCount = (n: number, max: number) => Math.min(max, Math.max(0, n));

function setValue(value: JsonValue | undefined): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'boolean') return value;
  return true;
}

function presentValue(value: JsonValue | undefined): boolean {
  if (value === null || value === undefined) return false;
  return !(typeof value === 'string' && value.trim() === '');
}

const idNotIn = (ids: ReadonlySet<string>) => (l: Listing) => !ids.has(l.id);

/**
 * The marketplace for the whole app: the home feed with paging and live updates, the search, filters, the
 * viewer's likes, favourites, views and shares, and the lists every screen shows. Lists are replaced, never
 * edited in place, so screens can tell a change by identity. What belongs to the signed-in user (marks, recent
 * searches, interest profile, tips) is kept per user and emptied at sign-out.
 */
export class MarketplaceStore extends ChangeNotifier {
  readonly #deps: MarketplaceStoreDeps;
  readonly #timers: Timers;

  // feed
  feedListings: readonly Listing[] = [];
  feedFilters: Readonly<JsonMap> = {};
  feedPage = 1;
  feedHasMore = true;
  feedLoading = false;
  feedLoadingMore = false;
  feedRequestSeq = 0;
  feedServerRanked = false;
  feedReasons: ReadonlyMap<string, string> = new Map();
  errorText: string | null = null;
  lastFeedLoadAt: Date | null = null;
  pendingPublishListingId: string | null = null;
  #pendingPublishTimer: TimerHandle | null = null;

  // live feed
  feedRealtimeEnabled = false;
  feedAtTop = true;
  feedChannel: RealtimeChannel | null = null;
  /** The channel's last subscription status ("SUBSCRIBED", "CHANNEL_ERROR", …), or null without one. */
  feedChannelStatus: string | null = null;
  newListingsCount = 0;
  heldBackPage: readonly Listing[] | null = null;
  heldBackInserts: readonly Listing[] = [];
  readonly realtimeInsertedIds = new Set<string>();
  readonly realtimeUpdatedIds = new Set<string>();
  readonly realtimeDeletedIds = new Set<string>();
  changesDuringLoad = false;
  #debounceTimer: TimerHandle | null = null;
  #restartTimer: TimerHandle | null = null;
  #channelGeneration = 0;

  // search
  searchState: SearchState = 'idle';
  searchResults: readonly Listing[] = [];
  searchQuery: string | null = null;
  searchStartedAt: Date | null = null;
  searchPage = 1;
  searchHasMore = true;
  searchSeq = 0;
  searchCategoryFocus: string | null = null;
  searchId: string | null = null;
  /** The text of the last failed search; the feed keeps its own in `errorText`. */
  searchErrorText: string | null = null;
  recentSearches: readonly string[] = [];

  // the viewer
  likedListingIds = new Set<string>();
  favoriteListingIds = new Set<string>();
  readonly likeTogglesInFlight = new Set<string>();
  readonly favoriteTogglesInFlight = new Set<string>();
  viewRateLimits = new Map<string, number>();
  readonly sharedListingIds = new Set<string>();
  favoriteListings: readonly Listing[] = [];
  favoritesLoading = false;
  myListings: readonly Listing[] = [];
  interestProfile: TasteProfile | null = null;
  interestRefreshedAt: number | null = null;
  aiTips = new Map<string, readonly string[]>();
  aiTipsStale = new Map<string, boolean>();
  aiTipsFetchedAt = new Map<string, Date>();

  // categories
  categories: readonly Category[] = [];
  categoriesById = new Map<string, Category>();
  categoryCounts: CategoryCounts = new Map();

  /** Listings open on a page but in none of the lists (a link, a push, a profile), with their holders. */
  readonly #retained = new Map<string, { listing: Listing; holders: number }>();
  #disposed = false;
  /** Raised at sign-out: an answer to a request of the user who left is dropped. */
  #userGeneration = 0;

  constructor(deps: MarketplaceStoreDeps) {
    super();
    this.#deps = deps;
    this.#timers = deps.timers ?? realTimers;
  }

  // ---- small reads -------------------------------------------------------------------------------------------

  isLiked(id: string): boolean {
    return this.likedListingIds.has(id);
  }

  isFavorite(id: string): boolean {
    return this.favoriteListingIds.has(id);
  }

  get likedIds(): ReadonlySet<string> {
    return this.likedListingIds;
  }

  get favoriteIds(): ReadonlySet<string> {
    return this.favoriteListingIds;
  }

  /** The held-back count the new-listings banner shows. */
  get heldBackCount(): number {
    return this.newListingsCount;
  }

  hasActiveFilters(): boolean {
    return Object.entries(this.feedFilters).some(([key, value]) => key !== 'sort_by' && setValue(value));
  }

  findCategoryById(id: string): Category | undefined {
    return this.categoriesById.get(id);
  }

  /** The latest copy of a listing the store holds anywhere, retained ones included. */
  listingById(id: string): Listing | null {
    for (const list of [this.feedListings, this.favoriteListings, this.searchResults, this.myListings]) {
      const found = list.find((l) => l.id === id);
      if (found) return found;
    }
    return this.#retained.get(id)?.listing ?? null;
  }

  loadedListingOwnerId(id: string): string | null {
    for (const list of [this.feedListings, this.favoriteListings, this.myListings, this.searchResults]) {
      const found = list.find((l) => l.id === id);
      if (found) return found.userId;
    }
    return this.#retained.get(id)?.listing.userId ?? null;
  }

  // ---- per-user preference keys ------------------------------------------------------------------------------

  #key(base: string): string {
    const uid = this.#deps.currentUserId();
    return uid ? `${base}_${uid}` : base;
  }

  get likedIdsPrefKey(): string {
    return this.#key('vl_liked_ids');
  }

  get favoriteIdsPrefKey(): string {
    return this.#key('vl_favorite_ids');
  }

  get viewRateLimitPrefKey(): string {
    return this.#key('vl_view_rate_limit');
  }

  get recentSearchesPrefKey(): string {
    return this.#key('recent_searches');
  }

  /** Reads the signed-in user's (or the signed-out) marks and view limits; run at creation and after a sign-in. */
  async restoreInteractionState(): Promise<void> {
    const prefs = this.#deps.preferences;
    try {
      const liked = readList(await prefs.get(this.likedIdsPrefKey));
      const favorites = readList(await prefs.get(this.favoriteIdsPrefKey));
      if (liked.length > 0) this.likedListingIds = new Set(liked);
      if (favorites.length > 0) this.favoriteListingIds = new Set(favorites);
      const limits = await prefs.get(this.viewRateLimitPrefKey);
      if (limits) {
        try {
          const parsed = JSON.parse(limits) as unknown;
          if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
            const map = new Map<string, number>();
            for (const [id, v] of Object.entries(parsed as Record<string, unknown>)) {
              const n = typeof v === 'number' ? v : Number(v);
              if (Number.isFinite(n)) map.set(id, Math.trunc(n));
            }
            this.viewRateLimits = map;
          }
        } catch {
          // a malformed text is ignored as a whole
        }
      }
    } catch {
      // the sets stay as they are
    }
    this.notifyListeners();
  }

  /** Saves both sets; `signedOut` writes the bare keys whoever the session still names. */
  persistInteractionIds(signedOut = false): void {
    const prefs = this.#deps.preferences;
    const liked = JSON.stringify([...this.likedListingIds]);
    const favorites = JSON.stringify([...this.favoriteListingIds]);
    const likedKey = signedOut ? 'vl_liked_ids' : this.likedIdsPrefKey;
    const favoriteKey = signedOut ? 'vl_favorite_ids' : this.favoriteIdsPrefKey;
    void (async () => {
      await prefs.set(likedKey, liked);
      await prefs.set(favoriteKey, favorites);
    })().catch(() => undefined);
  }

  persistViewRateLimitsLater(): void {
    // entries older than the window no longer limit anything, so they are not kept
    const now = this.#timers.now();
    const kept: Record<string, number> = {};
    for (const [id, at] of this.viewRateLimits) if (now - at < VIEW_RATE_LIMIT_MS) kept[id] = at;
    void this.#deps.preferences.set(this.viewRateLimitPrefKey, JSON.stringify(kept)).catch(() => undefined);
  }

  absorbInteractionFlags(listings: readonly Listing[]): void {
    for (const l of listings) {
      if (l.isLiked) this.likedListingIds.add(l.id);
      if (l.isFavorited) this.favoriteListingIds.add(l.id);
    }
    this.persistInteractionIds();
  }

  // ---- one listing everywhere --------------------------------------------------------------------------------

  /**
   * Replaces a listing in every list that holds it (and in the retained copies). With a transform it does not
   * notify (the caller does); given a whole listing it replaces the copies with it and notifies.
   */
  updateListingEverywhere(listingOrId: Listing | string, transform?: Transform): void {
    if (typeof listingOrId !== 'string') {
      const fresh = listingOrId;
      this.#applyEverywhere(fresh.id, () => fresh);
      this.notifyListeners();
      return;
    }
    if (transform) this.#applyEverywhere(listingOrId, transform);
  }

  updateListingEverywhereAndNotify(id: string, transform: Transform): void {
    this.#applyEverywhere(id, transform);
    this.notifyListeners();
  }

  #applyEverywhere(id: string, transform: Transform): void {
    const swap = (list: readonly Listing[]) => {
      const at = list.findIndex((l) => l.id === id);
      if (at < 0) return list;
      const next = [...list];
      next[at] = transform(list[at]);
      return next;
    };
    this.feedListings = swap(this.feedListings);
    this.favoriteListings = swap(this.favoriteListings);
    this.searchResults = swap(this.searchResults);
    this.myListings = swap(this.myListings);
    const held = this.#retained.get(id);
    if (held) held.listing = transform(held.listing);
  }

  /**
   * Holds a listing opened outside the store's lists while its page is open, so every change made through the
   * store reaches it too. The returned function releases it.
   */
  retainListing(listing: Listing): () => void {
    const held = this.#retained.get(listing.id);
    if (held) held.holders += 1;
    else this.#retained.set(listing.id, { listing: this.listingById(listing.id) ?? listing, holders: 1 });
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const entry = this.#retained.get(listing.id);
      if (!entry) return;
      entry.holders -= 1;
      if (entry.holders <= 0) this.#retained.delete(listing.id);
    };
  }

  // ---- filters -----------------------------------------------------------------------------------------------

  #expandedFilters(): Readonly<JsonMap> {
    return expandCategoryFilter(this.categories, this.feedFilters);
  }

  setFilterValue(key: string, value: JsonValue | undefined): void {
    const before = this.feedFilters.governorate ?? null;
    const next: JsonMap = { ...this.feedFilters };
    if (value === null || value === undefined || value === '') delete next[key];
    else next[key] = value;
    this.feedFilters = next;
    this.#afterFilterChange(before);
  }

  replaceFilters(filters: Readonly<JsonMap>): void {
    const before = this.feedFilters.governorate ?? null;
    this.feedFilters = { ...filters };
    this.#afterFilterChange(before);
  }

  clearFeedFilters(): void {
    const before = this.feedFilters.governorate ?? null;
    this.feedFilters = {};
    this.#afterFilterChange(before);
  }

  #afterFilterChange(governorateBefore: JsonValue): void {
    this.scheduleFeedChannelRestart();
    if ((this.feedFilters.governorate ?? null) !== governorateBefore) void this.loadCategoryListingCounts();
    this.notifyListeners();
  }

  logFilterApply(filters: Readonly<JsonMap>): void {
    const data: JsonMap = {};
    for (const key of [
      'category_id',
      'listing_type',
      'governorate',
      'root_type',
      'min_price',
      'max_price',
      'currency_code',
    ]) {
      const v = filters[key];
      if (v !== null && v !== undefined) data[key] = v;
    }
    void this.#deps.repository.trackUserEvent(data, 'filter_apply').catch(() => undefined);
  }

  // ---- categories --------------------------------------------------------------------------------------------

  applyLoadedCategories(categories: readonly Category[]): void {
    this.categories = categories;
    const byId = new Map<string, Category>();
    for (const root of categories) {
      byId.set(root.id, root);
      for (const child of root.children) byId.set(child.id, child);
    }
    this.categoriesById = byId;
    this.notifyListeners();
    void this.loadCategoryListingCounts();
  }

  async loadCategoryListingCounts(): Promise<void> {
    const governorate = this.feedFilters.governorate;
    const counts = await this.#deps.repository
      .loadCategoryCounts(typeof governorate === 'string' ? governorate : null)
      .catch(() => new Map() as CategoryCounts);
    this.categoryCounts = counts;
    this.notifyListeners();
  }

  // ---- feed pages --------------------------------------------------------------------------------------------

  #rankingContext(): RankingContext {
    const text = (v: JsonValue | undefined) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
    return {
      governorate: text(this.feedFilters.governorate),
      categoryId: text(this.feedFilters.category_id),
      listingType: text(this.feedFilters.listing_type),
      intent: null,
      searchQuery: this.#sessionQueryText(),
      searchAgeMinutes: this.#sessionQueryAgeMinutes(),
    };
  }

  /** Ranks a page on the device; `append` tells a next page or a merged head from a first page. */
  #rank(page: readonly Listing[], append = false): Listing[] {
    if (this.feedServerRanked) return [...page];
    const sortBy = typeof this.feedFilters.sort_by === 'string' ? this.feedFilters.sort_by : null;
    const governorate = this.feedFilters.governorate;
    const ranked = rankPageLocally(page, {
      sortBy,
      context: this.#rankingContext(),
      nowMs: this.#timers.now(),
      sessions: this.#deps.sessionCount?.() ?? 0,
      nearGovernorate:
        this.interestProfile?.topGovernorate ?? (typeof governorate === 'string' ? governorate : null),
      profile: this.interestProfile,
    });
    if (ranked.reasons) {
      const reasons = new Map(this.feedReasons);
      for (const [id, r] of ranked.reasons) reasons.set(id, r);
      this.feedReasons = reasons;
      const confidence = clampCount((this.interestProfile?.eventCount ?? 0) / 20, 1);
      this.#logFeedServed(ranked.listings, append, false, FEED_EXPLORATION_RATIO, confidence, null);
    }
    return ranked.listings;
  }

  #logFeedServed(
    listings: readonly Listing[],
    isAppend: boolean,
    serverRanked: boolean,
    explorationRatio: number,
    tasteConfidence: number,
    page: number | null,
  ): void {
    if (listings.length === 0) return;
    try {
      const data: JsonMap = {
        ranking_version: serverRanked ? (this.#deps.serverRankingVersion?.() ?? '') : LOCAL_RANKING_VERSION,
        server_ranked: serverRanked,
        session_id: this.rankingSessionId(),
        page: page ?? this.feedPage,
        count: listings.length,
        taste_confidence: Math.round(tasteConfidence * 100) / 100,
        exploration_ratio: explorationRatio,
        is_append: isAppend,
      };
      if (!isAppend) data.top_ids = listings.slice(0, 10).map((l) => l.id);
      void this.#deps.repository.trackUserEvent(data, 'feed_served').catch(() => undefined);
    } catch {
      // telemetry never fails a page
    }
  }

  #sessionQueryText(): string | null {
    const q = this.searchQuery?.trim() ?? '';
    return q === '' ? null : q;
  }

  #sessionQueryAgeMinutes(): number | null {
    if (!this.searchStartedAt) return null;
    const minutes = Math.trunc((this.#timers.now() - this.searchStartedAt.getTime()) / 60_000);
    return clampCount(minutes, 1440);
  }

  #serverRanking(): boolean {
    try {
      return this.#deps.isServerRankingEnabled?.() ?? false;
    } catch {
      return false;
    }
  }

  /** Listings still waiting on this device lead the first page, whatever the ranking says. */
  #queuedFirst(list: readonly Listing[]): readonly Listing[] {
    const queued = list.filter((l) => l.isLocalOnly);
    return queued.length === 0 ? list : [...queued, ...list.filter((l) => !l.isLocalOnly)];
  }

  #withPending(ranked: readonly Listing[]): readonly Listing[] {
    const page = this.#queuedFirst(ranked);
    const pending = this.pendingPublishListingId;
    if (pending === null || page.some((l) => l.id === pending)) {
      this.#clearPendingPublish();
      return page;
    }
    const kept = this.feedListings.filter((l) => l.id === pending);
    return [...kept, ...page.filter((l) => l.id !== pending)];
  }

  async refreshHomeFeed(): Promise<void> {
    this.feedLoading = true;
    this.errorText = null;
    this.feedLoadingMore = false;
    this.feedPage = 1;
    this.feedHasMore = true;
    const seq = ++this.feedRequestSeq;
    this.notifyListeners();
    const filters = this.#expandedFilters();
    if (this.#serverRanking()) {
      const page = await this.#deps.repository.loadRankedPage({
        filters,
        page: 1,
        searchText: null,
        sessionId: this.#deps.rankingSessionId?.() ?? null,
        sessionQuery: this.#sessionQueryText(),
        sessionQueryAgeMinutes: this.#sessionQueryAgeMinutes(),
      });
      if (seq !== this.feedRequestSeq) return;
      if (page) {
        this.#deps.telemetry?.resetImpressionSurface('vada');
        this.applyRankedFeedPage(page, false, 1);
        return;
      }
    }
    this.feedServerRanked = false;
    await this.refreshTasteProfileIfDue(TASTE_INTERVAL_MS);
    const result = await this.#deps.repository.loadListingsPage({ filters, page: 1 });
    // a slower answer of an older load never replaces a newer feed
    if (seq !== this.feedRequestSeq) return;
    if (result.isFailure) this.#failFirstFeedPage(result.failure);
    else this.#applyFirstFeedPage(result.value.listings, result.value.fromCache);
  }

  #applyFirstFeedPage(page: readonly Listing[], fromCache: boolean): void {
    this.feedReasons = new Map();
    const ranked = this.#rank(page);
    this.feedListings = this.#withPending(ranked);
    // the device cache answers as one page: it has no second one
    this.feedHasMore = !fromCache && page.length >= FEED_PAGE_SIZE;
    this.feedPage = 1;
    this.heldBackPage = null;
    this.newListingsCount = this.#heldBackInsertsNotShown();
    this.lastFeedLoadAt = new Date(this.#timers.now());
    // marks of listings beyond this page are kept: the user liked them elsewhere
    this.absorbInteractionFlags(page);
    this.feedLoading = false;
    this.#afterPageRealtimeCheck();
    this.notifyListeners();
  }

  #failFirstFeedPage(failure: Failure): void {
    this.errorText = userFacingErrorText(failure.message);
    this.feedLoading = false;
    this.#afterPageRealtimeCheck();
    this.notifyListeners();
  }

  applyRankedFeedPage(page: RankedListingsPage, append: boolean, pageNumber: number): void {
    this.feedServerRanked = true;
    const reasons = append ? new Map(this.feedReasons) : new Map<string, string>();
    for (const [id, r] of page.reasons) reasons.set(id, r);
    this.feedReasons = reasons;
    if (append) {
      const shown = new Set(this.feedListings.map((l) => l.id));
      this.feedListings = [...this.feedListings, ...page.listings.filter(idNotIn(shown))];
    } else {
      this.feedListings = this.#withPending(page.listings);
      this.heldBackPage = null;
      this.newListingsCount = this.#heldBackInsertsNotShown();
    }
    this.absorbInteractionFlags(page.listings);
    this.feedPage = pageNumber;
    this.feedHasMore = page.listings.length >= FEED_PAGE_SIZE;
    this.lastFeedLoadAt = new Date(this.#timers.now());
    this.feedLoading = false;
    this.feedLoadingMore = false;
    this.#logFeedServed(page.listings, append, true, 0, 0, pageNumber);
    this.#afterPageRealtimeCheck();
    this.notifyListeners();
  }

  async loadMoreFeed(): Promise<void> {
    if (this.feedLoading || this.feedLoadingMore || !this.feedHasMore) return;
    this.feedLoadingMore = true;
    const seq = this.feedRequestSeq;
    this.notifyListeners();
    const filters = this.#expandedFilters();
    const nextPage = this.feedPage + 1;
    if (this.#serverRanking()) {
      const page = await this.#deps.repository.loadRankedPage({
        filters,
        page: nextPage,
        searchText: null,
        sessionId: this.#deps.rankingSessionId?.() ?? null,
        sessionQuery: this.#sessionQueryText(),
        sessionQueryAgeMinutes: this.#sessionQueryAgeMinutes(),
      });
      if (seq !== this.feedRequestSeq) {
        this.feedLoadingMore = false;
        return;
      }
      if (page) {
        if (page.listings.length === 0) {
          this.feedHasMore = false;
          this.feedLoadingMore = false;
          this.notifyListeners();
        } else {
          this.applyRankedFeedPage(page, true, nextPage);
        }
        return;
      }
    }
    this.feedServerRanked = false;
    await this.refreshTasteProfileIfDue(TASTE_MORE_INTERVAL_MS);
    const result = await this.#deps.repository.loadListingsPage({ filters, page: nextPage });
    if (seq !== this.feedRequestSeq) {
      this.feedLoadingMore = false;
      return;
    }
    if (result.isFailure) {
      this.feedLoadingMore = false;
      this.notifyListeners();
      return;
    }
    const loaded = result.value.listings;
    const ranked = breakCategoryRunsAtSeam(this.feedListings, this.#rank(loaded, true));
    const shown = new Set(this.feedListings.map((l) => l.id));
    this.feedListings = [...this.feedListings, ...ranked.filter(idNotIn(shown))];
    this.absorbInteractionFlags(loaded);
    this.feedPage = nextPage;
    this.feedHasMore = !result.value.fromCache && loaded.length >= FEED_PAGE_SIZE;
    this.lastFeedLoadAt = new Date(this.#timers.now());
    this.feedLoadingMore = false;
    this.notifyListeners();
  }

  async refreshFeedHead(quiet = false): Promise<void> {
    await this.refreshTasteProfileIfDue(TASTE_INTERVAL_MS);
    const seq = this.feedRequestSeq;
    const result = await this.#deps.repository.loadListingsPage({
      filters: this.#expandedFilters(),
      page: 1,
    });
    if (result.isFailure || seq !== this.feedRequestSeq) return;
    this.mergeFeedHeadPage(result.value.listings, quiet);
  }

  /** The home page after the first frame of a resume: at the top only within 12 px of it. */
  async refreshFeedHeadOnResume(scrollOffset: number | null): Promise<void> {
    if (this.feedLoading) return;
    this.feedAtTop = scrollOffset !== null && scrollOffset <= 12;
    await this.refreshFeedHead(!this.feedAtTop);
  }

  mergeFeedHeadPage(page: readonly Listing[], quiet: boolean): void {
    if (page.length === 0) return;
    this.absorbInteractionFlags(page);
    if (this.pendingPublishListingId !== null && page.some((l) => l.id === this.pendingPublishListingId)) {
      this.#clearPendingPublish();
    }
    const ranked = this.#rank(page, true);
    const byId = new Map(ranked.map((l) => [l.id, l]));
    let replaced = false;
    const updated = this.feedListings.map((l) => {
      const fresh = byId.get(l.id);
      if (!fresh) return l;
      if (fresh !== l) replaced = true;
      return fresh;
    });
    const shown = new Set(this.feedListings.map((l) => l.id));
    const fresh = ranked.filter(idNotIn(shown));
    if (fresh.length === 0) {
      if (!replaced) return;
      this.feedListings = updated;
    } else if (quiet) {
      this.feedListings = updated;
      this.heldBackPage = ranked;
      this.newListingsCount = clampCount(fresh.length + this.heldBackInserts.length, COUNT_LIMIT);
    } else {
      this.heldBackPage = null;
      this.newListingsCount = 0;
      this.feedListings = this.#queuedFirst([...fresh, ...updated]);
      this.lastFeedLoadAt = new Date(this.#timers.now());
    }
    this.notifyListeners();
  }

  /** The new-listings banner was tapped. */
  showHeldBackListings(): void {
    if (this.heldBackInserts.length > 0) {
      const taken = this.heldBackInserts;
      this.heldBackInserts = [];
      this.newListingsCount = 0;
      this.heldBackPage = null;
      const shown = new Set(this.feedListings.map((l) => l.id));
      const added = taken.filter(idNotIn(shown));
      if (added.length > 0) this.feedListings = [...added, ...this.feedListings];
      this.notifyListeners();
      return;
    }
    if (this.heldBackPage === null || this.heldBackPage.length === 0) {
      this.newListingsCount = 0;
      this.heldBackPage = null;
      this.notifyListeners();
      void this.refreshFeedHead(false);
      return;
    }
    const page = this.heldBackPage;
    this.heldBackPage = null;
    this.newListingsCount = 0;
    const ids = new Set(page.map((l) => l.id));
    this.feedListings = [...page, ...this.feedListings.filter(idNotIn(ids))];
    this.notifyListeners();
  }

  async refreshTasteProfileIfDue(intervalMs = TASTE_INTERVAL_MS): Promise<void> {
    const sort = typeof this.feedFilters.sort_by === 'string' ? this.feedFilters.sort_by.trim() : '';
    if ((sort || 'relevance') !== 'relevance') return;
    const now = this.#timers.now();
    if (this.interestRefreshedAt !== null && now - this.interestRefreshedAt < intervalMs) return;
    this.interestRefreshedAt = now;
    await this.refreshTasteProfile();
  }

  async refreshTasteProfile(): Promise<void> {
    const generation = this.#userGeneration;
    const uid = this.#deps.currentUserId();
    try {
      const profile = await this.#deps.repository.loadTasteProfile(30);
      // a profile read for the previous user never ranks the next one's feed
      if (this.#sameUser(generation, uid)) this.interestProfile = profile;
    } catch {
      // the last profile stays
    }
  }

  // ---- publishing ---------------------------------------------------------------------------------------------

  /** The publish gate: a block, or nothing when the listing may go on. Any doubt lets it through. */
  async #publishGate(listing: Listing, skipPendingDealsSoft: boolean): Promise<ListingPublishBlocked | null> {
    try {
      if (this.#deps.isConnected && !(await this.#deps.isConnected())) return null;
      const eligibility = await this.#deps.repository.checkPublishEligibility(listing.title);
      const blocked = gateVerdict(eligibility, skipPendingDealsSoft);
      if (blocked && blocked.reasonCode !== 'PENDING_DEALS_SOFT') {
        this.errorText = blocked.message;
        this.notifyListeners();
      }
      return blocked;
    } catch {
      return null;
    }
  }

  /**
   * Publishes a new listing: the gate, then the upload or the offline queue. A published or queued listing
   * leads the feed and the user's listings at once. Null for a failure, whose text is then in `errorText`.
   */
  async createListing(listing: Listing, skipPendingDealsSoft = false): Promise<CreateListingResult | null> {
    const blocked = await this.#publishGate(listing, skipPendingDealsSoft);
    if (blocked) return blocked;
    const result = await this.#deps.repository.createListing(listing);
    if (result.isFailure) {
      this.errorText = userFacingErrorText(result.failure.message);
      this.notifyListeners();
      return null;
    }
    const value = result.value;
    const shown: Listing =
      value.kind === 'queued'
        ? { ...listing, syncError: value.reasonText, syncState: 'pending_upload', isLocalOnly: true }
        : listing;
    this.myListings = [shown, ...this.myListings.filter((l) => l.id !== shown.id)];
    this.markPendingPublish(shown);
    this.clearFeedFilters();
    void this.refreshFeedHead(false);
    void this.loadMyListings();
    this.notifyListeners();
    return value;
  }

  /** A listing the viewer just published stays first until a loaded page holds it, at most 60 s. */
  markPendingPublish(listing: Listing): void {
    this.#clearPendingPublish();
    this.pendingPublishListingId = listing.id;
    this.feedListings = [listing, ...this.feedListings.filter((l) => l.id !== listing.id)];
    this.#pendingPublishTimer = this.#timers.setTimeout(() => {
      this.#pendingPublishTimer = null;
      this.pendingPublishListingId = null;
    }, PENDING_PUBLISH_MS);
    this.notifyListeners();
  }

  #clearPendingPublish(): void {
    if (this.#pendingPublishTimer !== null) this.#timers.clearTimeout(this.#pendingPublishTimer);
    this.#pendingPublishTimer = null;
    this.pendingPublishListingId = null;
  }

  // ---- live feed ---------------------------------------------------------------------------------------------

  setFeedRealtimeEnabled(on: boolean): void {
    if (this.feedRealtimeEnabled === on) return;
    this.feedRealtimeEnabled = on;
    if (on) void this.startFeedRealtime();
    else this.teardownFeedChannel();
  }

  enableFeedRealtime(): void {
    this.setFeedRealtimeEnabled(true);
  }

  stopFeedRealtime(): void {
    this.setFeedRealtimeEnabled(false);
  }

  /** Where the home feed is scrolled: at the top new live listings are shown at once. */
  setFeedAtTop(atTop: boolean): void {
    this.feedAtTop = atTop;
  }

  scheduleFeedChannelRestart(): void {
    if (!this.feedRealtimeEnabled) return;
    if (this.#restartTimer !== null) this.#timers.clearTimeout(this.#restartTimer);
    this.#restartTimer = this.#timers.setTimeout(() => {
      this.#restartTimer = null;
      void this.startFeedRealtime();
    }, CHANNEL_RESTART_MS);
  }

  async startFeedRealtime(): Promise<void> {
    if (!this.feedRealtimeEnabled || !this.#deps.realtime) return;
    const generation = ++this.#channelGeneration;
    const realtime = this.#deps.realtime();
    const old = this.feedChannel;
    this.feedChannel = null;
    this.feedChannelStatus = null;
    // the client hands back a channel of the same name until the old one is removed
    if (old) await realtime.removeChannel(old).catch(() => undefined);
    if (generation !== this.#channelGeneration || !this.feedRealtimeEnabled) return;
    try {
      const channel = realtime.channel(FEED_CHANNEL_NAME);
      const filter = feedRealtimeFilter(this.#expandedFilters());
      for (const event of ['INSERT', 'UPDATE'] as const) {
        channel.on(
          'postgres_changes',
          { event, schema: 'public', table: 'listings', ...(filter ? { filter } : {}) },
          (payload: RealtimePostgresChangesPayload<Record<string, unknown>>) =>
            this.onFeedRealtimeChange(payload),
        );
      }
      // a delete carries only the old row's key, so no row filter could apply to it
      channel.on(
        'postgres_changes',
        { event: 'DELETE', schema: 'public', table: 'listings' },
        (payload: RealtimePostgresChangesPayload<Record<string, unknown>>) =>
          this.onFeedRealtimeChange(payload),
      );
      this.feedChannel = channel;
      channel.subscribe((status) => {
        if (this.feedChannel === channel) this.feedChannelStatus = status;
      });
    } catch {
      this.teardownFeedChannel();
    }
  }

  teardownFeedChannel(): void {
    if (this.#restartTimer !== null) this.#timers.clearTimeout(this.#restartTimer);
    if (this.#debounceTimer !== null) this.#timers.clearTimeout(this.#debounceTimer);
    this.#restartTimer = null;
    this.#debounceTimer = null;
    this.realtimeInsertedIds.clear();
    this.realtimeUpdatedIds.clear();
    this.realtimeDeletedIds.clear();
    this.changesDuringLoad = false;
    this.#channelGeneration += 1;
    const channel = this.feedChannel;
    this.feedChannel = null;
    this.feedChannelStatus = null;
    if (channel && this.#deps.realtime) {
      try {
        void this.#deps
          .realtime()
          .removeChannel(channel)
          .catch(() => undefined);
      } catch {
        // the channel is forgotten either way
      }
    }
  }

  onFeedRealtimeChange(change: { eventType: string; new?: unknown; old?: unknown }): void {
    try {
      if (!this.feedRealtimeEnabled) return;
      if (this.feedLoading) this.changesDuringLoad = true;
      const idOf = (row: unknown) => {
        const id = row && typeof row === 'object' ? (row as { id?: unknown }).id : null;
        return id === null || id === undefined ? '' : String(id);
      };
      const kind = change.eventType as ChangeKind;
      let id: string;
      if (kind === 'INSERT') id = idOf(change.new);
      else if (kind === 'UPDATE') id = idOf(change.new);
      else if (kind === 'DELETE') id = idOf(change.old);
      else return;
      if (id !== '') {
        if (kind === 'INSERT') this.realtimeInsertedIds.add(id);
        else if (kind === 'UPDATE') this.realtimeUpdatedIds.add(id);
        else this.realtimeDeletedIds.add(id);
      }
      if (this.#debounceTimer !== null) this.#timers.clearTimeout(this.#debounceTimer);
      this.#debounceTimer = this.#timers.setTimeout(() => {
        this.#debounceTimer = null;
        void this.applyFeedRealtimeChanges();
      }, REALTIME_DEBOUNCE_MS);
    } catch {
      // a malformed change is dropped
    }
  }

  #afterPageRealtimeCheck(): void {
    if (this.changesDuringLoad && (this.realtimeInsertedIds.size > 0 || this.realtimeDeletedIds.size > 0)) {
      void this.applyFeedRealtimeChanges();
    }
  }

  async applyFeedRealtimeChanges(): Promise<void> {
    if (!this.feedRealtimeEnabled) return;
    if (this.feedLoading) {
      this.changesDuringLoad = true;
      return;
    }
    this.changesDuringLoad = false;
    const inserted = new Set(this.realtimeInsertedIds);
    const deleted = new Set(this.realtimeDeletedIds);
    const updated = new Set(this.realtimeUpdatedIds);
    this.realtimeInsertedIds.clear();
    this.realtimeDeletedIds.clear();
    this.realtimeUpdatedIds.clear();
    const seq = this.feedRequestSeq;
    let changed = false;
    let notify = false;

    if (deleted.size > 0) {
      const before = this.feedListings.length;
      const keep = idNotIn(deleted);
      this.feedListings = this.feedListings.filter(keep);
      this.searchResults = this.searchResults.filter(keep);
      this.favoriteListings = this.favoriteListings.filter(keep);
      this.myListings = this.myListings.filter(keep);
      for (const id of deleted) {
        this.favoriteListingIds.delete(id);
        this.likedListingIds.delete(id);
      }
      // the banner drops only what it counted: held-back inserts and new listings of a held-back page
      const heldIds = new Set(this.heldBackInserts.map((l) => l.id));
      const shownIds = new Set(this.feedListings.map((l) => l.id));
      let uncounted = 0;
      for (const id of deleted) {
        const inPage = this.heldBackPage?.some((l) => l.id === id && !shownIds.has(id)) ?? false;
        if (heldIds.has(id) || inPage) uncounted += 1;
      }
      this.heldBackInserts = this.heldBackInserts.filter(keep);
      if (this.heldBackPage) this.heldBackPage = this.heldBackPage.filter(keep);
      if (uncounted > 0) this.newListingsCount = clampCount(this.newListingsCount - uncounted, COUNT_LIMIT);
      if (this.feedListings.length !== before || uncounted > 0) changed = true;
    }

    const toUpdate = [...updated].filter((id) => !deleted.has(id) && !inserted.has(id));
    if (toUpdate.length > 0) {
      const fresh = await this.#deps.repository.fetchListingsByIds(toUpdate, this.#marks());
      if (seq !== this.feedRequestSeq || !this.feedRealtimeEnabled) return;
      if (fresh && fresh.length > 0) {
        const byId = new Map(fresh.map((l) => [l.id, l]));
        const activeOnly = (list: readonly Listing[]) =>
          list.flatMap((l) => {
            const f = byId.get(l.id);
            if (!f) return [l];
            return f.status === 'active' ? [f] : [];
          });
        const anyStatus = (list: readonly Listing[]) => list.map((l) => byId.get(l.id) ?? l);
        this.feedListings = activeOnly(this.feedListings);
        this.searchResults = activeOnly(this.searchResults);
        this.favoriteListings = anyStatus(this.favoriteListings);
        this.myListings = anyStatus(this.myListings);
        for (const f of fresh) {
          const held = this.#retained.get(f.id);
          if (held) held.listing = f;
        }
        this.absorbInteractionFlags(fresh);
        changed = true;
      }
    }

    if (inserted.size > 0) {
      const fresh = await this.#deps.repository.fetchListingsByIds([...inserted], this.#marks());
      if (seq !== this.feedRequestSeq || !this.feedRealtimeEnabled) return;
      if (fresh === null) {
        this.newListingsCount = clampCount(this.newListingsCount + inserted.size, COUNT_LIMIT);
        notify = true;
      } else {
        const filters = this.#expandedFilters();
        const shown = new Set([...this.feedListings, ...this.heldBackInserts].map((l) => l.id));
        const news = fresh.filter(
          (l) => l.status === 'active' && matchesFeedFilters(l, filters) && !shown.has(l.id),
        );
        if (news.length > 0) {
          if (this.feedAtTop) {
            this.feedListings = [...news, ...this.feedListings];
          } else {
            this.heldBackInserts = [...news, ...this.heldBackInserts].slice(0, HELD_BACK_LIMIT);
            this.newListingsCount = clampCount(this.newListingsCount + news.length, COUNT_LIMIT);
          }
          notify = true;
        }
      }
    }
    if (changed || notify) this.notifyListeners();
  }

  /** What the banner still announces after a new first page: the live inserts that page does not show. */
  #heldBackInsertsNotShown(): number {
    const shown = new Set(this.feedListings.map((l) => l.id));
    return this.heldBackInserts.filter(idNotIn(shown)).length;
  }

  #marks() {
    return { likedIds: new Set(this.likedListingIds), favoritedIds: new Set(this.favoriteListingIds) };
  }

  // ---- search ------------------------------------------------------------------------------------------------

  async runSearch(
    query: string,
    newSearch: boolean,
    saveAsRecent: boolean,
    surface = 'search',
  ): Promise<void> {
    let seq: number;
    if (newSearch) {
      seq = ++this.searchSeq;
      this.searchState = 'loading';
      this.searchPage = 1;
      this.searchHasMore = true;
      this.searchQuery = query;
      this.searchStartedAt = new Date(this.#timers.now());
      this.searchErrorText = null;
      this.notifyListeners();
      if (saveAsRecent && query.trim() !== '') await this.saveRecentSearch(query);
    } else {
      if (!this.searchHasMore || this.searchState === 'loading') return;
      seq = this.searchSeq;
      this.searchState = 'loading';
      this.notifyListeners();
    }
    const focus = this.searchCategoryFocus;
    const filters: Readonly<JsonMap> = focus
      ? { ...this.feedFilters, category_ids: categoryWithChildIds(this.categories, focus) }
      : this.#expandedFilters();
    const page = this.searchPage;
    if (this.#serverRanking()) {
      const trimmed = query.trim();
      const ranked = await this.#deps.repository.loadRankedPage({
        filters,
        page,
        searchText: query,
        sessionId: this.rankingSessionId(),
        sessionQuery: trimmed === '' ? null : trimmed,
        sessionQueryAgeMinutes: 0,
      });
      if (seq !== this.searchSeq) return;
      if (ranked) {
        const reasons = newSearch ? new Map<string, string>() : new Map(this.feedReasons);
        for (const [id, r] of ranked.reasons) reasons.set(id, r);
        this.feedReasons = reasons;
        this.#logFeedServed(ranked.listings, !newSearch, true, 0, 0, page);
        this.#applySearchListings(newSearch, query, surface, ranked.listings);
        return;
      }
    }
    const result = await this.#deps.repository.loadListingsPage({ searchText: query, filters, page });
    if (seq !== this.searchSeq) return;
    if (result.isFailure) {
      this.searchState = 'error';
      this.searchErrorText = userFacingErrorText(result.failure.message);
      this.notifyListeners();
      return;
    }
    this.#applySearchListings(newSearch, query, surface, result.value.listings, result.value.fromCache);
  }

  #applySearchListings(
    newSearch: boolean,
    query: string,
    surface: string,
    page: readonly Listing[],
    fromCache = false,
  ): void {
    if (newSearch) {
      this.searchResults = [...page];
      this.recordSearchResultsShown(query, page.length, surface);
    } else {
      const shown = new Set(this.searchResults.map((l) => l.id));
      this.searchResults = [...this.searchResults, ...page.filter(idNotIn(shown))];
    }
    this.absorbInteractionFlags(page);
    if (page.length >= FEED_PAGE_SIZE && !fromCache) this.searchPage += 1;
    else this.searchHasMore = false;
    this.searchState = 'loaded';
    this.notifyListeners();
  }

  submitSearch(query: string): Promise<void> {
    return this.runSearch(query, true, true, 'search');
  }

  async loadMoreSearchResults(): Promise<void> {
    if (this.searchQuery === null || !this.searchHasMore) return;
    await this.runSearch(this.searchQuery, false, false);
  }

  resetSearch(): void {
    this.searchState = 'idle';
    this.searchResults = [];
    this.searchQuery = null;
    this.searchStartedAt = null;
    this.searchPage = 1;
    this.searchHasMore = true;
    this.searchSeq += 1;
    this.searchCategoryFocus = null;
    this.searchErrorText = null;
    this.notifyListeners();
  }

  setSearchCategoryFocus(id: string | null): void {
    this.searchCategoryFocus = id === null || id === '' ? null : id;
    this.notifyListeners();
  }

  rankingSessionId(): string {
    return this.#deps.rankingSessionId?.() ?? this.#deps.currentUserId() ?? '';
  }

  recordSearchResultsShown(query: string, resultCount: number, surface: string): void {
    try {
      const trimmed = query.trim();
      this.searchId = this.#deps.newId?.() ?? crypto.randomUUID();
      this.#deps.telemetry?.resetImpressionSurface(surface);
      const normalized = trimmed === '' ? null : normalizeSearchQuery(query);
      this.#deps.telemetry?.recordSearchResultsRow({
        queryNorm: normalized,
        rawQuery: trimmed,
        resultCount,
        searchId: this.searchId,
        surface,
      });
      if (trimmed === '') return;
      const data: JsonMap = {
        search_query: trimmed,
        result_count: resultCount,
        zero_results: resultCount === 0,
        surface,
      };
      const category = this.searchCategoryFocus ?? this.feedFilters.category_id;
      if (presentValue(category)) data.category_id = category ?? null;
      for (const key of ['governorate', 'listing_type']) {
        if (presentValue(this.feedFilters[key])) data[key] = this.feedFilters[key] ?? null;
      }
      void this.#deps.repository.trackUserEvent(data, 'search').catch(() => undefined);
    } catch {
      // bookkeeping never fails a search
    }
  }

  async saveRecentSearch(query: string): Promise<void> {
    if (query.trim() === '') return;
    const key = this.recentSearchesPrefKey;
    const stored = readList(await this.#deps.preferences.get(key));
    const next = [query, ...stored.filter((q) => q !== query)].slice(0, RECENT_LIMIT);
    await this.#deps.preferences.set(key, JSON.stringify(next));
    if (key === this.recentSearchesPrefKey) this.recentSearches = next;
  }

  async loadRecentSearches(): Promise<void> {
    const key = this.recentSearchesPrefKey;
    const stored = readList(await this.#deps.preferences.get(key));
    if (key !== this.recentSearchesPrefKey) return;
    this.recentSearches = stored;
    this.notifyListeners();
  }

  async clearRecentSearches(): Promise<void> {
    await this.#deps.preferences.remove(this.recentSearchesPrefKey);
    this.recentSearches = [];
    this.notifyListeners();
  }

  // ---- likes and favourites ----------------------------------------------------------------------------------

  async toggleLikeListing(listingOrId: Listing | string): Promise<void> {
    const id = typeof listingOrId === 'string' ? listingOrId : listingOrId.id;
    const userId = this.#deps.currentUserId();
    const generation = this.#userGeneration;
    if (!userId || this.likeTogglesInFlight.has(id)) return;
    const wasLiked = this.likedListingIds.has(id);
    if (wasLiked) this.likedListingIds.delete(id);
    else this.likedListingIds.add(id);
    this.#applyEverywhere(id, (l) => withLike(l, !wasLiked));
    this.persistInteractionIds();
    this.notifyListeners();
    this.likeTogglesInFlight.add(id);
    let result: Result<Failure, Unit> | null = null;
    try {
      result = await this.#deps.repository.setLikeState(id, !wasLiked);
    } catch {
      result = null;
    } finally {
      this.likeTogglesInFlight.delete(id);
    }
    if (!this.#sameUser(generation, userId)) return;
    if (result && !result.isFailure) {
      if (!wasLiked) {
        void this.trackListingInteraction(`like:${id}`, 'like', 'marketplace.like', { listingId: id });
        void this.creditDiscoverListingTask(id);
      }
      void this.refreshListingCounters(id);
      return;
    }
    if (wasLiked) this.likedListingIds.add(id);
    else this.likedListingIds.delete(id);
    this.#applyEverywhere(id, (l) => withLike(l, wasLiked));
    this.persistInteractionIds();
    this.notifyListeners();
  }

  async toggleFavoriteListing(listingOrId: Listing | string): Promise<void> {
    const id = typeof listingOrId === 'string' ? listingOrId : listingOrId.id;
    const userId = this.#deps.currentUserId();
    const generation = this.#userGeneration;
    if (!userId || this.favoriteTogglesInFlight.has(id)) return;
    const wasFavorite = this.favoriteListingIds.has(id);
    let saved: Listing | null = null;
    if (wasFavorite) {
      this.favoriteListingIds.delete(id);
      saved = this.favoriteListings.find((l) => l.id === id) ?? null;
      this.favoriteListings = this.favoriteListings.filter((l) => l.id !== id);
      this.#applyEverywhere(id, (l) => withFavorite(l, false));
    } else {
      this.favoriteListingIds.add(id);
      this.#applyEverywhere(id, (l) => withFavorite(l, true));
      const source = this.feedListings.find((l) => l.id === id) ?? this.listingById(id);
      if (source && !this.favoriteListings.some((l) => l.id === id)) {
        this.favoriteListings = [{ ...source, isFavorited: true }, ...this.favoriteListings];
      }
      void this.#deps.loyalty
        ?.recordLoyaltyActivity('save_listing', 'listing', { refId: id })
        .catch(() => undefined);
      void this.creditDiscoverListingTask(id);
    }
    this.persistInteractionIds();
    this.notifyListeners();
    this.favoriteTogglesInFlight.add(id);
    let result: Result<Failure, Unit> | null = null;
    try {
      result = await this.#deps.repository.setFavoriteState(id, !wasFavorite);
    } catch {
      result = null;
    } finally {
      this.favoriteTogglesInFlight.delete(id);
    }
    if (!this.#sameUser(generation, userId)) return;
    if (result && !result.isFailure) {
      if (!wasFavorite) {
        void this.trackListingInteraction(`favorite:${id}`, 'favorite', 'marketplace.favorite', {
          listingId: id,
        });
      }
      void this.reloadFavoriteListings();
      void this.refreshListingCounters(id);
      return;
    }
    if (wasFavorite) {
      this.favoriteListingIds.add(id);
      if (saved && !this.favoriteListings.some((l) => l.id === id)) {
        this.favoriteListings = [saved, ...this.favoriteListings];
      }
    } else {
      this.favoriteListingIds.delete(id);
      this.favoriteListings = this.favoriteListings.filter((l) => l.id !== id);
    }
    this.#applyEverywhere(id, (l) => withFavorite(l, wasFavorite));
    this.persistInteractionIds();
    this.notifyListeners();
    void this.refreshFavoritesWithLoading();
  }

  #sameUser(generation: number, userId: string | null): boolean {
    return generation === this.#userGeneration && this.#deps.currentUserId() === userId;
  }

  async reloadFavoriteListings(): Promise<void> {
    const generation = this.#userGeneration;
    const userId = this.#deps.currentUserId();
    const result = await this.#deps.repository.loadFavoriteListings();
    if (result.isFailure || !this.#sameUser(generation, userId)) return;
    await this.#storeLoadedFavorites(result.value);
    this.notifyListeners();
  }

  async refreshFavoritesWithLoading(): Promise<void> {
    const userId = this.#deps.currentUserId();
    this.favoritesLoading = true;
    this.notifyListeners();
    const result = await this.#deps.repository.loadFavoriteListings();
    if (!result.isFailure && this.#deps.currentUserId() === userId)
      await this.#storeLoadedFavorites(result.value);
    this.favoritesLoading = false;
    this.notifyListeners();
  }

  /** The loaded favourites, with the toggles still queued in the outbox laid over them until it answers. */
  async #storeLoadedFavorites(loaded: readonly Listing[]): Promise<void> {
    const pending = await this.#deps.repository
      .pendingFavoriteToggles()
      .catch(() => new Map<string, boolean>());
    const list = loaded.filter((l) => pending.get(l.id) !== false);
    for (const [id, desired] of pending) {
      if (!desired || list.some((l) => l.id === id)) continue;
      const copy = this.favoriteListings.find((l) => l.id === id) ?? this.listingById(id);
      if (copy) list.unshift({ ...copy, isFavorited: true });
    }
    this.favoriteListings = list;
    const ids = new Set(list.map((l) => l.id));
    for (const [id, desired] of pending) if (desired) ids.add(id);
    this.favoriteListingIds = ids;
    this.absorbInteractionFlags(list);
  }

  async loadMyListings(): Promise<void> {
    const load = this.#deps.loadMyListings;
    if (!load) return;
    const generation = this.#userGeneration;
    const userId = this.#deps.currentUserId();
    const result = await load();
    if (!result.isFailure && this.#sameUser(generation, userId)) {
      const pending = this.pendingPublishListingId;
      const list = result.value;
      this.myListings =
        pending === null || list.some((l) => l.id === pending)
          ? [...list]
          : [...this.myListings.filter((l) => l.id === pending), ...list];
      this.absorbInteractionFlags(list);
    }
    this.notifyListeners();
  }

  // ---- views, shares, counters and campaigns -----------------------------------------------------------------

  async recordListingView(listingOrId: Listing | string, given?: Listing): Promise<void> {
    const listing = typeof listingOrId === 'string' ? (given ?? this.listingById(listingOrId)) : listingOrId;
    const id = typeof listingOrId === 'string' ? listingOrId : listingOrId.id;
    const now = this.#timers.now();
    const last = this.viewRateLimits.get(id);
    if (last === undefined || now - last >= VIEW_RATE_LIMIT_MS) {
      this.#applyEverywhere(id, (l) => ({ ...l, viewCount: l.viewCount + 1 }));
      this.viewRateLimits.set(id, now);
      this.persistViewRateLimitsLater();
      this.notifyListeners();
    }
    await this.#deps.repository.recordListingView(id).catch(() => undefined);
    const day = new Date(now).toISOString().slice(0, 10);
    void this.trackListingInteraction(`view:${id}:${day}`, 'view', 'marketplace.view', {
      listingId: id,
      ownerId: this.loadedListingOwnerId(id) ?? listing?.userId ?? null,
    });
    await this.#deps.repository
      .trackUserEvent(
        {
          listing_id: id,
          category_id: listing?.categoryId ?? null,
          listing_type: listing?.listingType ?? null,
          governorate: listing?.locationGovernorate ?? null,
        },
        'listing_open',
      )
      .catch(() => undefined);
  }

  async recordListingShare(listingOrId: Listing | string): Promise<void> {
    const id = typeof listingOrId === 'string' ? listingOrId : listingOrId.id;
    if (this.sharedListingIds.has(id)) return;
    this.sharedListingIds.add(id);
    this.#applyEverywhere(id, (l) => ({ ...l, shareCount: l.shareCount + 1 }));
    this.notifyListeners();
    await this.#deps.repository.recordListingShare(id).catch(() => undefined);
    void this.#deps.loyalty
      ?.recordLoyaltyActivity('share_listing', 'listing', { refId: id })
      .catch(() => undefined);
    void this.trackListingInteraction(`share:${id}`, 'share', 'marketplace.share', {
      listingId: id,
      ownerId: this.loadedListingOwnerId(id),
    });
    void this.refreshListingCounters(id);
  }

  async refreshListingCounters(id: string): Promise<void> {
    try {
      await this.#timers.delay(COUNTERS_REFRESH_DELAY_MS);
      if (this.#disposed) return;
      const counters = await this.#deps.repository.fetchListingCounters(id);
      if (!counters) return;
      this.#applyEverywhere(id, (l) => ({
        ...l,
        likeCount: counters.likeCount,
        favoriteCount: counters.favoriteCount,
        viewCount: counters.viewCount,
        shareCount: counters.shareCount,
      }));
      this.notifyListeners();
    } catch {
      // the counters stay as they were
    }
  }

  /** Reports an interaction to the banner campaign while one is live; never fails. */
  async trackListingInteraction(
    dedupeKey: string | null,
    type: CampaignInteraction['type'],
    sourceChannel: string,
    extra: { ownerId?: string | null; listingId?: string | null; payload?: Record<string, unknown> } = {},
  ): Promise<void> {
    try {
      const eventId = this.#deps.activeCampaignEventId?.() ?? null;
      if (!eventId || !this.#deps.logEventInteraction) return;
      const listingId = extra.listingId ?? null;
      const ownerId = extra.ownerId ?? (listingId ? this.loadedListingOwnerId(listingId) : null);
      await this.#deps.logEventInteraction({
        dedupeKey,
        eventId,
        type,
        sourceChannel,
        ownerId,
        listingId,
        payload: extra.payload ?? null,
      });
    } catch {
      // campaign reporting is best effort
    }
  }

  /** Credits the loyalty hub's discover-a-listing task when this is its armed listing. */
  async creditDiscoverListingTask(listingId: string): Promise<void> {
    try {
      await this.#deps.loyalty?.creditDiscoverListingTask(listingId);
    } catch {
      // no award is no harm
    }
  }

  // ---- AI tips -----------------------------------------------------------------------------------------------

  aiTipsFor(listingId: string): readonly string[] {
    if (this.aiTipsStale.get(listingId)) return [];
    return this.aiTips.get(listingId) ?? [];
  }

  applyAiTips(listingId: string, tips: readonly string[], fetchedAt: Date): void {
    this.aiTipsFetchedAt.set(listingId, fetchedAt);
    this.aiTipsStale.delete(listingId);
    const old = this.aiTips.get(listingId);
    if (old && old.length === tips.length && old.every((t, i) => t === tips[i])) return;
    this.aiTips.set(listingId, [...tips]);
    this.notifyListeners();
  }

  // ---- sign-out and disposal ---------------------------------------------------------------------------------

  /** Sign-out: everything of the user who leaves, so the next one on this device sees none of it. */
  clearMarketplaceState(): void {
    this.#userGeneration += 1;
    this.#clearPendingPublish();
    this.setFeedRealtimeEnabled(false);
    this.feedListings = [];
    this.searchResults = [];
    this.myListings = [];
    this.favoriteListings = [];
    this.likedListingIds = new Set();
    this.favoriteListingIds = new Set();
    this.likeTogglesInFlight.clear();
    this.favoriteTogglesInFlight.clear();
    this.sharedListingIds.clear();
    this.viewRateLimits = new Map();
    this.feedFilters = {};
    this.feedReasons = new Map();
    this.errorText = null;
    this.feedPage = 1;
    this.feedRequestSeq += 1;
    this.feedHasMore = true;
    this.feedLoading = false;
    this.feedLoadingMore = false;
    this.heldBackPage = null;
    this.heldBackInserts = [];
    this.newListingsCount = 0;
    // the search, its recent texts, the interest profile and tips were the leaving user's too
    this.searchState = 'idle';
    this.searchQuery = null;
    this.searchStartedAt = null;
    this.searchPage = 1;
    this.searchHasMore = true;
    this.searchSeq += 1;
    this.searchCategoryFocus = null;
    this.searchId = null;
    this.searchErrorText = null;
    this.recentSearches = [];
    this.interestProfile = null;
    this.interestRefreshedAt = null;
    this.aiTips = new Map();
    this.aiTipsStale = new Map();
    this.aiTipsFetchedAt = new Map();
    this.#retained.clear();
    // the leaving user's saved marks stay under their own keys for their next sign-in
    this.persistInteractionIds(true);
    this.notifyListeners();
  }

  /** After a sign-in: the new user's own marks, view limits and recent searches. */
  async restoreUserState(): Promise<void> {
    await this.restoreInteractionState();
    await this.loadRecentSearches().catch(() => undefined);
  }

  override dispose(): void {
    this.#disposed = true;
    this.#clearPendingPublish();
    this.feedRealtimeEnabled = false;
    this.teardownFeedChannel();
    super.dispose();
  }
}

function readList(text: string | null): string[] {
  if (!text) return [];
  try {
    const parsed = JSON.parse(text) as unknown;
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

function withLike(listing: Listing, liked: boolean): Listing {
  if (listing.isLiked === liked) return listing;
  const likeCount = liked ? listing.likeCount + 1 : clampCount(listing.likeCount - 1, COUNTER_LIMIT);
  return { ...listing, isLiked: liked, likeCount };
}

function withFavorite(listing: Listing, favorite: boolean): Listing {
  if (listing.isFavorited === favorite) return listing;
  const favoriteCount = favorite
    ? listing.favoriteCount + 1
    : clampCount(listing.favoriteCount - 1, COUNTER_LIMIT);
  return { ...listing, isFavorited: favorite, favoriteCount };
}
