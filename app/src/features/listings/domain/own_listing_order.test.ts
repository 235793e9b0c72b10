/*
 * Sorts nine parsed rows that start out almost reversed and checks the order of a seller's own
 * listings. The ids double as labels, so the expected list reads as the order itself.
 */
import { describe, expect, it } from 'vitest';
import { parseListingRow } from '../../../core/data/listings/listing.ts';
import { ownListingStatusRank, sortOwnListings } from './own_listing_order.ts';

describe('own listing order', () => {
  it('ranks by status, then newest first within a rank', () => {
    const rows: [string, string, string][] = [
      ['deleted', 'deleted', '2026-03-05T00:00:00Z'],
      ['legacy', 'legacy', '2026-03-05T00:00:00Z'],
      ['expired', 'expired', '2026-03-05T00:00:00Z'],
      ['ended', 'auction_ended', '2026-03-01T00:00:00Z'],
      ['sold', 'sold', '2026-03-02T00:00:00Z'],
      ['hidden', 'hidden', '2026-03-05T00:00:00Z'],
      ['old', 'active', '2026-03-01T00:00:00Z'],
      ['pending', 'pending', '2026-03-05T00:00:00Z'],
      ['new', 'active', '2026-03-04T00:00:00Z'],
    ];
    // 'sold' and 'auction_ended' share a rank, so their dates decide: 2 March comes before 1
    // March. The 'pending' row is newer than both 'active' rows yet follows them.
    const listings = rows.map(([id, status, created_at]) =>
      parseListingRow({ id, user_id: 'u', status, created_at }),
    );
    expect(sortOwnListings(listings).map((l) => l.id)).toEqual([
      'new',
      'old',
      'pending',
      'hidden',
      'sold',
      'ended',
      'expired',
      'legacy',
      'deleted',
    ]);
    expect(ownListingStatusRank('whatever')).toBe(50);
  });
});
