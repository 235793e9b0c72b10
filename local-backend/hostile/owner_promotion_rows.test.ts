/*
 * Runs the same four server calls as a listing's seller and as another user, then checks the dwell
 * average and the renewed end date. Each entry in the call table carries its request and one check
 * per role, so both roles are tested on identical requests. All cases share one promoted listing
 * made in beforeAll, and the changes they make to it stay. The dwell case therefore needs a
 * listing without earlier dwell rows, and the last case may meet a listing that was already
 * renewed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { backend, hostileBackend, listing, OTHERS_CATEGORY, type User, user } from './hostile_kit.ts';

// The seller's own listing page: its promotion figures, a promotion's quote and a renewal answer only the
// listing's seller; the figures' reading time is the mean of the page's dwell rows.

let seller: User;
let other: User;
/**
 * Filled in beforeAll. The closures in the call table read it when they run, not when the table is
 * built.
 */
let listingId: string;

// The catalogue and the priced life-cycle actions are on, so the seller's own calls answer ok and another
// user's answer can only differ by the seller check.
const catalog = { enabled: true, tiers: [{ code: 'boost_7', duration_days: 7, gross_points: 120 }] };
const lifecycle = { enabled: true, renew_expired_points_minor: 5000, pause_overflow_points_minor: 3000 };

// The conflict clause is appended to the category statement, so that constant has to end where
// such a clause may follow. The configuration rows overwrite existing ones, so the values above
// apply whatever was stored before.
hostileBackend(
  { seed: false },
  `${OTHERS_CATEGORY} on conflict do nothing;
   insert into public.app_configs (key, group_name, value) values
     ('wallet.promotion_catalog', 'wallet', '${JSON.stringify(catalog)}'::jsonb),
     ('wallet.lifecycle_micro_spend', 'wallet', '${JSON.stringify(lifecycle)}'::jsonb)
   on conflict (key) do update set value = excluded.value`,
);

beforeAll(async () => {
  seller = await user('promo-seller');
  other = await user('promo-other');
  // The promotion ends in 4 days and the listing in 9. The 9 is the baseline that the last case
  // compares with.
  listingId = await listing(seller, {
    category_id: 'cat_others',
    promoted_until: new Date(Date.now() + 4 * 86_400_000).toISOString(),
    promoted_source: 'promotion',
    expires_at: new Date(Date.now() + 9 * 86_400_000).toISOString(),
  });
  // The promotion's period is stored apart from the listing's own columns. It began 3 days ago and
  // ends in 4, so it is running during the tests, and it is the single promotion counted after
  // each refusal.
  await backend.db.query(
    `insert into internal.listing_promotions (listing_id, starts_at, ends_at)
     values ($1, now() - interval '3 days', now() + interval '4 days')`,
    [listingId],
  );
});

/**
 * Rows are written as the other user, as a reader of the page. The check sits inside the helper so
 * that a refused insert fails at once and does not show up later as a wrong mean.
 */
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
  type Answer = { data: unknown; error: { code?: string; hint?: string } | null };
  // Each entry holds a label, the call, the seller's check and the other user's check. Refusals
  // come in two shapes: the figures and the renewal fail with error 42501, while both quotes
  // return data with status error and LISTING_NOT_OWNED.
  const CALLS: [string, (u: User) => PromiseLike<Answer>, (a: Answer) => void, (a: Answer) => void][] = [
    [
      'the promotion figures',
      (u) => u.client.rpc('get_listing_promotion_insights', { p_listing_id: listingId }),
      (a) => expect(a.data).toMatchObject({ has_active: true, avg_dwell_ms: expect.any(Number) }),
      (a) => {
        expect(a.error?.code).toBe('42501');
        expect(a.data).toBeNull();
      },
    ],
    [
      'a promotion quote',
      (u) => u.client.rpc('promotion_quote_create', { p_listing_id: listingId, p_product_code: 'boost_7' }),
      (a) => expect(a.data).toMatchObject({ status: 'ok', quote_id: expect.any(String) }),
      (a) => expect(a.data).toEqual({ status: 'error', error: 'LISTING_NOT_OWNED' }),
    ],
    [
      'a renewal',
      (u) => u.client.rpc('confirm_listing_availability', { p_listing_id: listingId }),
      (a) => expect(a.data).toMatchObject({ status: 'ok' }),
      (a) => expect(a.error).toMatchObject({ code: '42501', hint: 'LISTING_NOT_OWNED' }),
    ],
    [
      'a paid pause quote',
      (u) =>
        u.client.rpc('quote_listing_lifecycle_action', {
          p_listing_id: listingId,
          p_action: 'listing_pause_overflow',
        }),
      (a) => expect(a.data).toMatchObject({ status: 'ok', quote_id: expect.any(String) }),
      (a) => expect(a.data).toEqual({ status: 'error', error: 'LISTING_NOT_OWNED' }),
    ],
  ];

  it.each(CALLS)('the seller gets %s', async (_what, call, sellerGets) => {
    sellerGets(await call(seller));
  });

  it.each(CALLS)('another user is refused %s', async (_what, call, _sellerGets, otherGets) => {
    otherGets(await call(other));
    // A refusal must also leave nothing behind. Quotes are counted by the other user's id, so
    // those the seller obtained do not disturb the zeros, and the listing still has its one
    // promotion.
    const { rows } = await backend.db.query(
      `select (select count(*)::int from internal.promotion_quotes where user_id = $2) as promotion_quotes,
              (select count(*)::int from internal.listing_lifecycle_quotes where user_id = $2) as lifecycle_quotes,
              (select count(*)::int from internal.listing_promotions where listing_id = $1) as promotions`,
      [listingId, other.userId],
    );
    expect(rows[0]).toEqual({ promotion_quotes: 0, lifecycle_quotes: 0, promotions: 1 });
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
    // The mean of 19,000 and 21,001 is 20,000.5, and the figure is expected as 20,001, so a half
    // is rounded up to a whole millisecond.
    expect(await read()).toBe(20_001);
  });

  it('the seller renews his listing: it ends later than before', async () => {
    // When the whole file runs, the seller has already renewed once in the call table, so this
    // call also has to succeed on a renewed listing.
    const { data, error } = await seller.client.rpc('confirm_listing_availability', {
      p_listing_id: listingId,
    });
    expect(error, JSON.stringify(data)).toBeNull();
    const { rows } = await backend.db.query<{ days: number }>(
      `select round(extract(epoch from (expires_at - now())) / 86400)::int as days from public.listings where id = $1`,
      [listingId],
    );
    // The days are rounded to a whole number, so passing means at least 10, against the 9 set in
    // beforeAll.
    expect(rows[0].days).toBeGreaterThan(9);
  });
});
