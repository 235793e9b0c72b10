/*
 * Checks when typed text turns into a search and what the search and feed states hold afterwards.
 * One backend, one service client and one seller are created once and shared by the tests, while
 * each test builds its own client, store and typing object with rig(). The typing pause runs on
 * manual timers that a test advances by hand; requests to the backend run in real time, so their
 * results are awaited or polled. The rig also records outgoing request URLs, which lets a test
 * prove that no listing read was sent.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ListingsRemoteDataSource, MarketplaceInteractions, MarketplaceRepository } from '#features/listings';
import { MarketplaceStore } from '#features/marketplace';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { LocalDatabase } from '../../../core/data/local/local_database.ts';
import { MemorySqliteDriver } from '../../../core/data/local/memory_sqlite_driver.ts';
import { ListingOutboxWriter as OutboxRemote } from '../../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../../core/data/outbox/marketplace_local_data_source.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { OutboxSyncService } from '../../../core/services/sync/outbox_sync_service.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { SearchTyping } from './search_typing.ts';

// The typing rules and the store's search over the in-process backend through the real client library.
let backend: LocalBackend;
let service: SupabaseClient;
let sellerId = '';

beforeAll(async () => {
  // No listings are seeded, so a search can only find rows that a test inserted itself.
  backend = await createLocalBackend({ seed: { listings: 0 }, emailConfirmation: false });
  service = createClient(backend.url, backend.serviceRoleKey, {
    global: { fetch: backend.fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
  // Inserted listings carry this user's id as their owner, so the user has to exist before the
  // first test.
  const { data, error } = await service.auth.admin.createUser({
    email: `seller-${crypto.randomUUID().slice(0, 8)}@velmora.test`,
    password: 'secret-pass-1',
    email_confirm: true,
  });
  // The client reports failures in the result instead of throwing; without this check a failed
  // setup would surface later as an empty seller id.
  if (error || !data.user) throw error ?? new Error('no user');
  sellerId = data.user.id;
});

afterAll(async () => {
  // The backend is still undefined when its creation failed in beforeAll; the optional call keeps
  // that first error from being joined by a second one here.
  await backend?.close();
});

/**
 * Builds the whole chain from the typing object down to the client, with a fresh in-memory
 * database and preferences, so no state leaks between tests except the rows in the shared backend.
 * The repository, the interactions and the outbox sync must get the same local source, or they
 * would work on different data.
 */
async function rig() {
  const sent: string[] = [];
  // Notes the URL before forwarding, so a request that fails is recorded too. fetch accepts a
  // string, a URL or a Request, and each keeps its address in a different place; decoding makes
  // the later text matches independent of percent escapes.
  const recording = (async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push(
      decodeURIComponent(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url),
    );
    return backend.fetch(input, init);
  }) as typeof fetch;
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: recording },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
  // An object rather than a plain value: the reachability check reads it on each call, so a test
  // can go offline and back after the store has been built.
  const state = { reachable: true };
  const isBackendReachable = async () => state.reachable;
  const local = new MarketplaceLocalDataSource(
    new LocalDatabase({ driver: await MemorySqliteDriver.create(), log: () => {} }),
  );
  const outboxRemote = new OutboxRemote({ client: () => client });
  const preferences = new MemoryPreferences();
  const repository = new MarketplaceRepository({
    local,
    remote: new ListingsRemoteDataSource({
      client: () => client,
      preferences,
      analytics: { logSearchExecuted: () => {}, logViewListingEvent: () => {}, logCustomEvent: () => {} },
      isCurrentUserOwner: async () => false,
    }),
    interactions: new MarketplaceInteractions({
      local,
      remote: outboxRemote,
      isBackendReachable,
      outboxSync: new OutboxSyncService({ local, remote: outboxRemote, probe: isBackendReachable }),
    }),
    isBackendReachable,
  });
  // The store and the typing object share these timers, so one advance() moves both.
  const timers = new ManualTimers(Date.now());
  const store = new MarketplaceStore({ repository, preferences, currentUserId: () => null, timers });
  const runs: string[] = [];
  const typing = new SearchTyping({
    reset: () => store.search.resetSearch(),
    // The text is noted before the search starts and the search is not awaited, so runs shows a
    // fired pause at once, whatever the backend does.
    search: (trimmed) => {
      runs.push(trimmed);
      void store.search.runSearch(trimmed, true, false);
    },
    timers,
  });
  // Counts both ways of reading listings, the table and the search functions; other requests of
  // the client are ignored.
  const listingReads = () =>
    sent.filter((u) => u.includes('/rest/v1/listings?') || u.includes('/rpc/search_'));
  return { store, typing, timers, state, runs, listingReads };
}

/**
 * Inserts through the service client, not the anonymous client of a rig, so these inserts never
 * appear among a rig's recorded requests.
 */
async function listing(title: string): Promise<void> {
  const { error } = await service
    .from('listings')
    .insert({ user_id: sellerId, category_id: 'cat_others', title, location_governorate: 'Damascus' });
  if (error) throw error;
}

