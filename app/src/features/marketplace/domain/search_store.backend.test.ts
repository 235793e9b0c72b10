/*
 * Checks the search store end to end, from a submitted text through the repository to rows in the
 * in-process backend. Held requests put answers in a chosen order, a hand-set clock ages the
 * reachability answer, and the service client reads back the recorded events. Unique words in the
 * titles keep one test's listings out of another's results.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { ReachabilityCache } from '../../../core/network/reachability_cache.ts';
import {
  listings,
  nextSerial,
  service,
  signedInRig,
  withMarketplaceBackend,
} from './marketplace_store_test_kit.ts';

// The search store through the app's marketplace store: runs, stale answers, telemetry and recent texts.
withMarketplaceBackend();

describe('stale answers and paging', () => {
  it('only the latest of two quick searches lands', async () => {
    const r = await signedInRig();
    const first = `قديم${nextSerial()}`;
    const second = `جديد${nextSerial()}`;
    await listings([{ title: `سيارة ${first}` }]);
    const [wanted] = await listings([{ title: `سيارة ${second}` }]);
    // The pattern is the first word alone, so the second search passes the gate freely and
    // finishes while the first is still waiting.
    const release = r.gate.hold(first);
    // Not awaited: the first search has to be under way when the second starts. Its sequence
    // number is taken synchronously, so the second one's is higher and the late first answer is
    // dropped.
    const slow = r.store.search.submitSearch(first);
    await r.store.search.submitSearch(second);
    release();
    await slow;
    expect(r.store.search.searchResults.map((l) => l.id)).toEqual([wanted]);
    expect(r.store.search.searchState).toBe('loaded');
  });
});

describe('a search that failed out of reach, once the connection is back', () => {
  // The pairs sit on both sides of the cache's limit: at 2,999 ms the failed answer still counts,
  // at 3,000 ms it has expired. A retry gets through at 2,999 ms because it forces a new check.
  it.each<[string, number, 'submit' | 'retry', 'error' | 'loaded']>([
    ['a plain search still reads the cached answer', 2_999, 'submit', 'error'],
    ['a plain search asks again once the cached answer is 3 s old', 3_000, 'submit', 'loaded'],
    ['a retry asks the backend afresh', 2_999, 'retry', 'loaded'],
    ['a retry with ranking on asks afresh too', 2_999, 'retry', 'loaded'],
  ])('%s', async (label, at, how, state) => {
    // The first search runs at time 0, so the value set later is exactly the age of the cached
    // failure.
    const clock = { now: 0 };
    const network = { up: false };
    const cache = new ReachabilityCache(
      async () => network.up,
      () => clock.now,
    );
    // The force flag is handed on to the cache, which is what separates a retry from a plain
    // search here. Ranking is switched on by the word in the row's label, so renaming that row
    // changes what it tests.
    const r = await signedInRig('retry', {
      reachability: (force) => cache.isBackendReachable(force),
      serverRanking: label.includes('ranking'),
    });
    const w = `عودة${nextSerial()}`;
    await listings([{ title: `سيارة ${w}` }]);
    await r.store.search.submitSearch(w);
    expect(r.store.search.searchState).toBe('error');
    network.up = true;
    clock.now = at;
    await (how === 'retry' ? r.store.search.retrySearch(w) : r.store.search.submitSearch(w));
    expect(r.store.search.searchState).toBe(state);
    if (state === 'loaded') expect(r.store.search.searchResults).toHaveLength(1);
  });
});

describe('recent searches', () => {
  // After eleven saves the list holds 11 down to 2. The text with leading spaces is a different
  // string, so it enters beside the plain 5 and pushes out 2; saving 7 again only moves it to the
  // front, which leaves 3 as the oldest.
  it('keep ten, newest first, as typed and without repeats; a blank text is never saved', async () => {
    const r = await signedInRig();
    for (let i = 1; i <= 11; i++) await r.store.search.saveRecentSearch(`بحث ${i}`);
    await r.store.search.saveRecentSearch('  بحث 5');
    await r.store.search.saveRecentSearch('بحث 7');
    await r.store.search.saveRecentSearch('   ');
    expect(r.store.search.recentSearches).toEqual([
      'بحث 7',
      '  بحث 5',
      'بحث 11',
      'بحث 10',
      'بحث 9',
      'بحث 8',
      'بحث 6',
      'بحث 5',
      'بحث 4',
      'بحث 3',
    ]);
    expect(JSON.parse((await r.preferences.get(`recent_searches_${r.userId}`)) ?? '[]')).toHaveLength(10);
    await r.store.search.clearRecentSearches();
    expect(await r.preferences.get(`recent_searches_${r.userId}`)).toBeNull();
    expect(r.store.search.recentSearches).toEqual([]);
  });
});

describe('filters, lists and the search run', () => {
  it('drops a page after a reset, ends a zero-result search with its event, records a browse without one', async () => {
    const r = await signedInRig();
    // Reads through the service client, so the check does not rest on anything the store keeps in
    // memory.
    const events = async (type: string) =>
      (await service.from('user_events').select('event_data').eq('user_id', r.userId).eq('event_type', type))
        .data as { event_data: JsonMap }[];
    const word = `غائب${nextSerial()}`;
    const release = r.gate.hold(word);
    const run = r.store.search.submitSearch(word);
    // The reset raises the sequence number while the answer is held, so the released page must
    // leave the state idle and the results empty.
    r.store.search.resetSearch();
    release();
    await run;
    expect([r.store.search.searchState, r.store.search.searchResults]).toEqual(['idle', []]);

    await r.store.search.runSearch('abc', true, false);
    expect([r.store.search.searchState, r.store.search.searchHasMore]).toEqual(['loaded', false]);
    // The event is sent without being awaited by the search, so the row may arrive after runSearch
    // has resolved.
    await vi.waitFor(async () =>
      expect((await events('search')).map((e) => e.event_data)).toEqual([
        { search_query: 'abc', result_count: 0, zero_results: true, surface: 'search' },
      ]),
    );
    // A blank browse still counts as a new result set and gets a new id, but adds no search event:
    // the count stays at one.
    const before = r.store.search.searchId;
    await r.store.search.runSearch('', true, false, 'vada_quick_search');
    expect(r.store.search.searchId).not.toBe(before);
    expect(await events('search')).toHaveLength(1);

    // The failure text belongs to the search alone; the feed's own error must stay null.
    r.state.reachable = false;
    await r.store.search.runSearch('سيارة', true, false);
    expect([r.store.search.searchState, r.store.search.searchErrorText, r.store.feed.errorText]).toEqual([
      'error',
      'لا يوجد اتصال بالإنترنت',
      null,
    ]);
    r.store.search.resetSearch();
    expect(r.store.search.searchErrorText).toBeNull();
  });
});

describe('the search event row', () => {
  // Covers Arabic-Indic and Persian digits, a spaced number with a country prefix, and an e-mail.
  // The short ١٣ in a model name must survive, or ordinary product searches would lose their
  // meaning.
  it.each([
    ['هاتف ٠٩٣٣١٢٣٤٥٦', 'هاتف <num>'],
    ['+٩٦٣ ٩٣٣ ١٢٣ ٤٥٦', '<num>'],
    ['سيارة ۰۹۱۲۳۴۵۶۷۸ me@mail.sy', 'سيارة <num> <email>'],
    ['ايفون ١٣', 'ايفون ١٣'],
  ])('keeps no phone number or e-mail of "%s"', async (query, scrubbed) => {
    const r = await signedInRig();
    await r.store.search.runSearch(query, true, false);
    // Polls for the row, since the event is written after the search has already resolved.
    await vi.waitFor(async () => {
      const { data } = await service
        .from('user_events')
        .select('event_data')
        .eq('user_id', r.userId)
        .eq('event_type', 'search');
      expect(data?.map((e) => e.event_data.search_query)).toEqual([scrubbed]);
    }, 10_000);
  });
});
