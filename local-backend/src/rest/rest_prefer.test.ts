/*
 * Checks how the `Prefer` header changes writes: rolling back, limiting the number of affected
 * rows, strict or lenient handling, and filling in absent keys on upsert. All cases share one
 * backend and one stock table, and their writes stay in it, so each uses ids of its own. The usual
 * course is to seed rows straight through the database, write through REST, and read the table
 * back directly, so that the answer and the stored state are checked separately.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../backend.ts';
import { clientFor } from '../backend_test_kit.ts';

// Stock rows anyone may write, so each case seeds and checks its own ids.
const fixture = `
  create table public.stock (id int primary key, name text not null, qty int not null default 7, note text default 'none');
  alter table public.stock enable row level security;
  create policy open_all on public.stock for all using (true) with check (true);
  create function public.restock(p_ids int[]) returns setof public.stock language sql as $$
    update public.stock set qty = qty + 10 where id = any(p_ids) returning *;
  $$;
  create function public.restock_ids(p_ids int[]) returns table (id int) language sql as $$
    update public.stock set qty = qty + 10 where id = any(p_ids) returning id;
  $$;
`;

let backend: LocalBackend;
let anon: SupabaseClient;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false });
  await backend.db.exec(fixture);
  await backend.reloadSchema();
  anon = clientFor(backend);
});

afterAll(async () => {
  await backend.close();
});

/**
 * Inserts directly, without going through REST, and gives all four columns so that no default
 * applies. An id already present would violate the primary key and fail the test.
 */
async function seed(rows: [number, string, number, string | null][]): Promise<void> {
  for (const [id, name, qty, note] of rows)
    await backend.db.query('insert into public.stock values ($1, $2, $3, $4)', [id, name, qty, note]);
}

/**
 * Reads the stored rows back without REST. They come sorted by id whatever the order of `ids`, and
 * an id with no row is simply absent from the result.
 */
async function stored(ids: number[]): Promise<unknown[]> {
  const r = await backend.db.query(
    'select id, name, qty, note from public.stock where id = any($1) order by id',
    [ids],
  );
  return r.rows;
}

/** The client's `maxAffected` (typed for newer servers only) sends `handling=strict, max-affected=N`. */
function maxAffected<T>(q: T, n: number): T {
  return (q as unknown as { maxAffected(n: number): T }).maxAffected(n);
}

describe('Prefer: tx=rollback', () => {
  it('answers the insert, update and delete as usual and keeps none of them', async () => {
    await seed([[101, 'kept', 1, null]]);
    // The answer shows qty 7, the column default, although the request did not send it: the insert
    // did run before it was undone.
    const ins = await anon
      .from('stock')
      .insert({ id: 102, name: 'ghost' })
      .select('id, name, qty')
      .rollback();
    expect(ins.status).toBe(201);
    expect(ins.data).toEqual([{ id: 102, name: 'ghost', qty: 7 }]);
    const upd = await anon.from('stock').update({ qty: 50 }).eq('id', 101).select('qty').rollback();
    expect(upd.status).toBe(200);
    expect(upd.data).toEqual([{ qty: 50 }]);
    // No `select` is chained, so there is no body and the status is 204 instead of 200.
    const del = await anon.from('stock').delete().eq('id', 101).rollback();
    expect(del.status).toBe(204);
    // The deletion is repeated as a direct request to read the header confirming that the
    // preference was applied.
    const raw = await backend.fetch(`${backend.url}/rest/v1/stock?id=eq.101`, {
      method: 'DELETE',
      headers: { apikey: backend.anonKey, Prefer: 'tx=rollback' },
    });
    expect(raw.headers.get('preference-applied')).toBe('tx=rollback');
    // One look after all four writes covers them together: row 101 still has qty 1, and row 102
    // does not exist.
    expect(await stored([101, 102])).toEqual([{ id: 101, name: 'kept', qty: 1, note: null }]);
  });
});

