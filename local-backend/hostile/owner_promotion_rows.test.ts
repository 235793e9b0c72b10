import { beforeAll, describe, expect, it } from 'vitest';
import { backend, hostileBackend, listing, OTHERS_CATEGORY, type User, user } from './hostile_kit.ts';

// The seller's own listing page: its promotion figures, a promotion's quote and a renewal answer only the
// listing's seller; the figures' reading time is the mean of the page's dwell rows.

let seller: User;
let other: User;
let listingId: string;

hostileBackend({ seed: false }, `${OTHERS_CATEGORY} on conflict do nothing`);

beforeAll(async () => {
  seller = await user('promo-seller');
  other = await user('promo-other');
  listingId = await listing(seller, {
    category_id: 'cat_others',
    promoted_until: new Date(Date.now() + 4 * 86_400_000).toISOString(),
    promoted_source: 'promotion',
    expires_at: new Date(Date.now() + 9 * 86_400_000).toISOString(),
  });
  await backend.db.query(
    `insert into internal.listing_promotions (listing_id, starts_at, ends_at)
     values ($1, now() - interval '3 days', now() + interval '4 days')`,
    [listingId],
  );
});

const dwell = async (ms: number) => {
  const { error } = await other.client.from('listing_dwell_events').insert({
    user_id: other.userId,
    listing_id: listingId,
    dwell_ms: ms,
    source_surface: 'listing_details',
  });
  expect(error).toBeNull();
};

describe("the seller's own listing", () => {
  it.each([
    [
      'the promotion figures',
      (u: User) => u.client.rpc('get_listing_promotion_insights', { p_listing_id: listingId }),
    ],
    [
      'a promotion quote',
      (u: User) =>
        u.client.rpc('promotion_quote_create', { p_listing_id: listingId, p_product_code: 'boost_7' }),
    ],
    ['a renewal', (u: User) => u.client.rpc('confirm_listing_availability', { p_listing_id: listingId })],
    [
      'a paid renewal quote',
      (u: User) =>
        u.client.rpc('quote_listing_lifecycle_action', {
          p_listing_id: listingId,
          p_action: 'renew_expired',
        }),
    ],
  ])('another user is refused %s', async (_what, call) => {
    const { data, error } = await call(other);
    const refused =
      error !== null ||
      (data !== null && typeof data === 'object' && (data as { status?: unknown }).status !== 'ok');
    expect(refused, JSON.stringify({ data, error })).toBe(true);
    const { rows: row } = await backend.db.query<{ n: number }>(
      `select count(*)::int as n from internal.listing_promotions where listing_id = $1`,
      [listingId],
    );
    expect(row[0].n).toBe(1);
  });

  it('the figures read the mean reading time of the dwell rows, 0 without any', async () => {
    const read = async () => {
      const { data, error } = await seller.client.rpc('get_listing_promotion_insights', {
        p_listing_id: listingId,
      });
      expect(error).toBeNull();
      return (data as { avg_dwell_ms: number; has_active: boolean }).avg_dwell_ms;
    };
    expect(await read()).toBe(0);
    await dwell(19_000);
    await dwell(21_001);
    expect(await read()).toBe(20_001);
  });

  it('the seller renews his listing: it ends later than before', async () => {
    const { data, error } = await seller.client.rpc('confirm_listing_availability', {
      p_listing_id: listingId,
    });
    expect(error, JSON.stringify(data)).toBeNull();
    const { rows } = await backend.db.query<{ days: number }>(
      `select round(extract(epoch from (expires_at - now())) / 86400)::int as days from public.listings where id = $1`,
      [listingId],
    );
    expect(rows[0].days).toBeGreaterThan(9);
  });
});
