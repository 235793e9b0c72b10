/*
 * Runs the listing query builders through a real Supabase client against a seeded local backend
 * and compares the rows with ids fetched by plain SQL. A test passes a query input to fetchPage or
 * fetchAll, which apply the conditions, the order and the page range, while sqlIds states the same
 * condition independently. The backend, the signed-out client and the category tree are shared and
 * must be set up before the first test. The tests read listings without changing them, and the one
 * that signs in uses its own client.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { withClaims } from '../../../../../local-backend/src/db/database.ts';
import { type Category, parseCategory } from '../categories/category.ts';
import { buildCategoryTree, expandCategoryFilter } from '../categories/category_tree.ts';
import type { JsonMap } from '../models/json_value.ts';
import {
  applyListingConditions,
  applyListingOrder,
  compareByRankedOrder,
  type ListingQueryInput,
  listingPageRange,
  rankPositions,
} from './listing_fetch_query.ts';
import { listingFromRemoteRow, SIGNED_OUT_VIEWER } from './listing_remote_row.ts';

/**
 * The left join keeps listings that have no stats row. The profile columns come back nested under
 * each listing, and listingFromRemoteRow takes the seller fields from them.
 */
const SELECT =
  '*, listing_stats!left(*), profiles(id, created_at, display_name, telegram_handle, telegram_username, telegram_id, whatsapp_number, whatsapp_verified_at, is_verified, avatar_url, praise_count, explorer_score, ambassador_score, role, account_type, public_presence_at)';

/**
 * Assigned in beforeAll, so these three can be used inside tests and helpers but not while the
 * describe blocks are being collected.
 */
let backend: LocalBackend;
let client: SupabaseClient;
let tree: Category[];

/**
 * Each call gives a client with its own session held in memory, so signing in on one does not
 * affect another. Token refresh is off, which leaves no timer running after the tests. Requests go
 * through the backend's own fetch, and ws stands in when the backend brings no realtime transport.
 */
function newClient(): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    global: { fetch: backend.fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
}

// The order matters: the client needs the backend's address and key, and the tree needs rows read
// through the client.
beforeAll(async () => {
  backend = await createLocalBackend({ seed: true });
  client = newClient();
  const { data, error } = await client.from('categories').select('*').eq('is_active', true);
  // The client returns query errors instead of throwing them, so without this check a failed read
  // would surface later as a confusing null.
  if (error) throw new Error(error.message);
  tree = buildCategoryTree((data as JsonMap[]).map(parseCategory));
});

afterAll(async () => {
  // The backend is still undefined if its creation failed, and the optional call keeps that first
  // error from being hidden by a second one.
  await backend?.close();
});

/**
 * Pages count from 1. The client can be replaced so that a test can read as a signed-in user.
 */
async function fetchPage(
  input: ListingQueryInput,
  page = 1,
  sortBy: string | null = null,
  c: SupabaseClient = client,
): Promise<JsonMap[]> {
  // An empty candidate list counts as none, so normal paging applies to it.
  const hasCandidates = (input.candidates?.length ?? 0) > 0;
  const [from, to] = listingPageRange(page, hasCandidates);
  // Conditions go on before the order, since the builder offers its filter methods only until an
  // ordering or range is applied.
  const query = applyListingOrder(applyListingConditions(c.from('listings').select(SELECT), input), sortBy);
  const { data, error } = await query.range(from, to);
  if (error) throw new Error(`${error.code}: ${error.message}`);
  return data as JsonMap[];
}

/**
 * Collects pages until one is short. With 45 matches it reads 20, 20 and 5 rows and stops; with
 * exactly 40 it needs a third, empty page to know it is done. The limit of 99 pages keeps a paging
 * mistake from looping forever.
 */
async function fetchAll(input: ListingQueryInput, sortBy: string | null = null): Promise<JsonMap[]> {
  const all: JsonMap[] = [];
  for (let page = 1; page < 100; page++) {
    const rows = await fetchPage(input, page, sortBy);
    all.push(...rows);
    if (rows.length < 20) break;
  }
  return all;
}

