/*
 * Checks the form of REST answers rather than the choice of rows: media types, row ranges and
 * totals, and the wording of errors. A shared backend holds four gauges whose labels and sizes
 * include a comma, quotes and nulls, and a later suite adds a larger table for estimated counts.
 * Cases use the client where its own view of the answer matters, and a small fetch helper where
 * headers or raw query strings do. Plans need a different setting, so that case runs a backend of
 * its own.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../backend.ts';
import { clientFor } from '../backend_test_kit.ts';

const fixture = `
  create table public.gauges (id int primary key, label text, size int);
  alter table public.gauges enable row level security;
  create policy read_all on public.gauges for select using (true);
  insert into public.gauges values (1, 'plain', 10), (2, 'a,b', 20), (3, 'say "hi"', null), (4, null, 40);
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
 * Sends a direct request with the backend's key. The caller's headers are spread last, so they win
 * over the default one, and the response comes back with its body unread.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Response> {
  return backend.fetch(`${backend.url}/rest/v1/${path}`, {
    headers: { apikey: backend.anonKey, ...headers },
  });
}

describe('media types', () => {
  it('csv() answers a header line and one line per row, quoted as Postgres writes records', async () => {
    const { data, error, status } = await anon.from('gauges').select('id, label, size').order('id').csv();
    expect(error).toBeNull();
    expect(status).toBe(200);
    // A label with a comma is quoted, and quotes inside a label are doubled. Null becomes an empty
    // field, as in `4,,40`, and no newline follows the last row.
    expect(data).toBe('id,label,size\n1,plain,10\n2,"a,b",20\n3,"say ""hi""",\n4,,40');
    const res = await get('gauges?select=id&id=eq.1', { Accept: 'text/csv' });
    expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(res.headers.get('content-range')).toBe('0-0/*');
    expect(await res.text()).toBe('id\n1');
  });

  it('explain() is refused as on the hosted service, where plans are off (PGRST107, 406)', async () => {
    const { error, status } = await anon.from('gauges').select('id').explain();
    expect(status).toBe(406);
    expect(error?.code).toBe('PGRST107');
    // Only the start of the message is matched, which leaves open the parameters that follow the
    // media type.
    expect(error?.message).toMatch(/^None of these media types are available: application\/vnd\.pgrst\.plan/);
  });

  it.each([
    'application/geo+json',
    'application/xml',
    'image/png',
    'text/html',
    'image/png, application/xml;q=0.9',
  ])('refuses an Accept it cannot produce: %s (PGRST107, 406)', async (accept) => {
    // The last entry lists two types and neither can be produced. The message repeats the header
    // as it was sent, with its quality value.
    const res = await get('gauges?select=id', { Accept: accept });
    expect(res.status).toBe(406);
    expect(await res.json()).toMatchObject({
      code: 'PGRST107',
      message: `None of these media types are available: ${accept}`,
    });
  });

  it.each(['', '*/*', 'application/json', 'text/html, application/json;q=0.9', 'application/*'])(
    'answers JSON for Accept "%s"',
    async (accept) => {
      // For the empty entry no Accept header is passed on at all. Where html is listed first, the
      // answer falls back to the JSON entry despite its lower quality value.
      const res = await get('gauges?select=id&id=eq.1', accept ? { Accept: accept } : {});
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual([{ id: 1 }]);
    },
  );

  it('explain() answers the plan when the setting enables it', async () => {
    // The setting is given when a backend is created, so this case needs its own; the shared one
    // has to keep refusing plans. The `finally` closes it even when an expectation fails.
    const planned = await createLocalBackend({ emailConfirmation: false, rest: { planEnabled: true } });
    try {
      await planned.db.exec(fixture);
      await planned.reloadSchema();
      const client = clientFor(planned);
      const text = await client.from('gauges').select('id').eq('id', 1).explain();
      expect(text.error).toBeNull();
      expect(typeof text.data).toBe('string');
      // The planner decides the exact text, so finding a common node name is enough.
      expect(text.data as unknown as string).toMatch(/Aggregate|Scan/);
      const json = await client.from('gauges').select('id').explain({ format: 'json' });
      expect(Array.isArray(json.data)).toBe(true);
      // Postgres wraps a JSON plan in an array whose first element holds `Plan`.
      expect((json.data as unknown as { Plan: unknown }[])[0].Plan).toBeDefined();
      const res = await planned.fetch(`${planned.url}/rest/v1/gauges?select=id`, {
        headers: { apikey: planned.anonKey, Accept: 'application/vnd.pgrst.plan' },
      });
      // The request names the bare plan type. The answer states what that was resolved to: the
      // text format, for a query that would have produced JSON.
      expect(res.headers.get('content-type')).toBe(
        'application/vnd.pgrst.plan+text; for="application/json"; charset=utf-8',
      );
    } finally {
      await planned.close();
    }
  });
});

describe('ranges and counts', () => {
  it.each([
    ['past the end', 'offset 10', '10-19', 416, '*/4'],
    ['just at the end', 'offset 4', '4-9', 206, '*/4'],
    ['inside', 'offset 1', '1-2', 206, '1-2/4'],
    ['all rows', 'offset 0', '0-9', 200, '0-3/4'],
  ])('a range %s with count=exact (%s)', async (_name, _o, range, status, contentRange) => {
    // The four rows have offsets 0 to 3. Offset 4 equals the total and gives an empty 206, whereas
    // offset 10 lies beyond it and gives 416. Rows 1-2 are a part of four, hence 206, and 0-9
    // covers them all, hence 200 with the end cut back to 3.
    const res = await get('gauges?select=id&order=id', { Range: range, Prefer: 'count=exact' });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    if (status === 416) {
      expect(await res.json()).toEqual({
        code: 'PGRST103',
        message: 'Requested range not satisfiable',
        details: 'An offset of 10 was requested, but there are only 4 rows.',
        hint: null,
      });
    }
  });

  it('the client sees the 416 as an error', async () => {
    // The exact count matters here: it supplies the total of 4 against which offset 10 is found to
    // be out of range.
    const { data, error, status } = await anon.from('gauges').select('id', { count: 'exact' }).range(10, 12);
    expect(status).toBe(416);
    expect(data).toBeNull();
    expect(error?.code).toBe('PGRST103');
  });
});

