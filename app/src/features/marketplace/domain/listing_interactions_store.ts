import type { ListingCache } from '#features/listings';
import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { OptimisticToggle } from '../../../core/toolkit/optimistic_toggle.ts';
import { realTimers, type Timers } from '../../../core/toolkit/timers.ts';
import type { MarketplaceStoreRepository } from './marketplace_store_repository.ts';
import { type MarketplaceUserScope, readTextList } from './marketplace_user_scope.ts';

export const VIEW_RATE_LIMIT_MS = 3_600_000;
export const COUNTERS_REFRESH_DELAY_MS = 800;
const COUNTER_LIMIT = 999_999_999;

export interface CampaignInteraction {
  readonly dedupeKey: string | null;
  readonly eventId: string;
  readonly type: 'view' | 'like' | 'favorite' | 'share' | 'negotiation_start' | 'invite_share' | 'app_share';
  readonly sourceChannel: string;
  readonly ownerId?: string | null;
  readonly listingId?: string | null;
  readonly payload?: Readonly<Record<string, unknown>> | null;
}

export interface LoyaltyCredits {
  recordLoyaltyActivity(activity: string, refType: string, refs: { refId?: string | null }): Promise<unknown>;
  creditDiscoverListingTask(listingId: string): Promise<unknown>;
  recordShareListingActivity(listingId: string): Promise<unknown>;
  /** Claims the gift pot armed for this listing, once; nothing when none is. */
  claimArmedGiftPot(listingId: string): Promise<unknown>;
}

export interface ListingInteractionsDeps {
  readonly repository: Pick<
    MarketplaceStoreRepository,
    | 'setLikeState'
    | 'setFavoriteState'
    | 'loadFavoriteListings'
    | 'pendingFavoriteToggles'
    | 'recordListingView'
    | 'recordListingShare'
    | 'fetchListingCounters'
    | 'trackUserEvent'
  >;
  readonly preferences: Preferences;
  readonly scope: MarketplaceUserScope;
  readonly cache: ListingCache;
  readonly timers?: Timers;
  readonly activeCampaignEventId?: () => string | null;
  readonly logEventInteraction?: (interaction: CampaignInteraction) => Promise<void>;
  readonly loyalty?: LoyaltyCredits;
  readonly loadMyListings?: () => Promise<Result<Failure, readonly Listing[]>>;
  /** The listing just published, kept first in the user's listings until a load holds it. */
  readonly pendingPublishListingId?: () => string | null;
}

const clampCount = (n: number) => Math.min(COUNTER_LIMIT, Math.max(0, n));

/**
 * What the viewer does to listings: likes and favourites (shown at once, rolled back when refused), views
 * once an hour, shares once a run, the counters read back after them, and the banner campaign's report of
 * each. The marks are kept per user and emptied at sign-out; the favourites and the user's own listings are
 * lists of the shared cache.
 */
export class ListingInteractionsStore extends ChangeNotifier {
  readonly #deps: ListingInteractionsDeps;
  readonly #timers: Timers;
  readonly #likes = new OptimisticToggle<string>();
  readonly #favorites = new OptimisticToggle<string>();
  // per listing, how often a like or a save changed its counts here; a counters read taken before the last
  // change is older than what the screen shows
  readonly #countChanges = new Map<string, number>();

  likedListingIds = new Set<string>();
  favoriteListingIds = new Set<string>();
  viewRateLimits = new Map<string, number>();
  readonly sharedListingIds = new Set<string>();
  favoritesLoading = false;
  #disposed = false;

  constructor(deps: ListingInteractionsDeps) {
    super();
    this.#deps = deps;
    this.#timers = deps.timers ?? realTimers;
  }

  get favoriteListings(): readonly Listing[] {
    return this.#deps.cache.favorites;
  }

  get myListings(): readonly Listing[] {
    return this.#deps.cache.mine;
  }

  get likeTogglesInFlight(): ReadonlySet<string> {
    return this.#likes.inFlight;
  }

  get favoriteTogglesInFlight(): ReadonlySet<string> {
    return this.#favorites.inFlight;
  }

  isLiked(id: string): boolean {
    return this.likedListingIds.has(id);
  }

  isFavorite(id: string): boolean {
    return this.favoriteListingIds.has(id);
  }

