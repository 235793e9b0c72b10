import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { marketplaceCategoryFacts, marketplaceCountsReader } from './category_facts_source.ts';

let backend: LocalBackend;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, seed: false });
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  await backend?.close();
});

const short = () => crypto.randomUUID().slice(0, 8);

async function category(): Promise<string> {
  const id = `cat_t_${short()}`;
  const { error } = await service.from('categories').insert({ id, name_ar: 'تجربة', icon_slug: 'phones' });
  if (error) throw error;
  return id;
}

const facts = (client: SupabaseClient) =>
  marketplaceCategoryFacts(
    () => client,
    marketplaceCountsReader(() => client, new MemoryPreferences()),
  );

describe('categories tab facts from the backend', () => {
  it("reads only the signed-in user's subscriptions and stops only their own", async () => {
    const [mine, other] = [await category(), await category()];
    const me = await signedInClient(backend, `me-${short()}@example.sy`);
    const neighbour = await signedInClient(backend, `n-${short()}@example.sy`);
    for (const [who, id, types] of [
      [me, mine, ['offer', 'request']],
      [me, other, ['offer']],
      [neighbour, mine, ['offer']],
    ] as const) {
      const { error } = await service.from('category_subscriptions').insert({
        user_id: who.userId,
        category_id: id,
        governorate: id === mine ? 'Aleppo' : null,
        root_types: types,
      });
      if (error) throw error;
    }
    const source = facts(me.client);
    expect(await source.fetchCategorySubscriptions()).toEqual(
      new Map([
        [mine, { governorate: 'Aleppo', includeRequests: true }],
        [other, { governorate: null, includeRequests: false }],
      ]),
    );
    await source.unsubscribeCategoryAlerts(mine);
    expect([...(await source.fetchCategorySubscriptions()).keys()]).toEqual([other]);
    expect([...(await facts(neighbour.client).fetchCategorySubscriptions()).keys()]).toEqual([mine]);
  });

  it('signed out: no subscriptions, and stopping asks to sign in first', async () => {
    const source = facts(clientFor(backend));
    expect((await source.fetchCategorySubscriptions()).size).toBe(0);
    await expect(source.unsubscribeCategoryAlerts('cat_any')).rejects.toThrow('يجب تسجيل الدخول');
  });

  it('counts active listings of a category through the marketplace read', async () => {
    const id = await category();
    const owner = await signedInClient(backend, `seller-${short()}@example.sy`);
    const rows = [0, 1, 2].map((i) => ({
      user_id: owner.userId,
      category_id: id,
      title: `إعلان ${i}`,
      status: i === 2 ? 'hidden' : 'active',
    }));
    const { error } = await service.from('listings').insert(rows);
    if (error) throw error;
    const counts = await facts(clientFor(backend)).fetchCategoryCounts(null);
    expect(counts.get(id)).toEqual({ total: 2, new24h: 2 });
  });
});
