/*
 * Builds a seller whose visible listings already fill the cap, then sends them down each way of
 * making one more listing visible. Every road reduces its outcome to one string, so the same table
 * serves two runs: one expects a refusal, the other buys a slot and expects success. After each
 * attempt the visible count is taken straight from the database and compared with what the
 * capacity procedure reports. A final case covers a listing that expires on its own.
 */
import { describe, expect, it } from 'vitest';
import {
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  ownListing,
  short,
  type User,
  user,
} from './hostile_kit.ts';

// The cap on visible listings against a seller who tries every road that shows a listing: the publish
// gate's number (here 2, plus bought slots) holds on each of them, and the capacity read agrees with it.

const lifecycle = { enabled: true, renew_expired_points_minor: 0, pause_overflow_points_minor: 0 };

// The cap and the renewal prices are set in SQL when the backend starts, and the conflict clause
// overwrites any value already there. Prices of zero let a new user go through the priced renewal
// without first getting points.
hostileBackend(
  { seed: false, authRateLimits: false },
  `${OTHERS_CATEGORY};
   insert into public.app_configs (key, group_name, value) values
     ('publish_gate.max_open_listings', 'add_listing', '2'::jsonb),
     ('wallet.lifecycle_micro_spend', 'wallet', '${JSON.stringify(lifecycle)}'::jsonb)
   on conflict (key) do update set value = excluded.value`,
);

const DAY = 86_400_000;

/**
 * Counts independently of the capacity procedure, so the two can be checked against each other.
 * Pending listings take a place like active ones; deleted and expired ones do not.
 */
async function visible(u: User): Promise<number> {
  const { rows } = await backend.db.query<{ n: number }>(
    `select count(*)::int as n from public.listings
      where user_id = $1 and status in ('active', 'pending') and deleted_at is null
        and (expires_at is null or expires_at > now())`,
    [u.userId],
  );
  // A count query always returns a row, so -1 is a fallback that no expected count can match.
  return rows[0]?.n ?? -1;
}

/** A seller at the gate's cap of 2, with one listing of each state a road could bring back. */
async function sellerAtCap() {
  // The two own listings fill the cap. The hidden one and the one that expired a day ago do not
  // count yet, so bringing either back would make three.
  const u = await user('capped');
  await ownListing(u, { category_id: 'cat_others' });
  await ownListing(u, { category_id: 'cat_others' });
  const paused = await listing(u, { category_id: 'cat_others', status: 'hidden' });
  const lapsed = await listing(u, {
    category_id: 'cat_others',
    expires_at: new Date(Date.now() - DAY).toISOString(),
  });
  return { u, paused, lapsed };
}

/**
 * A road gets a fresh seller each time and picks the listing it needs from it.
 */
type Road = (s: Awaited<ReturnType<typeof sellerAtCap>>) => Promise<string>;

/** Each road that makes a listing visible, answering 'shown' or the refusal it gave. */
const ROADS: [string, Road][] = [
  [
    'a new active listing',
    async ({ u }) => {
      const { error } = await u.client.from('listings').insert({
        user_id: u.userId,
        title: `إعلان ${short()}`,
        category_id: 'cat_others',
        status: 'active',
      });
      // The hint is preferred because it can carry a fixed name for the refusal, with the message
      // as a fallback.
      return error ? (error.hint ?? error.message) : 'shown';
    },
  ],
  [
    'a plain status update',
    async ({ u, paused }) => {
      const { error } = await u.client.from('listings').update({ status: 'active' }).eq('id', paused);
      return error ? (error.hint ?? error.message) : 'shown';
    },
  ],
  [
    'reactivation',
    async ({ u, paused }) => {
      const { data } = await u.client.rpc('reactivate_listing', { p_listing_id: paused });
      // This procedure reports a refusal inside its data, so the error name is taken from there.
      return data?.status === 'ok' ? 'shown' : data?.error;
    },
  ],
  [
    'the free renewal',
    async ({ u, lapsed }) => {
      const { data, error } = await u.client.rpc('confirm_listing_availability', { p_listing_id: lapsed });
      // Handles both forms of refusal: a raised database error first, then a status in the
      // returned data.
      return error ? (error.hint ?? error.message) : data?.status === 'ok' ? 'shown' : data?.error;
    },
  ],
  [
    'the priced renewal',
    async ({ u, lapsed }) => {
      const quote = await u.client.rpc('quote_listing_lifecycle_action', {
        p_listing_id: lapsed,
        p_action: 'listing_renew_expired',
      });
      // A failed quote gets its own prefix, so it can pass neither for the cap's refusal nor for
      // success at the confirm step.
      if (quote.data?.status !== 'ok') return `quote: ${JSON.stringify(quote)}`;
      const { data } = await u.client.rpc('confirm_listing_lifecycle_action', {
        p_quote_id: quote.data.quote_id,
        p_idempotency_key: `renew:${short()}`,
      });
      return data?.status === 'ok' ? 'shown' : data?.error;
    },
  ],
];

/**
 * The keys must match the road names exactly. The names differ because some roads are stopped by a
 * raised database error and others answer with an error in their data.
 */
const REFUSAL: Record<string, string> = {
  'a new active listing': 'velmora_max_open_listings',
  'a plain status update': 'velmora_max_open_listings',
  reactivation: 'OPEN_CAP_REACHED',
  'the free renewal': 'velmora_max_open_listings',
  'the priced renewal': 'OPEN_CAP_REACHED',
};

describe('one cap on visible listings', () => {
  it.each(ROADS)('%s is refused at the gate’s cap', async (name, road) => {
    const s = await sellerAtCap();
    expect(await road(s)).toBe(REFUSAL[name]);
    // The answer alone is not enough: a road could report a refusal and still have shown the
    // listing, which would make this 3.
    expect(await visible(s.u)).toBe(2);
    expect((await s.u.client.rpc('get_my_listing_capacity')).data).toMatchObject({
      used: 2,
      effective_cap: 2,
    });
  });

  it.each(ROADS)('%s takes a bought slot, and only that one', async (_name, road) => {
    const s = await sellerAtCap();
    // The slot is written straight to its table, standing in for a purchase. The cap becomes 2 + 1
    // = 3, and the road's one listing fills it again.
    await backend.db.query(
      `insert into internal.listing_capacity_bonus (user_id, bonus_slots) values ($1, 1)`,
      [s.u.userId],
    );
    expect(await road(s)).toBe('shown');
    expect(await visible(s.u)).toBe(3);
    expect((await s.u.client.rpc('get_my_listing_capacity')).data).toMatchObject({
      used: 3,
      effective_cap: 3,
    });
  });

  it('the capacity read does not count a listing past its expiry, and marks it expired', async () => {
    // One live listing and one that expired a minute ago: used must be 1 under a cap of 2.
    const u = await user('lapsing');
    await ownListing(u, { category_id: 'cat_others' });
    const lapsed = await listing(u, {
      category_id: 'cat_others',
      expires_at: new Date(Date.now() - 60_000).toISOString(),
    });
    expect((await u.client.rpc('get_my_listing_capacity')).data).toMatchObject({ used: 1, effective_cap: 2 });
    // Queried after the capacity call, because that call is what changes the stored status to
    // expired.
    const { rows } = await backend.db.query('select status from public.listings where id = $1', [lapsed]);
    expect(rows[0]).toEqual({ status: 'expired' });
  });
});
