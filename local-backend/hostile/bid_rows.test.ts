/*
 * Drives auction bids and price votes as different users through the Supabase client and checks
 * both the answers and what is left in the listing. Signed-in users act through their own clients,
 * a client from clientFor stands for a signed-out visitor, and the service client changes or reads
 * listings behind the users' backs. Users are shared within a group, while each test makes its own
 * listing, so counts start from zero. Refusals come back in the error field of a result instead of
 * being thrown, so a test has to look at it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { clientFor } from '../src/backend_test_kit.ts';
import {
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  service,
  short,
  type User,
  user,
} from './hostile_kit.ts';

// Auction bids and price votes against a hostile client: both tables change only through their procedures,
// which check who calls them and keep the listing's auction fields.
hostileBackend({ seed: false, authRateLimits: false }, OTHERS_CATEGORY);

/**
 * An open auction starting at 50,000 with steps of 500 and no end time. Extra is spread last, so a
 * test can override any field, even the listing type.
 */
const auctionListing = (owner: User, extra: Record<string, unknown> = {}) =>
  listing(owner, {
    title: `مزاد ${short()}`,
    listing_type: 'auction',
    price_value: 50000,
    auction_min_increment: 500,
    ...extra,
  });

/**
 * Success puts the id of the new bid in data, and a refusal fills error. The call is sent only
 * once its result is awaited.
 */
const place = (u: User, listingId: string, amount: number) =>
  u.client.rpc('place_listing_bid', { p_listing_id: listingId, p_amount: amount, p_message: null });

/**
 * Reads the two totals kept on the listing itself, not the bid rows, so the tests see whether each
 * procedure brought them up to date.
 */
async function auctionFields(id: string) {
  const { data } = await service
    .from('listings')
    .select('auction_current_bid, auction_bid_count')
    .eq('id', id)
    .single();
  return data;
}

