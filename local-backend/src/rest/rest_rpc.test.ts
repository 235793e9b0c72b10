/*
 * Exercises procedure calls under /rest/v1/rpc/ against one backend that the whole file shares and
 * that is filled once from the SQL fixture. Calls go through the supabase-js client, or through
 * the post helper when a test must control the raw body and its content type. The groups follow a
 * call from its arguments, through the choice among overloads and the answer for a missing
 * function, to counting and formatting the result. After setup only bump writes, so the pets rows
 * stay as the fixture left them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../backend.ts';
import { clientFor } from '../backend_test_kit.ts';

/**
 * The overload sets differ in what tells their members apart: pick by argument names, later by
 * type alone, lean by an argument with a default, echo_any by json against jsonb. Functions whose
 * parameters have no name are there for calls in which the whole body becomes the argument.
 */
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
  create function public.twice(int) returns int language sql immutable as $$ select $1 * 2 $$;
  create function public.echo_xml(xml) returns xml language sql immutable as $$ select $1 $$;
  create function public.byte_size(bytea) returns int language sql immutable as $$ select length($1) $$;
  create function public.lean(p_a int, p_b int default 0) returns text language sql immutable as $$ select 'two' $$;
  create function public.lean(p_a int) returns text language sql immutable as $$ select 'one' $$;
  create function public.later(p_a text) returns text language sql immutable as $$ select 'text' $$;
  create function public.later(p_a int) returns text language sql immutable as $$ select 'int' $$;
  create function public.echo_any(jsonb) returns text language sql immutable as $$ select 'jsonb' $$;
  create function public.echo_any(json) returns text language sql immutable as $$ select 'json' $$;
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
  // Has to follow the fixture, so that the functions it creates are in the cached catalog before
  // the tests call them.
  await backend.reloadSchema();
  anon = clientFor(backend);
});

afterAll(async () => {
  await backend.close();
});

/**
 * Counts the tally rows with this note straight from the database, so a write can be confirmed or
 * ruled out whatever the REST answer said.
 */
async function notes(note: string): Promise<number> {
  const r = await backend.db.query<{ n: number }>(
    'select count(*)::int as n from public.tally where note = $1',
    [note],
  );
  return r.rows[0].n;
}

describe('GET calls are read-only', () => {
  it('a function that writes answers 405 over GET and writes nothing; POST runs it', async () => {
    // With get: true the client puts the arguments in the query string. The service runs such a
    // call in a read-only transaction, where Postgres refuses the insert with 25006.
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
    // Only the type is checked, because the number depends on how many rows the bump test has
    // added by then.
    expect(typeof data).toBe('number');
  });
});

/**
 * Posts a raw body to a procedure with the anonymous key. The caller sets the content type, which
 * is what allows plain text, XML, form fields or a bare JSON scalar to be sent exactly as written.
 */