describe('errors in the hosted wording', () => {
  // The queries are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has assigned `anon`.
  it.each([
    ['several rows', () => anon.from('gauges').select('id').single(), 4],
    ['no row', () => anon.from('gauges').select('id').eq('id', 99).single(), 0],
  ])('single() on %s is PGRST116 with the row count', async (_name, run, n) => {
    const { error, status } = await run();
    expect(status).toBe(406);
    expect(error).toEqual({
      code: 'PGRST116',
      message: 'Cannot coerce the result to a single JSON object',
      details: `The result contains ${n} rows`,
      hint: null,
    });
  });

  it.each([
    ['a select alias', 'gauges?select=a%00b:id'],
    ['a select column', 'gauges?select=id%00'],
    ['an order column', 'gauges?order=id%00'],
    ['a filter column', 'gauges?id%00=eq.1'],
  ])('a NUL byte in %s is a 400, not a server error', async (_name, path) => {
    // `%00` decodes to a NUL character, which Postgres text cannot hold. The request therefore has
    // to be refused while the query string is parsed, which is what PGRST100 reports.
    const res = await get(path);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { code: string }).code).toBe('PGRST100');
  });
});

describe('planned and estimated counts', () => {
  // Runs after the file's own `beforeAll`, so the backend already exists. The `analyze` gives the
  // planner its row statistics; the planned total of 1500 rests on them.
  beforeAll(async () => {
    await backend.db.exec(`
      create table public.readings (id int primary key, v int not null);
      alter table public.readings enable row level security;
      create policy read_all on public.readings for select using (true);
      insert into public.readings select g, g % 7 from generate_series(1, 1500) g;
      analyze public.readings;`);
  });

  it.each([
    ['planned', 'planned', '', '0-9/1500'],
    ['estimated, past the exact threshold', 'estimated', '', '0-9/1500'],
    ['estimated, under the threshold (exact)', 'estimated', '&v=eq.3', '0-9/214'],
  ])('count=%s answers 206 with the total', async (_name, mode, filter, contentRange) => {
    // The filter keeps the numbers with remainder 3 modulo 7: 3, 10 and so on up to 1494, which is
    // 214 rows. That is under the threshold, so the total is counted exactly. In every case ten
    // rows are fewer than the total, hence 206.
    const res = await get(`readings?select=id&order=id&limit=10${filter}`, { Prefer: `count=${mode}` });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(contentRange);
    expect(await res.json()).toHaveLength(10);
  });

  it('the client reads the planned count', async () => {
    // With `head` no rows are transferred; the count is read from the response headers.
    const { count, error } = await anon.from('readings').select('id', { count: 'planned', head: true });
    expect(error).toBeNull();
    expect(count).toBe(1500);
  });
});