/** The expected ids, straight from SQL as a signed-out caller sees the table. */
async function sqlIds(where: string, params: unknown[] = []): Promise<string[]> {
  // Runs with the anon role, so the database's own row rules apply to the expected result as they
  // do to the client. The condition is placed in the SQL as written, while values can be bound
  // through params.
  const result = await withClaims(backend.db, { role: 'anon' }, (tx) =>
    tx.query<{ id: string }>(
      `select id::text from public.listings where status not in ('hidden', 'deleted') and (${where})`,
      params,
    ),
  );
  // Sorted in JavaScript, exactly as idsOf does, because the database may sort text by other rules
  // and the two lists are compared position by position.
  return result.rows.map((r) => r.id).sort();
}

/**
 * Sorting removes the query's order, so these comparisons check which rows match; tests about
 * order look at the rows themselves.
 */
const idsOf = (rows: readonly JsonMap[]) => rows.map((r) => String(r.id)).sort();

describe('listing fetch conditions against the local backend', () => {
  it('filters by governorate', async () => {
    const rows = await fetchAll({ filters: { governorate: 'Aleppo' } });
    // Without this check, two empty results would count as a match and the filter would go
    // untested.
    expect(rows.length).toBeGreaterThan(0);
    expect(idsOf(rows)).toEqual(await sqlIds(`location_governorate = 'Aleppo'`));
  });

  it('expands a root category to its sub-categories', async () => {
    // Expansion happens before the query: the single root id becomes a category_ids list holding
    // the root and its sub-categories, and the query then matches a row in any of them.
    const filters = expandCategoryFilter(tree, { category_id: 'cat_vehicles' });
    expect(filters.category_ids).toEqual(expect.arrayContaining(['cat_vehicles', 'cat_vehicles_cars']));
    const rows = await fetchAll({ filters });
    const expected = await sqlIds(
      `category_id in (select id from public.categories where id = 'cat_vehicles' or parent_id = 'cat_vehicles')`,
    );
    expect(expected.length).toBeGreaterThan(0);
    expect(idsOf(rows)).toEqual(expected);
    // The same root without expansion matches only rows filed on the root itself.
    expect(idsOf(await fetchAll({ categoryId: 'cat_vehicles' }))).toEqual(
      await sqlIds(`category_id = 'cat_vehicles'`),
    );
  });

  it('filters a price range and currency as numbers, with Arabic-Indic digits typed', async () => {
    // The lower bound is typed as '١٠٠٠', which must become 1000 before it reaches the database.
    // Both bounds are inclusive, like SQL's between, and rows without a price drop out on both
    // sides.
    const rows = await fetchAll({ filters: { currency_code: 'USD', min_price: '١٠٠٠', max_price: 20000 } });
    expect(rows.length).toBeGreaterThan(0);
    expect(idsOf(rows)).toEqual(await sqlIds(`currency_code = 'USD' and price_value between 1000 and 20000`));
  });

  it('filters by tags', async () => {
    const rows = await fetchAll({ filters: { tags: ['فحص_كامل'] } });
    expect(rows.length).toBeGreaterThan(0);
    // The @> operator means "contains", so a listing may carry further tags besides this one.
    expect(idsOf(rows)).toEqual(await sqlIds(`tags @> array['فحص_كامل']`));
  });

  it('compares numeric attribute ranges as numbers and matches text attributes exactly', async () => {
    const rows = await fetchAll({ filters: { mileage_max: '200000' } });
    // A listing without a mileage gives null here and is left out, so the query must leave it out
    // as well.
    const expected = await sqlIds(`(listing_attributes->>'mileage')::numeric <= 200000`);
    expect(expected.length).toBeGreaterThan(0);
    expect(idsOf(rows)).toEqual(expected);
    // Compared as text, a five-digit mileage such as "80634" would count as more than "200000".
    expect(await sqlIds(`listing_attributes->>'mileage' <= '200000'`)).not.toEqual(expected);
    // One bound is a number and the other is Arabic-Indic text for 2020; together they must act as
    // one inclusive range.
    const recent = await fetchAll({ filters: { year_min: 2010, year_max: '٢٠٢٠' } });
    expect(recent.length).toBeGreaterThan(0);
    expect(idsOf(recent)).toEqual(
      await sqlIds(`(listing_attributes->>'year')::numeric between 2010 and 2020`),
    );
    const diesel = await fetchAll({ filters: { category_id: 'cat_vehicles_cars', fuel: 'ديزل' } });
    expect(diesel.length).toBeGreaterThan(0);
    expect(idsOf(diesel)).toEqual(
      await sqlIds(`category_id = 'cat_vehicles_cars' and listing_attributes->>'fuel' = 'ديزل'`),
    );
  });

  it('ignores attribute names outside the identifier rule', async () => {
    // Both odd names contain characters that have a meaning in the filter syntax. They must be
    // dropped while the governorate condition beside them still applies, so the result is exactly
    // the Homs listings.
    const rows = await fetchAll({
      filters: { governorate: 'Homs', 'year)or(id.not.is.null': 1, 'a,b': 'x' },
    });
    expect(idsOf(rows)).toEqual(await sqlIds(`location_governorate = 'Homs'`));
  });

  it.each([
    ['price_asc', (a: JsonMap, b: JsonMap) => Number(a.price_value) <= Number(b.price_value)],
    ['price_desc', (a: JsonMap, b: JsonMap) => Number(a.price_value) >= Number(b.price_value)],
    ['oldest', (a: JsonMap, b: JsonMap) => String(a.created_at) <= String(b.created_at)],
  ] as const)('orders %s across pages without overlap, nulls last', async (sortBy, inOrder) => {
    const input = { filters: { currency_code: 'SYP' } };
    const page1 = await fetchPage(input, 1, sortBy);
    const page2 = await fetchPage(input, 2, sortBy);
    expect(page1).toHaveLength(20);
    // Null prices are set aside before comparing neighbours, because Number(null) is 0 and would
    // look like the lowest price. The oldest order compares creation times, so it keeps those
    // rows.
    const rows = [...page1, ...page2].filter((r) => r.price_value !== null || sortBy === 'oldest');
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1], rows[i])).toBe(true);
    // A row that appears on both pages shrinks the set: two full pages with one repeat give 39 ids
    // against 40 rows.
    expect(new Set([...idsOf(page1), ...idsOf(page2)]).size).toBe(page1.length + page2.length);
    const all = await fetchAll(input, sortBy);
    if (sortBy !== 'oldest') {
      // From the first missing price onward, all the rows must lack one, in the descending order
      // as well as the ascending one. A result of -1 means there are no such rows to check.
      const firstNull = all.findIndex((r) => r.price_value === null);
      if (firstNull >= 0) expect(all.slice(firstNull).every((r) => r.price_value === null)).toBe(true);
    }
  });

  it('puts promoted listings first by default, then the newest', async () => {
    const rows = await fetchAll({});
    const promoted = rows.filter((r) => r.promoted_until !== null);
    expect(promoted.length).toBeGreaterThan(0);
    // If n rows are promoted, the first n must be exactly those; a single unpromoted row among
    // them means that a promoted one was pushed further down.
    expect(rows.slice(0, promoted.length).every((r) => r.promoted_until !== null)).toBe(true);
    const rest = rows.slice(promoted.length);
    for (let i = 1; i < rest.length; i++) {
      // Compares the times as text, which works when they come back in one format and zone.
      expect(String(rest[i - 1].created_at) >= String(rest[i].created_at)).toBe(true);
    }
  });

  it('limits to ranked ids and restores their order', async () => {
    const some = (await fetchPage({ filters: { governorate: 'Damascus' } }))
      .map((r) => String(r.id))
      .slice(0, 5);
    // Reversed so that the wanted order differs from the one the query gave, otherwise the sort
    // below could pass without doing anything.
    const ranked = [...some].reverse();
    // Page 3 is deliberate: a ranked request must return all its candidates whatever the page,
    // where normal paging would skip the first 40 rows and find nothing.
    const rows = await fetchPage({ candidates: ranked }, 3);
    const positions = rankPositions(ranked);
    // The database does not return rows in the order of the id list, so the ranking is restored
    // afterwards from each id's position.
    rows.sort((a, b) => compareByRankedOrder(a, b, positions));
    expect(rows.map((r) => r.id)).toEqual(ranked);
  });

  it('reads own hidden listings only for their owner', async () => {
    // A separate client, because signing in on the shared one would change what the later tests
    // can see.
    const own = newClient();
    const { data, error } = await own.auth.signInWithPassword({
      email: 'banned@velmora.test',
      password: 'Velmora-Banned-2024',
    });
    if (error) throw new Error(error.message);
    const me = data.user.id;
    // Hidden rows are included when the requested owner and the signed-in user are the same.
    const mine = await fetchPage({ userId: me, signedInUserId: me }, 1, null, own);
    expect(mine.some((r) => r.status === 'hidden')).toBe(true);
    // The same session without signedInUserId gets no hidden rows, which shows that the query
    // conditions exclude them even where the database would let this user read them.
    const asOthers = await fetchPage({ userId: me }, 1, null, own);
    expect(asOthers.some((r) => r.status === 'hidden')).toBe(false);
  });

  it('strips coordinates for signed-out viewers', async () => {
    const rows = await fetchPage({ filters: { governorate: 'Damascus' } });
    const listings = rows.map((r) => listingFromRemoteRow(r, SIGNED_OUT_VIEWER));
    expect(rows.some((r) => r.latitude === null)).toBe(true);
    // Checked on the parsed listings, not the raw rows: for a signed-out viewer each one must lack
    // both coordinates, and the fuzz mark must be off as well.
    expect(listings.every((l) => l.latitude === null && l.longitude === null && !l.isLocationFuzzed)).toBe(
      true,
    );
    // Shows that the nested profile still reaches the listing, so only the location is removed.
    expect(listings[0].sellerDisplayName).not.toBeNull();
  });
});

