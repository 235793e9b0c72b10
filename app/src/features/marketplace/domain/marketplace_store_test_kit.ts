/*
 * Builds a complete marketplace store for tests on top of an in-process backend, replacing only
 * the edges: the network call is recorded and can be held, time moves by hand, and storage lives
 * in memory. withMarketplaceBackend must run first in a test file, because its beforeAll fills the
 * backend, service client and seller id that the other helpers read. A test then takes a rig,
 * usually a signed-in one, makes rows through the service client, and drives the store. Requests
 * pass from the client library through the recorder and the gate to the backend.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, expect, vi } from 'vitest';
import WebSocket from 'ws';
import { ListingsRemoteDataSource, MarketplaceInteractions, MarketplaceRepository } from '#features/listings';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { LocalDatabase } from '../../../core/data/local/local_database.ts';
import { MemorySqliteDriver } from '../../../core/data/local/memory_sqlite_driver.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { ListingOutboxWriter as OutboxRemote } from '../../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../../core/data/outbox/marketplace_local_data_source.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { LoyaltyService } from '../../../core/services/loyalty_service.ts';
import { OutboxSyncService } from '../../../core/services/sync/outbox_sync_service.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { EventInteractionLog } from '../data/event_interaction_log.ts';
import { MarketplaceStore } from './marketplace_store.ts';

// The marketplace's stores against the in-process backend through the real client library; their timers are
// driven by hand. Each test file starts its own backend with withMarketplaceBackend().
export let backend: LocalBackend;
/** The backend's service-role client, for making and reading rows behind the store's back. */
export let service: SupabaseClient;
/**
 * Shared by accounts, listing titles and search ids, so the numbers have gaps within each kind but
 * never repeat.
 */
let serial = 0;
/** A number no other call in this file returns, for unique tags, titles and e-mails. */
export const nextSerial = () => serial++;
/**
 * The same id goes into the backend's app_configs and into each store's activeCampaignEventId, so
 * both sides agree on the running event.
 */
export const EVENT = `ev-${crypto.randomUUID().slice(0, 8)}`;

/**
 * One request as the client sent it. The URL is percent-decoded, so Arabic text can be matched as
 * typed, and a request without a body is kept as an empty string.
 */
export interface Sent {
  method: string;
  url: string;
  body: string;
}

/** Requests whose text matches a held pattern wait until the test lets them go. */
class Gate {
  readonly #held: { pattern: string; release: Promise<void>; open: () => void }[] = [];

  /**
   * The promise's executor runs at once, so open is already the real resolver when the entry is
   * built. Letting go wakes the requests that wait on the entry and then removes it, so later
   * requests with the same text are not held.
   */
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

  /**
   * Only the first matching pattern holds a request, and text that matches none goes straight on.
   * The patterns are not looked at again after the wait.
   */
  async pass(text: string): Promise<void> {
    const entry = this.#held.find((h) => text.includes(h.pattern));
    if (entry) await entry.release;
  }
}

/**
 * The handles of one test. The state object is read at each call, so setting reachable or userId
 * takes effect on the next request without building anything anew.
 */
export interface Rig {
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
  /**
   * Makes another store over the same repository, preferences, client and timers, which shows what
   * outlives a store's own memory.
   */
  newStore(): MarketplaceStore;
}

export interface RigOptions {
  preferences?: MemoryPreferences;
  serverRanking?: boolean;
  /** The repository's reachability; `state.reachable` otherwise. */
  reachability?: (force?: boolean) => Promise<boolean>;
}

/**
 * Wires the real repository, outbox and data sources around one recorded client. Nobody is signed
 * in yet, and the backend must already be running because its URL and key are read here.
 */