describe('listing bids', () => {
  let seller: User;
  let bidder: User;
  let other: User;
  beforeAll(async () => {
    [seller, bidder, other] = await Promise.all([user('seller'), user('bidder'), user('other')]);
  });

  it('are never written directly, and only live bids are listed', async () => {
    const id = await auctionListing(seller);
    const insert = await bidder.client
      .from('listing_bids')
      .insert({ listing_id: id, bidder_id: bidder.userId, amount: 999999 });
    expect(insert.error).not.toBeNull();
    const bid = (await place(bidder, id, 50000)).data as string;
    const update = await bidder.client.from('listing_bids').update({ amount: 1 }).eq('id', bid).select();
    // A forbidden update can fail with an error or match no rows, and both leave the bid alone.
    // The select() call is needed for the changed rows to be returned and counted.
    expect(update.error !== null || update.data?.length === 0).toBe(true);
    await bidder.client.rpc('cancel_listing_bid', { p_bid_id: bid });
    // A signed-out client reads the list, and the only bid was cancelled just before, so the
    // result must be empty.
    const listed = await clientFor(backend).from('listing_bids').select('id').eq('listing_id', id);
    expect(listed.data).toEqual([]);
  });

  // Each row breaks one rule. The bids of 60,000 are well above the start price, so the amount
  // cannot be what gets them refused. The bid of 0 gets its own message, not the one about 50,000,
  // so that check comes first.
  it.each([
    ['below the start price', {}, 49999, /bid must be at least 50,000/],
    ['on an ended auction', { auction_end_at: '2020-01-01T00:00:00Z' }, 60000, /auction has ended/],
    ['on a fixed price listing', { listing_type: 'sell' }, 60000, /not an auction/],
    ['on a hidden listing', { status: 'hidden' }, 60000, /not active/],
    ['of nothing', {}, 0, /must be > 0/],
  ])('refuses a bid %s', async (_case, extra, amount, message) => {
    const id = await auctionListing(seller, extra);
    const { error } = await place(bidder, id, amount);
    expect(error?.message).toMatch(message);
  });

  it('refuses the seller’s own bid and a signed-out one', async () => {
    const id = await auctionListing(seller);
    // The amount is high enough, which leaves the caller as the reason for both refusals.
    expect((await place(seller, id, 60000)).error?.message).toMatch(/own listing/);
    expect(
      (await clientFor(backend).rpc('place_listing_bid', { p_listing_id: id, p_amount: 60000 })).error,
    ).not.toBeNull();
  });

  it('keeps the highest bid and the count; the minimum then rises by the increment', async () => {
    const id = await auctionListing(seller);
    expect(typeof (await place(bidder, id, 50000)).data).toBe('string');
    // The first bid may equal the start price. After it the minimum is 50,000 + 500 = 50,500, so
    // 50,499 is refused and 50,500 accepted. The refused bid is not counted, which leaves a count
    // of 2.
    expect((await place(other, id, 50499)).error?.message).toMatch(/bid must be at least 50,500/);
    await place(other, id, 50500);
    expect(await auctionFields(id)).toEqual({ auction_current_bid: 50500, auction_bid_count: 2 });
  });

  it('a bid is cancelled only by its bidder and removed only by the seller, each recounting', async () => {
    const id = await auctionListing(seller);
    const low = (await place(bidder, id, 50000)).data as string;
    const high = (await place(other, id, 60000)).data as string;
    // 42501 is the Postgres code for insufficient privilege. Each side tries the procedure meant
    // for the other, and the totals are read afterwards to show that neither attempt changed them.
    expect((await bidder.client.rpc('cancel_listing_bid', { p_bid_id: high })).error?.code).toBe('42501');
    expect((await other.client.rpc('owner_delete_listing_bid', { p_bid_id: low })).error?.code).toBe('42501');
    expect(await auctionFields(id)).toEqual({ auction_current_bid: 60000, auction_bid_count: 2 });
    await other.client.rpc('cancel_listing_bid', { p_bid_id: high });
    // With the 60,000 bid gone, the current bid falls back to the next highest, 50,000. Once the
    // last bid is removed, both fields go to 0 and not to null.
    expect(await auctionFields(id)).toEqual({ auction_current_bid: 50000, auction_bid_count: 1 });
    await seller.client.rpc('owner_delete_listing_bid', { p_bid_id: low, p_reason: null });
    expect(await auctionFields(id)).toEqual({ auction_current_bid: 0, auction_bid_count: 0 });
  });

  it('a bid stands once the auction has ended: neither its bidder nor the seller takes it back', async () => {
    // The auction has to be open while the bids are placed, so it starts with an end one hour
    // ahead, which the service client then moves a minute into the past.
    const id = await auctionListing(seller, {
      auction_end_at: new Date(Date.now() + 3_600_000).toISOString(),
    });
    const low = (await place(bidder, id, 50000)).data as string;
    const high = (await place(other, id, 60000)).data as string;
    const ended = await service
      .from('listings')
      .update({ auction_end_at: new Date(Date.now() - 60_000).toISOString() })
      .eq('id', id);
    // If this update failed, the auction would still be open and the refusals below would be
    // tested against the wrong state.
    expect(ended.error).toBeNull();
    expect((await other.client.rpc('cancel_listing_bid', { p_bid_id: high })).error?.message).toMatch(
      /auction has ended/,
    );
    for (const bid of [low, high]) {
      const removed = await seller.client.rpc('owner_delete_listing_bid', { p_bid_id: bid, p_reason: null });
      expect(removed.error?.message).toMatch(/auction has ended/);
    }
    expect(await auctionFields(id)).toEqual({ auction_current_bid: 60000, auction_bid_count: 2 });
  });

  it('takes bids on an auction priced past the 32-bit range', async () => {
    // Both numbers exceed 2,147,483,647, the largest signed 32-bit integer. The next minimum is
    // 3,000,000,000 + 3,000,000,000, so the price, the amounts and their sum all have to be kept
    // in a wider type.
    const id = await auctionListing(seller, {
      price_value: 3_000_000_000,
      auction_min_increment: 3_000_000_000,
    });
    expect((await place(bidder, id, 3_000_000_000)).error).toBeNull();
    expect((await place(other, id, 5_999_999_999)).error?.message).toMatch(/at least 6,000,000,000/);
    expect((await place(other, id, 6_000_000_000)).error).toBeNull();
    expect(await auctionFields(id)).toEqual({ auction_current_bid: 6_000_000_000, auction_bid_count: 2 });
  });
});

