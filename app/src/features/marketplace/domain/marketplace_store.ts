import { ListingCache, type ListingTransform } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { AiTipsStore } from '../../../core/services/ai_tips_store.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { FeedStore, type FeedStoreDeps } from './feed_store.ts';
import { type ListingInteractionsDeps, ListingInteractionsStore } from './listing_interactions_store.ts';
import type { MarketplaceStoreRepository } from './marketplace_store_repository.ts';
import { MarketplaceUserScope } from './marketplace_user_scope.ts';
import { SearchStore, type SearchStoreDeps, type SearchTelemetry } from './search_store.ts';

export type MarketplaceStoreDeps = Pick<
  FeedStoreDeps,
  | 'realtime'
  | 'timers'
  | 'isServerRankingEnabled'
  | 'rankingSessionId'
  | 'sessionCount'
  | 'serverRankingVersion'
> &
  Pick<
    ListingInteractionsDeps,
    'activeCampaignEventId' | 'logEventInteraction' | 'loyalty' | 'loadMyListings'
  > &
  Pick<SearchStoreDeps, 'newId'> & {
    readonly repository: MarketplaceStoreRepository;
    readonly preferences: Preferences;
    /** The signed-in user's id, or null. */
    readonly currentUserId: () => string | null;
    readonly telemetry?: SearchTelemetry;
  };

/**
 * The marketplace for the whole app: the feed, the search and the viewer's interactions, three stores over one
 * cache of listings so a change shows on every screen at once. Its listeners hear every part. What belongs to
 * the signed-in user (marks, recent searches, interest profile, tips) is kept per user and emptied at sign-out.
 */
export class MarketplaceStore extends ChangeNotifier {
  readonly listings = new ListingCache();
  readonly scope: MarketplaceUserScope;
  readonly interactions: ListingInteractionsStore;
  readonly feed: FeedStore;
  readonly search: SearchStore;
  readonly aiTips = new AiTipsStore();

  constructor(deps: MarketplaceStoreDeps) {
    super();
    const { repository, preferences, timers, telemetry } = deps;
    const scope = new MarketplaceUserScope(deps.currentUserId);
    const cache = this.listings;
    this.scope = scope;
    this.interactions = new ListingInteractionsStore({
      repository,
      preferences,
      scope,
      cache,
      timers,
      activeCampaignEventId: deps.activeCampaignEventId,
      logEventInteraction: deps.logEventInteraction,
      loyalty: deps.loyalty,
      loadMyListings: deps.loadMyListings,
      pendingPublishListingId: () => this.feed.pendingPublishListingId,
    });
    this.feed = new FeedStore({
      repository,
      scope,
      cache,
      interactions: this.interactions,
      realtime: deps.realtime,
      timers,
      isServerRankingEnabled: deps.isServerRankingEnabled,
      rankingSessionId: deps.rankingSessionId,
      sessionCount: deps.sessionCount,
      serverRankingVersion: deps.serverRankingVersion,
      telemetry,
      sessionQuery: () => this.search.sessionQuery(),
    });
    this.search = new SearchStore({
      repository,
      preferences,
      scope,
      cache,
      filters: this.feed.filters,
      ranking: this.feed.ranker,
      interactions: this.interactions,
      timers,
      telemetry,
      newId: deps.newId,
    });
    const relay = () => this.notifyListeners();
    for (const part of [this.interactions, this.feed, this.search]) part.addListener(relay);
  }

  // ---- one listing everywhere --------------------------------------------------------------------------------

  /** The latest copy of a listing the store holds anywhere, retained ones included. */
  listingById(id: string): Listing | null {
    return this.listings.listingById(id);
  }

  loadedListingOwnerId(id: string): string | null {
    return this.listings.ownerIdOf(id);
  }

  /**
   * Replaces a listing in every list that holds it (and in the retained copies). With a transform it does not
   * notify (the caller does); given a whole listing it replaces the copies with it and notifies.
   */
  updateListingEverywhere(listingOrId: Listing | string, transform?: ListingTransform): void {
    if (typeof listingOrId !== 'string') {
      const fresh = listingOrId;
      this.listings.apply(fresh.id, () => fresh);
      this.notifyListeners();
      return;
    }
    if (transform) this.listings.apply(listingOrId, transform);
  }

  updateListingEverywhereAndNotify(id: string, transform: ListingTransform): void {
    this.listings.apply(id, transform);
    this.notifyListeners();
  }

  /** A listing sold or deleted by its owner leaves the feed, favourites, search and own lists, with its marks. */
  removeListingEverywhere(id: string): void {
    const c = this.listings;
    if (![c.feed, c.mine, c.search, c.favorites].some((list) => list.some((l) => l.id === id))) return;
    const ids = new Set([id]);
    c.removeEverywhere(ids);
    this.interactions.forgetMarks(ids);
    this.notifyListeners();
  }

  /** After an edit: the held tips are dropped and marked stale, so the next load asks the backend at once. */
  clearListingAiTips(id: string, forgetOnDevice?: (id: string) => Promise<unknown>): void {
    const { holder } = this.aiTips;
    holder.tips.set(id, []);
    holder.stale.set(id, true);
    holder.fetched.delete(id);
    void forgetOnDevice?.(id).catch(() => undefined);
    this.notifyListeners();
  }

  /**
   * Holds a listing opened outside the store's lists while its page is open, so every change made through the
   * store reaches it too. The returned function releases it.
   */
  retainListing(listing: Listing): () => void {
    return this.listings.retain(listing);
  }

  /**
   * A listing the user just published (or queued): first in their listings and in the feed, whose filters are
   * cleared so it shows, while both reload behind it.
   */
  showPublishedListing(shown: Listing): void {
    this.listings.mine = [shown, ...this.listings.mine.filter((l) => l.id !== shown.id)];
    this.feed.markPendingPublish(shown);
    this.feed.clearFeedFilters();
    void this.feed.refreshFeedHead(false);
    void this.interactions.loadMyListings();
    this.notifyListeners();
  }

  /** Why a publish failed or was refused, shown where the feed shows its errors. */
  showPublishError(text: string): void {
    this.feed.showError(text);
  }

  // ---- sign-in, sign-out and disposal ------------------------------------------------------------------------

  /** Sign-out: everything of the user who leaves, so the next one on this device sees none of it. */
  clearMarketplaceState(): void {
    this.scope.leave();
    this.feed.clear();
    this.listings.clear();
    this.interactions.clear();
    this.search.clear();
    this.aiTips.clear();
    // the leaving user's saved marks stay under their own keys for their next sign-in
    this.interactions.persistInteractionIds(true);
    this.notifyListeners();
  }

  /** After a sign-in: the new user's own marks, view limits and recent searches. */
  async restoreUserState(): Promise<void> {
    await this.interactions.restoreInteractionState();
    await this.search.loadRecentSearches().catch(() => undefined);
  }

  override dispose(): void {
    this.feed.dispose();
    this.interactions.dispose();
    this.search.dispose();
    super.dispose();
  }
}
