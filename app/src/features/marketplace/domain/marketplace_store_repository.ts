/*
 * Declares the single contract through which the feed, search and interaction stores reach
 * listings, marks, counters and event tracking; a store may ask for a narrower Pick of it. Methods
 * that answer with a Result report an expected failure as a value the caller must branch on, while
 * the rest can only signal trouble by rejecting.
 */
import type { CategoryCounts, RankedListingsPage, TasteProfile } from '#features/listings';
import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result, Unit } from '../../../core/data/errors/result.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';

/** What the marketplace's stores read and write through; the marketplace repository answers all of it. */
export interface MarketplaceStoreRepository {
  /**
   * fromCache matters to paging: the search treats a cached page as the last one, however long it
   * is.
   */
  loadListingsPage(args: {
    searchText?: string | null;
    page?: number;
    filters?: Readonly<JsonMap> | null;
    /** Asks the backend afresh instead of a cached answer. */
    freshReachability?: boolean;
  }): Promise<Result<Failure, { readonly listings: readonly Listing[]; readonly fromCache: boolean }>>;
  /**
   * The search falls back to loadListingsPage when this fails, so the user sees an error only if
   * both fail.
   */
  loadRankedPage(
    args: {
      filters: Readonly<JsonMap>;
      page: number;
      searchText?: string | null;
      sessionId?: string | null;
      sessionQuery?: string | null;
      sessionQueryAgeMinutes?: number | null;
    },
    options?: { freshReachability?: boolean },
  ): Promise<Result<Failure, RankedListingsPage>>;
  loadFavoriteListings(): Promise<Result<Failure, readonly Listing[]>>;
  loadTasteProfile(days?: number): Promise<TasteProfile>;
  /**
   * Takes the state wanted, not a flip, so repeating a call asks for the same outcome.
   */
  setFavoriteState(listingId: string, desired: boolean): Promise<Result<Failure, Unit>>;
  setLikeState(listingId: string, desired: boolean): Promise<Result<Failure, Unit>>;
  recordListingView(listingId: string): Promise<void>;
  recordListingShare(listingId: string): Promise<void>;
  fetchListingsByIds(
    ids: readonly string[],
    marks: { likedIds: ReadonlySet<string>; favoritedIds: ReadonlySet<string> },
  ): Promise<Result<Failure, Listing[]>>;
  fetchListingCounters(
    listingId: string,
  ): Promise<
    Result<Failure, { likeCount: number; favoriteCount: number; viewCount: number; shareCount: number }>
  >;
  trackUserEvent(eventData: Readonly<JsonMap>, eventType: string): Promise<void>;
  loadCategoryCounts(governorate?: string | null): Promise<CategoryCounts>;
  /** Favourite toggles still waiting in the outbox: listing id → the state they will set. */
  pendingFavoriteToggles(): Promise<ReadonlyMap<string, boolean>>;
}
