/*
 * Rows are planted with direct database queries and then looked up and attacked through ordinary
 * clients. `store` inserts a store and records its owner in `storeOwners`, and `lookup` asks the
 * procedure for a handle, so tests can compare the answer with the known owner. The two shared
 * users need `backend`, which is why `hostileBackend` is called ahead of the hook that signs them
 * in. Each test makes its own store under a random handle, so results do not depend on test order.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { signedInClient } from '../src/backend_test_kit.ts';
import { anon, backend, hostileBackend } from './hostile_kit.ts';

// Store links resolve a handle to its owner: only active merchant stores answer, the handle is matched whole,
// the answer carries the public storefront map only, and clients cannot make or take a store.
let owner: { client: SupabaseClient; userId: string };
let other: { client: SupabaseClient; userId: string };

const short = () => crypto.randomUUID().slice(0, 8);
const storeOwners = new Map<string, string>();

/**
 * Defaults to an active store with a filler name. Because `rest` is spread after the default, `{
 * status: 'suspended' }` replaces it, while `name` is moved to the `store_name` column.
 */
async function store(row: Record<string, unknown>, by?: { userId: string }): Promise<string> {
  const handle = `shop-${short()}`;
  // a user keeps one store: each test's store belongs to a user of its own unless named
  const user = by ?? (await signedInClient(backend, `store-${short()}@example.test`));
  storeOwners.set(handle, user.userId);
  const { name, ...rest } = row;
  const fields: Record<string, unknown> = { status: 'active', ...rest, store_name: name ?? 'متجر' };
  // Keys and values are listed in the same order so that the placeholders line up: an empty `row`
  // gives `handle`, `user_id`, `status`, `store_name` as $1 to $4. Values are bound, but column
  // names go into the SQL text, so `row` must come from the test itself.
  const keys = ['handle', 'user_id', ...Object.keys(fields)];
  const values = [handle, user.userId, ...Object.values(fields)];
  await backend.db.query(
    `insert into public.merchant_stores (${keys.join(', ')}) values (${keys.map((_, i) => `$${i + 1}`).join(', ')})`,
    values,
  );
  return handle;
}

async function lookup(client: SupabaseClient, handle: unknown) {
  const { data, error } = await client.rpc('get_storefront_by_handle', { p_handle: handle });
  // Throwing here means that "not found" has to be a normal answer; a procedure error fails the
  // test.
  if (error) throw error;
  return data as Record<string, unknown>;
}

hostileBackend({ seed: false });

beforeAll(async () => {
  owner = await signedInClient(backend, `store-owner-${short()}@example.test`);
  other = await signedInClient(backend, `store-other-${short()}@example.test`);
});

describe('get_storefront_by_handle', () => {
  it('answers an active merchant store by its whole handle, in any case, with the public fields only', async () => {
    const handle = await store({ name: 'سوق الشام', logo_url: 'https://x/logo.webp', description: 'عطور' });
    const answer = await lookup(anon, `  ${handle.toUpperCase()} `);
    // the storefront's own public map, nothing more
    const storefront = await anon.rpc('get_merchant_storefront', { p_user_id: storeOwners.get(handle) });
    expect(answer).toEqual({ found: true, ...(storefront.data as object) });
    expect(answer).toMatchObject({
      is_merchant: true,
      user_id: storeOwners.get(handle),
      store_handle: handle,
      store_name: 'سوق الشام',
      logo_url: 'https://x/logo.webp',
      cover_url: null,
      about: 'عطور',
    });
    expect(await lookup(other.client, handle)).toMatchObject({
      found: true,
      user_id: storeOwners.get(handle),
    });
  });

  // Each row pairs a store with a way of asking for it. `shop-%` and a run of underscores would
  // match the store if the handle were used as a LIKE pattern.
  it.each([
    ['a suspended store', { status: 'suspended' }, (h: string) => h],
    ['a store that is no longer a merchant', { is_merchant: false }, (h: string) => h],
    ['a prefix of the handle', {}, (h: string) => h.slice(0, -2)],
    ['a wildcard', {}, (h: string) => `${h.slice(0, 5)}%`],
    ['an underscore pattern', {}, (h: string) => h.replace(/./g, '_')],
    ['quoted SQL', {}, (h: string) => `${h}' or '1'='1`],
    ['an empty handle', {}, () => '   '],
    ['no handle', {}, () => null],
    ['a very long handle', {}, (h: string) => h + 'x'.repeat(200_000)],
  ])('%s is not found', async (_label, row, asked) => {
    const handle = await store(row);
    expect(await lookup(anon, asked(handle))).toEqual({ found: false });
  });

  it('is read-only over GET', async () => {
    const handle = await store({});
    const answer = await backend.fetch(
      `${backend.url}/rest/v1/rpc/get_storefront_by_handle?p_handle=${encodeURIComponent(handle)}`,
      { headers: { apikey: backend.anonKey } },
    );
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ found: true });
  });
});

describe('merchant_stores from a client', () => {
  it('a client cannot make a store, take a handle or turn a store active', async () => {
    // `owner` gets a store in this test alone, in line with the one-store-per-user rule.
    const handle = await store({ status: 'suspended' }, owner);
    const made = await other.client
      .from('merchant_stores')
      .insert({ user_id: other.userId, handle: `mine-${short()}`, is_merchant: true, status: 'active' });
    expect(made.error).not.toBeNull();
    const taken = await other.client
      .from('merchant_stores')
      .update({ user_id: other.userId, status: 'active' })
      .eq('handle', handle)
      .select();
    // An update may be refused with an error, leaving no data, or match no rows; both are
    // accepted. The lookup at the end confirms that the store is still not active.
    expect(taken.data ?? []).toEqual([]);
    const mine = await owner.client
      .from('merchant_stores')
      .update({ status: 'active' })
      .eq('handle', handle)
      .select();
    expect(mine.data ?? []).toEqual([]);
    expect(await lookup(anon, handle)).toEqual({ found: false });
  });
});
