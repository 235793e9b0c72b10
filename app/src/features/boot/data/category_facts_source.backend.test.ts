/*
 * Runs the category alert store and the category counts against a local backend, so the table's
 * own rules and access policies take part in the results. Most tests create a fresh category and
 * user, act through the store, then check both the store's map and the stored rows, which a
 * service-role client reads independently. One backend serves the whole file, so random names keep
 * tests from meeting each other's rows, and injected faults are cleared after each test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { ReachabilityCache } from '../../../core/network/reachability_cache.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { CategoryTileFacts, CategoryTileFactsKey } from '../../../core/services/category_tile_facts.ts';
import { PreferenceStoreKey } from '../../../core/startup/service_keys.ts';
import { ServiceLocator } from '../../../core/toolkit/service_locator.ts';
import {
  marketplaceCategoryFacts,
  marketplaceCountsReader,
  registerCategoryFactsSource,
} from './category_facts_source.ts';

let backend: LocalBackend;
let service: SupabaseClient;

beforeAll(async () => {
  // The backend starts without seed data, and without email confirmation so that a new user can be
  // signed in at once.
  backend = await createLocalBackend({ emailConfirmation: false, seed: false, testStandIns: true });
  service = clientFor(backend, { key: backend.serviceRoleKey });
});
// Faults sit on the shared backend, so one left over from a failed test would break the tests
// after it.
afterEach(() => backend.faults.clear());
afterAll(async () => {
  // The optional call covers a `beforeAll` that failed before `backend` was set; without it, the
  // teardown's own error would be added to the real one.
  await backend?.close();
});

const short = () => crypto.randomUUID().slice(0, 8);

async function category(): Promise<string> {
  const id = `cat_t_${short()}`;
  const { error } = await service.from('categories').insert({ id, name_ar: 'تجربة', icon_slug: 'phones' });
  if (error) throw error;
  return id;
}

/**
 * Each source gets its own empty preferences, so counts kept by one test cannot answer another.
 * Reachability is a function asked anew each time, which lets a test go offline halfway through.
 */
const source = (client: SupabaseClient, reachable: () => boolean = () => true) =>
  marketplaceCategoryFacts(
    () => client,
    marketplaceCountsReader(() => client, new MemoryPreferences()),
    async () => reachable(),
  );

async function signedIn(label: string, reachable?: () => boolean) {
  const user = await signedInClient(backend, `${label}-${short()}@example.sy`);
  const store = new CategoryTileFacts(source(user.client, reachable));
  return { ...user, store };
}

/**
 * Reads with the service client rather than the user's, so the check shows what is stored and not
 * what the user's access allows them to see.
 */
async function rows(userId: string) {
  const { data, error } = await service
    .from('category_subscriptions')
    .select('category_id, governorate, root_types')
    .eq('user_id', userId)
    .order('category_id');
  if (error) throw error;
  return data;
}

// a row from before requests-alone was refused: written past the rule, as old data sits in the table
async function legacyRow(userId: string, categoryId: string, rootTypes: string): Promise<void> {
  // With the role set to `replica`, PostgreSQL skips ordinary triggers and foreign key checks,
  // which lets the old form of row in. Setting it back to `origin` matters because the setting
  // lasts for the session and would switch the rules off for later statements too.
  await backend.db.exec(`set session_replication_role = replica;
    insert into public.category_subscriptions (user_id, category_id, root_types)
      values ('${userId}', '${categoryId}', '${rootTypes}');
    set session_replication_role = origin;`);
}

