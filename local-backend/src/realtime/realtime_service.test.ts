import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { TestClock } from '../clock.ts';
import { loadConfig } from '../config.ts';
import { type Db, migrate, openDatabase } from '../db/database.ts';
import { createRealtimeService, type RealtimeService, realtimePath } from './realtime_service.ts';
import { Inbox, realtimeClient, signToken, subscribed, until, userToken } from './realtime_test_kit.ts';

type Item = {
  id: number;
  category_id: string;
  title: string;
  owner_id: string | null;
  hidden: boolean;
  price: number;
};
type Change = RealtimePostgresChangesPayload<Item>;

const alice = '0a000000-0000-4000-8000-00000000000a';
const bob = '0b000000-0000-4000-8000-00000000000b';
const baseUrl = 'http://127.0.0.1:54321';

let db: Db;
let service: RealtimeService;
let secret: string;
const clock = new TestClock();
let anonKey: string;
const clients: SupabaseClient[] = [];

async function client(token?: string): Promise<SupabaseClient> {
  const c = realtimeClient(baseUrl, anonKey, service.transport);
  clients.push(c);
  if (token) await c.realtime.setAuth(token);
  return c;
}

async function insert(values: Partial<Item>): Promise<Item> {
  const res = await db.query<Item>(
    `insert into public.rt_items (category_id, title, owner_id, hidden, price)
     values ($1, $2, $3, $4, $5) returning *`,
    [
      values.category_id ?? 'cars',
      values.title ?? 'x',
      values.owner_id ?? null,
      values.hidden ?? false,
      values.price ?? 1,
    ],
  );
  return res.rows[0];
}

beforeAll(async () => {
  secret = loadConfig().jwtSecret;
  anonKey = await signToken(secret, { role: 'anon' }, 3600 * 24 * 365);
  db = await openDatabase();
  await migrate(db);
  await db.exec(`
    create table public.rt_items (
      id bigint generated always as identity primary key,
      category_id text not null,
      title text not null,
      owner_id uuid,
      hidden boolean not null default false,
      price numeric not null default 0,
      created_at timestamptz not null default now()
    );
    alter table public.rt_items replica identity full;
    alter table public.rt_items enable row level security;
    create policy rt_items_read on public.rt_items for select using (not hidden or owner_id = auth.uid());
    create table public.rt_keyed (id int primary key, label text);
    select _realtime.publish('public.rt_items');
    select _realtime.publish('public.rt_keyed');
  `);
  service = createRealtimeService({ db, jwtSecret: secret, clock });
});

afterEach(async () => {
  clock.reset();
  for (const c of clients.splice(0)) {
    await c.removeAllChannels();
  }
});

afterAll(async () => {
  await service.close();
  await db.close();
});

