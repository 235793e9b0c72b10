/*
 * Runs the category store, repository and sources together against a local backend and an
 * in-memory device database. The backend is started once and shared, so tests add trees under
 * unique ids and look them up by id. Each `setup` call gives a new device database and a switch
 * for whether the backend counts as reachable. A typical test loads online to fill the device,
 * turns the switch off and loads again to see what was kept.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { CacheFailure } from '../errors/failure.ts';
import { LocalDatabase } from '../local/local_database.ts';
import { MemorySqliteDriver } from '../local/memory_sqlite_driver.ts';
import { CategoryLocalSource, CategoryRemoteSource, CategoryRepository } from './category_repository.ts';
import { CategoryStore } from './category_store.ts';

let backend: LocalBackend;
/**
 * Holds the service role key and is used to write categories; the repository under test reads
 * through `anon` instead.
 */
let admin: SupabaseClient;
let anon: SupabaseClient;

/**
 * Requests go through the backend's own `fetch`. Sessions are neither persisted nor refreshed, so
 * the two clients stay independent and leave no refresh timer running.
 */
function clientWith(key: string): SupabaseClient {
  return createClient(backend.url, key, {
    global: { fetch: backend.fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
}

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false });
  admin = clientWith(backend.serviceRoleKey);
  anon = clientWith(backend.anonKey);
});

afterAll(async () => {
  // The optional call covers a `beforeAll` that failed before `backend` was assigned.
  await backend?.close();
});

let counter = 0;
/** A root with two sub-categories under ids of this test only. */
async function backendTree() {
  // The counter separates trees within this run and the random part separates them from other
  // runs: the first id is "cat_t1_" followed by up to five base-36 characters.
  const p = `cat_t${++counter}_${Math.random().toString(36).slice(2, 7)}`;
  const rows: Record<string, unknown>[] = [
    { id: p, parent_id: null, name_ar: 'تجربة', icon_slug: 'others', attributes_schema: {}, ui_options: {} },
    {
      id: `${p}_a`,
      parent_id: p,
      name_ar: 'فرع أ',
      icon_slug: 'others',
      attributes_schema: { year: 'number' },
    },
    { id: `${p}_b`, parent_id: p, name_ar: 'فرع ب', icon_slug: 'others', allowed_listing_types: ['sell'] },
  ];
  // Rows go in one at a time with the root first, so a `parent_id` names a row that already
  // exists. The client returns database errors instead of throwing them, hence the explicit throw.
  for (const row of rows) {
    const { error } = await admin.from('categories').insert(row);
    if (error) throw new Error(error.message);
  }
  return { root: p, a: `${p}_a`, b: `${p}_b` };
}

async function setup() {
  const localDatabase = new LocalDatabase({ driver: await MemorySqliteDriver.create(), log: () => {} });
  let online = true;
  const repository = new CategoryRepository({
    remote: new CategoryRemoteSource(() => anon),
    local: new CategoryLocalSource(localDatabase),
    // Read at each load through the closure, so `setOnline` takes effect on the next
    // `loadCategories` without rebuilding anything.
    isBackendReachable: async () => online,
  });
  const afterLoad = vi.fn();
  const store = new CategoryStore(repository, afterLoad);
  return {
    localDatabase,
    repository,
    store,
    afterLoad,
    setOnline: (value: boolean) => {
      online = value;
    },
  };
}

