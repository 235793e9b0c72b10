// A hostile client against the running server: requests that could crash it, freeze it or slip past its
// bounds, and the value binding that keeps outside text out of SQL.
import { connect } from 'node:net';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { createLocalBackend, type LocalBackend } from '../src/backend.ts';
import { clientFor, signedInClient } from '../src/backend_test_kit.ts';
import { type RunningServer, startServer } from '../src/server.ts';

/**
 * Both caps are set low so that small bodies can cross them. The cap tests derive their sizes from
 * these constants, so a changed value moves the tests along with the server.
 */
const apiBytes = 16 * 1024;
const storageBytes = 64 * 1024;

/**
 * One server, its port and one signed-out client serve the whole run, apart from the role time-out
 * block, which builds a backend of its own. Tables made by one block stay for the later ones, so
 * table names have to differ between blocks.
 */
let running: RunningServer;
let port: number;
let anon: SupabaseClient;

/**
 * Each call gives a separate client that keeps no session, so signing in on one leaves `anon`
 * signed out.
 */
function httpClient(key: string): SupabaseClient {
  return createClient(running.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });
}

// Port 0 lets the system pick a free port, so the real number is known only after the start and is
// read back from `running.url`. The raw socket tests need it as a number.
beforeAll(async () => {
  running = await startServer({ port: 0, memory: true, bodyLimits: { apiBytes, storageBytes } });
  port = Number(new URL(running.url).port);
  anon = httpClient(running.anonKey);
});

// The `?.` matters when `startServer` failed: `running` is then undefined, and the hook must not
// add a second error that hides the first.
afterAll(async () => {
  await running?.close();
});

/**
 * Doubles as the liveness probe: if the process has stopped listening, `fetch` rejects and the
 * calling test fails even before the status is compared.
 */
async function health(): Promise<number> {
  return (await fetch(`${running.url}/health`)).status;
}

/** Sends raw request text; resolves with what came back once the server closes (or the client resets). */
function raw(text: string | Buffer, options: { reset?: boolean; keepOpen?: boolean } = {}): Promise<string> {
  // Two ends must close before this resolves: the client socket and the server's own socket for
  // the same connection. Waiting for the client alone would let a reset case go on to its health
  // check before the server had dealt with the broken connection.
  return new Promise((resolve) => {
    let got = '';
    // The server's side of this connection; its close means the server is done with it.
    const serverClosed = new Promise<void>((done) => {
      // `once` takes the next connection, whichever it is. It must therefore be registered before
      // `connect`, and calls to `raw` must not overlap with each other or with a request that
      // opens a new connection.
      running.server.once('connection', (s) => s.once('close', () => done()));
    });
    const sock = connect(port, '127.0.0.1');
    // A socket error with no listener would be thrown in the test process. Resets are expected
    // here, and `close` still follows an error, so the promise resolves anyway.
    sock.on('error', () => {});
    sock.on('data', (d) => {
      // Latin-1 turns each byte into one character, so a chunk boundary can fall anywhere without
      // damaging the text.
      got += d.toString('latin1');
      // With `keepOpen` the client hangs up once the blank line after the headers has arrived;
      // otherwise a connection the server holds open would never resolve. Callers can rely on the
      // status line and headers but not on a complete body.
      if (options.keepOpen && got.includes('\r\n\r\n')) sock.destroy();
    });
    sock.on('connect', () => {
      sock.write(text);
      // The reset follows the write directly, so the server may find the socket gone while it is
      // still reading or answering. The collected text can then be empty.
      if (options.reset) sock.resetAndDestroy();
    });
    sock.on('close', () => void serverClosed.then(() => resolve(got)));
  });
}

/**
 * The text ends with the blank line that closes the header block, so a request line goes in front
 * of it and anything appended after it arrives as data beyond the headers.
 */
const upgradeHeaders = (key: string) =>
  `Host: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`;