describe('category alerts through the shared store', () => {
  it('requests alone read as with requests and save back as offers and requests', async () => {
    const id = await category();
    const me = await signedIn('legacy');
    await legacyRow(me.userId, id, '{request}');
    await me.store.loadCategorySubscriptions();
    // The stored `{request}` has no `offer`, yet the store's shape can only say whether requests
    // are included, so it reads as true. Saving that same choice then writes both types, and the
    // old form is gone after one save.
    expect(me.store.subscriptionOf(id)).toEqual({ governorate: null, includeRequests: true });
    expect(await me.store.subscribeToCategory(id, null, true)).toBe(true);
    expect(await rows(me.userId)).toEqual([
      { category_id: id, governorate: null, root_types: ['offer', 'request'] },
    ]);
  });

  it('offers only reads as without requests; a null list cannot be stored', async () => {
    const id = await category();
    const me = await signedIn('offers');
    const { error } = await me.client
      .from('category_subscriptions')
      .insert({ user_id: me.userId, category_id: id, root_types: null });
    // 23502 is PostgreSQL's not-null violation. The next insert leaves `root_types` out instead of
    // sending null, so the column's default applies, and the store reads it as offers only.
    expect(error?.code).toBe('23502');
    await me.client.from('category_subscriptions').insert({ user_id: me.userId, category_id: id });
    await me.store.loadCategorySubscriptions();
    expect(me.store.subscriptionOf(id)).toEqual({ governorate: null, includeRequests: false });
  });

  it('another governorate replaces the row; no second row appears', async () => {
    const id = await category();
    const me = await signedIn('replace');
    expect(await me.store.subscribeToCategory(id, 'Aleppo', true)).toBe(true);
    expect(await me.store.subscribeToCategory(id, 'Homs', false)).toBe(true);
    // The second save changes all three parts at once: Aleppo becomes Homs, and requests are
    // dropped from the types. The exact one-row list would fail if the save had added a row beside
    // the first.
    expect(await rows(me.userId)).toEqual([{ category_id: id, governorate: 'Homs', root_types: ['offer'] }]);
    expect(me.store.subscriptionOf(id)).toEqual({ governorate: 'Homs', includeRequests: false });
  });

  it('stopping an absent alert succeeds and leaves the map without it', async () => {
    // A second, subscribed category shows that stopping the absent one removes nothing else from
    // the map.
    const [kept, absent] = [await category(), await category()];
    const me = await signedIn('absent');
    await me.store.subscribeToCategory(kept, null, false);
    expect(await me.store.unsubscribeFromCategory(absent)).toBe(true);
    expect([...me.store.subscriptions.keys()]).toEqual([kept]);
  });

  it.each([
    ['a backend error', { status: 500 }, 'تعذر تحديث التنبيهات'],
    ['a dropped connection', { drop: true }, 'تعذر تحديث التنبيهات'],
  ])('%s on a write leaves the map and sets "%s"', async (_name, fault, text) => {
    const id = await category();
    const me = await signedIn('fail');
    await me.store.subscribeToCategory(id, 'Aleppo', false);
    // No method is given, so the fault meets the save and the removal alike. The first save has to
    // come before it, to give the map something to keep.
    backend.faults.add({ path: '/rest/v1/category_subscriptions', ...fault });
    expect(await me.store.subscribeToCategory(id, 'Homs', true)).toBe(false);
    expect(await me.store.unsubscribeFromCategory(id)).toBe(false);
    expect(me.store.errorText).toBe(text);
    expect(me.store.subscriptionOf(id)).toEqual({ governorate: 'Aleppo', includeRequests: false });
    // `rows` reads through the same path as the fault, so the fault has to go before the stored
    // row can be checked.
    backend.faults.clear();
    expect(await rows(me.userId)).toEqual([
      { category_id: id, governorate: 'Aleppo', root_types: ['offer'] },
    ]);
  });

  it('unreachable: nothing is sent, the offline text is set, the map stays', async () => {
    const id = await category();
    // The store holds a closure over this variable, so setting it to false later takes the same
    // store offline after its first save went through.
    let reachable = true;
    const me = await signedIn('offline', () => reachable);
    await me.store.subscribeToCategory(id, null, false);
    reachable = false;
    expect(await me.store.unsubscribeFromCategory(id)).toBe(false);
    expect(me.store.errorText).toBe('العملية تتطلب اتصال بالإنترنت');
    expect(me.store.hasCategoryAlert(id)).toBe(true);
    // The row is still there, which shows that the removal was not carried out on the backend
    // either.
    expect(await rows(me.userId)).toHaveLength(1);
  });

  it.each([
    ['unreachable', { reachable: false, fault: null }],
    ['failing', { reachable: true, fault: { status: 500 } }],
  ])('a read while %s keeps the held map and raises the error flag', async (_name, how) => {
    const id = await category();
    let reachable = true;
    const me = await signedIn('read', () => reachable);
    await me.store.subscribeToCategory(id, 'Aleppo', true);
    // A first load that succeeds sets the starting point: the flag is down before the failure, so
    // its rise afterwards comes from the second load.
    await me.store.loadCategorySubscriptions();
    expect(me.store.hasAlertsError).toBe(false);
    reachable = how.reachable;
    // Limited to GET, since the read is what this test breaks. In the unreachable case no fault is
    // added, and the reachability answer alone stops the read.
    if (how.fault)
      backend.faults.add({ path: '/rest/v1/category_subscriptions', method: 'GET', ...how.fault });
    await me.store.loadCategorySubscriptions();
    expect(me.store.hasAlertsError).toBe(true);
    // The loading flag must come down on failure too, or a page watching it would go on showing
    // its progress.
    expect(me.store.isLoadingAlerts).toBe(false);
    expect(me.store.subscriptionOf(id)).toEqual({ governorate: 'Aleppo', includeRequests: true });
  });

  it("another user's row is refused and not read", async () => {
    const id = await category();
    const owner = await signedIn('owner');
    const intruder = await signedIn('intruder');
    await owner.store.subscribeToCategory(id, 'Aleppo', false);
    // Goes round the store, which writes for its own user, and names the owner's id directly. The
    // conflict columns match the owner's existing row, so without the access rule this upsert
    // would move the alert to Homs.
    const taken = await intruder.client
      .from('category_subscriptions')
      .upsert(
        { user_id: owner.userId, category_id: id, governorate: 'Homs' },
        { onConflict: 'user_id,category_id' },
      );
    // 42501 is PostgreSQL's code for insufficient privilege, the one row-level security answers
    // with when a written row is refused.
    expect(taken.error?.code).toBe('42501');
    await intruder.store.loadCategorySubscriptions();
    expect(intruder.store.subscriptions.size).toBe(0);
    // The removal reports success because the intruder has no such alert, the same as for any
    // absent one. The owner's row is then checked to show that success did not mean a deletion.
    expect(await intruder.store.unsubscribeFromCategory(id)).toBe(true);
    expect(await rows(owner.userId)).toEqual([
      { category_id: id, governorate: 'Aleppo', root_types: ['offer'] },
    ]);
  });

  it('signed out: no alerts, and a write asks to sign in without calling the backend', async () => {
    const store = new CategoryTileFacts(source(clientFor(backend)));
    await store.loadCategorySubscriptions();
    expect(store.subscriptions.size).toBe(0);
    expect(store.hasAlertsError).toBe(false);
    // `cat_any` is not created anywhere, as the write should stop at the missing user before the
    // category matters.
    expect(await store.subscribeToCategory('cat_any', null, false)).toBe(false);
    expect(store.errorText).toBe('سجّل الدخول لتفعيل تنبيهات هذا القسم.');
  });

  it("the app's one store forgets the alerts when its user signs out", async () => {
    const id = await category();
    const me = await signedInClient(backend, `leave-${short()}@example.sy`);
    const locator = new ServiceLocator();
    locator.registerSingleton(PreferenceStoreKey, new MemoryPreferences());
    locator.registerSingleton(ReachabilityCache, new ReachabilityCache(async () => true));
    // Goes through the app's own registration instead of the `source` helper, because the link
    // between signing out and clearing the store is made there. The preferences and the
    // reachability cache are registered first for it to use.
    registerCategoryFactsSource(locator, () => me.client);
    const store = locator.get(CategoryTileFactsKey);
    expect(await store.subscribeToCategory(id, null, false)).toBe(true);
    // Listening starts before the sign-out, so a notification sent during it is not missed. The
    // promise waits for an empty map rather than for the first notification, which may be about
    // something else; the alert saved just above ensures that the map is not empty beforehand.
    const cleared = new Promise<void>((resolve) =>
      store.addListener(() => {
        if (store.subscriptions.size === 0) resolve();
      }),
    );
    await me.client.auth.signOut();
    await cleared;
    expect(store.hasCategoryAlert(id)).toBe(false);
  });

  it('counts active listings of a category through the marketplace read', async () => {
    const id = await category();
    const owner = await signedInClient(backend, `seller-${short()}@example.sy`);
    // Indexes 0 and 1 are active and 2 is hidden, so three rows should count as two. All were
    // inserted moments ago, which is why the 24-hour count equals the total.
    const listings = [0, 1, 2].map((i) => ({
      user_id: owner.userId,
      category_id: id,
      title: `إعلان ${i}`,
      status: i === 2 ? 'hidden' : 'active',
    }));
    const { error } = await service.from('listings').insert(listings);
    if (error) throw error;
    // The client is not signed in, so the counts are shown to be readable by a visitor.
    const counts = await source(clientFor(backend)).fetchCategoryCounts(null);
    expect(counts.get(id)).toEqual({ total: 2, new24h: 2 });
  });
});