describe('category tree from the backend and the device', () => {
  it('online the tree comes from the backend and is kept whole on the device, sub-categories included', async () => {
    const ids = await backendTree();
    const { store, setOnline, afterLoad } = await setup();
    await store.loadCategories();
    const root = store.categories.find((c) => c.id === ids.root);
    expect(root?.children.map((c) => c.id).sort()).toEqual([ids.a, ids.b].sort());
    expect(store.categoryById(ids.a)?.attributesSchema).toEqual({ year: 'number' });
    // `afterLoad` is not awaited by the store, but it is called before `loadCategories` resolves,
    // so the count is already settled here.
    expect(afterLoad).toHaveBeenCalledTimes(1);

    // From here the remote source is skipped, so the tree can come only from the rows the first
    // load stored.
    setOnline(false);
    await store.loadCategories();
    const offline = store.categories.find((c) => c.id === ids.root);
    expect(offline?.children.map((c) => c.id).sort()).toEqual([ids.a, ids.b].sort());
    expect(store.categoryById(ids.b)?.allowedListingTypes).toEqual(['sell']);
    expect(store.hasCategoriesError).toBe(false);
    // The single `category_id` gives way to `category_ids`, the root first and then its children
    // in tree order; the unrelated filter passes through unchanged.
    expect(store.expandCategoryFilter({ category_id: ids.root, governorate: 'Damascus' })).toEqual({
      governorate: 'Damascus',
      category_ids: [ids.root, ...offline!.children.map((c) => c.id)],
    });
  });

  it.each([
    { name: 'unreachable', online: false, fault: false },
    { name: 'failing', online: true, fault: true },
  ])(
    'backend $name on a fresh database: the six seeded roots, without children',
    async ({ online, fault }) => {
      const { repository, setOnline } = await setup();
      setOnline(online);
      // The two cases reach the local table by different routes: an unreachable backend is not
      // asked at all, while the 503 makes `fetchCategories` throw and the repository falls
      // through.
      const remove = fault ? backend.faults.add({ path: '/rest/v1/categories', status: 503 }) : () => {};
      try {
        const result = await repository.getCategories();
        expect(result.isFailure).toBe(false);
        if (result.isFailure) return;
        expect(result.value.map((c) => c.id)).toEqual([
          'cat_vehicles',
          'cat_real_estate',
          'cat_electronics',
          'cat_furniture',
          'cat_services',
          'cat_others',
        ]);
        expect(result.value.every((c) => c.children.length === 0)).toBe(true);
        expect(result.value[0]?.nameAr).toBe('مركبات ونقل');
      } finally {
        // The backend is shared, so a fault left in place would also hit the loads of later tests.
        remove();
      }
    },
  );

  it('a failed reload keeps the old tree and sets the error flag', async () => {
    const ids = await backendTree();
    const { store, localDatabase, setOnline } = await setup();
    await store.loadCategories();
    const before = store.categories;
    expect(before.some((c) => c.id === ids.root)).toBe(true);

    setOnline(false);
    // With its database closed and the backend off, the repository has no source left and returns
    // a failure.
    await (await localDatabase.getDatabase()).close();
    // Deliberately not awaited: the loading flag is set before the first await inside
    // `loadCategories`, so it can be observed while the load is pending.
    const repositoryResult = store.loadCategories();
    expect(store.isLoadingCategories).toBe(true);
    await repositoryResult;
    expect(store.hasCategoriesError).toBe(true);
    expect(store.isLoadingCategories).toBe(false);
    // Checks identity, not just equal content: a failed load must leave the previous array itself
    // in place.
    expect(store.categories).toBe(before);
  });

  it('a local read failure is a cache failure with the category text', async () => {
    const { repository, localDatabase, setOnline } = await setup();
    setOnline(false);
    await (await localDatabase.getDatabase()).close();
    const result = await repository.getCategories();
    // On an unexpected success the left side is `false`, which fails the comparison.
    expect(result.isFailure && result.failure).toEqual(new CacheFailure('تعذر تحميل التصنيفات'));
  });

  it('a category the backend switched off is switched off on the device at the next online load', async () => {
    const ids = await backendTree();
    const { store, setOnline } = await setup();
    await store.loadCategories();
    await admin.from('categories').update({ is_active: false }).eq('id', ids.b);
    // This online load fetches active rows only, so sub-category b is absent from the result and
    // `storeCategories` sets its local `is_active` to 0. The offline load after it then finds only
    // a.
    await store.loadCategories();
    setOnline(false);
    await store.loadCategories();
    const root = store.categories.find((c) => c.id === ids.root);
    expect(root?.children.map((c) => c.id)).toEqual([ids.a]);
  });
});
