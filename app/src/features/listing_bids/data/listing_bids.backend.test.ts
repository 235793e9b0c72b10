/*
 * Checks how the backend's decisions on bids and votes come back as results, error texts and
 * changes to a listing's auction fields. One backend and one service-role client are shared by all
 * tests, which stay apart by making their own users and listings with random ids. The person
 * helper signs a user in and records the changes that user's bid service reports; the auction
 * helper inserts a listing for a seller. Tests then act as one person or another and compare the
 * replies with those records.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { type AuctionFields, ListingBidsService } from '../domain/listing_bids_service.ts';
import { ListingBidsRemoteDataSource } from './listing_bids_remote.ts';
import { ListingBidsRepository } from './listing_bids_repository.ts';
import { PriceSentimentService } from './price_sentiment_service.ts';

// Bids and price votes through the real client library against the in-process backend.
let backend: LocalBackend;
/**
 * Signed with the service-role key and used for the setup writes: profile names, listings and a
 * price change.
 */
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  await backend.db.exec(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
  );
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  // The backend is still undefined if its creation failed, and closing must not hide that error
  // behind another.
  await backend?.close();
});

/**
 * Keeps addresses distinct when several tests use the same label.
 */
const short = () => crypto.randomUUID().slice(0, 8);

/**
 * The label also picks the display name: only 'a' becomes 'A', which the paging test expects to
 * see. Passing false for reachable makes the repository treat this person as offline, and
 * heldCount is the bid count their device starts with.
 */
async function person(label: string, reachable = true, heldCount = 0) {
  const { client, userId } = await signedInClient(backend, `${label}-${short()}@example.sy`);
  await service
    .from('profiles')
    .update({ display_name: label === 'a' ? 'A' : 'Mohammad' })
    .eq('id', userId);
  let held = { auctionBidCount: heldCount, auctionCurrentBid: 0 };
  const changes: AuctionFields[] = [];
  const bids = new ListingBidsService({
    repository: new ListingBidsRepository(
      new ListingBidsRemoteDataSource({ client: () => client }),
      async () => reachable,
    ),
    // The service hands over a function from the held fields to a partial change. The change is
    // logged and then merged, so the next one builds on it: a count of 3 changed to 2 leaves the
    // current bid as it was.
    updateAuctionFields: (_id, change) => {
      const c = change(held);
      changes.push(c);
      held = { ...held, ...c };
    },
  });
  return { client, userId, bids, changes, held: () => held };
}

/**
 * Opens at 50000 with steps of 1000 unless extra, spread last, says otherwise.
 */
async function auction(sellerId: string, extra: Record<string, unknown> = {}): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await service.from('listings').insert({
    id,
    user_id: sellerId,
    title: 'ساعة قديمة',
    status: 'active',
    listing_type: 'auction',
    price_value: 50000,
    auction_min_increment: 1000,
    ...extra,
  });
  // The client returns a failed insert instead of throwing, and without this a test would go on
  // with no listing behind its id.
  if (error) throw error;
  return id;
}