describe('hostile search text', () => {
  // The texts hold commas, quotes, brackets, dots and backslashes, which the filter syntax treats
  // specially, and % and _, which are wildcards in a like pattern. Unescaped, '%' would match
  // every listing instead of those containing a percent sign.
  it.each([
    'بيت, "حلب")',
    'كيا,title.not.is.null',
    ')or(status.eq.hidden',
    'a.b(c):d',
    '"\\"',
    "'; drop table listings; --",
    '{كيا}',
    '%',
    '_',
    '\\',
  ])('%j stays text: no query error, only rows that hold it literally', async (text) => {
    // A query error makes fetchPage throw, so reaching the loop already proves the text was
    // accepted. No matches is a valid result, and the loop then has nothing to check.
    const rows = await fetchAll({ searchText: text });
    for (const r of rows) {
      const hay = `${r.title} ${r.description} ${(r.tags as string[]).join(' ')}`.toLowerCase();
      // The search text is prepared as the search is expected to treat it: trimmed, compared
      // without regard to case, and with one leading # removed.
      expect(hay.includes(text.trim().toLowerCase().replace(/^#/, ''))).toBe(true);
      expect(['hidden', 'deleted']).not.toContain(r.status);
    }
    // Asked of the database directly, past the client, to show that the table still exists and
    // holds rows after the search.
    const count = await backend.db.query<{ n: number }>('select count(*)::int as n from public.listings');
    expect(count.rows[0].n).toBeGreaterThan(0);
  });

  it('finds a phrase with punctuation and a tag with or without "#"', async () => {
    const phrase = 'للجادين فقط.';
    const rows = await fetchAll({ searchText: phrase });
    // The phrase is bound as $1 and not written into the SQL; its full stop must match literally.
    expect(idsOf(rows)).toEqual(
      await sqlIds(`description like '%' || $1 || '%' or title like '%' || $1 || '%'`, [phrase]),
    );
    expect(rows.length).toBeGreaterThan(0);
    const tagged = idsOf(await fetchAll({ searchText: '#فحص_كامل' }));
    expect(tagged).toEqual(idsOf(await fetchAll({ searchText: 'فحص_كامل' })));
    // The doubled backslash reaches SQL as \_, which makes the underscore literal. A bare _ would
    // match any single character and could let in extra rows.
    expect(tagged).toEqual(
      await sqlIds(
        `tags @> array['فحص_كامل'] or title like '%فحص\\_كامل%' or description like '%فحص\\_كامل%'`,
      ),
    );
  });
});
