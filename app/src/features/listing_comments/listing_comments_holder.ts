import type { ListingCommentsStore } from './domain/listing_comments_store.ts';

// The app-wide comments store, made with the first listing page; sign-out empties it if it exists.
let held: ListingCommentsStore | null = null;

export function holdListingCommentsStore(make: () => ListingCommentsStore): ListingCommentsStore {
  held ??= make();
  return held;
}

export function clearListingCommentsState(): void {
  held?.clearCommentsState();
}
