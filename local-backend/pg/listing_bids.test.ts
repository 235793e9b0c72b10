import { describe, expect, it } from 'vitest';
import { callSql, newListing, newUser, race, service, userClaims } from './race_kit.ts';

describe('bids racing on one auction on a real server', () => {
  it('20 buyers bidding at once: every accepted bid clears the one before by the increment, and the listing agrees', async () => {
    const seller = await newUser();
    const START = 1000;
    const INCREMENT = 100;
    const listing = await newListing(seller, {
      listing_type: 'auction',
      price_value: START,
      auction_min_increment: INCREMENT,
      auction_end_at: new Date(Date.now() + 3600_000).toISOString(),
    });
    const buyers = await Promise.all(Array.from({ length: 20 }, () => newUser()));
    // Amounts 60 apart: whichever order the server takes them in, some fall short of the bid before them.
    const amounts = buyers.map((_, i) => START + 60 * i);

    const { outcomes, waited, ms } = await race<{ answer: string }>(
      buyers.map((b, i) => ({
        claims: userClaims(b),
        sql: callSql('public.place_listing_bid', listing, amounts[i] ?? 0),
      })),
    );
    const accepted = outcomes.filter((o) => o.ok).length;
    console.info(`[pg] 20 bids at once: ${waited} at the gate, ${accepted} accepted, done in ${ms} ms`);

    for (const o of outcomes) {
      if (!o.ok)
        expect([o.code, o.message]).toEqual(['P0001', expect.stringMatching(/^bid must be at least /)]);
    }
    const bids = await service<{ amount: string; bidder_id: string }>(
      'select amount, bidder_id from public.listing_bids where listing_id = $1 order by amount',
      [listing],
    );
    const placed = bids.map((b) => Number(b.amount));
    expect(placed.length).toBe(accepted);
    expect(placed[0]).toBeGreaterThanOrEqual(START);
    for (let i = 1; i < placed.length; i++) {
      expect(placed[i]! - placed[i - 1]!).toBeGreaterThanOrEqual(INCREMENT);
    }
    const [row] = await service<{ auction_current_bid: number; auction_bid_count: number }>(
      'select auction_current_bid::int, auction_bid_count::int from public.listings where id = $1',
      [listing],
    );
    expect(row).toEqual({ auction_current_bid: Math.max(...placed), auction_bid_count: accepted });
  });
});
