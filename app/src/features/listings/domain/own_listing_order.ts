/*
 * Orders a seller's own listings by turning statuses into numbers and comparing those before the
 * dates.
 */
import type { Listing } from '../../../core/data/listings/listing.ts';

const RANKS: Record<string, number> = {
  active: 0,
  pending: 1,
  hidden: 2,
  sold: 3,
  auction_ended: 3,
  expired: 4,
  deleted: 99,
};

export function ownListingStatusRank(status: string): number {
  // A status missing from the table lands after 'expired' (4) and before 'deleted' (99).
  return RANKS[status] ?? 50;
}

/** Sorts in place: by status rank, then newest first. */
export function sortOwnListings(listings: Listing[]): Listing[] {
  return listings.sort(
    (a, b) =>
      ownListingStatusRank(a.status) - ownListingStatusRank(b.status) ||
      b.createdAt.getTime() - a.createdAt.getTime(),
  );
}
