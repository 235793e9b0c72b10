import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../backend.ts';
import { clientFor } from '../backend_test_kit.ts';

const fixture = `
  create table public.tally (id serial primary key, note text not null);
  alter table public.tally enable row level security;
  create policy open_all on public.tally for all using (true) with check (true);
  create function public.bump(p_note text) returns int language sql volatile as $$
    insert into public.tally (note) values (p_note) returning id $$;
  create function public.tally_size() returns int language sql stable as $$ select count(*)::int from public.tally $$;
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

async function notes(note: string): Promise<number> {
  const r = await backend.db.query<{ n: number }>(
    'select count(*)::int as n from public.tally where note = $1',
    [note],
  );
  return r.rows[0].n;
}

describe('GET calls are read-only', () => {
  it('a function that writes answers 405 over GET and writes nothing; POST runs it', async () => {
    const get = await anon.rpc('bump', { p_note: 'by-get' }, { get: true });
    expect(get.status).toBe(405);
    expect(get.error?.code).toBe('25006');
    expect(await notes('by-get')).toBe(0);
    const post = await anon.rpc('bump', { p_note: 'by-post' });
    expect(post.error).toBeNull();
    expect(await notes('by-post')).toBe(1);
  });

  it('a reading function answers over GET', async () => {
    const { data, error, status } = await anon.rpc('tally_size', {}, { get: true });
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(typeof data).toBe('number');
  });
});
