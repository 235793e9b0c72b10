import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { parseCategory } from '../../../core/data/category.ts';
import { buildCategoryTree } from '../../../core/data/category_tree.ts';
import type { JsonMap } from '../../../core/data/json_value.ts';
import { LocalDatabase } from '../../../core/data/local/local_database.ts';
import { MemorySqliteDriver } from '../../../core/data/local/memory_sqlite_driver.ts';
import { MarketplaceLocalDataSource } from '../../../core/data/outbox/marketplace_local_data_source.ts';
import { MarketplaceRemoteDataSource as OutboxRemote } from '../../../core/data/outbox/marketplace_remote_data_source.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { LoyaltyService } from '../../../core/services/loyalty_service.ts';
import { OutboxSyncService } from '../../../core/services/sync/outbox_sync_service.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { EventInteractionLog } from '../data/event_interaction_log.ts';
import { MarketplaceInteractions } from '../data/marketplace_interactions.ts';
import { MarketplaceRemoteDataSource } from '../data/marketplace_remote_data_source.ts';
import { MarketplaceRepository } from '../data/marketplace_repository.ts';
import { MarketplaceStore } from './marketplace_store.ts';

// The store against the in-process backend through the real client library; store timers are driven by hand.
let backend: LocalBackend;
let service: SupabaseClient;
let serial = 0;
const EVENT = `ev-${crypto.randomUUID().slice(0, 8)}`;

interface Sent {
  method: string;
  url: string;
  body: string;
}

/** Requests whose text matches a held pattern wait until the test lets them go. */
class Gate {
  readonly #held: { pattern: string; release: Promise<void>; open: () => void }[] = [];

  hold(pattern: string): () => void {
    let open = () => {};
    const release = new Promise<void>((resolve) => {
      open = resolve;
    });
    const entry = { pattern, release, open };
    this.#held.push(entry);
    return () => {
      entry.open();
      this.#held.splice(this.#held.indexOf(entry), 1);
    };
  }

  async pass(text: string): Promise<void> {
    const entry = this.#held.find((h) => text.includes(h.pattern));
    if (entry) await entry.release;
  }
}

interface Rig {
  client: SupabaseClient;
  store: MarketplaceStore;
  timers: ManualTimers;
  sent: Sent[];
  gate: Gate;
  state: { reachable: boolean; userId: string | null };
  preferences: MemoryPreferences;
  loyalty: LoyaltyService;
  mirrored: { name: string; params: Record<string, string | number> }[];
  signInAs(email: string): Promise<string>;
  signOut(): Promise<void>;
  newStore(): MarketplaceStore;
}

