/*
 * Adapts the marketplace store to the interface the listing pages use. Lookup, retention, updates
 * and listeners go to the store itself, while likes, favorites, views and shares go to its
 * interactions object.
 */
import type { MarketplaceStore } from '#features/marketplace';
import type { ListingDetailsStore } from '../domain/listing_details_store.ts';

/** The listing pages over the app's marketplace store: one copy of every listing, whichever screen changes it. */
export function listingDetailsStoreOver(store: () => MarketplaceStore): ListingDetailsStore {
  // Each member calls store() anew, so this object can be built before the store exists and holds
  // no listing state of its own.
  return {
    listingById: (id) => store().listingById(id),
    retainListing: (listing) => store().retainListing(listing),
    isLiked: (id) => store().interactions.isLiked(id),
    isFavorite: (id) => store().interactions.isFavorite(id),
    toggleLikeListing: (listing) => store().interactions.toggleLikeListing(listing),
    toggleFavoriteListing: (listing) => store().interactions.toggleFavoriteListing(listing),
    recordListingView: (listing) => store().interactions.recordListingView(listing),
    recordListingShare: (listing) => store().interactions.recordListingShare(listing),
    updateListingEverywhere: (listing) => store().updateListingEverywhere(listing),
    addListener: (listener) => store().addListener(listener),
    removeListener: (listener) => store().removeListener(listener),
  };
}