describe('bids', () => {
  it('pages twenty at a time with masked-ready names and no repeats', async () => {
    const [seller, a] = await Promise.all([person('seller'), person('a')]);
    const id = await auction(seller.userId);
    // Placed one after another because each bid has to top the one before; the last is 50000 + 22
    // × 1000 = 72000.
    for (let i = 0; i < 23; i++)
      expect(await a.bids.placeListingBid(id, 50000 + i * 1000, null)).not.toBeNull();
    const first = await a.bids.fetchListingBids(id, 0);
    const second = await a.bids.fetchListingBids(id, first.length);
    expect([first.length, second.length]).toEqual([20, 3]);
    // Twenty-three distinct ids over both pages show that the second neither repeats nor skips a
    // bid.
    expect(new Set([...first, ...second].map((b) => b.id)).size).toBe(23);
    expect(first[0]).toMatchObject({ amount: 72000, bidderName: 'A' });
  });

  it('a refusal carries its text; offline is refused before any call', async () => {
    const [seller, a] = await Promise.all([person('seller'), person('a')]);
    // 74500 plus the step of 1000 makes 75500 the lowest valid bid, so 75000 is refused.
    const id = await auction(seller.userId, { auction_current_bid: 74500, auction_bid_count: 3 });
    expect(await a.bids.placeListingBid(id, 75000, null)).toBeNull();
    expect(a.bids.error).toBe('تمت مزايدة أعلى. الحد الأدنى الآن 75,500');
    const offline = await person('offline', false);
    // 80000 would be high enough, so the refusal here comes from being offline.
    expect(await offline.bids.placeListingBid(id, 80000, null)).toBeNull();
    expect(offline.bids.error).toBe('المزايدة تتطلب اتصالاً بالإنترنت');
  });

  it('cancelling the highest bid lowers the current bid; another user’s cancel is refused', async () => {
    const [seller, a, b] = await Promise.all([person('seller'), person('a'), person('b')]);
    const id = await auction(seller.userId);
    await a.bids.placeListingBid(id, 50000, null);
    const high = (await b.bids.placeListingBid(id, 51000, 'مهتم جداً')) as string;
    // The count is 1 although the listing now has two bids: it is raised from the 0 this device
    // held, which knew nothing of the other bid.
    expect(b.changes.at(-1)).toEqual({ auctionBidCount: 1, auctionCurrentBid: 51000 });
    expect(await a.bids.cancelListingBid(high, id)).toBe(false);
    expect(a.bids.error).toBe('تعذر إلغاء المزايدة');
    expect(await b.bids.cancelListingBid(high, id)).toBe(true);
    // After a cancel the fields are read back from the backend, which still has the bid of 50000.
    expect(b.changes.at(-1)).toEqual({ auctionCurrentBid: 50000, auctionBidCount: 1 });
    const [left] = await seller.bids.fetchListingBids(id, 0);
    expect(await seller.bids.ownerDeleteListingBid(left?.id ?? '', id)).toBe(true);
    expect(seller.changes.at(-1)).toEqual({ auctionCurrentBid: 0, auctionBidCount: 0 });
  });
});

describe('a cancel whose read-back fails', () => {
  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
  ])('takes one from the count the device holds, %i to %i', async (heldCount, after) => {
    const seller = await person('seller');
    const bidder = await person('a', true, heldCount);
    const id = await auction(seller.userId);
    // Placed past the service, so the held count stays as given and no change is logged before the
    // cancel.
    const { data: bidId, error } = await bidder.client.rpc('place_listing_bid', {
      p_listing_id: id,
      p_amount: 50000,
      p_message: null,
    });
    if (error) throw error;
    // Fails one read of the listing. The cancel is a procedure call on another path, so it
    // succeeds and only the read-back after it is lost.
    const remove = backend.faults.add({ path: '/rest/v1/listings', method: 'GET', status: 500, times: 1 });
    expect(await bidder.bids.cancelListingBid(String(bidId), id)).toBe(true);
    remove();
    // Just the count is changed; without the read-back the current bid is not touched.
    expect(bidder.changes).toEqual([{ auctionBidCount: after }]);
  });
});

describe('price votes', () => {
  it('a stale epoch refetches the current snapshot', async () => {
    const [seller, voter] = await Promise.all([person('seller'), person('voter')]);
    const id = crypto.randomUUID();
    await service
      .from('listings')
      .insert({ id, user_id: seller.userId, title: 'كنبة', status: 'active', price_value: 1000 });
    const votes = new PriceSentimentService(() => voter.client);
    const first = await votes.fetchPriceSentimentSnapshot(id);
    expect(first).toMatchObject({ cheapCount: 0, expensiveCount: 0, currentVote: null, minDisplayCount: 3 });
    expect(await votes.sendPriceSentimentVote('cheap', first?.priceEpochId ?? null, id)).toMatchObject({
      cheapCount: 1,
      currentVote: 'cheap',
    });
    // A new price starts a new epoch, so the id from the first snapshot is out of date in the next
    // vote.
    await service.from('listings').update({ price_value: 900 }).eq('id', id);
    const refetched = await votes.sendPriceSentimentVote('expensive', first?.priceEpochId ?? null, id);
    // All zeros show that the late vote was not counted and that the earlier one belongs to the
    // old price.
    expect(refetched).toMatchObject({ cheapCount: 0, expensiveCount: 0, currentVote: null });
    expect(refetched?.priceEpochId).not.toBe(first?.priceEpochId);
  });
});
