import { describe, expect, it } from 'vitest';
import { as, lit, newListing, newUser, race, userClaims } from './race_kit.ts';

describe('opening a negotiation racing on a real server', () => {
  it('10 connections of one buyer opening one listing: one negotiation, the others told it exists', async () => {
    const seller = await newUser();
    const buyer = await newUser();
    const listing = await newListing(seller);

    const { outcomes, waited, ms } = await race<{ id: string }>(
      Array.from({ length: 10 }, () => ({
        claims: userClaims(buyer),
        sql: `insert into public.negotiations (listing_id, seller_id, buyer_id)
                values (${lit(listing)}, ${lit(seller)}, ${lit(buyer)}) returning id`,
      })),
    );
    console.info(`[pg] 10 opens of one negotiation: ${waited} at the gate, done in ${ms} ms`);

    const opened = outcomes.filter((o) => o.ok);
    expect(opened).toHaveLength(1);
    expect(outcomes.filter((o) => !o.ok).map((o) => (o.ok ? '' : o.code))).toEqual(Array(9).fill('23505'));
    // What a losing start reads next: the one open row.
    const open = await as(
      userClaims(buyer),
      `select id from public.negotiations where listing_id = $1 and buyer_id = $2 and status in ('active', 'accepted')`,
      [listing, buyer],
    );
    expect(open).toEqual([{ id: opened[0]?.ok ? opened[0].row.id : '' }]);
  });
});
