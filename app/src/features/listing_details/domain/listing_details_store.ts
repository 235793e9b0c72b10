import type { Listing } from '../../../core/data/listings/listing.ts';
import type { Listenable } from '../../../core/toolkit/change_notifier.ts';

/**
 * What the listing page needs of the marketplace store. The store itself answers to these names, so the page
 * works over it unchanged; browser test pages without the marketplace use a stand-in over the repository.
 */
export interface ListingDetailsStore extends Listenable {
  /** The live copy with this id in any of the store's lists, or a listing held open by a page. */
  listingById(id: string): Listing | null;
  /**
   * Holds a listing that none of the lists carries while its page is open, so every change reaches it; its
   * viewer marks join the liked and saved sets. The returned function lets it go.
   */
  retainListing(listing: Listing): () => void;
  isLiked(id: string): boolean;
  isFavorite(id: string): boolean;
  toggleLikeListing(listing: Listing): Promise<void>;
  toggleFavoriteListing(listing: Listing): Promise<void>;
  recordListingView(listing: Listing, source: string): Promise<void>;
  recordListingShare(listing: Listing): Promise<void>;
  /** Replaces every copy of the listing (lists and held listings) and notifies. */
  updateListingEverywhere(listing: Listing): void;
}