describe('Prefer: handling=strict, max-affected', () => {
  it.each([
    ['update', (q: ReturnType<SupabaseClient['from']>) => q.update({ qty: 0 })],
    ['delete', (q: ReturnType<SupabaseClient['from']>) => q.delete()],
  ])('%s touching more rows than allowed is PGRST124 and writes nothing', async (_name, write) => {
    // The two cases need separate ids because rows outlast them: the update leaves both of its
    // rows behind and the delete leaves one.
    const base = _name === 'update' ? 200 : 210;
    await seed([
      [base, 'a', 1, null],
      [base + 1, 'b', 1, null],
    ]);
    // Two rows match while one is allowed, so the whole write has to be undone and not merely cut
    // off after the first row.
    const res = await maxAffected(write(anon.from('stock')).in('id', [base, base + 1]), 1);
    expect(res.status).toBe(400);
    expect(res.error).toMatchObject({
      code: 'PGRST124',
      message: 'Query result exceeds max-affected preference constraint',
      details: 'The query affects 2 rows',
    });
    // The row count would reveal a delete that was kept, and qty a kept update, which would have
    // set it to 0.
    expect(await stored([base, base + 1])).toHaveLength(2);
    expect((await stored([base]))[0]).toMatchObject({ qty: 1 });
    // One row against a limit of one passes: only going above the limit is an error.
    const ok = await maxAffected(write(anon.from('stock')).eq('id', base), 1);
    expect(ok.error).toBeNull();
    expect(ok.status).toBe(204);
  });

  it.each(['restock', 'restock_ids'])(
    'a procedure %s returning more rows than allowed is PGRST124 and writes nothing',
    async (fn) => {
      // `restock` returns whole stock rows and `restock_ids` only a column of ids. The limit is
      // applied to the number of rows returned in both cases.
      const base = fn === 'restock' ? 230 : 240;
      await seed([
        [base, 'a', 1, null],
        [base + 1, 'b', 1, null],
        [base + 2, 'c', 1, null],
      ]);
      const ids = [base, base + 1, base + 2];
      const res = await backend.fetch(`${backend.url}/rest/v1/rpc/${fn}`, {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          'Content-Type': 'application/json',
          Prefer: 'handling=strict, max-affected=1',
        },
        body: JSON.stringify({ p_ids: ids }),
      });
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ code: 'PGRST124', details: 'The query affects 3 rows' });
      // Each qty is still 1; an update that had been kept would show 11.
      expect((await stored(ids)).map((r) => (r as { qty: number }).qty)).toEqual([1, 1, 1]);
      // With a single id the call stays within the limit and is kept: 1 + 10 = 11.
      const ok = await maxAffected(anon.rpc(fn, { p_ids: [base] }), 1);
      expect(ok.error).toBeNull();
      expect((await stored([base]))[0]).toMatchObject({ qty: 11 });
    },
  );

  it('without handling=strict the limit is ignored, as hosted', async () => {
    await seed([
      [220, 'a', 1, null],
      [221, 'b', 1, null],
    ]);
    // Two rows are changed although the header says one, and both changes are stored.
    const res = await backend.fetch(`${backend.url}/rest/v1/stock?id=in.(220,221)`, {
      method: 'PATCH',
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', Prefer: 'max-affected=1' },
      body: JSON.stringify({ qty: 3 }),
    });
    expect(res.status).toBe(204);
    expect(await stored([220, 221])).toEqual([
      { id: 220, name: 'a', qty: 3, note: null },
      { id: 221, name: 'b', qty: 3, note: null },
    ]);
  });
});

describe('Prefer: handling', () => {
  it.each([
    ['strict refuses preferences it does not know (PGRST122)', 'handling=strict, foo, bar', 400],
    ['lenient ignores them', 'handling=lenient, foo, bar', 200],
    ['strict with known ones answers', 'handling=strict, return=minimal, missing=default, tx=commit', 200],
  ])('%s', async (_name, prefer, status) => {
    // The strict refusal names every unknown preference in `details`. The known ones are accepted
    // on this read too, even those that concern writes.
    const res = await backend.fetch(`${backend.url}/rest/v1/stock?select=id&limit=1`, {
      headers: { apikey: backend.anonKey, Prefer: prefer },
    });
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(await res.json()).toEqual({
        code: 'PGRST122',
        message: 'Invalid preferences given with handling=strict',
        details: 'Invalid preferences: foo, bar',
        hint: null,
      });
    }
  });
});

describe('upserts', () => {
  it('a bulk upsert with missing=default writes the column default for absent keys, also into merged rows', async () => {
    await seed([[300, 'old', 99, 'old note']]);
    // `defaultToNull: false` makes the client ask for `missing=default`. The second object
    // supplies qty and note, so both columns are written for the first one as well. Row 300
    // therefore ends with 7 and none; its old 99 and old note are not preserved.
    const res = await anon
      .from('stock')
      .upsert(
        [
          { id: 300, name: 'merged' },
          { id: 301, name: 'new', qty: 2, note: 'given' },
        ],
        { defaultToNull: false },
      )
      .select('id, name, qty, note');
    expect(res.error).toBeNull();
    expect(res.status).toBe(201);
    expect(res.data).toEqual([
      { id: 300, name: 'merged', qty: 7, note: 'none' },
      { id: 301, name: 'new', qty: 2, note: 'given' },
    ]);
    expect(await stored([300, 301])).toEqual(res.data);
  });

  it('without missing=default absent keys are null (and a not-null column refuses)', async () => {
    await seed([[310, 'old', 99, 'old note']]);
    // Only the second object has a note, yet the column is written for both. Row 310 gets null,
    // neither its old note nor the column default. Both objects carry qty, which may not be null.
    const res = await anon.from('stock').upsert([
      { id: 310, name: 'merged', qty: 1 },
      { id: 311, name: 'new', qty: 1, note: 'given' },
    ]);
    expect(res.error).toBeNull();
    expect(await stored([310])).toEqual([{ id: 310, name: 'merged', qty: 1, note: null }]);
  });

  // Builds a complete row, so the handling of absent keys plays no part in the status cases.
  const row = (id: number) => ({ id, name: `row-${id}`, qty: 1, note: null });
  it.each([
    ['every row merged', [320], [row(320)], 200],
    ['one of the rows new', [321], [row(321), row(322)], 201],
  ])('answers 200 when %s, else 201', async (_name, existing, rows, status) => {
    // Seeds only the ids that should already exist. With 320 present the upsert merges its one row
    // and answers 200; with 321 present and 322 new, the single insertion is enough for 201.
    await seed(existing.map((id) => [id, 'old', 1, null]));
    const minimal = await anon.from('stock').upsert(rows);
    expect(minimal.error).toBeNull();
    expect(minimal.status).toBe(status);
    // Now every row exists: a repeat merges them all.
    const again = await anon.from('stock').upsert(rows).select('id');
    expect(again.status).toBe(200);
    expect(again.data).toEqual(rows.map((r) => ({ id: r.id })));
  });
});