describe('row changes', () => {
  it('sends a filtered insert only to the matching subscriber', async () => {
    const c = await client();
    const cars = new Inbox<Change>();
    const all = new Inbox<Change>();
    await subscribed(
      c
        .channel('feed')
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'rt_items', filter: 'category_id=eq.cars' },
          cars.push,
        )
        .on('postgres_changes', { event: '*', schema: 'public', table: 'rt_items' }, all.push),
    );
    await insert({ category_id: 'boats', title: 'not for the filter' });
    const row = await insert({ category_id: 'cars', title: 'سيارة' });

    const got = await cars.next();
    expect(got.eventType).toBe('INSERT');
    expect(got.new).toMatchObject({
      id: row.id,
      category_id: 'cars',
      title: 'سيارة',
      price: 1,
      hidden: false,
    });
    expect(got.old).toEqual({});
    expect(got.schema).toBe('public');
    expect(got.table).toBe('rt_items');
    expect(typeof got.commit_timestamp).toBe('string');
    await all.next((p) => (p.new as Item).id === row.id);
    expect(cars.items.map((p) => (p.new as Item).category_id)).toEqual(['cars']);
    expect(all.items.map((p) => (p.new as Item).category_id)).toEqual(['boats', 'cars']);
  });

  it.each([
    ['neq.cars', ['boats', 'vans']],
    ['in.(cars,vans)', ['cars', 'vans']],
  ])('filter category_id=%s picks %j', async (filter, expected) => {
    const c = await client();
    const inbox = new Inbox<Change>();
    await subscribed(
      c
        .channel(`f-${filter}`)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'rt_items', filter: `category_id=${filter}` },
          inbox.push,
        ),
    );
    await insert({ category_id: 'cars' });
    await insert({ category_id: 'boats' });
    await insert({ category_id: 'vans', title: 'last' });
    await service.flush();
    await until(() => inbox.items.length >= expected.length, 'deliveries');
    await service.flush();
    expect(inbox.items.map((p) => (p.new as Item).category_id)).toEqual(expected);
  });

  it.each([
    ['price=gt.10', [20, 30]],
    ['price=gte.20', [20, 30]],
    ['price=lt.20', [5]],
    ['price=lte.20', [5, 20]],
  ])('numeric filter %s compares as numbers', async (filter, expected) => {
    const c = await client();
    const inbox = new Inbox<Change>();
    await subscribed(
      c
        .channel(`n-${filter}`)
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'rt_items', filter }, inbox.push),
    );
    for (const price of [5, 20, 30]) await insert({ price });
    await service.flush();
    await until(() => inbox.items.length >= expected.length, 'deliveries');
    expect(inbox.items.map((p) => (p.new as Item).price)).toEqual(expected);
  });

  it('delivers updates and deletes with their old and new records', async () => {
    const c = await client();
    const inbox = new Inbox<Change>();
    const row = await insert({ category_id: 'cars', title: 'before' });
    await subscribed(
      c
        .channel('edits')
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'rt_items', filter: `id=eq.${row.id}` },
          inbox.push,
        ),
    );
    await db.query(`update public.rt_items set title = 'after' where id = $1`, [row.id]);
    await db.query('delete from public.rt_items where id = $1', [row.id]);

    const update = await inbox.next((p) => p.eventType === 'UPDATE');
    expect(update.new).toMatchObject({ id: row.id, title: 'after' });
    expect(update.old).toMatchObject({ id: row.id, title: 'before' });
    const removed = await inbox.next((p) => p.eventType === 'DELETE');
    expect(removed.new).toEqual({});
    // Behind row-level security a delete carries its key alone, even with full replica identity, as hosted.
    expect(removed.old).toEqual({ id: row.id });
  });

  it('keeps only the key in the old record without full replica identity', async () => {
    const c = await client();
    const inbox = new Inbox<RealtimePostgresChangesPayload<{ id: number; label: string }>>();
    await db.query(`insert into public.rt_keyed values (1, 'one')`);
    await subscribed(
      c
        .channel('keyed')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'rt_keyed' }, inbox.push),
    );
    await db.query(`update public.rt_keyed set label = 'uno' where id = 1`);
    await db.query('delete from public.rt_keyed where id = 1');
    const update = await inbox.next((p) => p.eventType === 'UPDATE');
    expect(update.new).toEqual({ id: 1, label: 'uno' });
    expect(update.old).toEqual({ id: 1 });
    const removed = await inbox.next((p) => p.eventType === 'DELETE');
    expect(removed.old).toEqual({ id: 1 });
  });

  it('sends nothing from a rolled-back transaction', async () => {
    const c = await client();
    const inbox = new Inbox<Change>();
    await subscribed(
      c
        .channel('rb')
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'rt_items' }, inbox.push),
    );
    await db
      .transaction(async (tx) => {
        await tx.query(`insert into public.rt_items (category_id, title) values ('cars', 'rolled back')`);
        throw new Error('abort');
      })
      .catch(() => undefined);
    await insert({ title: 'kept' });
    await inbox.next();
    await service.flush();
    expect(inbox.items.map((p) => (p.new as Item).title)).toEqual(['kept']);
  });

  it.each([
    ['an unknown column', 'nope=eq.1', /column nope does not exist/],
    ['an unsupported operator', 'title=like.x%', /unsupported operator like/],
  ])('refuses a filter on %s', async (_what, filter, message) => {
    const c = await client();
    const channel = c
      .channel(`bad-${filter}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'rt_items', filter }, () => undefined);
    await expect(subscribed(channel)).rejects.toThrow(message);
  });
});

describe('row-level security', () => {
  it('sends a hidden row only to the user who may read it', async () => {
    const a = await client(await userToken(secret, alice));
    const b = await client(await userToken(secret, bob));
    const anon = await client();
    const inboxes = { alice: new Inbox<Change>(), bob: new Inbox<Change>(), anon: new Inbox<Change>() };
    for (const [name, c] of [
      ['alice', a],
      ['bob', b],
      ['anon', anon],
    ] as const) {
      await subscribed(
        c
          .channel('rls')
          .on('postgres_changes', { event: '*', schema: 'public', table: 'rt_items' }, inboxes[name].push),
      );
    }
    const secret1 = await insert({ title: 'alice only', owner_id: alice, hidden: true });
    await db.query(`update public.rt_items set title = 'alice only 2' where id = $1`, [secret1.id]);
    await db.query('delete from public.rt_items where id = $1', [secret1.id]);
    const open = await insert({ title: 'everyone' });

    await inboxes.alice.next((p) => (p.new as Item).id === open.id);
    await inboxes.bob.next((p) => (p.new as Item).id === open.id);
    await inboxes.anon.next((p) => (p.new as Item).id === open.id);
    expect(inboxes.alice.items.map((p) => p.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE', 'INSERT']);
    // The delete goes to every reader of the table, as hosted, but tells nothing beyond the key.
    for (const inbox of [inboxes.bob, inboxes.anon]) {
      expect(inbox.items.map((p) => p.eventType)).toEqual(['DELETE', 'INSERT']);
      expect(inbox.items[0]?.old).toEqual({ id: secret1.id });
      expect(inbox.items.map((p) => (p.new as Item).title)).toEqual([undefined, 'everyone']);
    }
  });

  it('checks every claim set of a mixed crowd under its own role: each owner hears only its own hidden row', async () => {
    // Owners see their hidden rows only as signed-in users, so a claim set checked under the wrong role shows.
    await db.exec(`
      create table public.rt_crowd (
        id bigint generated always as identity primary key,
        title text not null,
        owner_id uuid,
        hidden boolean not null default false
      );
      alter table public.rt_crowd enable row level security;
      create policy rt_crowd_members on public.rt_crowd for select to authenticated
        using (not hidden or owner_id = auth.uid());
      create policy rt_crowd_guests on public.rt_crowd for select to anon using (not hidden);
      grant select on public.rt_crowd to anon, authenticated;
      select _realtime.publish('public.rt_crowd');
    `);
    const owners = Array.from({ length: 6 }, (_, i) => `0c000000-0000-4000-8000-00000000000${i}`);
    // A claim holding a line break must not shift the claim sets checked after it.
    const tokens = [
      await signToken(secret, { role: 'anon', sub: owners[0] }),
      ...(await Promise.all(
        owners.map((sub, i) =>
          signToken(secret, { role: 'authenticated', sub, note: i % 2 ? 'two\nlines' : 'one' }),
        ),
      )),
      await signToken(secret, { role: 'service_role' }),
      await signToken(secret, { role: 'anon', sub: owners[5], note: 'a\nb\nc' }),
    ];
    const inboxes = tokens.map(() => new Inbox<{ new: { title: string; id: number } }>());
    for (const [i, token] of tokens.entries()) {
      const c = await client(token);
      await subscribed(
        c
          .channel(`crowd-${i}`)
          .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'rt_crowd' }, inboxes[i].push),
      );
    }
    // Owners in reverse order, so a row's owner and a claim set's place in the check never line up by chance.
    const insertRow = async (title: string, owner: string | null, hidden: boolean) =>
      (
        await db.query<{ id: number }>(
          'insert into public.rt_crowd (title, owner_id, hidden) values ($1, $2, $3) returning id',
          [title, owner, hidden],
        )
      ).rows[0];
    for (const owner of [...owners].reverse()) await insertRow(owner, owner, true);
    const last = await insertRow('everyone', null, false);
    for (const inbox of inboxes) await inbox.next((p) => p.new.id === last.id);

    const titles = inboxes.map((inbox) => inbox.items.map((p) => p.new.title));
    expect(titles[0]).toEqual(['everyone']);
    owners.forEach((owner, i) => {
      expect(titles[i + 1]).toEqual([owner, 'everyone']);
    });
    expect(titles[7]).toEqual([...[...owners].reverse(), 'everyone']);
    expect(titles[8]).toEqual(['everyone']);
  });

  it.each([
    ['a column and auth.uid()', 'not hidden or owner_id = auth.uid()', true],
    ['auth.role() and a cast', "auth.role() = 'authenticated' and price::int > 0", true],
    ['the raw claims', "current_setting('request.jwt.claims', true) <> ''", false],
    ['another table', 'exists (select 1 from public.rt_keyed)', false],
    ['a function of its own', 'public.rt_policy_fn(owner_id)', false],
  ])('shares one check across claim sets only for a policy on %s', async (_what, using, shared) => {
    const table = `rt_share_${Math.random().toString(36).slice(2, 8)}`;
    await db.exec(`
      create or replace function public.rt_policy_fn(p uuid) returns boolean language sql stable as
        $f$ select p is not distinct from auth.uid() $f$;
      create table public.${table} (id int primary key, hidden boolean, owner_id uuid, price numeric);
      alter table public.${table} enable row level security;
      create policy ${table}_read on public.${table} for select using (${using});
    `);
    const res = await db.query<{ shared: boolean }>(
      `select _realtime.claims_only_through_jwt('public.${table}'::regclass) as shared`,
    );
    expect(res.rows[0]?.shared).toBe(shared);
  });

  it('gives the full old record of an update only to those who could read the row before', async () => {
    const a = await client(await userToken(secret, alice));
    const b = await client(await userToken(secret, bob));
    const row = await insert({ title: 'draft', owner_id: alice, hidden: true, category_id: 'reveal' });
    const inboxes = { alice: new Inbox<Change>(), bob: new Inbox<Change>() };
    for (const [name, c] of [
      ['alice', a],
      ['bob', b],
    ] as const) {
      await subscribed(
        c
          .channel('reveal')
          .on(
            'postgres_changes',
            { event: 'UPDATE', schema: 'public', table: 'rt_items', filter: 'category_id=eq.reveal' },
            inboxes[name].push,
          ),
      );
    }
    await db.query(`update public.rt_items set hidden = false, title = 'published' where id = $1`, [row.id]);
    const forAlice = await inboxes.alice.next();
    const forBob = await inboxes.bob.next();
    expect(forAlice.old).toMatchObject({ id: row.id, title: 'draft', hidden: true });
    expect(forBob.old).toEqual({ id: row.id });
    expect(forBob.new).toMatchObject({ id: row.id, title: 'published' });
  });

  it('keeps subscriptions through token expiry and refresh, delivering nothing while expired', async () => {
    const shortLived = await userToken(secret, alice, 60);
    const c = await client(shortLived);
    const inbox = new Inbox<Change>();
    await subscribed(
      c
        .channel('expiry')
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'rt_items', filter: 'category_id=eq.exp' },
          inbox.push,
        ),
    );
    await insert({ category_id: 'exp', title: 'while valid' });
    await inbox.next();
    clock.advance(61_000);
    await insert({ category_id: 'exp', title: 'while expired' });
    await service.flush();

    // What the client library does on TOKEN_REFRESHED.
    await c.realtime.setAuth(await userToken(secret, alice));
    // A socket's frames are handled in order: once this push is answered the new token is in.
    await c.getChannels()[0].send({ type: 'presence', event: 'untrack' });
    await insert({ category_id: 'exp', title: 'after refresh' });
    await inbox.next((p) => (p.new as Item).title === 'after refresh');
    expect(inbox.items.map((p) => (p.new as Item).title)).toEqual(['while valid', 'after refresh']);
    expect(c.getChannels().map((ch) => ch.state)).toEqual(['joined']);
  });

  it('refuses a join with an expired token and closes a channel sent a forged one', async () => {
    const expired = await client(await userToken(secret, alice, -30));
    await expect(
      subscribed(
        expired
          .channel('old')
          .on('postgres_changes', { event: '*', schema: 'public', table: 'rt_items' }, () => undefined),
      ),
    ).rejects.toThrow(/Token has expired/);
    expired.removeAllChannels();

    const c = await client(await userToken(secret, alice));
    const system = new Inbox<{ status: string; message: string }>();
    const closedState = new Inbox<string>();
    const channel = c.channel('forged').on('system', {}, system.push);
    channel.subscribe((status) => {
      if (status === 'CLOSED') closedState.push(status);
    });
    await until(() => channel.state === 'joined', 'join');
    await c.realtime.setAuth(await userToken('another-secret-another-secret-another-secret', alice));
    expect((await system.next((m) => m.status === 'error')).message).toBe('Invalid JWT');
    await closedState.next();
  });
});

describe('presence', () => {
  it('shows two clients to each other and drops the one that leaves', async () => {
    const a = await client(await userToken(secret, alice));
    const b = await client(await userToken(secret, bob));
    const roomA = a.channel('room', { config: { presence: { key: alice } } });
    const leaves = new Inbox<string>();
    roomA.on('presence', { event: 'leave' }, ({ key }: { key: string }) => leaves.push(key));
    const syncA = new Inbox<void>();
    roomA.on('presence', { event: 'sync' }, () => syncA.push());
    await subscribed(roomA);
    await roomA.track({ user_id: alice });

    const roomB = b.channel('room', { config: { presence: { key: bob } } });
    const syncB = new Inbox<void>();
    roomB.on('presence', { event: 'sync' }, () => syncB.push());
    await subscribed(roomB);
    await roomB.track({ user_id: bob });

    await until(() => Object.keys(roomA.presenceState()).length === 2, 'both in A');
    await until(() => Object.keys(roomB.presenceState()).length === 2, 'both in B');
    expect(roomA.presenceState()[bob]).toEqual([
      expect.objectContaining({ user_id: bob, presence_ref: expect.any(String) }),
    ]);
    expect(roomB.presenceState()[alice]).toEqual([expect.objectContaining({ user_id: alice })]);

    await b.removeChannel(roomB);
    expect(await leaves.next()).toBe(bob);
    expect(Object.keys(roomA.presenceState())).toEqual([alice]);
    expect(service.stats().presences).toBe(1);
  });

  it('replaces a tracked meta and removes it on untrack', async () => {
    const a = await client();
    const room = a.channel('room2', { config: { presence: { key: 'k1' } } });
    room.on('presence', { event: 'sync' }, () => undefined);
    await subscribed(room);
    await room.track({ status: 'one' });
    await room.track({ status: 'two' });
    await until(() => room.presenceState<{ status: string }>().k1?.[0]?.status === 'two', 'update');
    expect(room.presenceState().k1).toHaveLength(1);
    expect(await room.untrack()).toBe('ok');
    await until(() => Object.keys(room.presenceState()).length === 0, 'untrack');
  });
});

describe('broadcast', () => {
  it('relays a broadcast to the other members and acknowledges it when asked', async () => {
    const a = await client();
    const b = await client();
    const got = new Inbox<{ payload: { n: number } }>();
    const sender = a.channel('bc', { config: { broadcast: { ack: true } } });
    await subscribed(sender);
    await subscribed(b.channel('bc').on('broadcast', { event: 'ping' }, got.push));
    expect(await sender.send({ type: 'broadcast', event: 'ping', payload: { n: 1 } })).toBe('ok');
    expect((await got.next()).payload).toEqual({ n: 1 });
  });
});

describe('channel life cycle', () => {
  it('removes a channel on the server when the client removes it', async () => {
    const c = await client();
    const before = service.stats();
    const channel = c
      .channel('life')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'rt_items' }, () => undefined);
    await subscribed(channel);
    expect(service.stats().channels).toBe(before.channels + 1);
    expect(service.stats().subscriptions).toBe(before.subscriptions + 1);
    expect(await c.removeChannel(channel)).toBe('ok');
    expect(service.stats().channels).toBe(before.channels);
    expect(service.stats().subscriptions).toBe(before.subscriptions);
  });

  it('drops every channel of a socket that disconnects', async () => {
    const c = await client();
    await subscribed(
      c
        .channel('d1')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'rt_items' }, () => undefined),
    );
    await subscribed(c.channel('d2'));
    expect(service.stats().sockets).toBeGreaterThan(0);
    await c.realtime.disconnect();
    await until(() => service.stats().channels === 0 && service.stats().sockets === 0, 'sockets gone');
  });

  it('learns of tables and columns made after its first look', async () => {
    const c = await client();
    const noop = () => undefined;
    await expect(
      subscribed(
        c.channel('late1').on('postgres_changes', { event: '*', schema: 'public', table: 'rt_late' }, noop),
      ),
    ).rejects.toThrow(/rt_late does not exist/);
    await c.removeAllChannels();
    await db.exec(
      `create table public.rt_late (id int primary key); select _realtime.publish('public.rt_late');`,
    );
    await subscribed(
      c.channel('late2').on('postgres_changes', { event: '*', schema: 'public', table: 'rt_late' }, noop),
    );
    await db.exec('alter table public.rt_late add column tag text');
    const inbox = new Inbox<RealtimePostgresChangesPayload<{ id: number; tag: string }>>();
    await subscribed(
      c
        .channel('late3')
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'rt_late', filter: 'tag=eq.x' },
          inbox.push,
        ),
    );
    await db.query(`insert into public.rt_late values (1, 'y'), (2, 'x')`);
    expect((await inbox.next()).new).toEqual({ id: 2, tag: 'x' });
  });

  it('closes a socket that stops sending and drops its presence', async () => {
    // A second service on the same database, alone for this test: it takes the queued changes too.
    const quick = createRealtimeService({ db, jwtSecret: secret, idleTimeoutMs: 300 });
    const watcher = realtimeClient(baseUrl, anonKey, quick.transport);
    const room = watcher.channel('idle', { config: { presence: { key: 'watcher' } } });
    const leaves = new Inbox<string>();
    room.on('presence', { event: 'leave' }, ({ key }: { key: string }) => leaves.push(key));
    await subscribed(room);
    // A raw client that joins, tracks once and then says nothing more.
    const raw = new quick.transport(`ws://127.0.0.1/realtime/v1/websocket?apikey=${anonKey}&vsn=2.0.0`);
    const closedRaw = new Promise<void>((resolve) => raw.addEventListener('close', () => resolve()));
    raw.onopen = () => {
      raw.send(
        JSON.stringify([
          '1',
          '1',
          'realtime:idle',
          'phx_join',
          { config: { presence: { key: 'ghost', enabled: true } } },
        ]),
      );
      raw.send(
        JSON.stringify([
          '1',
          '2',
          'realtime:idle',
          'presence',
          { type: 'presence', event: 'track', payload: {} },
        ]),
      );
    };
    // The watcher keeps talking, so only the raw socket goes quiet.
    const beat = setInterval(() => void watcher.realtime.sendHeartbeat(), 50);
    try {
      await until(() => Object.keys(room.presenceState()).includes('ghost'), 'ghost present');
      await closedRaw;
      expect(await leaves.next((k) => k === 'ghost')).toBe('ghost');
      expect(quick.stats().sockets).toBe(1);
    } finally {
      clearInterval(beat);
      await watcher.removeAllChannels();
      await quick.close();
    }
  });

  it('answers heartbeats', async () => {
    const c = await client();
    const statuses = new Inbox<string>();
    c.realtime.onHeartbeat((status) => statuses.push(status));
    await subscribed(c.channel('hb'));
    await c.realtime.sendHeartbeat();
    expect(await statuses.next((s) => s !== 'sent')).toBe('ok');
  });

  it('refuses a socket without a valid apikey', async () => {
    const bad = realtimeClient(baseUrl, 'not-a-key', service.transport);
    const channel = bad.channel('nokey');
    const status = new Inbox<string>();
    channel.subscribe((s) => status.push(s));
    expect(await status.next((s) => s === 'CHANNEL_ERROR')).toBe('CHANNEL_ERROR');
    await bad.removeAllChannels();
    await bad.realtime.disconnect();
  });
});

