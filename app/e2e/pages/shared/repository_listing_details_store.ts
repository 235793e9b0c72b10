/*
 * Keeps listings and the viewer's marks in memory and tells listeners when they change. A page
 * retains a listing, reads it back by id and releases it when done. Toggles change the local state
 * first and then call the repository, applying the opposite state if that fails. Marks are kept in
 * sets apart from the held copies, so a listing that no page retains can still be toggled; only
 * its counts then have no copy to change.
 */
import type { Failure } from '../../../src/core/data/errors/failure.ts';
import type { Result, Unit } from '../../../src/core/data/errors/result.ts';
import type { Listing } from '../../../src/core/data/listings/listing.ts';
import { ChangeNotifier } from '../../../src/core/toolkit/change_notifier.ts';
import { logger } from '../../../src/core/toolkit/logger.ts';
import type { ListingDetailsStore } from '../../../src/features/listing_details/domain/listing_details_store.ts';

const TAG = 'RepositoryListingDetailsStore';

/** The repository calls the stand-in needs; `MarketplaceInteractions` has this shape. */
export interface ListingInteractionCalls {
  setLikeState(listingId: string, desired: boolean): Promise<Result<Failure, Unit>>;
  setFavoriteState(listingId: string, desired: boolean): Promise<Result<Failure, Unit>>;
  recordListingViewThroughRepository(listingId: string): Promise<Result<Failure, Unit>>;
  recordShareThroughRepository(listingId: string): Promise<Result<Failure, Unit>>;
}

/**
 * `listing` is the current copy, replaced on each change; `holders` counts the retains not yet
 * released.
 */
interface Held {
  listing: Listing;
  holders: number;
}

type Mark = 'like' | 'favorite';

/**
 * Stands in for the marketplace store on test pages that run without it: holds the listings that pages keep open and the viewer's
 * liked and saved ids, and sends toggles, views and shares through the repository. A toggle changes the copy at
 * once and is rolled back silently when the write fails; one toggle per listing and kind runs at a time.
 */
export class RepositoryListingDetailsStore extends ChangeNotifier implements ListingDetailsStore {
  readonly #held = new Map<string, Held>();
  readonly #liked = new Set<string>();
  readonly #favorites = new Set<string>();
  /**
   * Keys of the form `like:<id>` or `favorite:<id>`, present while that write is running.
   */
  readonly #inFlight = new Set<string>();

  constructor(private readonly calls: ListingInteractionCalls) {
    super();
  }

  listingById(id: string): Listing | null {
    const key = id.trim();
    if (key === '') return null;
    return this.#held.get(key)?.listing ?? null;
  }

  /**
   * A second retain of the same id keeps the copy already held, with its local changes, and only
   * raises the count. With two pages open `holders` is 2; the first release leaves 1 and the
   * listing stays, the second reaches 0 and removes it. Marks stay in their sets after that.
   */
  retainListing(listing: Listing): () => void {
    const held = this.#held.get(listing.id);
    if (held) held.holders += 1;
    else this.#held.set(listing.id, { listing, holders: 1 });
    // marks read with the listing join the sets; nothing is removed here
    if (listing.isLiked) this.#liked.add(listing.id);
    if (listing.isFavorited) this.#favorites.add(listing.id);
    // Makes the release count once. Without it, one page releasing twice would take `holders` from
    // 2 to 0 and drop a listing another page still shows.
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const entry = this.#held.get(listing.id);
      if (!entry) return;
      entry.holders -= 1;
      if (entry.holders <= 0) this.#held.delete(listing.id);
    };
  }

  isLiked(id: string): boolean {
    return this.#liked.has(id);
  }

  isFavorite(id: string): boolean {
    return this.#favorites.has(id);
  }

  toggleLikeListing(listing: Listing): Promise<void> {
    return this.#toggle('like', listing);
  }

  toggleFavoriteListing(listing: Listing): Promise<void> {
    return this.#toggle('favorite', listing);
  }

  /**
   * A repeated toggle during a running write is ignored and resolves at once. Like and favorite
   * have separate keys, so the two can run side by side on one listing.
   */
  async #toggle(mark: Mark, listing: Listing): Promise<void> {
    const key = `${mark}:${listing.id}`;
    if (this.#inFlight.has(key)) return;
    this.#inFlight.add(key);
    const set = mark === 'like' ? this.#liked : this.#favorites;
    // The set decides, not the flags of the `listing` argument, which may be an older copy than
    // the last toggle.
    const desired = !set.has(listing.id);
    this.#apply(mark, listing.id, desired);
    try {
      const result =
        mark === 'like'
          ? await this.calls.setLikeState(listing.id, desired)
          : await this.calls.setFavoriteState(listing.id, desired);
      // The write can fail by a failure result or by throwing; both paths undo the change, and
      // only the thrown error is logged.
      if (result.isFailure) this.#apply(mark, listing.id, !desired);
    } catch (error) {
      logger.info(TAG, `the ${mark} toggle failed:`, error instanceof Error ? error.message : String(error));
      this.#apply(mark, listing.id, !desired);
    } finally {
      this.#inFlight.delete(key);
    }
  }

  /**
   * Sets the mark and moves the matching count by one: a held listing with 4 likes goes to 5 when
   * liked and back to 4 on rollback. Counts never drop below 0.
   */
  #apply(mark: Mark, id: string, on: boolean): void {
    const set = mark === 'like' ? this.#liked : this.#favorites;
    // Without this return, applying a state that already holds would move the count a second time.
    if (set.has(id) === on) return;
    if (on) set.add(id);
    else set.delete(id);
    const held = this.#held.get(id);
    if (held) {
      const step = on ? 1 : -1;
      // A new object replaces the copy, so the listing object a page passed in is not altered.
      held.listing =
        mark === 'like'
          ? { ...held.listing, isLiked: on, likeCount: Math.max(0, held.listing.likeCount + step) }
          : {
              ...held.listing,
              isFavorited: on,
              favoriteCount: Math.max(0, held.listing.favoriteCount + step),
            };
    }
    this.notifyListeners();
  }

  async recordListingView(listing: Listing, _source: string): Promise<void> {
    try {
      await this.calls.recordListingViewThroughRepository(listing.id);
    } catch {
      // a lost view never bothers the user
    }
  }

  async recordListingShare(listing: Listing): Promise<void> {
    try {
      // The count rises only after this call returns, unlike a toggle's, so there is nothing to
      // roll back when it throws.
      await this.calls.recordShareThroughRepository(listing.id);
    } catch {
      return;
    }
    // Looked up after the await, so the step applies to the latest copy and is skipped if the
    // listing was released meanwhile.
    const held = this.#held.get(listing.id);
    if (held) {
      held.listing = { ...held.listing, shareCount: held.listing.shareCount + 1 };
      this.notifyListeners();
    }
  }

  /**
   * Ignores a listing that nobody retains, since an entry added here would have no release to
   * remove it.
   */
  updateListingEverywhere(listing: Listing): void {
    const held = this.#held.get(listing.id);
    if (!held) return;
    held.listing = listing;
    this.notifyListeners();
  }
}
