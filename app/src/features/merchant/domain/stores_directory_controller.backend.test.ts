/*
 * Drives the directory controller through the real client library against a local backend, with a
 * fetch wrapper in between. The wrapper records each list request and can fail it or hold it back,
 * steered by module-level variables that all tests share. Because of that sharing, a test empties
 * the record before counting requests and switches failures off again before it ends. Each test
 * builds its own controller and disposes it, while the seeded backend lives for the whole run.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { seedDirectoryStores } from '../../../../../local-backend/seed/seed_store_directory.ts';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { MerchantService } from '../data/merchant_service.ts';
import { StoresDirectoryController } from './stores_directory_controller.ts';

// The directory's list over a backend with 45 seeded stores, through the real client library: paging, the
// generation that drops a late next page, and failed loads.
let backend: LocalBackend;
/**
 * Bodies of the list requests in the order they were made. Failed and held ones are included,
 * since recording comes first.
 */
const sent: Record<string, unknown>[] = [];
let failing = false;
let held: { release: () => void } | null = null;
/**
 * Holds one request only: the wrapper clears it as soon as it catches a next page.
 */
let holdNext = false;

function client(): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
    global: {
      fetch: async (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        // Summary requests pass through unrecorded, so loading the cities does not disturb the
        // request counts.
        if (url.includes('/rpc/get_stores_directory') && !url.includes('summary')) {
          const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
          sent.push(body);
          if (failing) return new Response('{"message":"down"}', { status: 503 });
          // First pages are let through, which allows a reload to finish while an older next page
          // is still waiting.
          if (holdNext && body.p_offset !== 0) {
            holdNext = false;
            await new Promise<void>((release) => {
              held = { release };
            });
          }
        }
        return backend.fetch(input, init);
      },
    },
  });
}

/**
 * Works right after a call because the controller raises its loading flags synchronously. It gives
 * up after 200 rounds of 5 ms, about a second, without throwing, so the assertions that follow
 * reveal a load that never ended.
 */
const settled = async (c: StoresDirectoryController) => {
  for (let i = 0; i < 200 && (c.loading || c.loadingMore); i++) await new Promise((r) => setTimeout(r, 5));
};

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false });
  await seedDirectoryStores(backend.db, 45);
}, 60_000);
afterAll(async () => {
  await backend?.close();
});

