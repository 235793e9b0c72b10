/*
 * Starts one server for the whole suite and drives it over real HTTP, partly through supabase-js
 * and partly with plain fetch, covering queries, sign-in, storage, functions and injected faults.
 * Setup seeds a table and a bucket before the first request. The tests share that database, the
 * function registry and the list of fault rules, so sign-ins use a distinct email per test, and a
 * fault rule has to be used up or removed before a later request hits the same path.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { type RunningServer, startServer } from './server.ts';

let running: RunningServer;
let client: SupabaseClient;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only from the
  // returned `running.url`.
  running = await startServer({ port: 0, memory: true, testStandIns: true });
  // With row level security on, a table without a policy yields no rows, so `read_all` is what
  // lets the anonymous client see both notes. The serial ids run in insert order, which the
  // ordered query below relies on.
  await running.backend.db.exec(`
    create table public.pings (id serial primary key, note text);
    alter table public.pings enable row level security;
    create policy read_all on public.pings for select using (true);
    insert into public.pings (note) values ('one'), ('two');
    insert into storage.buckets (id, name, public) values ('shots', 'shots', true);`);
  await running.backend.reloadSchema();
  // The `null` fallback keeps `sub` in the reply, since JSON drops keys whose value is undefined.
  running.backend.functions.register('echo', async (req, ctx) =>
    Response.json({ role: ctx.claims.role, sub: ctx.claims.sub ?? null, body: await req.json() }),
  );
  // This shared client stays anonymous; tests that need a user get a separate client, so no
  // session leaks into the later ones.
  client = httpClient(running.anonKey);
});

afterAll(async () => {
  await running.close();
});

function httpClient(key: string): SupabaseClient {
  return createClient(running.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });
}

/** A confirmed user made through the admin interface and a client signed in as them, both over HTTP. */
async function signedInOverHttp(email: string): Promise<{ client: SupabaseClient; userId: string }> {
  const password = 'server-pass-1';
  // Creating users needs the service role key, and `email_confirm` marks the address as confirmed
  // so the password sign-in can follow at once.
  const made = await httpClient(running.serviceRoleKey).auth.admin.createUser({
    email,
    password,
    email_confirm: true,
  });
  expect(made.error).toBeNull();
  const signedIn = httpClient(running.anonKey);
  const inn = await signedIn.auth.signInWithPassword({ email, password });
  expect(inn.error).toBeNull();
  return { client: signedIn, userId: inn.data.user?.id ?? '' };
}

describe('server on 127.0.0.1', () => {
  it('listens on a free port of the loopback address and answers the health probe', async () => {
    expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(`${running.url}/rest/v1/`, {
      method: 'HEAD',
      headers: { apikey: running.anonKey, 'User-Agent': 'Velmora-App/healthcheck' },
    });
    expect(res.status).toBe(200);
  });

  it('serves the client library over HTTP: admin user, password sign-in, a query', async () => {
    const { client } = await signedInOverHttp('srv@example.com');
    // `count` is reported separately from the rows, and the explicit order makes the exact array
    // comparison deterministic.
    const { data, error, count } = await client.from('pings').select('note', { count: 'exact' }).order('id');
    expect(error).toBeNull();
    expect(count).toBe(2);
    expect(data).toEqual([{ note: 'one' }, { note: 'two' }]);
  });

  it('takes a multipart upload over HTTP and serves it at its public URL', async () => {
    const { client, userId: uid } = await signedInOverHttp('upload@example.com');
    // Bytes 250 and 251 never occur in valid UTF-8, so decoding the upload as text anywhere on the
    // way would change them and fail the comparison.
    const bytes = new Uint8Array([1, 2, 3, 250, 251]);
    const up = await client.storage
      .from('shots')
      .upload(`${uid}/a.webp`, new Blob([bytes], { type: 'image/webp' }));
    expect(up.error).toBeNull();
    // Plain fetch sends no key or session, so this read depends on the bucket being public.
    const res = await fetch(client.storage.from('shots').getPublicUrl(`${uid}/a.webp`).data.publicUrl);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it('answers CORS preflights with the headers the browser asks for', async () => {
    const res = await fetch(`${running.url}/rest/v1/pings`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,apikey,prefer',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,apikey,prefer');
  });
});

describe('server functions', () => {
  it('calls a registered function with the caller claims', async () => {
    const { client, userId } = await signedInOverHttp('caller@example.com');
    const { data, error } = await client.functions.invoke('echo', { body: { hello: 'مرحبا' } });
    expect(error).toBeNull();
    expect(data).toMatchObject({ role: 'authenticated', sub: userId, body: { hello: 'مرحبا' } });
  });

  it('a function that throws answers 500 instead of breaking the connection', async () => {
    // The handler throws synchronously instead of returning a rejected promise, unlike an async
    // one such as `echo`.
    running.backend.functions.register('broken', () => {
      throw new Error('boom');
    });
    const { error } = await client.functions.invoke('broken', { body: {} });
    expect((error as { context?: Response } | null)?.context?.status).toBe(500);
  });

  it('an unknown function is 404', async () => {
    const { error } = await client.functions.invoke('no-such-function', { body: {} });
    expect((error as { context?: Response } | null)?.context?.status).toBe(404);
  });
});

describe('fault injection', () => {
  it.each([
    ['an injected status', { path: '/rest/v1/pings', status: 503, code: 'PGRST002', times: 1 }, 'PGRST002'],
    ['a dropped connection', { path: '/rest/v1/pings', drop: true, times: 1 }, ''],
  ])('%s fails one request, then the path works again', async (_name, rule, code) => {
    running.backend.faults.add(rule);
    // Automatic retry must be off: with `times: 1`, a second attempt would find the rule spent and
    // succeed, hiding the failure.
    const failed = await client.from('pings').select('id').retry(false);
    expect(failed.error).not.toBeNull();
    expect(failed.error?.code ?? '').toBe(code);
    const ok = await client.from('pings').select('id');
    expect(ok.error).toBeNull();
  });

  it('a hung path never answers until the caller gives up; a delayed one answers late', async () => {
    // This rule has no `times` limit, so it must be removed by hand before the delayed request,
    // which uses the same path.
    const remove = running.backend.faults.add({ path: '/rest/v1/pings', hang: true });
    const hung = await client.from('pings').select('id').abortSignal(AbortSignal.timeout(300));
    expect(hung.error).not.toBeNull();
    remove();
    running.backend.faults.add({ path: '/rest/v1/pings', delayMs: 50, times: 1 });
    const late = await client.from('pings').select('id');
    expect(late.error).toBeNull();
  });

  it('rules can be set over HTTP with the service key only', async () => {
    const body = JSON.stringify({ path: '/auth/v1/token', status: 500, times: 1 });
    const anon = await fetch(`${running.url}/_local/faults`, {
      method: 'POST',
      headers: { apikey: running.anonKey },
      body,
    });
    expect(anon.status).toBe(403);
    const ok = await fetch(`${running.url}/_local/faults`, {
      method: 'POST',
      headers: { apikey: running.serviceRoleKey },
      body,
    });
    expect(ok.status).toBe(204);
    const res = await fetch(`${running.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      body: '{}',
    });
    expect(res.status).toBe(500);
    // Zero shows that the single token request used up the rule and that earlier tests left none
    // behind.
    expect(running.backend.faults.size).toBe(0);
  });
});