  /**
   * Starts watching the likes and saves: the answer names the listings whose like or save this device changed
   * since, or was still writing at either end. A read asked now is out of date for those.
   */
  watchMarks(): () => ReadonlySet<string> {
    const counts = new Map(this.#countChanges);
    const busy = [...this.#likes.inFlight, ...this.#favorites.inFlight];
    return () => {
      const touched = new Set([...busy, ...this.#likes.inFlight, ...this.#favorites.inFlight]);
      for (const [id, n] of this.#countChanges) if (counts.get(id) !== n) touched.add(id);
      return touched;
    };
  }

  /** A fresh copy with this device's marks and the counts its held copy shows; the toggle's own refresh follows. */
  withDeviceMarks(fresh: Listing): Listing {
    const held = this.#deps.cache.listingById(fresh.id);
    return {
      ...fresh,
      isLiked: this.likedListingIds.has(fresh.id),
      isFavorited: this.favoriteListingIds.has(fresh.id),
      likeCount: held?.likeCount ?? fresh.likeCount,
      favoriteCount: held?.favoriteCount ?? fresh.favoriteCount,
    };
  }

  /** Both marks as a request for fresh copies carries them. */
  marks(): { likedIds: ReadonlySet<string>; favoritedIds: ReadonlySet<string> } {
    return { likedIds: new Set(this.likedListingIds), favoritedIds: new Set(this.favoriteListingIds) };
  }

  // ---- the marks on the device -------------------------------------------------------------------------------

  get likedIdsPrefKey(): string {
    return this.#deps.scope.key('vl_liked_ids');
  }

  get favoriteIdsPrefKey(): string {
    return this.#deps.scope.key('vl_favorite_ids');
  }

  get viewRateLimitPrefKey(): string {
    return this.#deps.scope.key('vl_view_rate_limit');
  }

  /** Reads the signed-in user's (or the signed-out) marks and view limits; run at creation and after a sign-in. */
  async restoreInteractionState(): Promise<void> {
    const prefs = this.#deps.preferences;
    try {
      const liked = readTextList(await prefs.get(this.likedIdsPrefKey));
      const favorites = readTextList(await prefs.get(this.favoriteIdsPrefKey));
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
    // entries older than the window no longer limit anything, so they are neither saved nor held any longer
    const now = this.#timers.now();
    const kept: Record<string, number> = {};
    for (const [id, at] of this.viewRateLimits) {
      if (now - at < VIEW_RATE_LIMIT_MS) kept[id] = at;
      else this.viewRateLimits.delete(id);
    }
    void this.#deps.preferences.set(this.viewRateLimitPrefKey, JSON.stringify(kept)).catch(() => undefined);
  }

  /** Takes the marks a loaded page carries; marks of listings beyond it are kept. */
  absorbInteractionFlags(listings: readonly Listing[]): void {
    for (const l of listings) {
      if (l.isLiked) this.likedListingIds.add(l.id);
      if (l.isFavorited) this.favoriteListingIds.add(l.id);
    }
    this.persistInteractionIds();
  }

  /** Listings deleted on the backend lose their marks. */
  forgetMarks(ids: Iterable<string>): void {
    for (const id of ids) {
      this.favoriteListingIds.delete(id);
      this.likedListingIds.delete(id);
    }
  }

  // ---- likes and favourites ----------------------------------------------------------------------------------

  async toggleLikeListing(listingOrId: Listing | string): Promise<void> {
    const id = typeof listingOrId === 'string' ? listingOrId : listingOrId.id;
    const asked = this.#deps.scope.asked();
    if (!asked.userId) return;
    const wasLiked = this.likedListingIds.has(id);
    const outcome = await this.#likes.run(id, {
      change: () => {
        this.#showLike(id, !wasLiked);
        return () => this.#showLike(id, wasLiked);
      },
      commit: () => this.#deps.repository.setLikeState(id, !wasLiked),
      stillCurrent: () => this.#deps.scope.stillCurrent(asked),
    });
    if (outcome !== 'confirmed') return;
    if (!wasLiked) {
      void this.trackListingInteraction(`like:${id}`, 'like', 'marketplace.like', { listingId: id });
      void this.creditDiscoverListingTask(id);
    }
    void this.refreshListingCounters(id);
  }

  #showLike(id: string, liked: boolean): void {
    this.#countChanged(id);
    if (liked) this.likedListingIds.add(id);
    else this.likedListingIds.delete(id);
    this.#deps.cache.apply(id, (l) => withLike(l, liked));
    this.persistInteractionIds();
    this.notifyListeners();
  }

  async toggleFavoriteListing(listingOrId: Listing | string): Promise<void> {
    const id = typeof listingOrId === 'string' ? listingOrId : listingOrId.id;
    const asked = this.#deps.scope.asked();
    if (!asked.userId) return;
    const wasFavorite = this.favoriteListingIds.has(id);
    const outcome = await this.#favorites.run(id, {
      change: () => (wasFavorite ? this.#unfavorite(id) : this.#favorite(id)),
      commit: () => this.#deps.repository.setFavoriteState(id, !wasFavorite),
      stillCurrent: () => this.#deps.scope.stillCurrent(asked),
    });
    if (outcome === 'rolledBack') void this.refreshFavoritesWithLoading();
    if (outcome !== 'confirmed') return;
    if (!wasFavorite) {
      void this.trackListingInteraction(`favorite:${id}`, 'favorite', 'marketplace.favorite', {
        listingId: id,
      });
    }
    void this.reloadFavoriteListings();
    void this.refreshListingCounters(id);
  }

  /** Saves a favourite at once; the returned function takes it back. */
  #favorite(id: string): () => void {
    const cache = this.#deps.cache;
    this.favoriteListingIds.add(id);
    this.#countChanged(id);
    cache.apply(id, (l) => withFavorite(l, true));
    const source = cache.listingById(id);
    if (source && !cache.favorites.some((l) => l.id === id)) {
      cache.favorites = [{ ...source, isFavorited: true }, ...cache.favorites];
    }
    void this.#deps.loyalty
      ?.recordLoyaltyActivity('save_listing', 'listing', { refId: id })
      .catch(() => undefined);
    void this.creditDiscoverListingTask(id);
    this.#marksChanged();
    return () => {
      this.favoriteListingIds.delete(id);
      this.#countChanged(id);
      cache.favorites = cache.favorites.filter((l) => l.id !== id);
      cache.apply(id, (l) => withFavorite(l, false));
      this.#marksChanged();
    };
  }

  /** Drops a favourite at once; the returned function puts it back where the list had it first. */
  #unfavorite(id: string): () => void {
    const cache = this.#deps.cache;
    this.favoriteListingIds.delete(id);
    this.#countChanged(id);
    const saved = cache.favorites.find((l) => l.id === id) ?? null;
    cache.favorites = cache.favorites.filter((l) => l.id !== id);
    cache.apply(id, (l) => withFavorite(l, false));
    this.#marksChanged();
    return () => {
      this.favoriteListingIds.add(id);
      this.#countChanged(id);
      if (saved && !cache.favorites.some((l) => l.id === id)) cache.favorites = [saved, ...cache.favorites];
      cache.apply(id, (l) => withFavorite(l, true));
      this.#marksChanged();
    };
  }

