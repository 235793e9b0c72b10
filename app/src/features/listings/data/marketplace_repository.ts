import { CacheException } from '../../../core/data/errors/cache_exception.ts';
import {
  CacheFailure,
  type Failure,
  ServerFailure,
  UnknownFailure,
} from '../../../core/data/errors/failure.ts';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { failureResult, type Result, type Unit, valueResult } from '../../../core/data/errors/result.ts';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import { serverFailureOf } from '../../../core/data/errors/server_failure_of.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import type { MarketplaceLocalDataSource } from '../../../core/data/outbox/marketplace_local_data_source.ts';
import { decodeOutboxPayload } from '../../../core/data/outbox/outbox_rows.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import type { CreateListingResult } from '../domain/create_listing_result.ts';
import {
  type CategoryCounts,
  EMPTY_TASTE_PROFILE,
  type RankedListingsPage,
  type TasteProfile,
} from '../domain/marketplace_types.ts';
import {
  LET_THROUGH,
  type PublishEligibility,
  readPublishEligibility,
} from '../domain/publish_eligibility.ts';
import type { ListingPublisher } from './listing_publisher.ts';
import {
  FAVORITES_LOAD_FAILED,
  type FetchRankedArgs,
  type ListingCounters,
  type ListingsRemoteDataSource,
} from './listings_remote_data_source.ts';
import type { MarketplaceInteractions } from './marketplace_interactions.ts';

export const NO_INTERNET = 'لا يوجد اتصال بالإنترنت';
export const FILTERS_NEED_CONNECTION = 'لا يمكن تطبيق الفلاتر بدون اتصال';
export const FEED_RETRY_TEXT = 'تعذَّر تحميل الإعلانات الآن. اسحب للأسفل لإعادة المحاولة.';
export const NO_INTERNET_NO_CACHE = 'لا يوجد اتصال بالإنترنت ولا توجد إعلانات محفوظة';
export const LOCAL_LISTINGS_FAILED = 'تعذر تحميل الإعلانات من الجهاز';
export const LOCAL_FAVORITES_FAILED = 'تعذر تحميل المفضلة من الجهاز';

/** A page of listings; one served from the device's cache is the whole cache and ends paging. */
export interface ListingsPage {
  readonly listings: readonly Listing[];
  readonly fromCache: boolean;
}

export interface LoadListingsArgs {
  readonly searchText?: string | null;
  readonly governorate?: string | null;
  readonly page?: number;
  readonly userId?: string | null;
  readonly categoryId?: string | null;
  readonly filters?: Readonly<JsonMap> | null;
  /** Asks the backend afresh instead of a cached answer (a retry the person asked for). */
  readonly freshReachability?: boolean;
}

export type InteractionWrites = Pick<
  MarketplaceInteractions,
  | 'setLikeState'
  | 'setFavoriteState'
  | 'recordListingViewThroughRepository'
  | 'recordShareThroughRepository'
  | 'syncPendingInteractions'
>;

export interface MarketplaceRepositoryDeps {
  /** The device cache and outboxes, shared with the outbox syncs. */
  readonly local: MarketplaceLocalDataSource;
  /** The backend reads. */
  readonly remote: ListingsRemoteDataSource;
  /** Likes, favourites, views and shares: sent at once, or queued for the outbox sync. */
  readonly interactions: InteractionWrites;
  readonly isBackendReachable: (force?: boolean) => Promise<boolean>;
  /** Uploads and inserts a new listing, or keeps it on the device. */
  readonly publisher?: ListingPublisher;
}

export const PUBLISHING_UNAVAILABLE = 'تعذّر النشر — تحقق من الاتصال وحاول مرة أخرى';

function hasFilters(filters: Readonly<JsonMap> | null | undefined): boolean {
  return filters !== null && filters !== undefined && Object.keys(filters).length > 0;
}

/** Decides for every marketplace read and write between the backend, the device cache and the outbox. */
export class MarketplaceRepository {
  constructor(private readonly deps: MarketplaceRepositoryDeps) {}

