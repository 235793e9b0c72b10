/*
 * Creates one listed and two unlisted listings as a seller, then calls the search, ranking, nearby
 * and count procedures as a signed-out client, another user and the seller. The listing ids and
 * clients are shared by all tests and filled once before them. Later tests rely on earlier ones
 * leaving no extra listing on show, since the category counts expect exactly one. Rows or states
 * that a client is not meant to produce are written through the database connection.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { signedInClient } from '../src/backend_test_kit.ts';
import { anon, backend, hostileBackend, OTHERS_CATEGORY } from './hostile_kit.ts';

// The marketplace's search, ranking, nearby and count procedures run with the caller's rights: they answer only
// listed (active) listings, never widen on crafted text or filter keys, and never reveal exact places.

let seller: SupabaseClient;
let sellerId: string;
let other: SupabaseClient;
/**
 * Filled in beforeAll under the keys active, hidden and plain, so it may only be read inside a
 * running test, not while the tests are being declared.
 */
const ids: Record<string, string> = {};
const word = 'قرنفلة';

hostileBackend({ seed: false }, `${OTHERS_CATEGORY} on conflict do nothing`);

beforeAll(async () => {
  ({ client: seller, userId: sellerId } = await signedInClient(
    backend,
    'hostile-market-seller@example.test',
  ));
  ({ client: other } = await signedInClient(backend, 'hostile-market-other@example.test'));
  // Only `active` stays listed. Its title carries a quote and a closing parenthesis so that the
  // crafted texts below resemble real content. `hidden` holds the same word and place, so a leak
  // would show up in both text and nearby search.
  const rows = {
    active: {
      title: `${word} بيت في "حلب")`,
      latitude: 33.5,
      longitude: 36.3,
      listing_attributes: { year: 2020 },
    },
    hidden: { title: `${word} مخفي`, status: 'hidden', latitude: 33.5, longitude: 36.3 },
    plain: { title: 'شيء آخر', listing_attributes: { year: 999 } },
  };
  // The spread comes last, so a row can add a status or coordinates to the common columns. The
  // inserts go through the seller's own client, not the database connection.
  for (const [name, row] of Object.entries(rows)) {
    const { data, error } = await seller
      .from('listings')
      .insert({ user_id: sellerId, category_id: 'cat_others', ...row })
      .select('id')
      .single();
    if (error) throw new Error(error.message);
    ids[name] = (data as { id: string }).id;
  }
  // A listing under moderation review: only the server sets this state.
  await backend.db.query(`update public.listings set status = 'pending' where id = $1`, [ids.plain]);
});

/**
 * Each entry holds a function instead of a client, because describe.each reads this table while
 * tests are declared, before beforeAll has assigned `seller` and `other`.
 */
const callers = [
  { who: 'signed out', caller: () => anon },
  { who: 'another user', caller: () => other },
  { who: 'the seller', caller: () => seller },
];

/**
 * Asks both search procedures the same question and returns the ids in ranked order. Every test
 * that uses it therefore also checks that the two agree on listings and order; a change to only
 * one of them fails here.
 */
async function searchIds(c: SupabaseClient, query: string, filters: object = {}): Promise<string[]> {
  const { data, error } = await c.rpc('search_listings', {
    p_query: query,
    p_page: 1,
    p_limit: 20,
    p_filters: filters,
  });
  expect(error).toBeNull();
  const found = (data as { listing_id: string }[]).map((r) => r.listing_id);
  // The page as rows answers the same listings in the same order, with the caller's rights.
  const rows = await c.rpc('search_listings_page', {
    p_query: query,
    p_page: 1,
    p_limit: 20,
    p_filters: filters,
  });
  expect(rows.error).toBeNull();
  expect((rows.data as { id: string }[]).map((r) => r.id)).toEqual(found);
  return found;
}