  #countChanged(id: string): void {
    this.#countChanges.set(id, (this.#countChanges.get(id) ?? 0) + 1);
  }

  #marksChanged(): void {
    this.persistInteractionIds();
    this.notifyListeners();
  }

  async reloadFavoriteListings(): Promise<void> {
    const asked = this.#deps.scope.asked();
    const touched = this.watchMarks();
    const result = await this.#deps.repository.loadFavoriteListings();
    if (result.isFailure || !this.#deps.scope.stillCurrent(asked)) return;
    await this.#storeLoadedFavorites(result.value, touched);
    this.notifyListeners();
  }

  async refreshFavoritesWithLoading(): Promise<void> {
    const userId = this.#deps.scope.currentUserId();
    this.favoritesLoading = true;
    this.notifyListeners();
    const touched = this.watchMarks();
    const result = await this.#deps.repository.loadFavoriteListings();
    if (!result.isFailure && this.#deps.scope.currentUserId() === userId)
      await this.#storeLoadedFavorites(result.value, touched);
    this.favoritesLoading = false;
    this.notifyListeners();
  }

  /**
   * The loaded favourites, with the toggles still queued in the outbox laid over them until it answers, and the
   * likes and saves made or still being written while the read was out (`touched`) kept as this device has them.
   */
  async #storeLoadedFavorites(loaded: readonly Listing[], touched: () => ReadonlySet<string>): Promise<void> {
    const cache = this.#deps.cache;
    const pending = await this.#deps.repository
      .pendingFavoriteToggles()
      .catch(() => new Map<string, boolean>());
    const fromDevice = touched();
    const newer = new Map(pending);
    for (const id of fromDevice) newer.set(id, this.favoriteListingIds.has(id));
    const list = loaded
      .filter((l) => newer.get(l.id) !== false)
      .map((l) => (fromDevice.has(l.id) ? this.withDeviceMarks(l) : l));
    for (const [id, desired] of newer) {
      if (!desired || list.some((l) => l.id === id)) continue;
      const copy = cache.favorites.find((l) => l.id === id) ?? cache.listingById(id);
      if (copy) list.unshift({ ...copy, isFavorited: true });
    }
    cache.favorites = list;
    const ids = new Set(list.map((l) => l.id));
    for (const [id, desired] of newer) if (desired) ids.add(id);
    this.favoriteListingIds = ids;
    this.absorbInteractionFlags(list);
  }

  async loadMyListings(): Promise<void> {
    const load = this.#deps.loadMyListings;
    if (!load) return;
    const asked = this.#deps.scope.asked();
    const result = await load();
    if (!result.isFailure && this.#deps.scope.stillCurrent(asked)) {
      const cache = this.#deps.cache;
      const pending = this.#deps.pendingPublishListingId?.() ?? null;
      const list = result.value;
      cache.mine =
        pending === null || list.some((l) => l.id === pending)
          ? [...list]
          : [...cache.mine.filter((l) => l.id === pending), ...list];
      this.absorbInteractionFlags(list);
    }
    this.notifyListeners();
  }

  // ---- views, shares, counters and campaigns -----------------------------------------------------------------

  async recordListingView(listingOrId: Listing | string, given?: Listing): Promise<void> {
    const cache = this.#deps.cache;
    const listing = typeof listingOrId === 'string' ? (given ?? cache.listingById(listingOrId)) : listingOrId;
    const id = typeof listingOrId === 'string' ? listingOrId : listingOrId.id;
    const now = this.#timers.now();
    const last = this.viewRateLimits.get(id);
    if (last === undefined || now - last >= VIEW_RATE_LIMIT_MS) {
      cache.apply(id, (l) => ({ ...l, viewCount: l.viewCount + 1 }));
      this.viewRateLimits.set(id, now);
      this.persistViewRateLimitsLater();
      this.notifyListeners();
    }
    await this.#deps.repository.recordListingView(id).catch(() => undefined);
    const day = new Date(now).toISOString().slice(0, 10);
    void this.trackListingInteraction(`view:${id}:${day}`, 'view', 'marketplace.view', {
      listingId: id,
      ownerId: cache.ownerIdOf(id) ?? listing?.userId ?? null,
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
    this.#deps.cache.apply(id, (l) => ({ ...l, shareCount: l.shareCount + 1 }));
    this.notifyListeners();
    await this.#deps.repository.recordListingShare(id).catch(() => undefined);
    const loyalty = this.#deps.loyalty;
    if (loyalty) {
      void loyalty.recordShareListingActivity(id).catch(() => undefined);
      void loyalty.claimArmedGiftPot(id).catch(() => undefined);
    }
    void this.trackListingInteraction(`share:${id}`, 'share', 'marketplace.share', {
      listingId: id,
      ownerId: this.#deps.cache.ownerIdOf(id),
    });
    void this.refreshListingCounters(id);
  }

  async refreshListingCounters(id: string): Promise<void> {
    const seen = this.#countChanges.get(id) ?? 0;
    try {
      await this.#timers.delay(COUNTERS_REFRESH_DELAY_MS);
      if (this.#disposed) return;
      const read = await this.#deps.repository.fetchListingCounters(id);
      // a later like or save shows counts this read predates; its own refresh follows
      if (read.isFailure || (this.#countChanges.get(id) ?? 0) !== seen) return;
      const counters = read.value;
      this.#deps.cache.apply(id, (l) => ({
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
      const ownerId = extra.ownerId ?? (listingId ? this.#deps.cache.ownerIdOf(listingId) : null);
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

  /** Sign-out: the leaving user's marks go; their saved copies stay under their own keys. */
  clear(): void {
    this.likedListingIds = new Set();
    this.favoriteListingIds = new Set();
    this.#likes.clear();
    this.#favorites.clear();
    this.sharedListingIds.clear();
    this.viewRateLimits = new Map();
  }

  override dispose(): void {
    this.#disposed = true;
    super.dispose();
  }
}

function withLike(listing: Listing, liked: boolean): Listing {
  if (listing.isLiked === liked) return listing;
  const likeCount = liked ? listing.likeCount + 1 : clampCount(listing.likeCount - 1);
  return { ...listing, isLiked: liked, likeCount };
}

function withFavorite(listing: Listing, favorite: boolean): Listing {
  if (listing.isFavorited === favorite) return listing;
  const favoriteCount = favorite ? listing.favoriteCount + 1 : clampCount(listing.favoriteCount - 1);
  return { ...listing, isFavorited: favorite, favoriteCount };
}