describe('typing on the search field', () => {
  it.each([
    { name: 'a third character searches once the pause is over', keys: ['ق', 'قن', 'قنب'], runs: ['قنب'] },
    { name: 'two characters never search', keys: ['ق', 'قن'], runs: [] },
    {
      name: 'a later key moves the pause on: one search, for the last text',
      keys: ['قنب', 'قنبز'],
      runs: ['قنبز'],
    },
    // the text was deleted before its pause ended: nothing may search for it any more
    { name: 'emptying the field drops the pending search', keys: ['قنب', ''], runs: [] },
    { name: 'shortening below three drops the pending search', keys: ['قنب', 'قن'], runs: [] },
    { name: 'blanks around the text do not count', keys: ['  قن  '], runs: [] },
  ])('$name', async ({ keys, runs }) => {
    const r = await rig();
    // Keys come 100 ms apart, well inside the 320 ms pause. For two searchable keys the first
    // pause would end at 320 ms and the second ends at 420 ms.
    for (const [i, key] of keys.entries()) {
      if (i > 0) await r.timers.advance(100);
      r.typing.textChanged(key);
    }
    // the pause is 320 ms after the last key
    await r.timers.advance(319);
    // With two keys this is 419 ms after the first one, so a first pause that was not dropped
    // would already have fired and fail here.
    expect(r.runs).toEqual([]);
    await r.timers.advance(1);
    expect(r.runs).toEqual(runs);
    // An empty runs list only shows that the callback stayed silent; these checks also rule out a
    // listing read sent some other way.
    if (runs.length === 0) {
      expect(r.listingReads()).toEqual([]);
      expect(r.store.search.searchResults).toEqual([]);
    }
  });

  it('clearing after the results came back returns to the idle view; the answer of a run cleared mid-flight is dropped', async () => {
    // The random suffix keeps rows left in the shared backend by other tests from matching this
    // word.
    const word = `قنبز${crypto.randomUUID().slice(0, 4)}`;
    await listing(`دراجة ${word}`);
    const r = await rig();
    r.typing.textChanged(word);
    await r.timers.advance(320);
    // The typing callback discards the search promise, so the store's state is the only sign that
    // the answer arrived.
    await expect.poll(() => r.store.search.searchState).toBe('loaded');
    expect(r.store.search.searchResults.map((l) => l.title)).toEqual([`دراجة ${word}`]);

    r.typing.textChanged('');
    // Nothing is awaited between the change and this check: emptying the field must reset the
    // store synchronously.
    expect([r.store.search.searchState, r.store.search.searchResults]).toEqual(['idle', []]);

    // Called directly to skip the pause, so the search is still in flight when the next line
    // resets the store. Awaiting it afterwards gives the late answer its chance to overwrite the
    // idle state.
    const run = r.store.search.runSearch(word, true, false);
    r.typing.textChanged('');
    await run;
    expect([r.store.search.searchState, r.store.search.searchResults]).toEqual(['idle', []]);
  });

  it('a disposed field searches nothing more', async () => {
    const r = await rig();
    r.typing.textChanged('قنبز');
    r.typing.dispose();
    r.typing.textChanged('قنبزة');
    // 640 ms is two full pauses, enough for either text to fire if dispose() had left the first
    // timer alive or textChanged had accepted the second text.
    await r.timers.advance(640);
    expect([r.runs, r.typing.hasPending]).toEqual([[], false]);
  });
});

describe('feed and search errors stay apart', () => {
  // In each case one side fails while offline, then the other side succeeds online. The error must
  // stay where it arose: the later success neither shows it nor clears it.
  it.each([
    {
      name: 'a failed search shows only on the search page',
      fail: async (s: MarketplaceStore) => s.search.runSearch('سيارة', true, false),
      after: async (s: MarketplaceStore) => s.feed.refreshHomeFeed(),
      feed: null,
      search: 'لا يوجد اتصال بالإنترنت',
    },
    {
      name: 'a failed feed never shows on the search page',
      fail: async (s: MarketplaceStore) => {
        s.feed.replaceFilters({ governorate: 'Aleppo' });
        await s.feed.refreshHomeFeed();
      },
      after: async (s: MarketplaceStore) => s.search.runSearch('سيارة', true, false),
      feed: 'set',
      search: null,
    },
  ])('$name', async ({ fail, after, feed, search }) => {
    const r = await rig();
    r.state.reachable = false;
    await fail(r.store);
    r.state.reachable = true;
    await after(r.store);
    // The feed's exact wording is not compared, only whether there is an error text.
    expect(r.store.feed.errorText === null ? null : 'set').toBe(feed);
    expect(r.store.search.searchErrorText).toBe(search);
    // The state has to agree with the text: a search that never failed must end as loaded, even
    // though the feed failed before it.
    if (search !== null) expect(r.store.search.searchState).toBe('error');
    else expect(r.store.search.searchState).toBe('loaded');
  });
});
