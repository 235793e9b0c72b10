/*
 * Runs the listings data layer end to end against one local backend that is started once and
 * shared by the whole run. Clients are built over a recording fetch, so a case can note the length
 * of the request log, act, and then assert which calls were made since that mark. Because rows,
 * users and the log outlive a case, cases stay apart by signing up new users, filtering by seller,
 * or putting a fresh word in the titles. Failures come from faults registered on the backend, and
 * a fault that is not limited by a count must be switched off by its returned function before
 * later cases run. The last group stacks an in-memory SQLite cache and an outbox on top of the
 * same remote source to check offline behaviour.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { strandedClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { LocalDatabase } from '../../../core/data/local/local_database.ts';
import { MemorySqliteDriver } from '../../../core/data/local/memory_sqlite_driver.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { ListingOutboxWriter as OutboxRemote } from '../../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../../core/data/outbox/marketplace_local_data_source.ts';
import { normalizeArabicSearchText } from '../../../core/data/text/search_text.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { OutboxSyncService } from '../../../core/services/sync/outbox_sync_service.ts';
import { ListingsRemoteDataSource, type MarketplaceAnalytics } from './listings_remote_data_source.ts';
import { MarketplaceInteractions } from './marketplace_interactions.ts';
import {
  FEED_RETRY_TEXT,
  FILTERS_NEED_CONNECTION,
  MarketplaceRepository,
  NO_INTERNET,
  NO_INTERNET_NO_CACHE,
} from './marketplace_repository.ts';

let backend: LocalBackend;
/**
 * Grows for the whole run and is never cleared, so a position in it is only meaningful as a mark
 * taken just before the calls of interest.
 */
const requests: { method: string; url: string; body: string }[] = [];
let categories: { id: string; parent_id: string | null }[] = [];

/**
 * Calls pass through to the backend unchanged after being logged, so the log shows real traffic,
 * including what happens inside the data sources.
 */