describe('over a real port', () => {
  let server: Server;
  let url: string;

  beforeAll(async () => {
    server = createServer((_req, res) => res.writeHead(404).end());
    server.on('upgrade', (req, socket, head) => service.handleUpgrade(req, socket, head));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it.each(['2.0.0', '1.0.0'])('delivers an insert through the ws package with protocol %s', async (vsn) => {
    const c = realtimeClient(
      url,
      anonKey,
      WebSocket as unknown as WebSocketLikeConstructor,
      vsn as '1.0.0' | '2.0.0',
    );
    clients.push(c);
    expect(c.realtime.vsn).toBe(vsn);
    const inbox = new Inbox<Change>();
    await subscribed(
      c
        .channel(`port-${vsn}`)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'rt_items', filter: 'category_id=eq.port' },
          inbox.push,
        ),
    );
    await insert({ category_id: 'port', title: vsn });
    expect((await inbox.next()).new).toMatchObject({ category_id: 'port', title: vsn });
  });

  it('refuses an upgrade without an apikey and on another path', async () => {
    for (const path of [realtimePath, '/elsewhere']) {
      const ws = new WebSocket(`${url.replace('http', 'ws')}${path}?vsn=2.0.0`);
      const code = await new Promise<number>((resolve) =>
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
      );
      expect(code).toBe(path === realtimePath ? 403 : 404);
    }
  });
});
