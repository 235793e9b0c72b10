import { ListingSideData } from '../domain/listing_side_data.ts';
import type { ListingFactsServices } from './listing_facts_services.ts';

// The side data of each open listing page, so every section of the page (and the owner's panels) reads one copy.
const held = new Map<string, { data: ListingSideData; holders: number }>();

/** The page's side data for the listing, made by the first holder; the returned function lets it go. */
export function holdListingSideData(
  listingId: string,
  make: () => ListingSideData,
): [ListingSideData, () => void] {
  let entry = held.get(listingId);
  if (!entry) {
    entry = { data: make(), holders: 0 };
    held.set(listingId, entry);
  }
  entry.holders += 1;
  const kept = entry;
  let released = false;
  return [
    kept.data,
    () => {
      if (released) return;
      released = true;
      kept.holders -= 1;
      if (kept.holders === 0 && held.get(listingId) === kept) {
        held.delete(listingId);
        kept.data.dispose();
      }
    },
  ];
}

/** The page's side data over the facts services, made the same way by every section that holds it. */
export function holdPageSideData(
  listingId: string,
  services: Pick<ListingFactsServices, 'fetchUserReputation' | 'client' | 'currentUserId' | 'timers'>,
): [ListingSideData, () => void] {
  return holdListingSideData(
    listingId,
    () =>
      new ListingSideData({
        fetchUserReputation: services.fetchUserReputation,
        rpc: (name, args) => services.client().rpc(name, args),
        currentUserId: services.currentUserId,
        timers: services.timers,
      }),
  );
}