function newClient(): SupabaseClient {
  const recording = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // fetch accepts a string, a URL or a Request, and each keeps its address in a different place.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Logged decoded, so assertions can look for plain text such as "id=in." or an offset without
    // caring how the client escaped it. The entry is added before the call, so requests that fail
    // are logged as well.
    requests.push({
      method: init?.method ?? 'GET',
      url: decodeURIComponent(url),
      body: String(init?.body ?? ''),
    });
    return backend.fetch(input, init);
  }) as typeof fetch;
  // Sessions are not persisted, so clients for several users can be signed in side by side in one
  // process. With token refresh off, no background timer adds requests to the log between a mark
  // and its assertion.
  return createClient(backend.url, backend.anonKey, {
    global: { fetch: recording },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
}

/**
 * One counter feeds emails, title tags and search words, so none of them repeats within a run even
 * when two are made in the same millisecond.
 */
let serial = 0;
/**
 * Signing in with the password straight after sign-up works because the backend is created with
 * email confirmation off. Either step throws on error, so a broken setup stops the case before its
 * assertions.
 */
async function signedIn(): Promise<{ client: SupabaseClient; userId: string }> {
  const client = newClient();
  const email = `mk${Date.now()}${serial++}@velmora.test`;
  const up = await client.auth.signUp({ email, password: 'secret-pass-1' });
  if (up.error) throw up.error;
  const inn = await client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
  if (inn.error || !inn.data.user) throw inn.error ?? new Error('no user');
  return { client, userId: inn.data.user.id };
}

const silentAnalytics: MarketplaceAnalytics = {
  logSearchExecuted: () => {},
  logViewListingEvent: () => {},
  logCustomEvent: () => {},
};

/**
 * Each call gets its own empty preferences, so nothing stored there by one source reaches another.
 * The clock is passed on only where a case must fix the time.
 */
function remoteFor(client: SupabaseClient, now?: () => number): ListingsRemoteDataSource {
  return new ListingsRemoteDataSource({
    client: () => client,
    preferences: new MemoryPreferences(),
    analytics: silentAnalytics,
    isCurrentUserOwner: async () => false,
    now,
  });
}

/**
 * Inserts one row at a time and waits for each, so the returned ids match the order of the input
 * and later rows are the newer ones. The sorting case relies on both.
 */
async function createListings(client: SupabaseClient, userId: string, rows: JsonMap[]): Promise<string[]> {
  const tag = `t${serial++}`;
  const ids: string[] = [];
  for (const [i, r] of rows.entries()) {
    // The row is spread last, so a case can replace the category or title defaults, and an empty
    // object gives a plain valid listing.
    const { data, error } = await client
      .from('listings')
      .insert({ user_id: userId, category_id: 'cat_others', title: `إعلان ${tag} ${i}`, ...r })
      .select('id')
      .single();
    // Rethrown as an Error holding the database code, so a rejected insert shows its cause in the
    // test output.
    if (error) throw new Error(`${error.code} ${error.message}`);
    ids.push((data as { id: string }).id);
  }
  return ids;
}

function since(mark: number) {
  return requests.slice(mark);
}

beforeAll(async () => {
  // Starting with no seeded listings lets cases assert exact results for their own rows.
  backend = await createLocalBackend({ seed: { listings: 0 }, emailConfirmation: false });
  // one seller publishes many listings here; the visible-listings cap is not what these cases try
  await backend.db.exec(
    `update public.app_configs set value = '1000' where key = 'publish_gate.max_open_listings'`,
  );
  // Read once and kept, because the category count case needs the id of a category that has a
  // parent.
  const { data } = await newClient().from('categories').select('id, parent_id');
  categories = data as typeof categories;
});

// The optional call covers a failed start, where no backend was assigned.
afterAll(async () => {
  await backend?.close();
});

describe('search through the procedure', () => {
  it('finds synonyms in one call that answers the rows in the procedure order, 0..19', async () => {
    const { client, userId } = await signedIn();
    const word = `زيزفون${serial++}`;
    // The first two rows carry a form of the searched noun and should match. The third shares only
    // the unique word, which shows that one matching word is not enough.
    const ids = await createListings(client, userId, [
      { title: `عربية ${word} للبيع` },
      { title: `سيارات ${word} مستعملة`, promoted_until: null },
      { title: `دراجة ${word}` },
    ]);
    const remote = remoteFor(client);
    const mark = requests.length;
    const found = await remote.fetchListings({ searchText: `سيارة ${word}` });
    // Keeps data calls only, so sign-in traffic cannot disturb the expected list.
    const reads = since(mark).filter((r) => r.url.includes('/rest/v1/'));
    // the signed-in viewer's own marks follow; the listings are not read again by id
    expect(reads.map((r) => new URL(r.url).pathname)).toEqual([
      '/rest/v1/rpc/search_listings_page',
      '/rest/v1/listing_likes',
      '/rest/v1/listing_favorites',
    ]);
    // The query goes out normalized: the final letter of the first word changes from ة to ه. The
    // page number is sent counting from 1 while the URL offset stays 0.
    expect(JSON.parse(reads[0].body)).toMatchObject({ p_limit: 20, p_page: 1, p_query: `سياره ${word}` });
    expect(reads[0].url).toContain('offset=0');
    // Calls the id-only procedure directly to get a reference order. The next assertion compares
    // sequences, and the one after it compares sets to fix which rows belong.
    const answer = await client.rpc('search_listings', {
      p_query: `سياره ${word}`,
      p_page: 1,
      p_limit: 20,
      p_filters: {},
    });
    expect(found.map((l) => l.id)).toEqual(
      (answer.data as { listing_id: string }[]).map((r) => r.listing_id),
    );
    expect(new Set(found.map((l) => l.id))).toEqual(new Set(ids.slice(0, 2)));
    const mark2 = requests.length;
    // With two matches and a page size of 20, page 2 must be empty, yet it must still ask the
    // procedure for page 2.
    expect(await remote.fetchListings({ searchText: `سيارة ${word}`, page: 2 })).toEqual([]);
    expect(JSON.parse(since(mark2).find((r) => r.url.includes('/rpc/'))?.body ?? '{}').p_page).toBe(2);
  });

  it.each([
    ['no filter', {}],
    ['sorted by price', { filters: { sort_by: 'price_asc' } }],
    ['the oldest first, page 2', { filters: { sort_by: 'oldest' }, page: 2 }],
    ['a governorate outside the filters', { governorate: 'حلب' }],
    ['a category and a price bound', { categoryId: 'cat_others', filters: { max_price: 250 } }],
    ['one seller', { own: true }],
  ])('one call answers the page the procedure and a read by id gave: %s', async (_name, shape) => {
    const { client, userId } = await signedIn();
    const word = `سنديان${serial++}`;
    // Gives 30 rows, more than one page of 20. Prices are i * 37 modulo 400, so row 10 gets 370
    // and row 11 gets 7; 37 and 400 share no factor, so no two prices tie and the sorted order is
    // definite. Every third row is in one governorate, and rows 0, 7, 14, 21 and 28 are hidden.
    await createListings(
      client,
      userId,
      Array.from({ length: 30 }, (_, i) => ({
        title: `${word} ${i}`,
        price_value: (i * 37) % 400,
        location_governorate: i % 3 === 0 ? 'حلب' : 'دمشق',
        status: i % 7 === 0 ? 'hidden' : 'active',
      })),
    );
    // The marker is taken out of the shape because it is not an argument of the source; it stands
    // for the seller's id, which exists only after sign-in.
    const { own, ...rest } = shape as { own?: boolean };
    const args = { ...rest, searchText: word, userId: own ? userId : null };
    const remote = remoteFor(client);
    // Must run before the fault is added, as it is the one-call result that the two-step result is
    // compared with.
    const once = await remote.fetchListings(args);
    // without the one-call procedure the page is read the two-step way
    const off = backend.faults.add({
      path: '/rest/v1/rpc/search_listings_page',
      status: 404,
      code: 'PGRST202',
    });
    try {
      const mark = requests.length;
      const twice = await remote.fetchListings(args);
      // A read by a list of ids proves the two-step path really ran. Without this check, and the
      // non-empty check after it, the equality could pass by comparing one path with itself or two
      // empty pages.
      expect(since(mark).some((r) => r.url.includes('id=in.'))).toBe(true);
      expect(once.length).toBeGreaterThan(0);
      expect(once).toEqual(twice);
    } finally {
      // Removed in a finally block because the backend is shared, and a fault left behind after a
      // failed assertion would break later cases too.
      off();
    }
  });

  it('an empty procedure answer gives an empty page without reading listings', async () => {
    const remote = remoteFor(newClient());
    const mark = requests.length;
    expect(await remote.fetchListings({ searchText: 'كلمةلاتوجدابدا' })).toEqual([]);
    // An empty id list must end the work early. The searched path does not match the procedure's
    // own URL, so the search call itself is not counted.
    expect(since(mark).some((r) => r.url.includes('/rest/v1/listings'))).toBe(false);
  });

  // Texts made of characters with a meaning in PostgREST filters or LIKE patterns: quotes, commas,
  // parentheses, the backslash, and the wildcards %, _ and *.
  const hostile = ['بيت, "حلب")', 'بيت%', '),title.neq.x', 'a.b,c', '"\\', '*', '(', 'بيت _'];

  it.each(hostile)(
    'hostile text %j gives matching rows or nothing, by procedure and by fallback',
    async (text) => {
      const { client, userId } = await signedIn();
      const ids = await createListings(client, userId, [
        { title: 'بيت في "حلب") قديم' },
        { title: 'شقة في دمشق' },
        { title: 'بيت%_ حديث' },
      ]);
      const remote = remoteFor(client);
      // The procedure sees only the words of the text: the answer is the one for those words, synonyms included.
      const words = normalizeArabicSearchText(text);
      const viaProcedure = await remote.fetchListings({ searchText: text, userId });
      // Text with no words left after normalizing, such as a lone "*", is expected to find
      // nothing, so the comparison uses an empty list and does not run a search with empty text,
      // which might list rows.
      const viaWords = words === '' ? [] : await remote.fetchListings({ searchText: words, userId });
      expect(viaProcedure.map((l) => l.id)).toEqual(viaWords.map((l) => l.id));
      for (const l of viaProcedure) expect(ids).toContain(l.id);
      const off = backend.faults.add({ path: '/rest/v1/rpc/search_listings', status: 500, message: 'down' });
      try {
        const viaFallback = await remote.fetchListings({ searchText: text, userId });
        // An empty answer passes here; the rule is that whatever does come back belongs to this
        // case and holds the typed text literally. For "بيت%" the title "بيت%_ حديث" qualifies,
        // while "بيت في ..." would only match if % acted as a wildcard. Outer spaces and one
        // leading # are dropped before comparing.
        for (const l of viaFallback) {
          expect(ids).toContain(l.id);
          expect(`${l.title} ${l.description ?? ''} ${l.tags.join(' ')}`).toContain(
            text.trim().replace(/^#/, ''),
          );
        }
      } finally {
        off();
      }
    },
  );
});

describe('search order and synonyms', () => {
  // The closing letter after the number keeps one word from being the start of another: with it,
  // the word numbered 1 is not a prefix of the word numbered 12.
  const uniqueWord = () => `قيقب${serial++}ز`;
  const idsOf = (answer: { data: unknown }) =>
    (answer.data as { listing_id: string }[]).map((r) => r.listing_id);
  // One seller for the whole table: every case makes its own rows under its own word.
  let seller: { client: SupabaseClient; userId: string };
  // Runs after the outer setup, so the backend already exists when the seller signs up.
  beforeAll(async () => {
    seller = await signedIn();
  });

  it("orders and pages the matches by the filters' sort", async () => {
    const { client, userId } = seller;
    const word = uniqueWord();
    // Made oldest first: 300, none, 100, 200.
    const [p300, none, p100, p200] = await createListings(
      client,
      userId,
      [300, null, 100, 200].map((price, i) => ({ title: `${word} غرض ${i}`, price_value: price })),
    );
    // The row without a price comes last in both price directions, so it is not treated as zero or
    // as the highest price. Leaving the sort out gives the same order as "newest".
    const cases: [string | undefined, string[]][] = [
      ['price_asc', [p100, p200, p300, none]],
      ['price_desc', [p300, p200, p100, none]],
      ['oldest', [p300, none, p100, p200]],
      ['newest', [p200, p100, none, p300]],
      [undefined, [p200, p100, none, p300]],
    ];
    const remote = remoteFor(client);
    for (const [sortBy, expected] of cases) {
      const filters = sortBy === undefined ? {} : { sort_by: sortBy };
      // Two pages of two cover the four rows, so joining them exposes a row that is repeated or
      // lost at the page border.
      const page = (p: number) =>
        client.rpc('search_listings', { p_query: word, p_page: p, p_limit: 2, p_filters: filters });
      expect([...idsOf(await page(1)), ...idsOf(await page(2))], String(sortBy)).toEqual(expected);
      // The same order must survive the data source, which fetches the four rows in one page.
      const shown = await remote.fetchListings({ searchText: word, filters });
      expect(
        shown.map((l) => l.id),
        String(sortBy),
      ).toEqual(expected);
    }
  });

  // "شقة" has the synonyms "شقه", "بيت" and "منزل"; "لابتوب" has "لاب توب", "حاسوب محمول" and "كمبيوتر".
  it.each([
    ['شقة', { title: 'دبس رمان فرصة', tags: ['صناعة_منزلية'] }, false],
    ['شقة', { title: 'منزل للبيع' }, true],
    ['شقة', { title: 'منزلي الجميل' }, false],
    ['شقة', { title: 'أدوات المنزل' }, true],
    ['شقة', { title: 'مفروشات للبيت' }, true],
    ['شقة', { title: 'جلسة بالمنزل والبيت' }, true],
    ['شقة', { title: 'فرن بيتزا' }, false],
    ['شقة', { title: 'شقتان', tags: ['بيت_عربي'] }, true],
    ['شقة', { title: 'شقة مفروشة' }, true],
    ['شقة', { title: 'شقق مفروشة' }, false],
    ['منزل', { title: 'دبس رمان فرصة', tags: ['صناعة_منزلية'] }, true],
    ['لابتوب', { title: 'لاب توب ديل' }, true],
    ['لابتوب', { title: 'حقيبة لاب' }, false],
    ['لابتوب', { title: 'شاشة الكمبيوتر' }, true],
    ['لابتوب', { title: 'كمبيوترات مكتبية' }, false],
  ])('%s finds %j: %s', async (query, row, found) => {
    // A synonym must match as a whole word, though an attached article or preposition is allowed:
    // "المنزل" and "للبيت" are found for "شقة", but "منزلي" and "بيتزا" are not. An underscore in
    // a tag separates words, so "بيت_عربي" matches. The typed word itself is looser: "منزل" does
    // find the tag "صناعة_منزلية", which "شقة" does not reach through its synonym.
    const { client, userId } = seller;
    const word = uniqueWord();
    // Adding the fresh word to both title and query limits the answer to this one row, although
    // the seller's earlier rows stay in the table.
    const [id] = await createListings(client, userId, [{ ...row, title: `${row.title} ${word}` }]);
    const answer = await client.rpc('search_listings', {
      p_query: normalizeArabicSearchText(`${query} ${word}`),
    });
    // Checked first because a failed call has no data for the id helper to map over.
    expect(answer.error).toBeNull();
    expect(idsOf(answer)).toEqual(found ? [id] : []);
  });
});

describe('listing pages', () => {
  it('falls back without the statistics join on a relationship error, and fails on others', async () => {
    const { client, userId } = await signedIn();
    await createListings(client, userId, [{}]);
    const remote = remoteFor(client);
    // PGRST200 is the PostgREST code for a missing relationship. The fault fires once, so the
    // second read, made without the statistics join, can succeed.
    const off = backend.faults.add({
      path: '/rest/v1/listings',
      status: 400,
      code: 'PGRST200',
      message: "Could not find a relationship between 'listings' and 'listing_stats'",
      times: 1,
    });
    const mark = requests.length;
    const page = await remote.fetchListings({ userId });
    off();
    expect(page).toHaveLength(1);
    // Without the join there are no counters to read, and the listing must still carry a number.
    expect(page[0].likeCount).toBe(0);
    const reads = since(mark).filter((r) => r.url.includes('/rest/v1/listings?'));
    expect(reads).toHaveLength(2);
    expect(reads[1].url).not.toContain('listing_stats');
    // This fault also fires only once. A second attempt would succeed, so the rejection shows that
    // other errors are not retried and surface with the source's own message.
    const off2 = backend.faults.add({
      path: '/rest/v1/listings',
      status: 500,
      code: 'XX000',
      message: 'boom',
      times: 1,
    });
    await expect(remote.fetchListings({ userId })).rejects.toEqual(
      new ServerException('تعذر تحميل الإعلانات'),
    );
    off2();
  });

  it('applies attribute filters as numbers, ignores unsafe keys and pages by 20', async () => {
    const { client, userId } = await signedIn();
    // The year 999 is here to tell numeric from text comparison: as text "999" sorts after "2015"
    // and would wrongly pass a minimum of 2015.
    const [y999, y2014, y2015, y2020, diesel] = await createListings(client, userId, [
      { listing_attributes: { year: 999 } },
      { listing_attributes: { year: 2014 } },
      { listing_attributes: { year: 2015 } },
      { listing_attributes: { year: 2020, fuel: 'diesel' } },
      { listing_attributes: { fuel: 'diesel' } },
    ]);
    const remote = remoteFor(client);
    const ids = async (filters: JsonMap) =>
      new Set((await remote.fetchListings({ userId, filters })).map((l) => l.id));
    expect(await ids({ year_min: 2015 })).toEqual(new Set([y2015, y2020]));
    // A bound given as text must work like a number, since 2014 and 999 are both expected under a
    // maximum of "2014".
    expect(await ids({ year_max: '2014' })).toEqual(new Set([y999, y2014]));
    expect(await ids({ fuel: 'diesel' })).toEqual(new Set([y2020, diesel]));
    // Keys holding quotes or parentheses are dropped instead of being put into the query, so no
    // filter remains and all five rows come back.
    expect((await ids({ 'year)or(1': 1, "fuel'": 'x' })).size).toBe(5);
    const mark = requests.length;
    expect(await remote.fetchListings({ userId, page: 3 })).toEqual([]);
    const read = since(mark).find((r) => r.url.includes('/rest/v1/listings?'));
    // Pages count from 1, so page 3 starts at (3 - 1) * 20 = 40.
    expect(read?.url).toMatch(/offset=40/);
    expect(read?.url).toMatch(/limit=20/);
  });

  it('shows own hidden listings to their owner only', async () => {
    const { client, userId } = await signedIn();
    const [visible, hidden] = await createListings(client, userId, [{}, { status: 'hidden' }]);
    // The same query is run by two users: the owner gets both rows, and the other signed-in user
    // gets just the visible one.
    const own = await remoteFor(client).fetchListings({ userId });
    expect(new Set(own.map((l) => l.id))).toEqual(new Set([visible, hidden]));
    const other = await signedIn();
    const theirs = await remoteFor(other.client).fetchListings({ userId });
    expect(theirs.map((l) => l.id)).toEqual([visible]);
  });

  it('nearby signed out is nearby off; nearby with search keeps the nearby order of common ids', async () => {
    const { client, userId } = await signedIn();
    const word = `نارنج${serial++}`;
    // Measured from the profile position set further down, the first and third rows are some tens
    // of metres away or less. The second is about 0.69 degrees of latitude north, roughly 77 km,
    // well outside the 5 km radius.
    const [near, far, nearNoWord] = await createListings(client, userId, [
      { title: `${word} قريب`, latitude: 33.51, longitude: 36.29 },
      { title: `${word} بعيد`, latitude: 34.2, longitude: 36.29 },
      { title: 'قريب جدا', latitude: 33.5101, longitude: 36.2901 },
    ]);
    const anon = remoteFor(newClient());
    const off = await anon.fetchListings({ userId });
    // A signed-out viewer has no profile position to measure from, so the switch must change
    // neither the rows nor their order, and coordinates must come back as null.
    const on = await anon.fetchListings({ userId, filters: { nearby_enabled: true } });
    expect(on.map((l) => l.id)).toEqual(off.map((l) => l.id));
    expect(on.every((l) => l.latitude === null && l.longitude === null)).toBe(true);
    // The search centre is the position stored in the profile, so this must be written before the
    // nearby reads.
    await client
      .from('profiles')
      .update({ last_known_latitude: 33.5102, last_known_longitude: 36.2902 })
      .eq('id', userId);
    const remote = remoteFor(client);
    const nearby = await remote.fetchListings({
      userId,
      filters: { nearby_enabled: true, nearby_radius_km: '5' },
    });
    // Both sides are sorted because the two close rows are so near each other that the case does
    // not fix which comes first.
    expect(
      nearby
        .map((l) => l.id)
        .slice(0, 2)
        .sort(),
    ).toEqual([near, nearNoWord].sort());
    expect(nearby.map((l) => l.id)).not.toContain(far);
    // Only the row passing both tests remains: the far one has the word but is left out even with
    // no radius given, and the other close one lacks the word.
    const both = await remote.fetchListings({ userId, searchText: word, filters: { nearby_enabled: true } });
    expect(both.map((l) => l.id)).toEqual([near]);
  });

  it('reads the ranked page in procedure order with reasons', async () => {
    const { client, userId } = await signedIn();
    const [free] = await createListings(client, userId, [{ listing_type: 'free' }, {}]);
    const remote = remoteFor(client);
    const page = await remote.fetchRankedListings({ filters: { user_id: userId }, page: 1, sessionId: 's1' });
    // Calls the ranking procedure with the values the source is expected to send, to get the
    // reference order. The listings must keep that order even though their details are filled in
    // separately from the ids.
    const answer = await client.rpc('rank_listings_v1', {
      p_query: null,
      p_page: 1,
      p_limit: 20,
      p_filters: { user_id: userId },
      p_session_id: 's1',
    });
    expect(page?.listings.map((l) => l.id)).toEqual(
      (answer.data as { listing_id: string }[]).map((r) => r.listing_id),
    );
    expect(page?.reasons.get(free)).toBe('free');
    // An unknown seller gives a page with no listings. A missing page would fail this check,
    // because undefined does not equal an empty list.
    const none = await remote.fetchRankedListings({ filters: { user_id: crypto.randomUUID() }, page: 1 });
    expect(none?.listings).toEqual([]);
  });

  it('counts categories in one grouped read, per governorate', async () => {
    const { client, userId } = await signedIn();
    const leaf = categories.find((c) => c.parent_id !== null)?.id ?? 'cat_others';
    // Counts are compared before and after the inserts, so rows that already exist in this
    // category and governorate do not matter.
    const before = await remoteFor(client).fetchCategoryCounts('Quneitra');
    await createListings(client, userId, [
      { category_id: leaf, location_governorate: 'Quneitra' },
      { category_id: leaf, location_governorate: 'Quneitra' },
      { category_id: leaf, location_governorate: 'Quneitra', status: 'hidden' },
    ]);
    const mark = requests.length;
    const after = await remoteFor(client).fetchCategoryCounts('Quneitra');
    // A single data request must cover the whole count, not one for each category.
    expect(since(mark).filter((r) => r.url.includes('/rest/v1/'))).toHaveLength(1);
    const was = before.get(leaf) ?? { total: 0, new24h: 0 };
    // Three rows were added, but the hidden one is not counted, so both the total and the last-day
    // figure rise by 2.
    expect(after.get(leaf)).toEqual({ total: was.total + 2, new24h: was.new24h + 2 });
  });
});

describe('signals', () => {
  it('builds the interest profile from weighted, aged events', async () => {
    const { client, userId } = await signedIn();
    // One instant serves both for dating the events and as the source's clock, so their ages are
    // exact and the weights do not drift with the run time.
    const now = Date.now();
    const at = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
    await backend.db.query(
      `insert into public.user_events (user_id, event_type, event_data, created_at) values
        ($1, 'listing_open', '{"category_id":"A","governorate":"Homs"}', $2),
        ($1, 'category_open', '{"category_id":"B"}', $3),
        ($1, 'search', '{"category_id":"A"}', $4),
        ($1, 'listing_open', '{"category_id":"B"}', $5)`,
      [userId, at(2), at(100), at(500), at(24 * 31)],
    );
    const profile = await remoteFor(client, () => now).buildInterestProfile();
    // Four events are stored, and the one aged 31 days is left out of the count.
    expect(profile.eventCount).toBe(3);
    expect(profile.categoryAffinity.get('A')).toBe(1);
    // Affinities are scaled to the strongest category: A totals 1.1125 and becomes 1, so B with
    // 0.49 becomes about 0.4404. The unscaled total is 1.1125 + 0.49 = 1.6025.
    expect(profile.categoryAffinity.get('B')).toBeCloseTo(0.49 / 1.1125, 4);
    expect(profile.totalWeight).toBeCloseTo(1.6025, 6);
    expect(profile.topGovernorate).toBe('Homs');
    // Without a signed-in user the result is an empty profile and not an error.
    const anonymous = await remoteFor(newClient()).buildInterestProfile();
    expect(anonymous.eventCount).toBe(0);
  });

  it('records user events when signed in and mirrors each kind to analytics', async () => {
    const calls: string[] = [];
    const analytics: MarketplaceAnalytics = {
      logSearchExecuted: (q) => void calls.push(`search:${q}`),
      logViewListingEvent: (id, cat) => void calls.push(`view:${id}:${cat}`),
      logCustomEvent: (name, params) => void calls.push(`${name}:${JSON.stringify(params)}`),
    };
    const { client, userId } = await signedIn();
    const remote = new ListingsRemoteDataSource({
      client: () => client,
      preferences: new MemoryPreferences(),
      analytics,
      isCurrentUserOwner: async () => false,
    });
    await remote.logUserEvent({ search_query: 'بيت' }, 'search');
    await remote.logUserEvent({ listing_id: 'L1' }, 'listing_open');
    await remote.logUserEvent({ page: 2, ok: true }, 'feed-served');
    await remote.logUserEvent({ search_query: '' }, 'search');
    // Three calls from four events: a listing opened without a category is reported as "unknown",
    // other kinds become custom events with the hyphen turned into an underscore and values turned
    // into text, and a search with empty text is not mirrored.
    expect(calls).toEqual(['search:بيت', 'view:L1:unknown', 'feed_served:{"page":"2","ok":"true"}']);
    // The table keeps all four events, including the empty search, with the kind as it was given.
    // Ordering by time works because each event was awaited before the next.
    const rows = await backend.db.query(
      'select event_type from public.user_events where user_id = $1 order by created_at',
      [userId],
    );
    expect(rows.rows.map((r) => (r as { event_type: string }).event_type)).toEqual([
      'search',
      'listing_open',
      'feed-served',
      'search',
    ]);
  });

  it('counts a view once an hour and a share once', async () => {
    const { client, userId } = await signedIn();
    const [id] = await createListings(client, userId, [{}]);
    const viewer = await signedIn();
    const remote = new OutboxRemote({ client: () => viewer.client });
    const views = async () =>
      (
        await backend.db.query('select count(*)::int as n from public.listing_views where listing_id = $1', [
          id,
        ])
      ).rows[0] as { n: number };
    await remote.recordViewRemote(id);
    // Ageing the stored views takes the place of waiting. At 59 minutes a repeat view is ignored
    // and the count stays 1; at 61 minutes it is stored and the count becomes 2.
    for (const [minutes, expected] of [
      [59, 1],
      [61, 2],
    ] as const) {
      await backend.db.query(
        `update public.listing_views set created_at = now() - make_interval(mins => $2) where listing_id = $1`,
        [id, minutes],
      );
      await remote.recordViewRemote(id);
      expect((await views()).n).toBe(expected);
    }
    // The second share must add neither a share row nor another user event.
    await remote.recordShareRemote(id);
    await remote.recordShareRemote(id);
    const shares = await backend.db.query(
      'select count(*)::int as n from public.listing_shares where listing_id = $1',
      [id],
    );
    const events = await backend.db.query(
      "select count(*)::int as n from public.user_events where user_id = $1 and event_type = 'listing_share'",
      [viewer.userId],
    );
    expect([shares.rows[0], events.rows[0]]).toEqual([{ n: 1 }, { n: 1 }]);
  });
});

/**
 * Builds a repository with its own in-memory database, so two setups for one user have separate
 * caches. The user id is just handed back and signs nobody in; identity comes from the client.
 */
async function repositorySetup(client: SupabaseClient, userId: string | null) {
  const database = new LocalDatabase({ driver: await MemorySqliteDriver.create(), log: () => {} });
  const local = new MarketplaceLocalDataSource(database);
  // The probe reads this object at each call, so a case goes offline by changing the flag on the
  // returned state. The repository, the interactions and the sync service share the probe and
  // cannot disagree.
  const state = { reachable: true };
  const isBackendReachable = async () => state.reachable;
  const outboxRemote = new OutboxRemote({ client: () => client });
  const interactions = new MarketplaceInteractions({
    local,
    remote: outboxRemote,
    isBackendReachable,
    outboxSync: new OutboxSyncService({ local, remote: outboxRemote, probe: isBackendReachable }),
  });
  const repository = new MarketplaceRepository({
    local,
    remote: remoteFor(client),
    interactions,
    isBackendReachable,
  });
  return { local, repository, state, database, userId };
}

function sample(over: Partial<Listing>, base: Listing): Listing {
  return { ...base, ...over };
}

describe('repository', () => {
  it('answers the offline and failure matrix with its texts', async () => {
    const { client, userId } = await signedIn();
    await createListings(client, userId, [{ price_value: 100 }, { price_value: 900, listing_type: 'rent' }]);
    const empty = await repositorySetup(client, userId);
    const filled = await repositorySetup(client, userId);
    // Loading once while online fills this cache with both listings; the other setup is never
    // warmed.
    const warm = await filled.repository.loadListingsPage({ userId });
    expect(warm.isFailure ? [] : warm.value.listings).toHaveLength(2);
    const failing = () =>
      backend.faults.add({ path: '/rest/v1/listings', status: 500, code: 'XX000', message: 'boom' });
    // Reduces a result to message and reason on failure or to the number of listings on success,
    // so the whole matrix can be compared as one object.
    const text = (r: Awaited<ReturnType<MarketplaceRepository['loadListingsPage']>>) =>
      r.isFailure ? [r.failure.message, r.failure.reason] : r.value.listings.length;
    const cases: [string, () => Promise<unknown>][] = [
      [
        'offline + text',
        async () => {
          // The flag stays off for the next case too, and is turned on again by the one after it,
          // so these cases depend on their order.
          empty.state.reachable = false;
          // Blank text still counts as a search here and gets the plain no-connection text, not
          // the one about an empty cache.
          return text(await empty.repository.loadListingsPage({ searchText: '   ' }));
        },
      ],
      ['offline + empty cache', async () => text(await empty.repository.loadListingsPage({}))],
      [
        'online fails + filters',
        async () => {
          empty.state.reachable = true;
          const off = failing();
          try {
            return text(await empty.repository.loadListingsPage({ filters: { listing_type: 'rent' } }));
          } finally {
            off();
          }
        },
      ],
      [
        'online fails, empty cache',
        async () => {
          const off = failing();
          try {
            return text(await empty.repository.loadListingsPage({ userId }));
          } finally {
            off();
          }
        },
      ],
      [
        'online fails with a cache',
        async () => {
          const off = failing();
          try {
            // The read fails but the cache has this seller's page, so the answer is its two
            // listings and not an error.
            return text(await filled.repository.loadListingsPage({ userId }));
          } finally {
            off();
          }
        },
      ],
      [
        'online fails + text, with a cache',
        async () => {
          // the search procedure and its fallback read both fail
          const offs = [
            failing(),
            backend.faults.add({ path: '/rest/v1/rpc/search_listings', status: 500, message: 'down' }),
          ];
          try {
            return text(await filled.repository.loadListingsPage({ searchText: 'دراجة' }));
          } finally {
            for (const off of offs) off();
          }
        },
      ],
      [
        'offline with filters: checked locally',
        async () => {
          filled.state.reachable = false;
          // Filters are applied to the cached rows: both prices are under 1000, but just the 900
          // one is a rental, so one listing remains and is marked as coming from the cache.
          const r = await filled.repository.loadListingsPage({
            userId,
            filters: { listing_type: 'rent', max_price: 1000 },
          });
          return r.isFailure ? r.failure.message : [r.value.listings.length, r.value.fromCache];
        },
      ],
    ];
    const results: Record<string, unknown> = {};
    // Run one after another, since the cases share the reachable flags and the backend's faults.
    for (const [name, run] of cases) results[name] = await run();
    expect(results).toEqual({
      'offline + text': [NO_INTERNET, 'offline'],
      'offline + empty cache': [NO_INTERNET_NO_CACHE, 'offline'],
      'online fails + filters': [FILTERS_NEED_CONNECTION, 'failed'],
      'online fails, empty cache': [FEED_RETRY_TEXT, 'failed'],
      'online fails with a cache': 2,
      'online fails + text, with a cache': [FEED_RETRY_TEXT, 'failed'],
      'offline with filters: checked locally': [1, true],
    });
  });

  it('keeps a favourite offline in the cache and the outbox, restores it when the write fails', async () => {
    const { client, userId } = await signedIn();
    const [id] = await createListings(client, userId, [{}]);
    const { local, repository, state, database } = await repositorySetup(client, userId);
    // Puts the listing into the local cache, whose flags are read back below.
    const page = await repository.loadListingsPage({ userId });
    expect(page.isFailure).toBe(false);
    state.reachable = false;
    expect((await repository.setFavoriteState(id, true)).isFailure).toBe(false);
    expect(await local.readLocalFlag(id, 'is_favorited')).toBe(1);
    const db = await database.getDatabase();
    const outbox = await db.query(
      'SELECT type, payload, user_id, sync_state FROM interaction_outbox WHERE listing_id = ?',
      [id],
    );
    // The queued payload stores the wanted state, not an instruction to flip, so sending it does
    // not depend on what the server holds at that time.
    expect(outbox).toEqual([
      { type: 'favorite_toggle', payload: '{"desired_state":true}', user_id: userId, sync_state: 'pending' },
    ]);
    state.reachable = true;
    const off = backend.faults.add({ path: '/rest/v1/listing_likes', status: 500, message: 'down' });
    // The backend is reachable but the write is refused, so this is reported as a failure, and the
    // cached like must return to 0 instead of staying set.
    const failed = await repository.setLikeState(id, true);
    off();
    expect(failed.isFailure && failed.failure.message).toBe('تعذر تحديث الإعجاب');
    expect(await local.readLocalFlag(id, 'is_liked')).toBe(0);
    // Back online, the favourites read first sends the queued favourite, then answers the server's list.
    const favs = await repository.loadFavoriteListings();
    expect(favs.isFailure ? null : favs.value.map((l) => [l.id, l.isFavorited])).toEqual([[id, true]]);
    // The queue row is gone once sent, so a later sync cannot send it again.
    expect(await db.query('SELECT id FROM interaction_outbox WHERE listing_id = ?', [id])).toEqual([]);
    expect((await repository.setFavoriteState(id, false)).isFailure).toBe(false);
    const again = await repository.loadFavoriteListings();
    expect(again.isFailure ? null : again.value).toEqual([]);
    // Removing the favourite online must also clear the cached flag, or the listing would still
    // look marked when offline.
    expect(await local.readLocalFlag(id, 'is_favorited')).toBe(0);
    expect(sample({}, page.isFailure ? ({} as Listing) : page.value.listings[0]).id).toBe(id);
  });

  it('says why: a refused token, a guest mark, a listing without counters, a backend out of reach, a failed ranking', async () => {
    const { client, userId } = await signedIn();
    const [id] = await createListings(client, userId, [{}]);
    // The reachable flag stays true in all four setups, so "refused" and "offline" must be worked
    // out from how the request itself failed, not from the probe.
    const refused = await repositorySetup(await strandedClient(backend, 'bad token'), userId);
    const guest = await repositorySetup(newClient(), null);
    const owner = await repositorySetup(client, userId);
    const away = await repositorySetup(await strandedClient(backend, 'unreachable'), userId);
    const why = (
      r: { isFailure: true; failure: { message: string; reason: string } } | { isFailure: false },
    ) => (r.isFailure ? [r.failure.message, r.failure.reason] : 'answered');
    const ranked = { filters: { user_id: userId }, page: 1 };
    // Fires once and is used up by the first ranked load. The owner's later load of the same page
    // therefore succeeds, which shows the failure is not remembered.
    const broken = backend.faults.add({ path: '/rest/v1/listings', status: 500, code: 'XX000', times: 1 });
    const unranked = await owner.repository.loadRankedPage(ranked);
    broken();
    expect(
      [
        unranked,
        await refused.repository.loadRankedPage(ranked),
        await away.repository.loadRankedPage(ranked),
        await owner.repository.loadRankedPage(ranked),
      ].map((r) => (r.isFailure ? r.failure.reason : r.value.listings.map((l) => l.id))),
    ).toEqual(['failed', 'refused', 'offline', [id]]);
    // A random id separates "no such listing" from a failed call. For the unreachable backend only
    // the reason is fixed, as the message may be any text.
    expect([
      why(await refused.repository.loadListingsPage({ userId })),
      why(await guest.repository.setLikeState(id, true)),
      why(await owner.repository.fetchListingCounters(crypto.randomUUID())),
      why(await owner.repository.fetchListingCounters(id)),
      why(await away.repository.fetchListingCounters(id)),
    ]).toEqual([
      [FEED_RETRY_TEXT, 'refused'],
      ['يجب تسجيل الدخول', 'refused'],
      ['خطأ غير معروف', 'not_found'],
      'answered',
      [expect.any(String), 'offline'],
    ]);
  });

  it('answers the empty profile and no ranked page offline', async () => {
    const { client, userId } = await signedIn();
    const { repository, state } = await repositorySetup(client, userId);
    state.reachable = false;
    // The taste profile has no failure form: offline it is simply empty, while a ranked page does
    // report failure so the caller can tell it from a page with no rows.
    expect((await repository.loadTasteProfile()).eventCount).toBe(0);
    expect((await repository.loadRankedPage({ filters: {}, page: 1 })).isFailure).toBe(true);
  });
});
