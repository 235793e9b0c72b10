/*
 * Sends real client requests at configuration, categories, places and the lexicon, and expects a
 * signed-out and a signed-in caller to read them without being able to change them, while the
 * service client may write configuration. The setup hook signs one user in and seeds one row of
 * each kind, and the parametrised cases then run once for both callers. Attempted writes are
 * judged by comparing rows read before and after, through the service client or, for the lexicon,
 * through direct SQL. The cases share the seeded rows, so the one that flips the maintenance value
 * sets it back to false.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { signedInClient } from '../src/backend_test_kit.ts';
import { anon, backend, hostileBackend, service } from './hostile_kit.ts';

// Configuration, categories, places and the lexicon drive gates and texts for every user: anyone reads them,
// only the service writes them.

let user: SupabaseClient;

hostileBackend({ seed: false });

beforeAll(async () => {
  ({ client: user } = await signedInClient(backend, 'hostile-reference@example.test'));
  const seeded = await Promise.all([
    service
      .from('app_configs')
      .upsert({ key: 'hostile.maintenance_mode', value: false, group_name: 'gates' }),
    service.from('categories').upsert({ id: 'cat_hostile', name_ar: 'اختبار', icon_slug: 'others' }),
    service
      .from('locations')
      .upsert({ name_ar: 'دمشق', name_en: 'Damascus', code: 'HOSTILE_DAMASCUS' }, { onConflict: 'code' }),
  ]);
  // The client library reports a failed query in its `error` field instead of rejecting, so
  // Promise.all alone would let a broken seed pass unnoticed; throwing here stops the cases at
  // setup.
  for (const { error } of seeded) if (error) throw new Error(error.message);
  // Goes in over the database connection because the table sits in the `internal` schema, which
  // the clients below are expected not to reach.
  await backend.db.query(
    `insert into internal.lexicon_entries (domain, group_key, canonical, variants)
     values ('search_synonym', 'hostile_car', 'سيارة', '{سياره}') on conflict do nothing`,
  );
});

// resolved when a case runs: the clients exist only after beforeAll
const callers = [
  { who: 'signed out', caller: () => anon },
  { who: 'signed in', caller: () => user },
];

/**
 * Reads through the service client, not the caller under test. The fixed ordering keeps the array
 * comparison stable, and `updated_at` lets a write that leaves the other columns equal still show
 * up as a difference.
 */
async function snapshot() {
  const [configs, categories, places] = await Promise.all([
    service.from('app_configs').select('key, value, updated_at').order('key'),
    service.from('categories').select('id, name_ar, is_active, updated_at').order('id'),
    service.from('locations').select('id, name_ar, code, is_active, updated_at').order('id'),
  ]);
  return { configs: configs.data, categories: categories.data, places: places.data };
}

describe('reference data against a hostile client', () => {
  it.each(callers)('$who reads configuration, categories, places and the lexicon', async ({ caller }) => {
    const client = caller();
    const [configs, categories, places] = await Promise.all([
      client.from('app_configs').select('*').eq('key', 'hostile.maintenance_mode'),
      client.from('categories').select('*').eq('id', 'cat_hostile'),
      client.from('locations').select('*').eq('code', 'HOSTILE_DAMASCUS'),
    ]);
    expect(configs.data).toHaveLength(1);
    expect(categories.data).toHaveLength(1);
    expect(places.data).toHaveLength(1);
    // With `get` the procedure is called by an HTTP GET, which PostgREST runs in a read-only
    // transaction, so it has to answer without writing anything.
    const lexicon = await client.rpc('get_lexicon', { p_since_seq: 0 }, { get: true });
    expect(lexicon.error).toBeNull();
    expect((lexicon.data as { entries: { group_key: string }[] }).entries.map((e) => e.group_key)).toContain(
      'hostile_car',
    );
  });

  it.each(callers)('$who cannot insert, upsert, update or delete any of them', async ({ caller }) => {
    const client = caller();
    const before = await snapshot();
    // The plain inserts use fresh keys, so a duplicate-key error cannot stand in for the refusal;
    // the upserts name seeded keys and would take the update path if they were let through.
    const inserts = await Promise.all([
      client.from('app_configs').insert({ key: 'hostile.new', value: true }),
      client.from('app_configs').upsert({ key: 'hostile.maintenance_mode', value: true }),
      client.from('categories').insert({ id: 'cat_evil', name_ar: 'شر', icon_slug: 'others' }),
      client.from('categories').upsert({ id: 'cat_hostile', name_ar: 'مخترق', icon_slug: 'others' }),
      client.from('locations').insert({ name_ar: 'مكان', name_en: 'Place', code: 'HOSTILE_NEW' }),
    ]);
    // 42501 is PostgreSQL's insufficient-privilege code, raised for a missing grant as well as for
    // a row rule that rejects a new row.
    for (const { error } of inserts) expect(error?.code).toBe('42501');

    // The answers are not inspected: an update or delete whose rows are hidden from the caller can
    // succeed on zero rows, so the snapshot comparison below decides.
    await Promise.all([
      client.from('app_configs').update({ value: true }).eq('key', 'hostile.maintenance_mode'),
      client.from('categories').update({ is_active: false }).eq('id', 'cat_hostile'),
      client.from('locations').update({ is_active: false }).eq('code', 'HOSTILE_DAMASCUS'),
      client.from('app_configs').delete().eq('key', 'hostile.maintenance_mode'),
      client.from('categories').delete().eq('id', 'cat_hostile'),
      client.from('locations').delete().eq('code', 'HOSTILE_DAMASCUS'),
    ]);
    expect(await snapshot()).toEqual(before);
  });

  it.each(callers)(
    '$who cannot reach the lexicon table nor change it through the procedure',
    async ({ caller }) => {
      const client = caller();
      // Tries the table by both routes, first in the client's default schema and then by naming
      // `internal` explicitly.
      const table = await client.from('lexicon_entries').select('*');
      expect(table.error).not.toBeNull();
      const internal = await client.schema('internal').from('lexicon_entries').select('*');
      expect(internal.error).not.toBeNull();
      const before = await backend.db.query(
        'select seq, is_active from internal.lexicon_entries order by id',
      );
      // the procedure only reads, whatever it is handed
      const odd = await client.rpc('get_lexicon', { p_since_seq: -1 });
      // Without `get` the call goes out as a POST, which does not by itself force a read-only
      // transaction, so the row comparison is what shows that nothing moved.
      expect(odd.error).toBeNull();
      const after = await backend.db.query('select seq, is_active from internal.lexicon_entries order by id');
      expect(after.rows).toEqual(before.rows);
    },
  );

  it('the service writes configuration and the change moves updated_at', async () => {
    const before = await service
      .from('app_configs')
      .select('updated_at')
      .eq('key', 'hostile.maintenance_mode')
      .single();
    const { error } = await service
      .from('app_configs')
      .update({ value: true })
      .eq('key', 'hostile.maintenance_mode');
    expect(error).toBeNull();
    const after = await service
      .from('app_configs')
      .select('value, updated_at')
      .eq('key', 'hostile.maintenance_mode')
      .single();
    expect(after.data?.value).toBe(true);
    // Compares for difference only; the test does not depend on how far the timestamp moved.
    expect(after.data?.updated_at).not.toBe(before.data?.updated_at);
    await service.from('app_configs').update({ value: false }).eq('key', 'hostile.maintenance_mode');
  });
});