describe('the stores directory list', () => {
  it('pages by 20 from where the list ends, and offers the cities of the stores', async () => {
    const c = new StoresDirectoryController(new MerchantService(client()));
    sent.length = 0;
    c.start();
    await settled(c);
    // The cities load separately from the list and no loading flag covers them, so they are polled
    // for.
    await expect.poll(() => c.cities.length).toBeGreaterThan(3);
    expect(c.stores).toHaveLength(20);
    expect(c.hasMore).toBe(true);
    // The end is near once the offset passes 1300 - 400 = 900. The second scroll arrives while
    // loadingMore is set and must not send another request.
    c.onScroll(1000, 1300);
    c.onScroll(1010, 1300);
    await settled(c);
    c.onScroll(2000, 2300);
    await settled(c);
    expect(sent.map((s) => s.p_offset)).toEqual([0, 20, 40]);
    expect(c.stores).toHaveLength(45);
    // Distinct ids show that the pages of 20, 20 and 5 do not overlap.
    expect(new Set(c.stores.map((s) => s.userId)).size).toBe(45);
    expect(c.hasMore).toBe(false);
    c.onScroll(5000, 5000);
    expect(sent).toHaveLength(3);
    c.dispose();
  });

  it('asks nothing while the end is farther than 400 away, and once it is nearer', async () => {
    const c = new StoresDirectoryController(new MerchantService(client()));
    sent.length = 0;
    void c.load(true);
    await settled(c);
    // The edge itself does not count: 1000 - 400 = 600, so 600 asks nothing and 601 loads.
    c.onScroll(600, 1000);
    expect(sent).toHaveLength(1);
    c.onScroll(601, 1000);
    await settled(c);
    expect(sent.map((s) => s.p_offset)).toEqual([0, 20]);
    c.dispose();
  });

  it('drops a next page that ends after the sort changed', async () => {
    const c = new StoresDirectoryController(new MerchantService(client()));
    void c.load(true);
    await settled(c);
    holdNext = true;
    c.onScroll(900, 1000);
    // The sort may change only after the next page is really under way, otherwise there would be
    // no late answer to drop.
    await expect.poll(() => held !== null).toBe(true);
    c.selectSort('new');
    await settled(c);
    const newest = c.stores.map((s) => s.userId);
    held?.release();
    held = null;
    // Gives the released answer time to arrive. If it were accepted, the list would grow from 20
    // to 40.
    await new Promise((r) => setTimeout(r, 50));
    expect(c.stores.map((s) => s.userId)).toEqual(newest);
    expect(c.stores).toHaveLength(20);
    // A separate request for the same sort shows that the kept list is the new order, not the old
    // one.
    const direct = await new MerchantService(client()).getStoresDirectory(null, 0, null, 'new');
    expect(newest).toEqual(direct.value.stores.map((s) => s.userId));
    c.dispose();
  });

  it('shows the error after a failed first load, recovers on retry, and keeps paging open after a failed next page', async () => {
    const c = new StoresDirectoryController(new MerchantService(client()));
    failing = true;
    void c.load(true);
    await settled(c);
    expect({ error: c.error, stores: c.stores.length, hasMore: c.hasMore }).toEqual({
      error: true,
      stores: 0,
      hasMore: false,
    });
    failing = false;
    void c.load(true);
    await settled(c);
    expect({ error: c.error, stores: c.stores.length }).toEqual({ error: false, stores: 20 });
    failing = true;
    sent.length = 0;
    c.onScroll(900, 1000);
    await settled(c);
    // Unlike a failed first load, a failed next page keeps the stores and raises no error.
    expect({ error: c.error, stores: c.stores.length, hasMore: c.hasMore }).toEqual({
      error: false,
      stores: 20,
      hasMore: true,
    });
    failing = false;
    c.onScroll(900, 1000);
    await settled(c);
    // The offset is the length of the list, which the failure left at 20, so the second scroll
    // asks for the same page.
    expect(sent.map((s) => s.p_offset)).toEqual([20, 20]);
    expect(c.stores).toHaveLength(40);
    c.dispose();
  });

  it('reloads for a new search, sort or city only, and names the empty list by what narrowed it', async () => {
    const c = new StoresDirectoryController(new MerchantService(client()));
    void c.load(true);
    await settled(c);
    sent.length = 0;
    // None of these four changes anything: the blank search trims to the current empty one, the
    // sort is already active, undefined means dismissed, and '__all__' maps to the null city
    // already set.
    c.applySearch('  ');
    c.selectSort('active');
    c.chooseCity(undefined);
    c.chooseCity('__all__');
    expect(sent).toHaveLength(0);
    c.applySearch(' لا يوجد متجر كهذا ');
    await settled(c);
    expect(sent.at(-1)).toMatchObject({ p_search: 'لا يوجد متجر كهذا', p_city: null, p_sort: 'active' });
    expect(c.stores).toHaveLength(0);
    expect(c.emptyTexts.title).toBe('ما في متاجر بهالبحث');
    c.applySearch('');
    await settled(c);
    // An empty search is sent as null, not as an empty string.
    expect(sent.at(-1)).toMatchObject({ p_search: null });
    c.chooseCity('حلب');
    await settled(c);
    expect(sent.at(-1)).toMatchObject({ p_city: 'حلب' });
    expect(c.stores.every((s) => s.city === 'حلب')).toBe(true);
    c.chooseCity('حلب');
    // The three requests are the search, its clearing and the city; choosing the same city again
    // adds none.
    expect(sent).toHaveLength(3);
    c.dispose();
  });
});