async function rig(options: { preferences?: MemoryPreferences; serverRanking?: boolean } = {}): Promise<Rig> {
  const sent: Sent[] = [];
  const gate = new Gate();
  const recording = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = decodeURIComponent(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    const body = String(init?.body ?? '');
    sent.push({ method: init?.method ?? 'GET', url, body });
    await gate.pass(`${url} ${body}`);
    return backend.fetch(input, init);
  }) as typeof fetch;
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: recording },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
  const state = { reachable: true, userId: null as string | null };
  const isBackendReachable = async () => state.reachable;
  const local = new MarketplaceLocalDataSource(
    new LocalDatabase({ driver: await MemorySqliteDriver.create(), log: () => {} }),
  );
  const outboxRemote = new OutboxRemote({ client: () => client });
  const timers = new ManualTimers(Date.now());
  const preferences = options.preferences ?? new MemoryPreferences();
  const loyalty = new LoyaltyService({ client: () => client });
  const repository = new MarketplaceRepository({
    local,
    remote: new MarketplaceRemoteDataSource({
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
  const mirrored: { name: string; params: Record<string, string | number> }[] = [];
  const events = new EventInteractionLog({
    client: () => client,
    currentUserId: () => state.userId,
    logAnalyticsEvent: (name, params) => void mirrored.push({ name, params }),
  });
  const newStore = () =>
    new MarketplaceStore({
      repository,
      preferences,
      currentUserId: () => state.userId,
      realtime: () => client,
      timers,
      activeCampaignEventId: () => EVENT,
      logEventInteraction: (i) => events.logEventInteraction(i),
      loyalty,
      newId: () => `search-${serial++}`,
      isServerRankingEnabled: () => options.serverRanking ?? false,
      serverRankingVersion: () => 'srv-2',
    });
  const signInAs = async (email: string) => {
    const inn = await client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
    if (inn.error || !inn.data.user) throw inn.error ?? new Error('no user');
    state.userId = inn.data.user.id;
    return state.userId;
  };
  const signOut = async () => {
    await client.auth.signOut();
    state.userId = null;
  };
  return {
    client,
    store: newStore(),
    timers,
    sent,
    gate,
    state,
    preferences,
    loyalty,
    mirrored,
    signInAs,
    signOut,
    newStore,
  };
}

async function account(label: string): Promise<string> {
  const email = `${label}-${Date.now()}-${serial++}@velmora.test`;
  const { error } = await service.auth.admin.createUser({
    email,
    password: 'secret-pass-1',
    email_confirm: true,
  });
  if (error) throw error;
  return email;
}

async function signedInRig(
  label = 'viewer',
  options: { serverRanking?: boolean } = {},
): Promise<Rig & { userId: string; email: string }> {
  const r = await rig(options);
  const email = await account(label);
  const userId = await r.signInAs(email);
  return { ...r, userId, email };
}

let sellerId = '';
async function listings(rows: JsonMap[]): Promise<string[]> {
  const { data, error } = await service
    .from('listings')
    .insert(
      rows.map((r, i) => ({
        user_id: sellerId,
        category_id: 'cat_others',
        title: `إعلان ${serial++} ${i}`,
        ...r,
      })),
    )
    .select('id');
  if (error) throw error;
  return (data as { id: string }[]).map((d) => d.id);
}

const byIdReads = (sent: Sent[], from: number) =>
  sent.slice(from).filter((s) => s.url.includes('/rest/v1/listings?') && s.url.includes('id=in.'));

async function live(r: Rig, filters: JsonMap = {}): Promise<void> {
  r.store.replaceFilters(filters);
  r.store.setFeedRealtimeEnabled(true);
  await r.timers.advance(300);
  await vi.waitFor(() => expect(r.store.feedChannelStatus).toBe('SUBSCRIBED'), { timeout: 5000 });
}

beforeAll(async () => {
  backend = await createLocalBackend({ seed: { listings: 0 }, emailConfirmation: false });
  service = createClient(backend.url, backend.serviceRoleKey, {
    global: { fetch: backend.fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
  const seller = await account('seller');
  const { data } = await service.auth.admin.listUsers();
  sellerId = data.users.find((u) => u.email === seller)?.id ?? '';
  const { error } = await service.from('app_configs').upsert([
    { key: 'vada.event_banner.enabled', value: true },
    { key: 'vada.event_banner.event_id', value: EVENT },
  ]);
  if (error) throw error;
});

afterAll(async () => {
  await backend?.close();
});

describe('live feed', () => {
  it('scrolled down, three inserts make one read 2.5 s after the last, a banner of 3 and no feed move', async () => {
    const r = await signedInRig();
    const tag = `t${serial++}`;
    await live(r, { tags: [tag] });
    r.store.setFeedAtTop(false);
    const mark = r.sent.length;
    const ids: string[] = [];
    for (const _ of [1, 2, 3]) {
      ids.push(...(await listings([{ tags: [tag] }])));
      await vi.waitFor(() => expect(r.store.realtimeInsertedIds.size).toBe(ids.length));
      await r.timers.advance(900);
    }
    expect(byIdReads(r.sent, mark)).toHaveLength(0);
    await r.timers.advance(1500);
    expect(byIdReads(r.sent, mark)).toHaveLength(0);
    await r.timers.advance(100);
    await vi.waitFor(() => expect(r.store.newListingsCount).toBe(3));
    expect(byIdReads(r.sent, mark)).toHaveLength(1);
    expect(r.store.feedListings).toEqual([]);

    // deleting a held-back listing lowers the banner; deleting one it never counted does not
    const [other] = await listings([{ tags: ['elsewhere'] }]);
    await service.from('listings').delete().in('id', [ids[0], other]);
    await vi.waitFor(() => expect(r.store.realtimeDeletedIds.size).toBe(2));
    await r.timers.advance(2500);
    await vi.waitFor(() => expect(r.store.newListingsCount).toBe(2));

    r.store.showHeldBackListings();
    expect(r.store.feedListings.map((l) => l.id).sort()).toEqual([ids[1], ids[2]].sort());
    expect(r.store.newListingsCount).toBe(0);
    r.store.dispose();
  });

  it('at the top puts new listings first at once, with no banner', async () => {
    const r = await signedInRig();
    const tag = `t${serial++}`;
    await live(r, { tags: [tag] });
    const ids = await listings([{ tags: [tag] }, { tags: [tag] }]);
    await vi.waitFor(() => expect(r.store.realtimeInsertedIds.size).toBe(2));
    await r.timers.advance(2500);
    await vi.waitFor(() => expect(r.store.feedListings).toHaveLength(2));
    expect(r.store.feedListings.map((l) => l.id).sort()).toEqual([...ids].sort());
    expect(r.store.newListingsCount).toBe(0);
    r.store.dispose();
  });

  it('honours the filters in full: a root category takes its children; price, root type and tags must match', async () => {
    const r = await signedInRig();
    const { data } = await service.from('categories').select('*');
    const tree = buildCategoryTree((data as JsonMap[]).map(parseCategory));
    const root = tree.find((c) => c.children.length > 0 && c.id !== 'cat_others');
    if (!root) throw new Error('no category with children');
    r.store.applyLoadedCategories(tree);
    const tag = `t${serial++}`;
    await live(r, { category_id: root.id, tags: [tag], min_price: 100, root_type: 'offer' });
    const row = { category_id: root.children[0].id, tags: [tag], price_value: 150, root_type: 'offer' };
    const [child] = await listings([row]);
    const refused = await listings([
      { ...row, price_value: 50 },
      { ...row, root_type: 'request' },
      { ...row, tags: ['other'] },
    ]);
    const [foreign] = await listings([{ ...row, category_id: 'cat_others' }]);
    // changes arrive in order: once a later one is here, the other category's insert was never sent
    const [sentinel] = await listings([{ ...row, category_id: root.id, price_value: 10 }]);
    await vi.waitFor(() => expect(r.store.realtimeInsertedIds.has(sentinel)).toBe(true));
    expect([...r.store.realtimeInsertedIds].sort()).toEqual([child, ...refused, sentinel].sort());
    expect(r.store.realtimeInsertedIds.has(foreign)).toBe(false);
    await r.timers.advance(2500);
    await vi.waitFor(() => expect(r.store.feedListings.map((l) => l.id)).toEqual([child]));
    expect(r.store.newListingsCount).toBe(0);
    r.store.dispose();
  });

  it('a listing sold leaves the feed and the results but stays, updated, in favourites and own listings', async () => {
    const r = await signedInRig();
    const tag = `t${serial++}`;
    const [id] = await listings([{ tags: [tag] }]);
    r.store.replaceFilters({ tags: [tag] });
    await r.store.refreshHomeFeed();
    await r.store.runSearch('', true, false);
    await r.store.toggleFavoriteListing(id);
    await vi.waitFor(() => expect(r.store.favoriteListings.map((l) => l.id)).toEqual([id]));
    await live(r, { tags: [tag] });
    await service.from('listings').update({ status: 'sold' }).eq('id', id);
    await vi.waitFor(() => expect(r.store.realtimeUpdatedIds.has(id)).toBe(true));
    await r.timers.advance(2500);
    await vi.waitFor(() => expect(r.store.feedListings).toEqual([]));
    expect(r.store.searchResults).toEqual([]);
    expect(r.store.favoriteListings.map((l) => [l.id, l.status])).toEqual([[id, 'sold']]);
    r.store.dispose();
  });

  it('changes during a first-page load wait for the page, then apply', async () => {
    const r = await signedInRig();
    const tag = `t${serial++}`;
    await live(r, { tags: [tag] });
    const release = r.gate.hold(`tags=cs.{"${tag}"}`);
    const loading = r.store.refreshHomeFeed();
    const [id] = await listings([{ tags: [tag] }]);
    await vi.waitFor(() => expect(r.store.changesDuringLoad).toBe(true));
    await r.timers.advance(2500);
    expect(r.store.realtimeInsertedIds.has(id)).toBe(true);
    release();
    await loading;
    await vi.waitFor(() => expect(r.store.feedListings.map((l) => l.id)).toEqual([id]));
    expect(r.store.realtimeInsertedIds.size).toBe(0);
    r.store.dispose();
  });
});

describe('stale answers and paging', () => {
  it('drops a slower first page of an older load and a next page begun before a refresh', async () => {
    const r = await signedInRig();
    const old = `t${serial++}`;
    const fresh = `t${serial++}`;
    await listings([{ tags: [old] }]);
    const [freshId] = await listings([{ tags: [fresh] }]);
    const release = r.gate.hold(`tags=cs.{"${old}"}`);
    r.store.replaceFilters({ tags: [old] });
    const slow = r.store.refreshHomeFeed();
    r.store.replaceFilters({ tags: [fresh] });
    await r.store.refreshHomeFeed();
    release();
    await slow;
    expect(r.store.feedListings.map((l) => l.id)).toEqual([freshId]);
    expect(r.store.feedLoading).toBe(false);
  });

  it('only the latest of two quick searches lands', async () => {
    const r = await signedInRig();
    const first = `قديم${serial++}`;
    const second = `جديد${serial++}`;
    await listings([{ title: `سيارة ${first}` }]);
    const [wanted] = await listings([{ title: `سيارة ${second}` }]);
    const release = r.gate.hold(first);
    const slow = r.store.submitSearch(first);
    await r.store.submitSearch(second);
    release();
    await slow;
    expect(r.store.searchResults.map((l) => l.id)).toEqual([wanted]);
    expect(r.store.searchState).toBe('loaded');
  });

  it.each([
    [20, true],
    [19, false],
  ])('a page of %i listings keeps paging: %s', async (n, more) => {
    const r = await signedInRig();
    const tag = `t${serial++}`;
    await listings(Array.from({ length: n }, () => ({ tags: [tag] })));
    r.store.replaceFilters({ tags: [tag] });
    await r.store.refreshHomeFeed();
    expect([r.store.feedListings.length, r.store.feedHasMore]).toEqual([n, more]);
  });
});

describe('recent searches', () => {
  it('keep ten, newest first, as typed and without repeats; a blank text is never saved', async () => {
    const r = await signedInRig();
    for (let i = 1; i <= 11; i++) await r.store.saveRecentSearch(`بحث ${i}`);
    await r.store.saveRecentSearch('  بحث 5');
    await r.store.saveRecentSearch('بحث 7');
    await r.store.saveRecentSearch('   ');
    expect(r.store.recentSearches).toEqual([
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
    await r.store.clearRecentSearches();
    expect(await r.preferences.get(`recent_searches_${r.userId}`)).toBeNull();
    expect(r.store.recentSearches).toEqual([]);
  });
});

describe('likes and favourites', () => {
  it('ignores a second tap while the first toggle runs, and keeps the marks under the user key', async () => {
    const r = await signedInRig();
    const [id] = await listings([{}]);
    await r.store.runSearch('', true, false);
    r.store.replaceFilters({});
    const release = r.gate.hold('/rest/v1/listing_likes');
    const first = r.store.toggleLikeListing(id);
    const second = r.store.toggleLikeListing(id);
    await second;
    release();
    await first;
    const writes = r.sent.filter((s) => s.url.includes('/rest/v1/listing_likes') && s.method === 'POST');
    expect(writes).toHaveLength(1);
    expect(r.store.isLiked(id)).toBe(true);
    expect(JSON.parse((await r.preferences.get(`vl_liked_ids_${r.userId}`)) ?? '[]')).toEqual([id]);
  });

  it('rolls a failed like back silently, count and mark restored', async () => {
    const r = await signedInRig();
    const tag = `t${serial++}`;
    const [id] = await listings([{ tags: [tag] }]);
    r.store.replaceFilters({ tags: [tag] });
    await r.store.refreshHomeFeed();
    const off = backend.faults.add({ path: '/rest/v1/listing_likes', status: 500, message: 'down' });
    const toggling = r.store.toggleLikeListing(id);
    expect([r.store.isLiked(id), r.store.feedListings[0].likeCount]).toEqual([true, 1]);
    await toggling;
    off();
    expect([r.store.isLiked(id), r.store.feedListings[0].likeCount, r.store.feedListings[0].isLiked]).toEqual(
      [false, 0, false],
    );
    expect(r.store.errorText).toBeNull();
  });

  it('keeps a queued offline favourite on until the outbox sends it', async () => {
    const r = await signedInRig();
    const [id] = await listings([{}]);
    r.state.reachable = false;
    await r.store.toggleFavoriteListing(id);
    await r.store.reloadFavoriteListings();
    expect(r.store.isFavorite(id)).toBe(true);
    r.state.reachable = true;
    await r.store.reloadFavoriteListings();
    expect(r.store.isFavorite(id)).toBe(true);
    const { data } = await service.from('listing_favorites').select('listing_id').eq('user_id', r.userId);
    expect(data).toEqual([{ listing_id: id }]);
  });

  it('credits the armed discover listing once, on a like, never on an unlike', async () => {
    const r = await signedInRig();
    const [id] = await listings([{}]);
    const credits = () =>
      r.sent.filter(
        (s) => s.url.includes('/rpc/loyalty_record_activity') && s.body.includes('discover_listing'),
      );
    r.loyalty.armDiscoverListing(id);
    await r.store.toggleLikeListing(id);
    await r.store.toggleLikeListing(id);
    await r.store.toggleLikeListing(id);
    await vi.waitFor(() => expect(credits()).toHaveLength(1));
    expect(JSON.parse(credits()[0].body)).toEqual({
      p_activity_type: 'discover_listing',
      p_ref_type: 'listing',
      p_ref_id: id,
      p_dedupe_key: id,
    });
  });
});

describe('views, shares and campaign interactions', () => {
  it('counts a view once an hour, yet records each, and the limit survives a restart', async () => {
    const r = await signedInRig();
    const tag = `t${serial++}`;
    const [id] = await listings([{ tags: [tag] }]);
    r.store.replaceFilters({ tags: [tag] });
    await r.store.refreshHomeFeed();
    const viewReads = () => r.sent.filter((s) => s.url.includes('/rest/v1/listing_views')).length;
    const before = viewReads();
    await r.store.recordListingView(r.store.feedListings[0]);
    await r.timers.advance(10 * 60_000);
    await r.store.recordListingView(id);
    expect(r.store.feedListings[0].viewCount).toBe(1);
    expect(viewReads() - before).toBeGreaterThanOrEqual(2);
    const restarted = r.newStore();
    await restarted.restoreInteractionState();
    restarted.replaceFilters({ tags: [tag] });
    await restarted.refreshHomeFeed();
    const shown = restarted.feedListings[0].viewCount;
    await restarted.recordListingView(id);
    expect(restarted.feedListings[0].viewCount).toBe(shown);
    await r.timers.advance(50 * 60_000);
    await restarted.recordListingView(id);
    expect(restarted.feedListings[0].viewCount).toBe(shown + 1);
  });

  it('counts a share once a run and re-reads the counters 800 ms later', async () => {
    const r = await signedInRig();
    const tag = `t${serial++}`;
    const [id] = await listings([{ tags: [tag] }]);
    r.store.replaceFilters({ tags: [tag] });
    await r.store.refreshHomeFeed();
    const stats = () => r.sent.filter((s) => s.url.includes('/rest/v1/listing_stats')).length;
    await r.store.recordListingShare(id);
    await r.store.recordListingShare(id);
    expect(r.store.feedListings[0].shareCount).toBe(1);
    const at = stats();
    await r.timers.advance(799);
    expect(stats()).toBe(at);
    await r.timers.advance(1);
    await vi.waitFor(() => expect(stats()).toBe(at + 1));
  });

  it('reports no interaction with the own listing, and a retry keeps its dedupe key', async () => {
    const r = await signedInRig('owner');
    const { data } = await r.client
      .from('listings')
      .insert({ user_id: r.userId, category_id: 'cat_others', title: 'إعلاني' })
      .select('id')
      .single();
    const own = (data as { id: string }).id;
    const calls = () => r.sent.filter((s) => s.url.includes('/rpc/log_event_interaction'));
    await r.store.recordListingView({ ...(await firstListing(r, own)) });
    expect(calls()).toHaveLength(0);
    const [other] = await listings([{}]);
    const off = backend.faults.add({ path: '/rest/v1/rpc/log_event_interaction', status: 503, times: 1 });
    await r.store.trackListingInteraction(`share:${other}`, 'share', 'marketplace.share', {
      listingId: other,
      ownerId: sellerId,
    });
    off();
    expect(calls().map((c) => JSON.parse(c.body).p_dedupe_key)).toEqual([`share:${other}`, `share:${other}`]);
    await r.store.trackListingInteraction(`like:${other}`, 'like', 'marketplace.like', {
      listingId: other,
      ownerId: sellerId,
    });
    expect(r.mirrored).toEqual([
      { name: 'share', params: { content_type: 'listing', item_id: other, method: 'marketplace.share' } },
      { name: 'post_score', params: { score: 1, character: other } },
    ]);
  });
});

async function firstListing(r: Rig, id: string) {
  const { data } = await r.client.from('listings').select('*').eq('id', id).single();
  return {
    id,
    userId: (data as { user_id: string }).user_id,
    categoryId: 'cat_others',
    listingType: 'sale',
    locationGovernorate: 'دمشق',
  } as unknown as Parameters<MarketplaceStore['recordListingView']>[0] & object;
}

describe('sign-out', () => {
  it('leaves nothing of one user to the next on the same device', async () => {
    const r = await signedInRig('first');
    const tag = `t${serial++}`;
    const [id] = await listings([{ tags: [tag] }]);
    r.store.replaceFilters({ tags: [tag] });
    await r.store.refreshHomeFeed();
    await r.store.toggleLikeListing(id);
    await r.store.toggleFavoriteListing(id);
    await r.store.submitSearch('سيارة حمراء');
    expect(r.store.recentSearches).toEqual(['سيارة حمراء']);

    r.store.clearMarketplaceState();
    await r.signOut();
    const second = await account('second');
    await r.signInAs(second);
    await r.store.restoreUserState();
    await r.store.refreshHomeFeed();
    expect({
      liked: r.store.isLiked(id),
      favorite: r.store.isFavorite(id),
      recent: r.store.recentSearches,
      results: r.store.searchResults,
      query: r.store.searchQuery,
      favorites: r.store.favoriteListings,
      profile: r.store.interestProfile?.eventCount ?? 0,
      flags: r.store.feedListings.map((l) => [l.isLiked, l.isFavorited]),
    }).toEqual({
      liked: false,
      favorite: false,
      recent: [],
      results: [],
      query: null,
      favorites: [],
      profile: 0,
      flags: r.store.feedListings.map(() => [false, false]),
    });

    // the first user's own marks come back with them
    r.store.clearMarketplaceState();
    await r.signOut();
    await r.signInAs(r.email);
    await r.store.restoreUserState();
    expect([r.store.isLiked(id), r.store.recentSearches]).toEqual([true, ['سيارة حمراء']]);
  });
});

describe('filters, lists and the search run', () => {
  it.each<[JsonMap, boolean]>([
    [{ sort_by: 'newest' }, false],
    [{ governorate: '   ' }, false],
    [{ tags: [] }, false],
    [{ nearby_enabled: false }, false],
    [{ nearby_enabled: true }, true],
    [{ min_price: 0 }, true],
  ])('hasActiveFilters of %j is %s', async (filters, expected) => {
    const r = await rig();
    r.store.replaceFilters(filters);
    expect(r.store.hasActiveFilters()).toBe(expected);
  });

  it('edits the filter map, reloads the counts on a governorate change only, restarts the channel once', async () => {
    const r = await signedInRig();
    const counts = () => r.sent.filter((s) => s.url.includes('/rpc/listing_category_counts')).length;
    r.store.setFilterValue('listing_type', 'rent');
    r.store.setFilterValue('nearby_enabled', false);
    r.store.setFilterValue('listing_type', '');
    expect(r.store.feedFilters).toEqual({ nearby_enabled: false });
    await vi.waitFor(() => expect(counts()).toBe(0));
    r.store.setFilterValue('governorate', 'حلب');
    await vi.waitFor(() => expect(counts()).toBe(1));
    r.store.clearFeedFilters();
    r.store.clearFeedFilters();
    await vi.waitFor(() => expect(counts()).toBe(2));

    await live(r);
    const channel = vi.spyOn(r.client, 'channel');
    for (const g of ['حلب', 'حمص', 'دمشق']) {
      r.store.setFilterValue('governorate', g);
      await r.timers.advance(100);
    }
    await r.timers.advance(220);
    await vi.waitFor(() => expect(r.store.feedChannelStatus).toBe('SUBSCRIBED'));
    expect(channel).toHaveBeenCalledTimes(1);
    r.store.dispose();
  });

  it('changes every copy of a listing, keeps the lists without it, and reaches a retained one', async () => {
    const r = await signedInRig();
    const tag = `t${serial++}`;
    const [id, elsewhere] = await listings([{ tags: [tag] }, { tags: ['x'] }]);
    r.store.replaceFilters({ tags: [tag] });
    await r.store.refreshHomeFeed();
    await r.store.toggleFavoriteListing(id);
    await vi.waitFor(() => expect(r.store.favoriteListings).toHaveLength(1));
    const mine = r.store.myListings;
    await r.store.toggleLikeListing(id);
    expect([r.store.feedListings[0].likeCount, r.store.favoriteListings[0].likeCount]).toEqual([1, 1]);
    expect(r.store.myListings).toBe(mine);
    const feed = r.store.feedListings;
    r.store.updateListingEverywhere('not-held', (l) => ({ ...l, title: 'x' }));
    expect(r.store.feedListings).toBe(feed);

    const { data } = await service.from('listings').select('*').eq('id', elsewhere).single();
    const opened = { ...r.store.feedListings[0], ...{ id: elsewhere, likeCount: 0, isLiked: false } };
    expect(data).not.toBeNull();
    const release = r.store.retainListing(opened);
    await r.store.toggleLikeListing(elsewhere);
    expect(r.store.listingById(elsewhere)?.likeCount).toBe(1);
    release();
    expect(r.store.listingById(elsewhere)).toBeNull();
  });

  it('drops a page after a reset, ends a zero-result search with its event, records a browse without one', async () => {
    const r = await signedInRig();
    const events = async (type: string) =>
      (await service.from('user_events').select('event_data').eq('user_id', r.userId).eq('event_type', type))
        .data as { event_data: JsonMap }[];
    const word = `غائب${serial++}`;
    const release = r.gate.hold(word);
    const run = r.store.submitSearch(word);
    r.store.resetSearch();
    release();
    await run;
    expect([r.store.searchState, r.store.searchResults]).toEqual(['idle', []]);

    await r.store.runSearch('abc', true, false);
    expect([r.store.searchState, r.store.searchHasMore]).toEqual(['loaded', false]);
    await vi.waitFor(async () =>
      expect((await events('search')).map((e) => e.event_data)).toEqual([
        { search_query: 'abc', result_count: 0, zero_results: true, surface: 'search' },
      ]),
    );
    const before = r.store.searchId;
    await r.store.runSearch('', true, false, 'vada_quick_search');
    expect(r.store.searchId).not.toBe(before);
    expect(await events('search')).toHaveLength(1);

    r.state.reachable = false;
    await r.store.runSearch('سيارة', true, false);
    expect([r.store.searchState, r.store.searchErrorText, r.store.errorText]).toEqual([
      'error',
      'لا يوجد اتصال بالإنترنت',
      null,
    ]);
    r.store.resetSearch();
    expect(r.store.searchErrorText).toBeNull();
  });

  it('a quiet head refresh keeps the feed order and banners the new ones; the tap shows the page first', async () => {
    const r = await signedInRig();
    const tag = `t${serial++}`;
    const old = await listings([{ tags: [tag] }, { tags: [tag] }]);
    r.store.replaceFilters({ tags: [tag], sort_by: 'newest' });
    await r.store.refreshHomeFeed();
    const order = r.store.feedListings.map((l) => l.id);
    const fresh = await listings([1, 2, 3, 4].map(() => ({ tags: [tag] })));
    await r.store.refreshFeedHead(true);
    expect(r.store.feedListings.map((l) => l.id)).toEqual(order);
    expect(r.store.newListingsCount).toBe(4);
    r.store.showHeldBackListings();
    const ids = r.store.feedListings.map((l) => l.id);
    expect(ids.slice(0, 4).sort()).toEqual([...fresh].sort());
    expect(ids.slice(4).sort()).toEqual([...old].sort());
    expect(r.store.newListingsCount).toBe(0);
  });

  it('keeps a just-published listing first until a page holds it, at most 60 s', async () => {
    const r = await signedInRig();
    const tag = `t${serial++}`;
    const [shown] = await listings([{ tags: [tag] }]);
    r.store.replaceFilters({ tags: [tag] });
    await r.store.refreshHomeFeed();
    const published = { ...r.store.feedListings[0], id: crypto.randomUUID(), title: 'جديد' };
    r.store.markPendingPublish(published);
    await r.store.refreshHomeFeed();
    expect(r.store.feedListings.map((l) => l.id)).toEqual([published.id, shown]);
    await r.timers.advance(60_000);
    expect(r.store.pendingPublishListingId).toBeNull();
    await r.store.refreshHomeFeed();
    expect(r.store.feedListings.map((l) => l.id)).toEqual([shown]);
  });
});

describe('feed ranking paths', () => {
  it.each([
    [false, 'v1.1-quality'],
    [true, 'srv-2'],
  ])('server ranking %s serves the first page and logs feed_served as %s', async (server, version) => {
    const r = await signedInRig('ranked', { serverRanking: server });
    const tag = `t${serial++}`;
    const ids = await listings([{ tags: [tag] }, { tags: [tag] }]);
    r.store.replaceFilters({ tags: [tag] });
    await r.store.refreshHomeFeed();
    expect(r.store.feedServerRanked).toBe(server);
    expect(r.sent.some((s) => s.url.includes('/rpc/rank_listings_v1'))).toBe(server);
    expect(r.store.feedListings.map((l) => l.id).sort()).toEqual([...ids].sort());
    await vi.waitFor(async () => {
      const { data } = await service
        .from('user_events')
        .select('event_data')
        .eq('user_id', r.userId)
        .eq('event_type', 'feed_served');
      expect((data as { event_data: JsonMap }[]).map((d) => d.event_data)).toEqual([
        expect.objectContaining({
          ranking_version: version,
          server_ranked: server,
          page: 1,
          count: 2,
          is_append: false,
          top_ids: r.store.feedListings.map((l) => l.id),
        }),
      ]);
    });
  });
});

describe('resume', () => {
  it.each([
    [13, 1, 0],
    [12, 0, 1],
    [null, 1, 0],
  ])(
    'scrolled %s px down, a resume banners %i and prepends %i new listings',
    async (offset, banner, prepended) => {
      const r = await signedInRig();
      const tag = `t${serial++}`;
      const [old] = await listings([{ tags: [tag] }]);
      r.store.replaceFilters({ tags: [tag], sort_by: 'newest' });
      await r.store.refreshHomeFeed();
      const [fresh] = await listings([{ tags: [tag] }]);
      await r.store.refreshFeedHeadOnResume(offset);
      expect(r.store.newListingsCount).toBe(banner);
      expect(r.store.feedListings.map((l) => l.id)).toEqual(prepended ? [fresh, old] : [old]);
    },
  );
});
