/*
 * Checks that the client's range filters select the right bookings from a small table of integer
 * ranges. Every case adds one filter to the same select and compares the ids in order.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../backend.ts';
import { clientFor } from '../backend_test_kit.ts';

const fixture = `
  create table public.bookings (id int primary key, slot int4range not null);
  alter table public.bookings enable row level security;
  create policy read_all on public.bookings for select using (true);
  insert into public.bookings values (1, '[1,5)'), (2, '[5,10)'), (3, '[8,12)'), (4, '[20,30)');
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

describe('range operators', () => {
  // The builder as it stands after `select`, so that each entry can add its own filter and the
  // test can add the shared order afterwards.
  type Q = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
  // Upper bounds written with a round bracket are excluded. `[12,20)` touches booking 3 at 12 and
  // booking 4 at 20, and `[9,9]` equals `[9,10)`, which overlaps `[5,10)` and `[8,12)`.
  it.each<[string, (q: Q) => Q, number[]]>([
    ['sl (strictly left of)', (q) => q.rangeLt('slot', '[10,20)'), [1, 2]],
    ['sr (strictly right of)', (q) => q.rangeGt('slot', '[1,9)'), [4]],
    ['nxl (does not extend to the left of)', (q) => q.rangeGte('slot', '[8,9)'), [3, 4]],
    ['nxr (does not extend to the right of)', (q) => q.rangeLte('slot', '[0,10)'), [1, 2]],
    ['adj (adjacent to)', (q) => q.rangeAdjacent('slot', '[12,20)'), [3, 4]],
    ['ov (overlaps)', (q) => q.overlaps('slot', '[9,9]'), [2, 3]],
    ['not adj', (q) => q.not('slot', 'adj', '[12,20)'), [1, 2]],
  ])('%s', async (_name, apply, expected) => {
    const { data, error } = await apply(anon.from('bookings').select('id')).order('id');
    expect(error).toBeNull();
    expect(((data ?? []) as { id: number }[]).map((r) => r.id)).toEqual(expected);
  });
});