/**
 * Has the 24-character base64 length that a WebSocket handshake key needs, so rows using it test
 * something other than the key. The row with `bad` covers a key of the wrong form.
 */
const goodKey = 'dGhlIHNhbXBsZSBub25jZQ==';

// The last column of each row says whether the client resets right after sending. Those rows check
// survival only, since the answer may never be read; the others also check the status.
describe('one unauthenticated request cannot stop the process', () => {
  it.each([
    ['a malformed upgrade path', `GET //[ HTTP/1.1\r\n${upgradeHeaders(goodKey)}`, false],
    ['a malformed upgrade path, then a reset', `GET //[ HTTP/1.1\r\n${upgradeHeaders(goodKey)}`, true],
    [
      'an upgrade with a bad apikey, then a reset',
      `GET /realtime/v1/websocket?apikey=bad&vsn=1.0.0 HTTP/1.1\r\n${upgradeHeaders(goodKey)}`,
      true,
    ],
    [
      'an upgrade with a bad key, then a reset',
      `GET /realtime/v1/websocket?apikey=${'x'.repeat(20)} HTTP/1.1\r\n${upgradeHeaders('bad')}`,
      true,
    ],
    [
      'an upgrade to an unknown realtime path, then a reset',
      `GET /realtime/v1/websocketz HTTP/1.1\r\n${upgradeHeaders(goodKey)}`,
      true,
    ],
    [
      'an upgrade outside realtime, then a reset',
      `GET /rest/v1/ HTTP/1.1\r\n${upgradeHeaders(goodKey)}`,
      true,
    ],
    ['a plain request with a malformed target', 'GET //[ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', false],
    ['an absolute-form target', 'GET http://elsewhere/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', false],
  ])('%s', async (_name, text, reset) => {
    // `keepOpen` is the opposite of `reset`: a client that stays must hang up by itself after the
    // headers, while one that resets is already gone.
    const answer = await raw(text, { reset, keepOpen: !reset });
    // Closing the connection without a word is accepted as well, so the pattern applies only when
    // something came back. A 2xx, a 3xx or a 5xx would fail here.
    if (!reset && answer) expect(answer).toMatch(/^HTTP\/1\.1 4\d\d /);
    expect(await health()).toBe(200);
  });
});

describe('an accepted upgrade', () => {
  it.each([
    ['reset at once', Buffer.alloc(0)],
    ['sending a frame larger than it claims, then a reset', Buffer.from([0x81, 0xff, 0xff, 0xff, 0xff])],
  ])('%s leaves the server answering', async (_name, tail) => {
    const path = `/realtime/v1/websocket?apikey=${running.anonKey}&vsn=1.0.0`;
    // The tail travels in the same write as the upgrade request, so its bytes can reach the server
    // before the handshake is finished. The empty tail leaves the reset alone to be tested.
    await raw(Buffer.concat([Buffer.from(`GET ${path} HTTP/1.1\r\n${upgradeHeaders(goodKey)}`), tail]), {
      reset: true,
    });
    expect(await health()).toBe(200);
  });
});