  async loadListingsPage(args: LoadListingsArgs = {}): Promise<Result<Failure, ListingsPage>> {
    const { local, remote } = this.deps;
    const searchText = args.searchText ?? '';
    let reachable = await this.deps.isBackendReachable(args.freshReachability === true);
    // Any text, blanks included, needs the backend: the cache cannot search.
    if (searchText !== '' && !reachable) return failureResult(new ServerFailure(NO_INTERNET, 'offline'));
    let pending: Failure | null = null;
    if (reachable) {
      try {
        const fetchPage = () =>
          remote.fetchListings({
            categoryId: args.categoryId,
            filters: args.filters,
            governorate: args.governorate,
            page: args.page ?? 1,
            searchText: args.searchText,
            userId: args.userId,
          });
        // the page is read while the queued likes and saves go out; a page read before some were sent is
        // read again after them, so it shows them as a page read after the flush does
        const flushed = this.deps.interactions.syncPendingInteractions().catch(() => false);
        const first = fetchPage();
        first.catch(() => undefined);
        const listings = (await flushed) ? await fetchPage() : await first;
        // a page that cannot be cached never fails
        const page = await this.#withQueued(args, listings);
        // kept on the device for a later start without the backend; the page does not wait for that write, and
        // the device's reads queue behind it
        void local.cacheListingsLocally(listings).catch(() => undefined);
        return valueResult({ listings: page, fromCache: false });
      } catch (error) {
        logger.debug('MarketplaceRepository', `تعذر تحميل السوق: ${String(error)}`);
        const reason = failureReasonOf(error);
        if (hasFilters(args.filters))
          return failureResult(new ServerFailure(FILTERS_NEED_CONNECTION, reason));
        pending = new ServerFailure(FEED_RETRY_TEXT, reason);
        // the cache cannot search: its listings are no answer to a text
        if (searchText !== '') return failureResult(pending);
      }
    }
    try {
      const listings = await local.queryLocalListings({
        categoryId: args.categoryId,
        governorate: args.governorate,
        userId: args.userId,
        filters: args.filters,
      });
      if (listings.length === 0) {
        if (pending) return failureResult(pending);
        reachable = await this.deps.isBackendReachable();
        if (!reachable) return failureResult(new ServerFailure(NO_INTERNET_NO_CACHE, 'offline'));
      }
      return valueResult({ listings: await this.#withQueued(args, listings), fromCache: true });
    } catch (error) {
      if (error instanceof CacheException) return failureResult(new CacheFailure(LOCAL_LISTINGS_FAILED));
      return failureResult(new UnknownFailure());
    }
  }

  /** The home feed's first page leads with the listings still waiting on this device to be published. */
  async #withQueued(args: LoadListingsArgs, page: readonly Listing[]): Promise<readonly Listing[]> {
    const home =
      (args.page ?? 1) === 1 &&
      (args.searchText ?? '') === '' &&
      !args.userId &&
      !args.categoryId &&
      !args.governorate &&
      !hasFilters(args.filters);
    if (!home) return page;
    const queued = await this.deps.local.queryQueuedListings().catch(() => [] as Listing[]);
    if (queued.length === 0) return page;
    const ids = new Set(queued.map((l) => l.id));
    return [...queued, ...page.filter((l) => !ids.has(l.id))];
  }

  /** The server's ranked page; a failure (out of reach too) sends the caller to the plain page. */
  async loadRankedPage(
    args: FetchRankedArgs,
    options: { freshReachability?: boolean } = {},
  ): Promise<Result<Failure, RankedListingsPage>> {
    try {
      if (!(await this.deps.isBackendReachable(options.freshReachability === true)))
        return failureResult(new ServerFailure(NO_INTERNET, 'offline'));
      return valueResult(await this.deps.remote.fetchRankedListings(args));
    } catch (error) {
      return failureResult(readFailure(error));
    }
  }

  async loadFavoriteListings(): Promise<Result<Failure, readonly Listing[]>> {
    const { local, remote } = this.deps;
    if (await this.deps.isBackendReachable()) {
      try {
        await this.deps.interactions.syncPendingInteractions();
        const listings = await remote.fetchFavoriteListings();
        try {
          await local.clearLocalFavoriteFlags();
        } catch {
          // the flags are rewritten below anyway
        }
        // a list that cannot be cached does not fail
        await local.cacheListingsLocally(listings).catch(() => undefined);
        return valueResult(listings);
      } catch (error) {
        try {
          return valueResult(await local.queryLocalFavoriteListings());
        } catch {
          return failureResult(serverFailureOf(error, FAVORITES_LOAD_FAILED));
        }
      }
    }
    try {
      return valueResult(await local.queryLocalFavoriteListings());
    } catch {
      return failureResult(new CacheFailure(LOCAL_FAVORITES_FAILED));
    }
  }

  async loadTasteProfile(days = 30): Promise<TasteProfile> {
    try {
      if (!(await this.deps.isBackendReachable())) return EMPTY_TASTE_PROFILE;
      return await this.deps.remote.buildInterestProfile(days);
    } catch {
      return EMPTY_TASTE_PROFILE;
    }
  }

  setFavoriteState(listingId: string, desired: boolean): Promise<Result<Failure, Unit>> {
    return this.deps.interactions.setFavoriteState(listingId, desired);
  }

  setLikeState(listingId: string, desired: boolean): Promise<Result<Failure, Unit>> {
    return this.deps.interactions.setLikeState(listingId, desired);
  }

  async recordListingView(listingId: string): Promise<void> {
    await this.deps.interactions.recordListingViewThroughRepository(listingId);
  }

  async recordListingShare(listingId: string): Promise<void> {
    await this.deps.interactions.recordShareThroughRepository(listingId);
  }

  /** Listings by id with the given marks, for live changes. */
  async fetchListingsByIds(
    ids: readonly string[],
    marks: { likedIds: ReadonlySet<string>; favoritedIds: ReadonlySet<string> },
  ): Promise<Result<Failure, Listing[]>> {
    try {
      return valueResult(await this.deps.remote.fetchListingsByIds(ids, marks));
    } catch (error) {
      return failureResult(readFailure(error));
    }
  }

  async fetchListingCounters(listingId: string): Promise<Result<Failure, ListingCounters>> {
    try {
      const counters = await this.deps.remote.fetchListingCounters(listingId);
      // no statistics row: a listing the backend does not (or no longer) count
      return counters ? valueResult(counters) : failureResult(new UnknownFailure('not_found'));
    } catch (error) {
      return failureResult(readFailure(error));
    }
  }

  /** A user event (stored when signed in) mirrored to analytics; never fails. */
  trackUserEvent(eventData: Readonly<JsonMap>, eventType: string): Promise<void> {
    return this.deps.remote.logUserEvent(eventData, eventType);
  }

  /** Favourite toggles still waiting in the outbox, the newest per listing: listing id → the state it sets. */
  async pendingFavoriteToggles(): Promise<ReadonlyMap<string, boolean>> {
    const pending = new Map<string, boolean>();
    try {
      for (const row of await this.deps.local.getPendingInteractions()) {
        if (row.type !== 'favorite_toggle' || typeof row.listing_id !== 'string') continue;
        const payload = decodeOutboxPayload(row.payload as JsonValue);
        if (typeof payload.desired_state === 'boolean') pending.set(row.listing_id, payload.desired_state);
      }
    } catch {
      // nothing queued is readable: nothing to lay over
    }
    return pending;
  }

  /** Uploads the media and inserts the row, or queues the listing on the device (see `ListingPublisher`). */
  async createListing(listing: Listing): Promise<Result<Failure, CreateListingResult>> {
    const publisher = this.deps.publisher;
    if (!publisher) return failureResult(new ServerFailure(PUBLISHING_UNAVAILABLE));
    return publisher.createListing(listing);
  }

  /** Whether one more listing may be published; always a value: every doubt lets it through. */
  async checkPublishEligibility(title: string): Promise<PublishEligibility> {
    try {
      // asked afresh: a backend that just went away is not asked, and the upload then queues the listing
      if (!(await this.deps.isBackendReachable(true))) return LET_THROUGH;
      return readPublishEligibility(await this.deps.remote.checkPublishEligibility(title));
    } catch (error) {
      logger.warn(
        'MarketplaceRepository',
        `checkPublishEligibility failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return LET_THROUGH;
    }
  }

  loadCategoryCounts(governorate?: string | null): Promise<CategoryCounts> {
    return this.deps.remote.fetchCategoryCounts(governorate);
  }
}

/** A thrown read as a failure: the backend's own text when it gave one, and its reason. */
function readFailure(error: unknown): Failure {
  return error instanceof ServerException
    ? new ServerFailure(error.message, error.reason)
    : new UnknownFailure(failureReasonOf(error));
}