describe('search text and filter keys never change the query', () => {
  const texts = [
    `${word}' or '1'='1`,
    `${word}"); delete from public.listings; --`,
    `${word}%`,
    `${word}_`,
    `${word} بيت, "حلب")`,
    '%',
    '\\',
  ];
  it.each(texts)('%j answers listed matches or nothing', async (text) => {
    const found = await searchIds(anon, text);
    // `every` holds for an empty list too, so a text may match nothing, but it may not bring in
    // any other listing.
    expect(found.every((id) => id === ids.active)).toBe(true);
    const ranked = await anon.rpc('rank_listings_v1', { p_query: text, p_filters: {}, p_session_id: null });
    expect(ranked.error).toBeNull();
    expect((ranked.data as { listing_id: string }[]).every((r) => r.listing_id === ids.active)).toBe(true);
  });

  it('ignores attribute keys outside the identifier rule and compares bounds as numbers', async () => {
    // The value 1 is not the listing's year, 2020. If one of these keys were applied as a filter,
    // the active listing would drop out; finding it shows the key was ignored.
    for (const key of ["year') or true --", 'year->>x', 'Year', 'a b']) {
      expect(await searchIds(anon, word, { [key]: 1 })).toEqual([ids.active]);
    }
    // With year 2020, a minimum of 2015 keeps the listing and a maximum of 2015 removes it. A
    // bound that is not a number matches nothing and does not fall back to an unfiltered answer.
    expect(await searchIds(anon, word, { year_min: 2015 })).toEqual([ids.active]);
    expect(await searchIds(anon, word, { year_max: 2015 })).toEqual([]);
    expect(await searchIds(anon, word, { year_max: "2015' or 1=1" })).toEqual([]);
  });

  it('refuses malformed filter maps without an error or a wider answer', async () => {
    // Wrong shapes at both levels: the whole map as an array or a string, then single filters
    // holding a string for a list, an object for tags and text for a price. An empty answer is
    // acceptable, an error is not.
    for (const filters of [
      [],
      'x',
      { category_ids: 'cat_others' },
      { tags: { a: 1 } },
      { min_price: 'abc' },
    ]) {
      const { data, error } = await anon.rpc('search_listings', { p_query: word, p_filters: filters });
      expect(error).toBeNull();
      expect((data as { listing_id: string }[]).every((r) => r.listing_id === ids.active)).toBe(true);
    }
  });
});

describe('a word held by many unlisted listings', () => {
  // Of the 600 copies, every third is hidden (200) and the other 400 are active but deleted, so
  // none is listed. The seller, who owns them all, must get the single listed match as well. The
  // copies stay in the table for the tests that follow.
  it('still answers only the listed match, in every order', async () => {
    // enough candidates that the search walks the listings in order before it falls back to them
    await backend.db.query(
      `insert into public.listings (user_id, category_id, title, status, deleted_at)
       select $1, 'cat_others', $2 || ' نسخة ' || g, case when g % 3 = 0 then 'hidden' else 'active' end,
              case when g % 3 = 0 then null else now() end
       from generate_series(1, 600) g`,
      [sellerId, word],
    );
    for (const { caller } of callers) {
      for (const filters of [{}, { sort_by: 'oldest' }, { sort_by: 'price_asc' }]) {
        expect(await searchIds(caller(), word, filters)).toEqual([ids.active]);
      }
    }
  });
});

describe('a listing taken down after it was found', () => {
  it('is found by no caller once its seller hides or deletes it, and another user cannot take it down', async () => {
    const taken = 'نرجسون';
    const made: string[] = [];
    for (const title of [`${taken} للإخفاء`, `${taken} للحذف`]) {
      const { data, error } = await seller
        .from('listings')
        .insert({ user_id: sellerId, category_id: 'cat_others', title })
        .select('id')
        .single();
      if (error) throw new Error(error.message);
      made.push((data as { id: string }).id);
    }
    // The ids were collected in insertion order, so the first belongs to the listing to hide and
    // the second to the one to delete.
    const [toHide, toDelete] = made;
    const orders = [{}, { sort_by: 'oldest' }, { sort_by: 'price_asc' }];
    // Compared as sets because the order of the two matches is not the point here. This also
    // proves both were findable before they are taken down; otherwise the empty answers at the end
    // would mean nothing.
    for (const { caller } of callers)
      expect(new Set(await searchIds(caller(), taken))).toEqual(new Set(made));

    // The update may fail with an error, where data is null, or touch no rows; both count as
    // refused. The search on the next lines confirms that the listing is still on show.
    const foreign = await other.from('listings').update({ status: 'hidden' }).eq('id', toHide).select('id');
    expect(foreign.data ?? []).toEqual([]);
    for (const { caller } of callers) expect(await searchIds(caller(), taken)).toContain(toHide);

    const hid = await seller.from('listings').update({ status: 'hidden' }).eq('id', toHide).select('id');
    expect(hid.error).toBeNull();
    // Deletion here is an update of deleted_at; the row itself stays in the table.
    const del = await seller
      .from('listings')
      .update({ deleted_at: new Date().toISOString() })
      .eq('id', toDelete)
      .select('id');
    expect(del.error).toBeNull();
    // Each sort order is tried for each caller, the seller included, since one order could still
    // find a listing that another leaves out.
    for (const { caller } of callers) {
      for (const filters of orders) expect(await searchIds(caller(), taken, filters)).toEqual([]);
    }
  });
});

