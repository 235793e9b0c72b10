import type { Db } from '../src/db/database.ts';
import { seedUsers } from './seed_users.ts';

// The people who bid on seeded auctions: the ordinary accounts (no staff, not the banned one).
const bidderIds = seedUsers
  .filter((u) => u.role !== 'owner' && u.role !== 'moderator' && !u.isBanned)
  .map((u) => u.id);

/**
 * The bids behind every seeded auction's count: one row per counted bid, rising by the minimum increment up to
 * the current bid, spread between the listing's creation and its end (or now), each by another bidder than the
 * one before and never by the seller. The counters are then recounted from the rows, as a real bid does.
 */
export async function seedAuctionBids(db: Db): Promise<void> {
  await db.query(
    `with targets as (
       select l.id, array_remove($1::uuid[], l.user_id) as bidders, l.created_at, l.auction_bid_count as n, l.auction_current_bid as top,
              l.auction_min_increment as step,
              greatest(least(coalesce(l.auction_end_at, now()), now()) - l.created_at, interval '0') as span
       from public.listings l
       where l.listing_type = 'auction' and l.auction_bid_count > 0
         and not exists (select 1 from public.listing_bids x where x.listing_id = l.id))
     insert into public.listing_bids (listing_id, bidder_id, amount, created_at)
     select t.id, t.bidders[1 + k % cardinality(t.bidders)], t.top - (t.n - k) * t.step,
            t.created_at + t.span * k / (t.n + 1)
     from targets t cross join generate_series(1, t.n) k`,
    [bidderIds],
  );
  await db.query(
    `select internal.recount_listing_bids(l.id) from public.listings l
     where exists (select 1 from public.listing_bids b where b.listing_id = l.id)`,
  );
}
