/*
 * Checks how a REST request picks its schema, using two backends built from one SQL fixture: one
 * with the default schema list and one that exposes public and shop. Each group creates its own
 * backend, loads the fixture, reloads the schema cache and then builds the anonymous client, so
 * the tests within a group share one database. The insert test leaves its box behind for whatever
 * runs after it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../backend.ts';
import { clientFor } from '../backend_test_kit.ts';

// The same table name in two schemas tells them apart.
const fixture = `
  create table public.shelves (id int primary key, label text not null);
  create schema shop;
  grant usage on schema shop to anon, authenticated;
  create table shop.shelves (id int primary key, label text not null);
  create table shop.boxes (id int primary key, shelf_id int references shop.shelves (id), name text not null);
  grant select, insert on shop.shelves, shop.boxes to anon;
  create function shop.shelf_count() returns int language sql stable as $$ select count(*)::int from shop.shelves $$;
  grant execute on function shop.shelf_count() to anon;
  insert into public.shelves values (1, 'public shelf');
  insert into shop.shelves values (1, 'shop shelf'), (2, 'second');
  insert into shop.boxes values (1, 1, 'nails');
`;

describe('with public only (the default)', () => {
  let backend: LocalBackend;
  let anon: SupabaseClient;
  beforeAll(async () => {
    backend = await createLocalBackend({ emailConfirmation: false });
    await backend.db.exec(fixture);
    // The tables were made by direct SQL, so the cached catalog is read again before the first
    // request.
    await backend.reloadSchema();
    anon = clientFor(backend);
  });
  afterAll(() => backend.close());

  it('another schema is refused with PGRST106', async () => {
    const { error, status } = await anon.schema('shop').from('shelves').select('label');
    expect(status).toBe(406);
    expect(error).toEqual({
      code: 'PGRST106',
      message: 'Invalid schema: shop',
      details: null,
      hint: 'Only the following schemas are exposed: public',
    });
  });
});

describe('with more schemas exposed', () => {
  let backend: LocalBackend;
  let anon: SupabaseClient;
  beforeAll(async () => {
    backend = await createLocalBackend({ emailConfirmation: false, rest: { schemas: ['public', 'shop'] } });
    await backend.db.exec(fixture);
    await backend.reloadSchema();
    anon = clientFor(backend);
  });
  afterAll(() => backend.close());

  it('reads, embeds and calls in the schema Accept-Profile names, public by default', async () => {
    const plain = await anon.from('shelves').select('label');
    expect(plain.data).toEqual([{ label: 'public shelf' }]);
    const shop = anon.schema('shop');
    // Ordering by id, which is not selected, fixes the row order that the array comparison depends
    // on. The second shelf has no boxes and must still appear, with an empty list.
    const shelves = await shop.from('shelves').select('label, boxes(name)').order('id');
    expect(shelves.error).toBeNull();
    expect(shelves.data).toEqual([
      { label: 'shop shelf', boxes: [{ name: 'nails' }] },
      { label: 'second', boxes: [] },
    ]);
    const count = await shop.rpc('shelf_count');
    expect(count.data).toBe(2);
    // Fetched directly because the client's result object does not carry the response headers.
    const res = await backend.fetch(`${backend.url}/rest/v1/shelves?select=id`, {
      headers: { apikey: backend.anonKey, 'Accept-Profile': 'shop' },
    });
    expect(res.headers.get('content-profile')).toBe('shop');
  });

  // The box belongs to no shelf, so the read case sees the same shelves in any order.
  it('writes go to the schema Content-Profile names', async () => {
    const { error, status } = await anon
      .schema('shop')
      .from('boxes')
      .insert({ id: 2, shelf_id: null, name: 'screws' });
    expect(error).toBeNull();
    expect(status).toBe(201);
    // Read back through SQL with the schema spelled out, so the check does not lean on the REST
    // layer that wrote the row.
    const r = await backend.db.query('select name from shop.boxes where id = 2');
    expect(r.rows).toEqual([{ name: 'screws' }]);
  });

  it('a schema outside the list is still refused', async () => {
    // The schema name is checked before any table is looked up, so it does not matter that the
    // fixture has no such schema.
    const { error } = await anon.schema('internal').from('profiles').select('id');
    expect(error?.code).toBe('PGRST106');
    expect(error?.hint).toBe('Only the following schemas are exposed: public, shop');
  });
});