describe.each(callers)('$who', ({ caller }) => {
  it('never gets hidden or pending listings from search, ranking, nearby or counts', async () => {
    const c = caller();
    // The `plain` listing has been moved to pending, so this set covers both unlisted states.
    const hiddenIds = new Set([ids.hidden, ids.plain]);
    expect((await searchIds(c, word)).some((id) => hiddenIds.has(id))).toBe(false);
    const ranked = await c.rpc('rank_listings_v1', { p_filters: {}, p_session_id: 'x' });
    expect((ranked.data as { listing_id: string }[]).some((r) => hiddenIds.has(r.listing_id))).toBe(false);
    // The search is centred on the coordinates stored for the hidden listing, so distance cannot
    // be what keeps it out.
    const near = await c.rpc('search_listings_nearby', { p_lat: 33.5, p_lng: 36.3, p_radius_km: 50 });
    expect((near.data as { listing_id: string }[]).some((r) => hiddenIds.has(r.listing_id))).toBe(false);
    const counts = await c.rpc('listing_category_counts', {});
    // Only the active listing counts. The hidden and pending ones, the 600 copies and the two
    // taken down above must all be left out, so a test added earlier that leaves a listing on show
    // would break this number.
    expect(counts.data).toEqual({ cat_others: { total: 1, new24h: 1 } });
  });

  it('reads the search page as rows no wider than a read of the listings, also by GET', async () => {
    const c = caller();
    // Selects the same columns and the same profile embed as the direct read below, so an exact
    // match shows that the procedure gives out no more than the table does, even with a limit of
    // 5000.
    const page = await c
      .rpc('search_listings_page', { p_query: word, p_limit: 5000 })
      .select('id, latitude, longitude, profiles(id)');
    const read = await c
      .from('listings')
      .select('id, latitude, longitude, profiles(id)')
      .eq('id', ids.active);
    expect(page.error).toBeNull();
    expect(page.data).toEqual(read.data);
    const viaGet = await c.rpc('search_listings_page', { p_query: word }, { get: true });
    expect((viaGet.data as { id: string }[]).map((r) => r.id)).toEqual([ids.active]);
  });

  it('reads only offset coordinates on listings, and exact places only as their owner', async () => {
    const c = caller();
    const { data } = await c
      .from('listings')
      .select('latitude, longitude, is_location_fuzzed')
      .eq('id', ids.active);
    expect(data).toEqual([
      { latitude: expect.any(Number), longitude: expect.any(Number), is_location_fuzzed: true },
    ]);
    // The listing was created at 33.5, 36.3. The pair read back must differ in at least one
    // coordinate, and that holds for the seller too, who gets the exact place only from the
    // separate table.
    const row = (data as { latitude: number; longitude: number }[])[0];
    expect(row.latitude === 33.5 && row.longitude === 36.3).toBe(false);
    const exact = await c.from('listing_locations_exact').select('latitude').eq('listing_id', ids.active);
    // A refused read has null data and counts as zero rows, so both an error and an empty list
    // pass for callers other than the seller.
    expect(exact.data?.length ?? 0).toBe(c === seller ? 1 : 0);
  });

  it('cannot read another user’s events through the interest read, nor their last-known place', async () => {
    const c = caller();
    // Runs once per caller, so rows for s-1 add up across the three runs. The check below
    // therefore looks at who owns the rows and not at how many there are.
    await backend.db.query(
      `insert into public.user_events (user_id, event_type, event_data) values ($1, 'listing_open', '{"session_id":"s-1"}')`,
      [sellerId],
    );
    const events = await c.from('user_events').select('user_id').eq('event_data->>session_id', 's-1');
    // For anyone but the seller the condition is false for any row, so only an empty or refused
    // answer passes.
    expect((events.data ?? []).every((e) => e.user_id === sellerId && c === seller)).toBe(true);
    await seller
      .from('profiles')
      .update({ last_known_latitude: 33.51, last_known_longitude: 36.31 })
      .eq('id', sellerId);
    const place = await c.from('profiles').select('last_known_latitude').eq('id', sellerId);
    // Other callers still get the profile row; only the coordinate in it is null.
    expect(place.data).toEqual([{ last_known_latitude: c === seller ? 33.51 : null }]);
  });
});

describe('ranking acts only for its caller', () => {
  it('uses the caller’s own events for taste, never those of another user or a named session', async () => {
    // Five listing opens in the listing's own category give the seller a taste that ranking can
    // pick up.
    await backend.db.query(
      `insert into public.user_events (user_id, event_type, event_data)
       select $1, 'listing_open', '{"category_id":"cat_others"}' from generate_series(1, 5)`,
      [sellerId],
    );
    // Passes the seller's id as the session id for every caller, to show that naming someone
    // else's id does not borrow their history.
    const reasons = async (c: SupabaseClient) => {
      const { data, error } = await c.rpc('rank_listings_v1', { p_filters: {}, p_session_id: sellerId });
      expect(error).toBeNull();
      return (data as { reason_code?: string }[]).map((r) => r.reason_code ?? null);
    };
    expect(await reasons(seller)).toContain('your_taste');
    // Both callers sent the same arguments as the seller, so the difference in reasons comes from
    // who is calling.
    for (const c of [anon, other]) expect(await reasons(c)).not.toContain('your_taste');
  });
});