export async function rig(options: RigOptions = {}): Promise<Rig> {
  const sent: Sent[] = [];
  const gate = new Gate();
  // Records before waiting at the gate, so a test can see a held request in sent while its answer
  // is still outstanding.
  const recording = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = decodeURIComponent(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    const body = String(init?.body ?? '');
    sent.push({ method: init?.method ?? 'GET', url, body });
    // URL and body are joined so that one pattern can catch a search whether its text travels in
    // the query string or in the body.
    await gate.pass(`${url} ${body}`);
    return backend.fetch(input, init);
  }) as typeof fetch;
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: recording },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
  const state = { reachable: true, userId: null as string | null };
  // When a test passes its own reachability, state.reachable no longer has any effect.
  const isBackendReachable = options.reachability ?? (async () => state.reachable);
  const local = new MarketplaceLocalDataSource(
    new LocalDatabase({ driver: await MemorySqliteDriver.create(), log: () => {} }),
  );
  const outboxRemote = new OutboxRemote({ client: () => client });
  const timers = new ManualTimers(Date.now());
  const preferences = options.preferences ?? new MemoryPreferences();
  const loyalty = new LoyaltyService({ client: () => client });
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
      outboxSync: new OutboxSyncService({ local, remote: outboxRemote, probe: () => isBackendReachable() }),
    }),
    isBackendReachable,
  });
  const mirrored: { name: string; params: Record<string, string | number> }[] = [];
  // Analytics calls land in mirrored, where a test can compare names and parameters without an
  // analytics service.
  const events = new EventInteractionLog({
    client: () => client,
    currentUserId: () => state.userId,
    logAnalyticsEvent: (name, params) => void mirrored.push({ name, params }),
  });
  // The user, client and event are passed as functions, so a store follows later sign-ins instead
  // of keeping the values of its creation.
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
      newId: () => `search-${nextSerial()}`,
      isServerRankingEnabled: () => options.serverRanking ?? false,
      serverRankingVersion: () => 'srv-2',
    });
  // Sets state.userId only after the backend accepts the password. It does not restore the user's
  // saved marks or searches; a test that needs them calls restoreUserState itself.
  const signInAs = async (email: string) => {
    const inn = await client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
    if (inn.error || !inn.data.user) throw inn.error ?? new Error('no user');
    state.userId = inn.data.user.id;
    return state.userId;
  };
  // Ends the session and the user id but leaves the store's contents alone; clearing them is the
  // separate clearMarketplaceState step.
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

/**
 * Creates a confirmed account without signing in. Time plus serial keeps the address unique even
 * for two accounts made in the same millisecond.
 */
export async function account(label: string): Promise<string> {
  const email = `${label}-${Date.now()}-${nextSerial()}@velmora.test`;
  const { error } = await service.auth.admin.createUser({
    email,
    password: 'secret-pass-1',
    email_confirm: true,
  });
  if (error) throw error;
  return email;
}

/**
 * The returned userId is a plain copy from this sign-in; after another signInAs, read state.userId
 * for the current user.
 */
export async function signedInRig(
  label = 'viewer',
  options: Omit<RigOptions, 'preferences'> = {},
): Promise<Rig & { userId: string; email: string }> {
  const r = await rig(options);
  const email = await account(label);
  const userId = await r.signInAs(email);
  return { ...r, userId, email };
}

/** The account that owns the listings the tests make. */
export let sellerId = '';
/**
 * Each row's own fields are spread last, so they override the default seller, category and title.
 * An insert error is thrown here instead of surfacing later as an empty search.
 */
export async function listings(rows: JsonMap[]): Promise<string[]> {
  const { data, error } = await service
    .from('listings')
    .insert(
      rows.map((r, i) => ({
        user_id: sellerId,
        category_id: 'cat_others',
        title: `إعلان ${nextSerial()} ${i}`,
        ...r,
      })),
    )
    .select('id');
  if (error) throw error;
  return (data as { id: string }[]).map((d) => d.id);
}

/**
 * Take sent.length before the action under test and pass it as from, so that only reads made since
 * then count.
 */
export const byIdReads = (sent: Sent[], from: number) =>
  sent.slice(from).filter((s) => s.url.includes('/rest/v1/listings?') && s.url.includes('id=in.'));

/**
 * Filters come first so the channel is opened under them. The hand-driven timers then need the 300
 * ms push, while the subscription itself answers in real time and has to be polled.
 */
export async function live(r: Rig, filters: JsonMap = {}): Promise<void> {
  r.store.feed.replaceFilters(filters);
  r.store.feed.setFeedRealtimeEnabled(true);
  await r.timers.advance(300);
  await vi.waitFor(() => expect(r.store.feed.feedChannelStatus).toBe('SUBSCRIBED'), { timeout: 5000 });
}

/**
 * Registers hooks only, so it belongs at the top level of a test file; nothing exported by the
 * hooks is usable until they have run.
 */
export function withMarketplaceBackend(): void {
  beforeAll(async () => {
    // Starts without seeded listings, so the rows a search finds are those the tests made.
    backend = await createLocalBackend({ seed: { listings: 0 }, emailConfirmation: false });
    service = createClient(backend.url, backend.serviceRoleKey, {
      global: { fetch: backend.fetch },
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
    });
    // its own id from the answer: the seeded accounts outnumber a first page of users
    const { data: seller, error: sellerError } = await service.auth.admin.createUser({
      email: `seller-${Date.now()}-${nextSerial()}@velmora.test`,
      password: 'secret-pass-1',
      email_confirm: true,
    });
    if (sellerError) throw sellerError;
    sellerId = seller.user.id;
    const { error } = await service.from('app_configs').upsert([
      { key: 'vada.event_banner.enabled', value: true },
      { key: 'vada.event_banner.event_id', value: EVENT },
    ]);
    if (error) throw error;
  });

  afterAll(async () => {
    // The optional call covers a beforeAll that failed before the backend was assigned.
    await backend?.close();
  });
}