describe('price votes', () => {
  let seller: User;
  let voter: User;
  beforeAll(async () => {
    [seller, voter] = await Promise.all([user('seller'), user('voter')]);
  });

  // Reuses the auction defaults and overrides the type and price, which makes the listing one that
  // can be voted on.
  const fixedPrice = (extra: Record<string, unknown> = {}) =>
    auctionListing(seller, { listing_type: 'sell', price_value: 1000, ...extra });

  it('cannot be read or written as tables', async () => {
    for (const table of ['price_sentiment_votes', 'listing_price_epochs']) {
      const read = await voter.client.from(table).select('*');
      // Being refused and seeing no rows both count as unreadable.
      expect(read.error !== null || read.data?.length === 0).toBe(true);
    }
    const id = await fixedPrice();
    // The snapshot supplies a real epoch id, so the insert below cannot fail merely because it
    // names an epoch that does not exist.
    const snapshot = await voter.client.rpc('price_sentiment_snapshot', { p_listing_id: id });
    const write = await voter.client
      .from('price_sentiment_votes')
      .insert({ epoch_id: snapshot.data.price_epoch_id, user_id: voter.userId, direction: 'cheap' });
    expect(write.error).not.toBeNull();
  });

  it('refuse the seller, a signed-out voter and listings that cannot be judged', async () => {
    const id = await fixedPrice();
    const { data } = await voter.client.rpc('price_sentiment_snapshot', { p_listing_id: id });
    // The epoch is always the one from the fixed price listing; only the caller and the listing
    // vary between calls.
    const vote = (c: SupabaseClient, listingId = id) =>
      c.rpc('price_sentiment_vote', {
        p_listing_id: listingId,
        p_direction: 'cheap',
        p_price_epoch_id: data.price_epoch_id,
      });
    expect((await vote(seller.client)).error?.code).toBe('42501');
    expect((await vote(clientFor(backend))).error).not.toBeNull();
    const auction = await auctionListing(seller);
    expect((await vote(voter.client, auction)).error).not.toBeNull();
    // For an auction the snapshot does not fail: it answers with eligible false and the reason.
    expect(
      (await voter.client.rpc('price_sentiment_snapshot', { p_listing_id: auction })).data,
    ).toMatchObject({
      eligible: false,
      reason: 'auction',
    });
  });

  it('count one vote per user and epoch; a new price starts a new epoch and a stale one answers ok false', async () => {
    const id = await fixedPrice();
    const first = (await voter.client.rpc('price_sentiment_snapshot', { p_listing_id: id })).data;
    const vote = (direction: string | null, epoch: string) =>
      voter.client.rpc('price_sentiment_vote', {
        p_listing_id: id,
        p_direction: direction,
        p_price_epoch_id: epoch,
      });
    await vote('cheap', first.price_epoch_id);
    // The second vote replaces the first instead of adding to it: cheap goes back to 0 and
    // expensive becomes 1.
    const moved = (await vote('expensive', first.price_epoch_id)).data;
    expect(moved).toMatchObject({ cheap_count: 0, expensive_count: 1, current_user_vote: 'expensive' });
    await service.from('listings').update({ price_value: 2000 }).eq('id', id);
    // A vote on an old price is reported in data and not as an error, so a caller that looks only
    // at error would take it for a success.
    expect((await vote('cheap', first.price_epoch_id)).data).toEqual({ ok: false, error: 'stale_epoch' });
    const fresh = (await voter.client.rpc('price_sentiment_snapshot', { p_listing_id: id })).data;
    expect(fresh.price_epoch_id).not.toBe(first.price_epoch_id);
    expect(fresh).toMatchObject({ cheap_count: 0, expensive_count: 0, current_user_vote: null });
    // A null direction is accepted and leaves the user without a vote.
    expect((await vote(null, fresh.price_epoch_id)).data).toMatchObject({ current_user_vote: null });
  });
});
