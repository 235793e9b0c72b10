import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { clientFor } from '../src/backend_test_kit.ts';
import { backend, hostileBackend, service, short, type User, user } from './hostile_kit.ts';

// Merchant stores tried as a hostile client: anyone reads the active ones, only the server writes them.
hostileBackend({ seed: false });

async function store(owner: User, fields: Record<string, unknown>): Promise<void> {
  const { error } = await service
    .from('merchant_stores')
    .insert({ user_id: owner.userId, store_name: `متجر ${short()}`, ...fields });
  if (error) throw error;
}

async function summary(client: SupabaseClient) {
  const { data, error } = await client.rpc('get_stores_directory_summary');
  if (error) throw error;
  return data as { ready_count: number; new_count: number; verified_count: number; cities: string[] };
}

describe('merchant_stores', () => {
  it('shows only active stores to anyone, and no client writes them', async () => {
    const active = await user('active');
    const pending = await user('pending');
    await store(active, { status: 'active', city: 'حماة' });
    await store(pending, { status: 'pending', city: 'حماة' });

    for (const reader of [clientFor(backend), pending.client]) {
      const { data, error } = await reader
        .from('merchant_stores')
        .select('user_id, status')
        .in('user_id', [active.userId, pending.userId]);
      expect(error).toBeNull();
      expect(data).toEqual([{ user_id: active.userId, status: 'active' }]);
    }

    const intruder = await user('intruder');
    const insert = await intruder.client
      .from('merchant_stores')
      .insert({ user_id: intruder.userId, store_name: 'متجري', status: 'active' });
    expect(insert.error?.code).toBe('42501');
    // The owner cannot switch a pending store on, nor verify an active one, nor remove either.
    await pending.client.from('merchant_stores').update({ status: 'active' }).eq('user_id', pending.userId);
    await active.client.from('merchant_stores').update({ is_verified: true }).eq('user_id', active.userId);
    await active.client.from('merchant_stores').delete().eq('user_id', active.userId);
    const { data } = await service
      .from('merchant_stores')
      .select('user_id, status, is_verified')
      .in('user_id', [active.userId, pending.userId, intruder.userId])
      .order('status');
    expect(data).toEqual([
      { user_id: active.userId, status: 'active', is_verified: false },
      { user_id: pending.userId, status: 'pending', is_verified: false },
    ]);
  });
});

describe('get_stores_directory_summary', () => {
  it('counts active, new and verified stores and lists their cities, the same for everyone', async () => {
    const before = await summary(clientFor(backend));
    const owners = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((l) => user(`summary-${l}`)));
    const old = new Date(Date.now() - 40 * 86_400_000).toISOString();
    await store(owners[0], { status: 'active', city: ' طرطوس ', is_verified: true, created_at: old });
    await store(owners[1], { status: 'active', city: 'طرطوس' });
    await store(owners[2], { status: 'active', city: '  ' });
    await store(owners[3], { status: 'suspended', city: 'درعا', is_verified: true });
    await store(owners[4], { status: 'closed', city: 'السويداء' });

    const after = await summary(clientFor(backend));
    expect(after.ready_count - before.ready_count).toBe(3);
    expect(after.new_count - before.new_count).toBe(2);
    expect(after.verified_count - before.verified_count).toBe(1);
    expect(after.cities).toContain('طرطوس');
    expect(after.cities).not.toContain(' طرطوس ');
    expect(after.cities.filter((c) => c.trim() === '' || c === 'درعا' || c === 'السويداء')).toEqual([]);
    expect(await summary(owners[3].client)).toEqual(after);
  });

  it('is read-only over GET and takes no arguments from the caller', async () => {
    const { error } = await clientFor(backend).rpc('get_stores_directory_summary', {
      p_city: "x'); delete from public.merchant_stores; --",
    });
    expect(error?.code).toBe('PGRST202');
    const got = await clientFor(backend).rpc('get_stores_directory_summary', undefined, { get: true });
    expect(got.error).toBeNull();
    expect(Object.keys(got.data as object).sort()).toEqual([
      'cities',
      'new_count',
      'ready_count',
      'verified_count',
    ]);
  });
});
