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

  create table public.pets (id int primary key, name text not null, legs int not null);
  create function public.describe_pet(p_pet public.pets) returns text language sql immutable as $$
    select p_pet.name || ' has ' || p_pet.legs || ' legs' $$;
  create function public.echo_json(json) returns json language sql immutable as $$ select $1 $$;
  create function public.shout(text) returns text language sql immutable as $$ select upper($1) $$;
  create function public.unnamed_pair(int default 1, int default 2) returns int language sql immutable as $$ select $1 + $2 $$;
  create function public.pick(p_a int) returns text language sql immutable as $$ select 'one' $$;
  create function public.pick(p_a int, p_b int) returns text language sql immutable as $$ select 'two' $$;
  create function public.clash(p_a int) returns text language sql immutable as $$ select 'int' $$;
  create function public.clash(p_a text) returns text language sql immutable as $$ select 'text' $$;
  create function public.answer() returns int language sql immutable as $$ select 42 $$;
  create function public.evens() returns setof int language sql immutable as $$ select generate_series(2, 6, 2) $$;
  create function public.pets_by_legs(p_legs int) returns setof public.pets language sql stable as $$
    select * from public.pets where legs = p_legs order by id $$;
  insert into public.pets values (1, 'Mish', 4), (2, 'Tweety, jr', 2), (3, 'Rex', 4);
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

function post(fn: string, body: string, contentType: string): Promise<Response> {
  return backend.fetch(`${backend.url}/rest/v1/rpc/${fn}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': contentType },
    body,
  });
}

describe('arguments', () => {
  it('a row-type argument is read from a JSON object', async () => {
    const { data, error } = await anon.rpc('describe_pet', { p_pet: { id: 1, name: 'Mish', legs: 4 } });
    expect(error).toBeNull();
    expect(data).toBe('Mish has 4 legs');
  });

  it.each<[string, unknown]>([
    ['an object', { any: 'thing', n: [1, 2] }],
    ['an array', [1, 'two']],
  ])('a single unnamed json parameter receives the whole body (%s)', async (_name, body) => {
    const { data, error } = await anon.rpc('echo_json', body as Record<string, unknown>);
    expect(error).toBeNull();
    expect(data).toEqual(body);
  });

  it('a single unnamed text parameter receives a plain-text body', async () => {
    const res = await post('shout', 'salam', 'text/plain');
    expect(res.status).toBe(200);
    expect(await res.json()).toBe('SALAM');
  });

  it.each([
    ['unnamed parameters of other types', 'unnamed_pair', '{}', 'application/json'],
    ['a text function given JSON', 'shout', '"salam"', 'application/json'],
    ['a json function given plain text', 'echo_json', 'salam', 'text/plain'],
  ])('%s are PGRST202, never a SQL error', async (_name, fn, body, type) => {
    const res = await post(fn, body, type);
    expect(res.status).toBe(404);
    expect(((await res.json()) as { code: string }).code).toBe('PGRST202');
  });
});

describe('overloads', () => {
  it.each([
    [{ p_a: 1 }, 'one'],
    [{ p_a: 1, p_b: 2 }, 'two'],
  ])('are chosen by the argument names %o', async (args, expected) => {
    const { data, error } = await anon.rpc('pick', args);
    expect(error).toBeNull();
    expect(data).toBe(expected);
  });

  it('the same names with other types are PGRST203 with 300', async () => {
    const { error, status } = await anon.rpc('clash', { p_a: 1 });
    expect(status).toBe(300);
    expect(error?.code).toBe('PGRST203');
    expect(error?.message).toMatch(/^Could not choose the best candidate function between: /);
  });
});

describe('counts', () => {
  it('a scalar result counts as one row', async () => {
    const { data, count, error } = await anon.rpc('answer', {}, { count: 'exact' });
    expect(error).toBeNull();
    expect(data).toBe(42);
    expect(count).toBe(1);
    const res = await post('answer', '{}', 'application/json');
    expect(res.headers.get('content-range')).toBe('0-0/*');
  });

  it('a set of scalars is counted and ranged', async () => {
    const { data, count } = await anon.rpc('evens', {}, { count: 'exact' });
    expect(data).toEqual([2, 4, 6]);
    expect(count).toBe(3);
  });
});

describe('formats', () => {
  it('csv() on a set of rows answers CSV', async () => {
    const { data, error } = await anon.rpc('pets_by_legs', { p_legs: 4 }).select('id, name').csv();
    expect(error).toBeNull();
    expect(data).toBe('id,name\n1,Mish\n3,Rex');
    const quoted = await anon.rpc('pets_by_legs', { p_legs: 2 }).select('name').csv();
    expect(quoted.data).toBe('name\n"Tweety, jr"');
  });
});