function post(fn: string, body: string, contentType: string): Promise<Response> {
  return backend.fetch(`${backend.url}/rest/v1/rpc/${fn}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': contentType },
    body,
  });
}

/**
 * The fields of an error answer. With nothing to report, details and hint are null rather than
 * absent, and toEqual tells the two apart.
 */
interface ErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

describe('arguments', () => {
  it('a row-type argument is read from a JSON object', async () => {
    // The service reads the object with json_populate_record, so its keys are matched by name to
    // the columns of pets.
    const { data, error } = await anon.rpc('describe_pet', { p_pet: { id: 1, name: 'Mish', legs: 4 } });
    expect(error).toBeNull();
    expect(data).toBe('Mish has 4 legs');
  });

  it.each<[string, unknown]>([
    ['an object', { any: 'thing', n: [1, 2] }],
    ['an array of objects with the same keys', [{ a: 1 }, { a: 2 }]],
  ])('a single unnamed json parameter receives the whole body (%s)', async (_name, body) => {
    // The array passes the same-keys check, and the function still receives it as sent rather than
    // just its first object.
    const { data, error } = await anon.rpc('echo_json', body as Record<string, unknown>);
    expect(error).toBeNull();
    expect(data).toEqual(body);
  });

  // Each row gives a title, function, body, content type and expected JSON. The scalar 5 is
  // neither object nor array, so the service hands over [] in its place. The object with the empty
  // key reaches shout as raw JSON text, where upper() changes the letters and leaves the
  // punctuation alone. unnamed_pair gets no arguments and adds its defaults, 1 + 2 = 3.
  it.each<[string, string, string, string, unknown]>([
    ['plain text to a text parameter', 'shout', 'salam', 'text/plain', 'SALAM'],
    ['XML to an xml parameter', 'echo_xml', '<a>1</a>', 'text/xml', '<a>1</a>'],
    ['a JSON scalar to a json parameter, read as an empty array', 'echo_json', '5', 'application/json', []],
    [
      'a JSON object keyed "" to a text parameter, whole',
      'shout',
      '{"": "salam"}',
      'application/json',
      '{"": "SALAM"}',
    ],
    ['no arguments to unnamed integers with defaults', 'unnamed_pair', '{}', 'application/json', 3],
  ])('%s', async (_name, fn, body, type, expected) => {
    const res = await post(fn, body, type);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(expected);
  });

  it('a single unnamed bytea parameter takes the bytes of an octet-stream body', async () => {
    // The bytes include 0 and 255, which would not survive being read as UTF-8 text. The service
    // carries them as hex, here \x000102ff0a, and the function counts 5 bytes again.
    const res = await backend.fetch(`${backend.url}/rest/v1/rpc/byte_size`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/octet-stream' },
      body: new Uint8Array([0, 1, 2, 255, 10]),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toBe(5);
  });

  it('the key "" reaches a single unnamed integer parameter, which then reads the whole body (22P02)', async () => {
    // The text cast to integer is the entire {"": 4}, not the 4 inside it, which is why Postgres
    // reports invalid input.
    const res = await post('twice', '{"": 4}', 'application/json');
    expect(res.status).toBe(400);
    expect(((await res.json()) as ErrorBody).code).toBe('22P02');
  });

  it.each([
    ['a text function given a JSON string', 'shout', '"salam"', 'application/json'],
    ['a json function given plain text', 'echo_json', 'salam', 'text/plain'],
    ['an integer function given plain text', 'twice', '4', 'text/plain'],
  ])('%s is PGRST202, never a SQL error', async (_name, fn, body, type) => {
    // The mismatch is found while the function is being chosen, so the body never reaches a cast
    // that could fail in SQL.
    const res = await post(fn, body, type);
    expect(res.status).toBe(404);
    expect(((await res.json()) as ErrorBody).code).toBe('PGRST202');
  });

  it('an array of objects calls with the first; one of mixed shapes is PGRST102', async () => {
    // The argument names come from the first object, so p_a alone selects the one-argument pick.
    const first = await post('pick', '[{"p_a": 1}, {"p_a": 2}]', 'application/json');
    expect(await first.json()).toBe('one');
    // The first body fails because its first element is not an object, the second because the key
    // sets p_a and p_b differ.
    for (const body of ['[1, "two"]', '[{"p_a": 1}, {"p_b": 2}]']) {
      const res = await post('pick', body, 'application/json');
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({
        code: 'PGRST102',
        message: 'All object keys must match',
        details: null,
        hint: null,
      });
    }
  });

  it('a form body names the arguments as a JSON object does', async () => {
    // The decoded fields p_a and p_b select the two-argument overload, just as the same keys in a
    // JSON object would.
    const res = await post('pick', 'p_a=1&p_b=2', 'application/x-www-form-urlencoded');
    expect(await res.json()).toBe('two');
  });

  it('over GET a parameter without an operator is an argument and one with an operator filters the result', async () => {
    // The query string holds p_legs=4 and name=eq.Rex. The first becomes the argument and yields
    // Mish and Rex, then the filter on the result keeps Rex.
    const { data, error } = await anon.rpc('pets_by_legs', { p_legs: 4 }, { get: true }).eq('name', 'Rex');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 3, name: 'Rex', legs: 4 }]);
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

  // The fixture creates each of these pairs in the reverse of the order expected here, so the
  // candidate list cannot simply follow creation order. An unnamed parameter prints as an empty
  // name before the arrow, hence the space after the bracket.
  it.each([
    ['the same names with other types', 'later', 'public.later(p_a => integer), public.later(p_a => text)'],
    [
      'a call that fits one overload and another through its default',
      'lean',
      'public.lean(p_a => integer), public.lean(p_a => integer, p_b => integer)',
    ],
    [
      'two functions that would each take the whole body',
      'echo_any',
      'public.echo_any( => json), public.echo_any( => jsonb)',
    ],
  ])('%s are PGRST203 with 300, candidates in the hosted order', async (_name, fn, candidates) => {
    // One argument set serves the three cases. For lean, p_a alone fits the one-argument form
    // exactly and the two-argument form through the default of p_b. For echo_any, p_a names no
    // parameter, so the body would go whole to either function.
    const { error, status } = await anon.rpc(fn, { p_a: 1 });
    expect(status).toBe(300);
    expect(error).toEqual({
      code: 'PGRST203',
      message: `Could not choose the best candidate function between: ${candidates}`,
      details: null,
      hint: 'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    });
  });
});

describe('a function that is not there (PGRST202)', () => {
  // Over GET there is no body that could go whole to an unnamed parameter, so the expected details
  // leave out the json/jsonb phrase that the JSON POST cases have.
  const get = (fn: string, args: Record<string, unknown>) => anon.rpc(fn, args, { get: true });
  // Each call is wrapped in a function because this table is built while tests are being
  // collected, before beforeAll has assigned anon. The expected bodies omit the code, which is
  // added once in the assertion.
  it.each<[string, () => PromiseLike<{ error: unknown; status: number }>, Omit<ErrorBody, 'code'>]>([
    [
      'one unknown argument',
      () => anon.rpc('pick', { p_x: 1 }),
      {
        message: 'Could not find the function public.pick(p_x) in the schema cache',
        details:
          'Searched for the function public.pick with parameter p_x or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
        hint: 'Perhaps you meant to call the function public.pick(p_a)',
      },
    ],
    [
      'two arguments, one unknown',
      () => anon.rpc('pick', { p_b: 2, p_c: 1 }),
      {
        message: 'Could not find the function public.pick(p_b, p_c) in the schema cache',
        details:
          'Searched for the function public.pick with parameters p_b, p_c or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
        hint: 'Perhaps you meant to call the function public.pick(p_a, p_b)',
      },
    ],
    [
      'an unknown argument over GET',
      () => get('pick', { p_x: 1 }),
      {
        message: 'Could not find the function public.pick(p_x) in the schema cache',
        details:
          'Searched for the function public.pick with parameter p_x, but no matches were found in the schema cache.',
        hint: 'Perhaps you meant to call the function public.pick(p_a)',
      },
    ],
    [
      'an unknown argument in a form body',
      async () => {
        // The raw answer is reshaped into the status and error pair that the client calls return,
        // so one assertion serves both.
        const res = await post('pick', 'p_x=1', 'application/x-www-form-urlencoded');
        return { status: res.status, error: await res.json() };
      },
      {
        message: 'Could not find the function public.pick(p_x) in the schema cache',
        details:
          'Searched for the function public.pick with parameter p_x, but no matches were found in the schema cache.',
        hint: 'Perhaps you meant to call the function public.pick(p_a)',
      },
    ],
    [
      'a misspelt name',
      () => anon.rpc('tally_sise'),
      {
        message: 'Could not find the function public.tally_sise without parameters in the schema cache',
        details:
          'Searched for the function public.tally_sise without parameters or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
        hint: 'Perhaps you meant to call the function public.tally_size',
      },
    ],
  ])('%s', async (_name, call, body) => {
    const { error, status } = await call();
    expect(status).toBe(404);
    expect(error).toEqual({ code: 'PGRST202', ...body });
  });

  it.each([
    ['text/plain', 'text'],
    ['text/xml', 'xml'],
    ['application/octet-stream', 'bytea'],
  ])('a %s body looks only for a single unnamed %s parameter, with no hint', async (type, pgType) => {
    // These bodies carry no argument names, so the expected message shows none and the hint is
    // null, although functions called pick do exist.
    const res = await post('pick', 'x', type);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({
      code: 'PGRST202',
      message: 'Could not find the function public.pick in the schema cache',
      details: `Searched for the function public.pick with a single unnamed ${pgType} parameter, but no matches were found in the schema cache.`,
      hint: null,
    });
  });
});

describe('counts', () => {
  it('a scalar result counts as one row', async () => {
    // The client takes its count from the Content-Range header, which is 0-0/1 here. The raw call
    // below asks for no count and gets an asterisk as the total.
    const { data, count, error } = await anon.rpc('answer', {}, { count: 'exact' });
    expect(error).toBeNull();
    expect(data).toBe(42);
    expect(count).toBe(1);
    const res = await post('answer', '{}', 'application/json');
    expect(res.headers.get('content-range')).toBe('0-0/*');
  });

  it('a set of scalars is counted and ranged', async () => {
    // generate_series(2, 6, 2) yields 2, 4 and 6. Nothing pages the set, so the count equals the
    // number of values returned.
    const { data, count } = await anon.rpc('evens', {}, { count: 'exact' });
    expect(data).toEqual([2, 4, 6]);
    expect(count).toBe(3);
  });
});

describe('formats', () => {
  it('csv() on a set of rows answers CSV', async () => {
    // No order is requested, so the rows keep the order by id that the function itself applies.
    const { data, error } = await anon.rpc('pets_by_legs', { p_legs: 4 }).select('id, name').csv();
    expect(error).toBeNull();
    expect(data).toBe('id,name\n1,Mish\n3,Rex');
    // The comma inside the name forces quotes around the field; without them the row would read as
    // two columns.
    const quoted = await anon.rpc('pets_by_legs', { p_legs: 2 }).select('name').csv();
    expect(quoted.data).toBe('name\n"Tweety, jr"');
  });
});