// The paths hold escapes that cannot be decoded: `%E0%A4%A` breaks off inside an escape, `%ZZ` is
// not hexadecimal, and `%E0` is a lone lead byte that is not complete UTF-8. `decodeURIComponent`
// throws on all three, and that must surface as the caller's mistake, not as a 5xx.
describe('malformed input answers 4xx', () => {
  it.each([
    ['GET', '/rest/v1/%E0%A4%A'],
    ['GET', '/rest/v1/rpc/%ZZ'],
    ['POST', '/rest/v1/rpc/%E0'],
    ['GET', '/storage/v1/object/public/any/%E0%A4%A'],
    ['POST', '/functions/v1/%E0%A4%A'],
    ['GET', '/auth/v1/%ZZ'],
  ])('%s %s', async (method, path) => {
    // `fetch` rejects a GET that carries a body, so only the POST rows send one.
    const res = await fetch(`${running.url}${path}`, {
      method,
      headers: { apikey: running.anonKey, 'Content-Type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    // Only the status matters, so the unread body is cancelled to release its connection.
    await res.body?.cancel();
  });
});

describe('a body nested thousands of levels deep answers 400 and the next request is served', () => {
  // `deep(2)` gives `[[1]]`. At 4,500 levels the text is 9,001 characters long, which stays under
  // the 16,384-byte cap, so the refusal comes from the nesting and not from the size.
  const deep = (levels: number) => {
    return `${'['.repeat(levels)}1${']'.repeat(levels)}`;
  };
  it.each([
    [
      'a procedure argument',
      '/rest/v1/rpc/send_negotiation_message_atomic',
      (v: string) =>
        `{"p_negotiation_id":"00000000-0000-0000-0000-000000000000","p_message_type":"text","p_content":${v}}`,
    ],
    ['a table body', '/rest/v1/listings', (v: string) => `{"title":${v}}`],
  ])('%s', async (_name, path, body) => {
    // The nested value is pasted into the JSON as text, so the test never has to build or
    // serialise such a deep object itself.
    const res = await fetch(`${running.url}${path}`, {
      method: 'POST',
      headers: { apikey: running.anonKey, 'Content-Type': 'application/json' },
      body: body(deep(4500)),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { code: string }).code).toBe('PGRST102');
    // The follow-up read goes to another table with an ordinary query, showing that the deep body
    // left nothing broken behind.
    const next = await fetch(`${running.url}/rest/v1/categories?select=id&limit=1`, {
      headers: { apikey: running.anonKey },
    });
    expect(next.status).toBe(200);
    await next.body?.cancel();
  });
});

// The first body is not JSON at all. The others parse but have the wrong shape: a number as path,
// a string as status, and an array in place of an object.
describe('a malformed fault rule', () => {
  it.each([['{bad'], ['{"path": 5}'], ['{"path": "/", "status": "500"}'], ['[]']])(
    '%s is refused and breaks no later request',
    async (body) => {
      // The service-role key is sent so that the refusal concerns the rule and not missing
      // credentials.
      const res = await fetch(`${running.url}/_local/faults`, {
        method: 'POST',
        headers: { apikey: running.serviceRoleKey, Authorization: `Bearer ${running.serviceRoleKey}` },
        body,
      });
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      // A refused rule must leave nothing stored, since a half-accepted one could act on later
      // requests.
      expect(running.backend.faults.size).toBe(0);
      expect(await health()).toBe(200);
    },
  );
});

describe('request bodies are capped while they are read', () => {
  beforeAll(async () => {
    // Inserting as `anon` needs the sequence grant too, because the serial `id` draws its default
    // from that sequence.
    await running.backend.db.exec(`
      create table public.hx_notes (id serial primary key, note text);
      alter table public.hx_notes enable row level security;
      create policy hx_notes_all on public.hx_notes for all using (true) with check (true);
      grant select, insert on public.hx_notes to anon;
      grant usage on sequence public.hx_notes_id_seq to anon;
      insert into storage.buckets (id, name, public) values ('hx', 'hx', true);`);
    // The table was made directly in the database after the server had started, so the schema is
    // read again before requests name it.
    await running.backend.reloadSchema();
  });

  it('takes a body under the cap and refuses one over it with 413', async () => {
    // The JSON around the note adds 11 bytes: 8,192 + 11 = 8,203 passes, while the next insert
    // sends 16,384 + 11 = 16,395 and goes over the cap by just those 11.
    const ok = await anon.from('hx_notes').insert({ note: 'x'.repeat(apiBytes / 2) });
    expect(ok.error).toBeNull();
    const big = await anon.from('hx_notes').insert({ note: 'x'.repeat(apiBytes) });
    expect(big.status).toBe(413);
    expect(big.error?.message).toBe('Payload too large');
  });

  it('refuses a storage upload over the cap with the storage error shape', async () => {
    // At 65,537 bytes the upload is a single byte over. The storage route has its own error shape,
    // with `statusCode` as a string.
    const res = await fetch(`${running.url}/storage/v1/object/hx/big.bin`, {
      method: 'POST',
      headers: { apikey: running.serviceRoleKey, Authorization: `Bearer ${running.serviceRoleKey}` },
      body: new Uint8Array(storageBytes + 1),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({
      statusCode: '413',
      error: 'Payload too large',
      message: 'The object exceeded the maximum allowed size',
    });
  });

  // The first row declares 52,428,800 bytes but sends 1,000, so the refusal has to come from the
  // header. The second declares no length: four chunks of 4,096 fill the cap exactly and the fifth
  // passes it, with no closing chunk ever sent. A server that waited for the end would never
  // answer either.
  it.each([
    ['a declared length', `Content-Length: ${50 * 1024 * 1024}\r\n\r\n${'x'.repeat(1000)}`],
    [
      'a chunked body that never ends',
      `Transfer-Encoding: chunked\r\n\r\n${`${(4096).toString(16)}\r\n${'x'.repeat(4096)}\r\n`.repeat(6)}`,
    ],
  ])('answers 413 for %s before the body has arrived', async (_name, rest) => {
    const answer = await raw(
      `POST /rest/v1/hx_notes HTTP/1.1\r\nHost: 127.0.0.1\r\napikey: ${running.anonKey}\r\nContent-Type: application/json\r\n${rest}`,
      { keepOpen: true },
    );
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(await health()).toBe(200);
  });
});

describe('reads are bounded before they start', () => {
  // Integer division assigns the children: rows 1 to 50 go to parent 1, row 51 to parent 2 and row
  // 50,250 to parent 1,005. `hx_wide` has one parent with 1,005 items, just enough to pass the row
  // cap inside an embed. `analyze` gives the planner real row counts, on which its cost estimates
  // depend.
  beforeAll(async () => {
    // 1,005 parents with 50 children each: nested lists multiply into millions of rows.
    await running.backend.db.exec(`
      create table public.hx_parents (id int primary key);
      create table public.hx_children (id int primary key, parent_id int not null references public.hx_parents (id));
      create index on public.hx_children (parent_id);
      alter table public.hx_parents enable row level security;
      alter table public.hx_children enable row level security;
      create policy hx_parents_read on public.hx_parents for select using (true);
      create policy hx_children_read on public.hx_children for select using (true);
      grant select on public.hx_parents, public.hx_children to anon, authenticated;
      insert into public.hx_parents select g from generate_series(1, 1005) g;
      insert into public.hx_children select g, 1 + (g - 1) / 50 from generate_series(1, 50250) g;
      create table public.hx_wide (id int primary key);
      create table public.hx_wide_items (id int primary key, wide_id int not null references public.hx_wide (id));
      alter table public.hx_wide enable row level security;
      alter table public.hx_wide_items enable row level security;
      create policy hx_wide_read on public.hx_wide for select using (true);
      create policy hx_wide_items_read on public.hx_wide_items for select using (true);
      grant select on public.hx_wide, public.hx_wide_items to anon;
      insert into public.hx_wide values (1);
      insert into public.hx_wide_items select g, 1 from generate_series(1, 1005) g;
      analyze public.hx_parents, public.hx_children, public.hx_wide, public.hx_wide_items;`);
    await running.backend.reloadSchema();
  });

  it('caps a response at 1,000 rows at the top level and inside an embed', async () => {
    // The range asks for 1,500 rows and 1,005 exist, yet 1,000 come back. The exact count still
    // reports all of them, and 206 tells the client that the answer is partial. A smaller limit is
    // honoured as asked.
    const top = await anon.from('hx_parents').select('id', { count: 'exact' }).range(0, 1499);
    expect(top.data).toHaveLength(1000);
    expect(top.count).toBe(1005);
    expect(top.status).toBe(206);
    const asked = await anon.from('hx_parents').select('id').limit(5);
    expect(asked.data).toHaveLength(5);
    const nested = await anon.from('hx_wide').select('id, hx_wide_items(id)').single();
    expect((nested.data as { hx_wide_items: unknown[] }).hx_wide_items).toHaveLength(1000);
  });

  it('refuses embeds nested four levels deep with a 400', async () => {
    const res = await anon
      .from('hx_parents')
      .select('id, hx_children(id, hx_parents(id, hx_children(id, hx_parents(id))))');
    expect(res.status).toBe(400);
    expect(res.error?.code).toBe('PGRST100');
  });

  // Unfiltered, the innermost list would hold 1,005 × 50 × 50 = 2,512,500 rows. The health request
  // runs alongside, so it would stall if the read blocked the process. 57014 is the PostgreSQL
  // code for a cancelled query.
  it('refuses nested lists too large for the time-out at once while /health answers', async () => {
    const [deep, probe] = await Promise.all([
      anon.from('hx_parents').select('id, hx_children(id, hx_parents(id, hx_children(id)))'),
      health(),
    ]);
    expect(probe).toBe(200);
    expect(deep.status).toBe(500);
    expect(deep.error?.code).toBe('57014');
    expect(await health()).toBe(200);
  });

  // One parent, two of its children and the 50 children of their shared parent make about 100
  // innermost rows. The same select must then pass, which shows that estimated size decides here
  // and not the nesting alone.
  it('serves the same nesting when filters keep it small', async () => {
    const { data, error } = await anon
      .from('hx_parents')
      .select('id, hx_children(id, hx_parents(id, hx_children(id)))')
      .eq('id', 3)
      .limit(2, { referencedTable: 'hx_children' });
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 3, hx_children: [expect.anything(), expect.anything()] }]);
  });
});

describe('the statement time-out follows the role', () => {
  // These limits would upset the other blocks, so this backend is separate from `running` and is
  // closed by its own hook.
  let backend: LocalBackend;
  beforeAll(async () => {
    // One cost unit is a millisecond: any nested list outlasts 1 ms, none outlasts a day.
    backend = await createLocalBackend({
      queryLimits: { msPerCostUnit: 1, statementTimeoutMs: { anon: 1, authenticated: 86_400_000 } },
      emailConfirmation: false,
    });
    await backend.db.exec(`
      create table public.hx_lists (id int primary key);
      create table public.hx_items (id int primary key, list_id int references public.hx_lists (id));
      grant select on public.hx_lists, public.hx_items to anon, authenticated;
      insert into public.hx_lists values (1);
      insert into public.hx_items values (1, 1);`);
    await backend.reloadSchema();
  });
  afterAll(async () => {
    await backend?.close();
  });

  it('refuses a costly read signed out and serves it signed in', async () => {
    // The client without a session falls under the 1 ms limit of `anon`, the signed-in one under
    // the day-long limit of `authenticated`. Data and select are the same, so only the role can
    // explain the different results.
    const signedOut = await clientFor(backend).from('hx_lists').select('id, hx_items(id)');
    expect(signedOut.error?.code).toBe('57014');
    const { client } = await signedInClient(backend, 'timeout@example.com');
    const signedIn = await client.from('hx_lists').select('id, hx_items(id)');
    expect(signedIn.error).toBeNull();
    expect(signedIn.data).toEqual([{ id: 1, hx_items: [{ id: 1 }] }]);
    // Without a list to multiply rows the read is not costed at all.
    expect((await clientFor(backend).from('hx_items').select('id, hx_lists(id)')).error).toBeNull();
  });
});

describe('extension functions are not procedures', () => {
  // Their parameters have no names: the one unnamed parameter is the way such a function would be called.
  it.each([
    ['gen_random_bytes', 16],
    ['gen_salt', 'bf'],
    ['crypt', 'a'],
    ['digest', 'a'],
    ['armor', '\\x01'],
  ])('rpc %s is not found', async (name, value) => {
    const { error, status } = await anon.rpc(name, { '': value });
    // The answer must be "no such function", not a permission error: the function is absent from
    // the callable set.
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST202');
  });

  it('keeps password sign-in working with the moved functions', async () => {
    // `email_confirm` marks the address as confirmed, so the sign-in below depends on the password
    // check alone.
    const made = await httpClient(running.serviceRoleKey).auth.admin.createUser({
      email: 'hx-crypto@example.com',
      password: 'crypto-pass-1',
      email_confirm: true,
    });
    expect(made.error).toBeNull();
    const inn = await httpClient(running.anonKey).auth.signInWithPassword({
      email: 'hx-crypto@example.com',
      password: 'crypto-pass-1',
    });
    expect(inn.error).toBeNull();
  });
});

describe('outside text never becomes SQL', () => {
  beforeAll(async () => {
    // `hx_echo` returns its argument unchanged, which lets a test compare what the database
    // received with what was sent.
    await running.backend.db.exec(`
      create table public.hx_marks (id int primary key, label text not null);
      alter table public.hx_marks enable row level security;
      create policy hx_marks_read on public.hx_marks for select using (true);
      grant select on public.hx_marks to anon;
      insert into public.hx_marks values (1, 'one'), (2, 'two');
      create function public.hx_echo(t text) returns text language sql stable as $$ select t $$;`);
    await running.backend.reloadSchema();
  });

  // Puts the query text straight into the URL instead of going through the client's query builder,
  // so the server's own parser has to deal with it.
  const get = (query: string) =>
    fetch(`${running.url}/rest/v1/${query}`, { headers: { apikey: running.anonKey } });

  // The table name is encoded as a whole so that its quote and semicolons stay inside one path
  // segment. `pg_sleep` contains no SQL syntax: it must be looked up as a column and not found,
  // never called.
  it.each([
    ['a filter value on a number column', 'hx_marks?id=eq.1;drop table public.hx_marks'],
    ['a filter operator', 'hx_marks?id=eq);drop table public.hx_marks;--.1'],
    ['an order term', 'hx_marks?order=id;drop table public.hx_marks'],
    ['an order with a subquery', 'hx_marks?order=(select 1)'],
    ['a select with a subquery', 'hx_marks?select=id,(select label from hx_marks)'],
    ['a select with a quote', `hx_marks?select=id,"label";drop table public.hx_marks--`],
    ['a cast', 'hx_marks?select=id::text);drop table public.hx_marks;--'],
    ['a quoted table name', `${encodeURIComponent('hx_marks"; drop table public.hx_marks; --')}`],
    ['a json path key', `hx_marks?select=label->>x');drop table public.hx_marks;--`],
    ['an unknown column', 'hx_marks?select=pg_sleep'],
    ['a limit', 'hx_marks?limit=1;drop table public.hx_marks'],
  ])('%s answers 4xx', async (_name, query) => {
    const res = await get(query);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    await res.body?.cancel();
    // A 4xx alone would not prove that nothing ran, so both rows are read back after every
    // attempt.
    const still = await anon.from('hx_marks').select('id, label').order('id');
    expect(still.data).toEqual([
      { id: 1, label: 'one' },
      { id: 2, label: 'two' },
    ]);
  });

  it.each([["'); drop table public.hx_marks; --"], ['one" or 1=1 --'], ['$1']])(
    'text %s is matched as data',
    async (value) => {
      // No label equals these texts, so the right result is an empty list without an error. Had
      // `or 1=1` become SQL, rows would come back; had `$1` been taken as a placeholder, the
      // comparison would change.
      const { data, error } = await anon.from('hx_marks').select('id').eq('label', value);
      expect(error).toBeNull();
      expect(data).toEqual([]);
      const echoed = await anon.rpc('hx_echo', { t: value });
      expect(echoed.data).toBe(value);
      expect((await anon.from('hx_marks').select('id')).data).toHaveLength(2);
    },
  );
});
