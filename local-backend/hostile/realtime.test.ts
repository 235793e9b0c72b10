// A hostile client against the realtime service: oversized frames, too many channels, bindings,
// broadcasts and messages, and tokens or filters meant to see rows it may not read.
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from '../src/backend.ts';
import {
  Inbox,
  realtimeClient,
  signToken,
  subscribed,
  userToken,
} from '../src/realtime/realtime_test_kit.ts';
import { type RunningServer, startServer } from '../src/server.ts';
import { OTHERS_CATEGORY } from './hostile_kit.ts';

/**
 * The payload of a phx_reply frame; a refused join puts its reason in response.
 */
type Reply = { status: string; response: Record<string, unknown> };
/**
 * In order: join ref, ref, topic, event and payload. The code below picks these out by index, so
 * the order must hold.
 */
type Frame = [string | null, string | null, string, string, unknown];

/** A client that speaks the channel protocol by hand, over the in-process transport or a port. */
class RawClient {
  /**
   * Keeps every frame received, so a reply can be found after it has arrived and a test can read
   * pushed rows per topic.
   */
  readonly frames: Frame[] = [];
  /**
   * Resolves with the close code and never rejects. It stays pending while the socket is open.
   */
  readonly closed: Promise<number>;
  private readonly socket: InstanceType<WebSocketLikeConstructor>;
  private readonly opened: Promise<void>;
  private nextRef = 1;
  private waiters: { ref: string; resolve: (r: Reply) => void }[] = [];

  constructor(transport: WebSocketLikeConstructor, base: string, apiKey: string) {
    this.socket = new transport(
      `${base.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${apiKey}&vsn=2.0.0`,
    );
    this.opened = new Promise((resolve) => this.socket.addEventListener('open', () => resolve()));
    this.closed = new Promise((resolve) =>
      this.socket.addEventListener('close', (ev) => resolve((ev as CloseEvent).code)),
    );
    this.socket.addEventListener('message', (ev) => {
      const frame = JSON.parse(String((ev as MessageEvent).data)) as Frame;
      this.frames.push(frame);
      if (frame[3] !== 'phx_reply') return;
      // Only replies wake waiters, matched by ref. They are resolved first and dropped from the
      // list afterwards, so each is answered once.
      for (const w of this.waiters.filter((x) => x.ref === frame[1])) w.resolve(frame[4] as Reply);
      this.waiters = this.waiters.filter((x) => x.ref !== frame[1]);
    });
  }

  /**
   * Waits for the socket to open, sends, and returns the ref without waiting for an answer; pass
   * that ref to reply(). With no joinRef the frame's own ref fills both slots, as a join needs:
   * the first push sends "1", "1". Later messages on a channel pass the ref of its join.
   */
  async push(topic: string, event: string, payload: unknown, joinRef: string | null = null): Promise<string> {
    await this.opened;
    const ref = String(this.nextRef++);
    this.socket.send(JSON.stringify([joinRef ?? ref, ref, topic, event, payload]));
    return ref;
  }

  /**
   * Looks through the frames already received before it waits, because the answer may arrive
   * between push() and this call. There is no timeout here, so a message that is never answered
   * ends in the test runner's timeout.
   */
  reply(ref: string): Promise<Reply> {
    const got = this.frames.find((f) => f[3] === 'phx_reply' && f[1] === ref);
    if (got) return Promise.resolve(got[4] as Reply);
    return new Promise((resolve) => this.waiters.push({ ref, resolve }));
  }

  /**
   * The token goes into the payload only when given, so that a join without one rests on the key
   * in the socket's address.
   */
  async join(topic: string, config: Record<string, unknown> = {}, accessToken?: string): Promise<Reply> {
    const payload = { config, ...(accessToken ? { access_token: accessToken } : {}) };
    return this.reply(await this.push(`realtime:${topic}`, 'phx_join', payload));
  }

  /**
   * Sends the text as it is, with no framing and no ref, so there is no reply to wait for; a test
   * watches closed instead.
   */
  async sendRaw(data: string): Promise<void> {
    await this.opened;
    this.socket.send(data);
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * The entries are identical, so the limit is tested on the number of bindings sent, not on
 * distinct ones.
 */
const binding = (n: number) =>
  Array.from({ length: n }, () => ({ event: '*', schema: 'public', table: 'hr_notes' }));

/**
 * A note is readable when it is not secret or when the token's user owns it. Both in-process
 * suites run this, each on its own backend, so the plain create table does not collide.
 */
const fixture = `
  create table public.hr_notes (
    id bigint generated always as identity primary key,
    owner_id uuid,
    secret boolean not null default false,
    body text not null
  );
  alter table public.hr_notes enable row level security;
  create policy hr_notes_read on public.hr_notes for select using (not secret or owner_id = auth.uid());
  select _realtime.publish('public.hr_notes');
`;

/**
 * Fixed ids with no user rows behind them. That works because owner_id has no foreign key and the
 * tokens are signed directly for these ids.
 */
const alice = '0a000000-0000-4000-8000-0000000000a1';
const bob = '0b000000-0000-4000-8000-0000000000b2';

describe('realtime limits in process', () => {
  let backend: LocalBackend;
  // The backend's clock reads this variable on each call, so adding 1000 moves the server one
  // second ahead without any waiting.
  let now = Date.now();
  const raws: RawClient[] = [];
  const clients: SupabaseClient[] = [];

  // Each client is recorded so that afterEach can close it, even when the test fails halfway.
  const raw = () => {
    const c = new RawClient(
      backend.realtimeTransport as WebSocketLikeConstructor,
      backend.url,
      backend.anonKey,
    );
    raws.push(c);
    return c;
  };
  const client = () => {
    const c = realtimeClient(
      backend.url,
      backend.anonKey,
      backend.realtimeTransport as WebSocketLikeConstructor,
    );
    clients.push(c);
    return c;
  };

  beforeAll(async () => {
    // A clock that stands still unless a test moves it, so a burst always falls in one second.
    backend = await createLocalBackend({ clock: { now: () => now } });
    await backend.db.exec(fixture);
  });

  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so the next test starts with
    // none and nothing is closed twice.
    for (const c of raws.splice(0)) c.close();
    for (const c of clients.splice(0)) await c.removeAllChannels();
    now = Date.now();
  });

  afterAll(async () => {
    await backend.close();
  });

  it('closes a socket that sends a frame over 1 MiB and keeps serving the others', async () => {
    const big = raw();
    const other = raw();
    expect((await other.join('calm')).status).toBe('ok');
    // The padding alone is 1,048,576 characters, so with the envelope around it the frame is over
    // the limit. It is well-formed otherwise, which leaves its size as the reason for the close.
    await big.sendRaw(JSON.stringify([null, '1', 'phoenix', 'heartbeat', { pad: 'x'.repeat(1024 * 1024) }]));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await big.closed).toBe(1009);
    expect((await other.join('calm-2')).status).toBe('ok');
  });

  it('joins at most 100 channels per connection; a rejoin of an open topic still works', async () => {
    const c = raw();
    // One hundred joins also use up the hundred messages a connection may send in one second.
    const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => c.join(`many-${i}`)));
    expect(replies.every((r) => r.status === 'ok')).toBe(true);
    // The next second, so the message rate is not what refuses the join.
    now += 1000;
    expect(await c.join('many-100')).toEqual({
      status: 'error',
      response: { reason: expect.stringMatching(/^ChannelRateLimitReached: Too many channels/) },
    });
    // The topic is already open, so the rejoin replaces that channel and takes no new place. The
    // count below therefore stays at 100.
    expect((await c.join('many-5')).status).toBe('ok');
    expect(backend.realtime.stats().channels).toBe(100);
  });

  it.each([
    [100, 'ok'],
    [101, 'error'],
    [10_000, 'error'],
  ])('a join with %i row-change bindings answers %s', async (count, status) => {
    const c = raw();
    // Taken before the join, so the check below can show that a refused join leaves no
    // subscriptions behind, not even the first 100.
    const before = backend.realtime.stats().subscriptions;
    const r = await c.join(`bindings-${count}`, { postgres_changes: binding(count) });
    expect(r.status).toBe(status);
    if (status === 'error') {
      expect(r.response.reason).toMatch(/at most 100 bindings/);
      expect(backend.realtime.stats().subscriptions).toBe(before);
    }
  });

  it('relays a broadcast up to 256 KB and refuses a larger one', async () => {
    // With ack set, send() resolves with the server's verdict, which the size checks below depend
    // on.
    const sender = client().channel('bc-size', { config: { broadcast: { ack: true } } });
    const got = new Inbox<{ payload: { text: string } }>();
    await subscribed(sender);
    await subscribed(client().channel('bc-size').on('broadcast', { event: 'note' }, got.push));
    // The serialised broadcast adds its type and event name around the text.
    const overhead = JSON.stringify({ type: 'broadcast', event: 'note', payload: { text: '' } }).length;
    // The envelope is 57 characters, so the text is 262144 - 57 = 262087 long and the whole
    // message lands exactly on the limit. It is all ASCII, so characters and bytes are the same
    // number.
    const fits = 'x'.repeat(256 * 1024 - overhead);
    // The message one byte too long goes first. Had it been relayed, it would be in the inbox
    // ahead of the one that fits, and the final count would be 2.
    expect(await sender.send({ type: 'broadcast', event: 'note', payload: { text: `${fits}y` } })).toBe(
      'error',
    );
    expect(await sender.send({ type: 'broadcast', event: 'note', payload: { text: fits } })).toBe('ok');
    expect((await got.next()).payload.text).toHaveLength(fits.length);
    expect(got.items).toHaveLength(1);
  });

  it('answers at most 100 messages a second per connection, heartbeats aside, and more in the next second', async () => {
    const c = raw();
    const joined = await c.join('rate', { broadcast: { ack: true } });
    expect(joined.status).toBe('ok');
    // The first frame received is the reply to the join, and its first slot holds the join ref
    // that the broadcasts must carry.
    const joinRef = c.frames[0][0];
    const refs: string[] = [];
    // The join counted as the first message of this second.
    for (let i = 0; i < 100; i++) {
      refs.push(
        await c.push(
          'realtime:rate',
          'broadcast',
          { type: 'broadcast', event: 'e', payload: { i } },
          joinRef,
        ),
      );
    }
    // Sent when the allowance for this second is already spent, so its ok shows that heartbeats
    // are not held to the limit.
    const heartbeat = await c.push('phoenix', 'heartbeat', {});
    const replies = await Promise.all(refs.map((r) => c.reply(r)));
    // The join and 99 broadcasts make 100 messages. The last broadcast is number 101 and is the
    // one refused, at index 99.
    expect(replies.filter((r) => r.status === 'ok')).toHaveLength(99);
    expect(replies[99]).toEqual({
      status: 'error',
      response: { reason: 'TooManyMessages: Too many messages per second' },
    });
    expect((await c.reply(heartbeat)).status).toBe('ok');
    now += 1000;
    const later = await c.push(
      'realtime:rate',
      'broadcast',
      { type: 'broadcast', event: 'e', payload: {} },
      joinRef,
    );
    expect((await c.reply(later)).status).toBe('ok');
  });

  it('caps the bytes a topic sends out in a second across its receivers, and serves again the next second', async () => {
    const sender = client().channel('fan', { config: { broadcast: { ack: true } } });
    await subscribed(sender);
    const receivers = Array.from({ length: 30 }, () => raw());
    for (const r of receivers) expect((await r.join('fan')).status).toBe('ok');
    // 200 * 1024 bytes to each of 30 receivers is 6,144,000 bytes per send. A single copy stays
    // under the 256 KB limit for one broadcast, so that limit cannot be what refuses the second
    // send.
    const text = 'x'.repeat(200 * 1024);
    const send = () => sender.send({ type: 'broadcast', event: 'big', payload: { text } });
    // 30 receivers of about 200 KB is about 6 MB: one fits in the second, the next does not.
    expect(await send()).toBe('ok');
    expect(await send()).toBe('error');
    now += 1000;
    expect(await send()).toBe('ok');
  });
});

describe('realtime connections per client address on the server port', () => {
  let running: RunningServer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests must take the address from
    // running.url.
    running = await startServer({ port: 0, memory: true });
  });

  afterAll(async () => {
    await running.close();
  });

  // Resolves on failure too, so that Promise.all gathers the whole burst instead of rejecting at
  // the first refused socket. The error listener is also needed because an error event without one
  // would be thrown.
  const open = (): Promise<{ ws: WebSocket; ok: boolean }> =>
    new Promise((resolve) => {
      const ws = new WebSocket(
        `${running.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${running.anonKey}&vsn=2.0.0`,
      );
      ws.once('open', () => resolve({ ws, ok: true }));
      ws.once('error', () => resolve({ ws, ok: false }));
    });

  it('refuses sockets past the limit from one address, also opened all at once, and takes one again after a close', async () => {
    // All 260 start together, so the limit has to hold while many handshakes are still under way:
    // exactly 200 open and 60 fail.
    const burst = await Promise.all(Array.from({ length: 260 }, open));
    const accepted = burst.filter((b) => b.ok);
    expect(accepted).toHaveLength(200);
    const extra = await open();
    expect(extra.ok).toBe(false);
    const first = accepted[0].ws;
    await new Promise<void>((resolve) => {
      // The listener is set before close() is called, and the wait covers the closing handshake on
      // the client's side.
      first.once('close', () => resolve());
      first.close();
    });
    // The server counts the socket out once it has seen the close.
    await expect
      .poll(async () => {
        const again = await open();
        // A probe that gets in is dropped at once, so it does not keep the place that was just
        // freed.
        if (again.ok) again.ws.terminate();
        return again.ok;
      })
      .toBe(true);
    for (const b of accepted) b.ws.terminate();
  });
});

describe('realtime frame size on the server port', () => {
  // A server of its own, so the sockets opened in the suite above do not count against this one.
  let running: RunningServer;

  beforeAll(async () => {
    running = await startServer({ port: 0, memory: true });
  });

  afterAll(async () => {
    await running.close();
  });

  it('cuts a connection that sends a frame over the limit before reading it whole, and still serves', async () => {
    const c = new RawClient(WebSocket as unknown as WebSocketLikeConstructor, running.url, running.anonKey);
    // One byte over 1 MiB, and not JSON either. The close code below ties the cut to the size and
    // not to the content.
    await c.sendRaw('x'.repeat(1024 * 1024 + 1));
    expect(await c.closed).toBe(1009);
    const health = await fetch(`${running.url}/health`);
    expect(health.status).toBe(200);
    // The first connection is closed by now, so a new one has to show that the realtime service
    // still accepts joins, beyond the plain HTTP check.
    const next = new RawClient(
      WebSocket as unknown as WebSocketLikeConstructor,
      running.url,
      running.anonKey,
    );
    expect((await next.join('after')).status).toBe('ok');
    next.close();
  });
});

describe('realtime tokens and row rules', () => {
  let backend: LocalBackend;
  const raws: RawClient[] = [];
  const clients: SupabaseClient[] = [];
  type Note = { id: number; owner_id: string | null; secret: boolean; body: string };

  const raw = () => {
    const c = new RawClient(
      backend.realtimeTransport as WebSocketLikeConstructor,
      backend.url,
      backend.anonKey,
    );
    raws.push(c);
    return c;
  };
  // Setting the token is awaited before the client is handed out, so that a channel joined
  // afterwards carries it. Without a token the client stays on the anonymous key.
  const client = async (token?: string) => {
    const c = realtimeClient(
      backend.url,
      backend.anonKey,
      backend.realtimeTransport as WebSocketLikeConstructor,
    );
    clients.push(c);
    if (token) await c.realtime.setAuth(token);
    return c;
  };
  // Writes straight to the database, not as a client, so it can create secret notes for any owner.
  // Fields left out give an open note without an owner, and the returned row carries the generated
  // id.
  const insert = async (values: Partial<Note>) =>
    (
      await backend.db.query<Note>(
        'insert into public.hr_notes (owner_id, secret, body) values ($1, $2, $3) returning *',
        [values.owner_id ?? null, values.secret ?? false, values.body ?? 'x'],
      )
    ).rows[0];

  beforeAll(async () => {
    backend = await createLocalBackend();
    await backend.db.exec(fixture);
  });

  afterEach(async () => {
    for (const c of raws.splice(0)) c.close();
    for (const c of clients.splice(0)) await c.removeAllChannels();
  });

  afterAll(async () => {
    await backend.close();
  });

  it.each([
    [
      'signed with another secret',
      () => userToken('another-secret-another-secret-another-secret', alice),
      /^Invalid JWT$/,
    ],
    ['for a database role', () => signToken(backend.jwtSecret, { role: 'postgres' }), /Invalid role/],
    ['expired', () => userToken(backend.jwtSecret, alice, -30), /Token has expired/],
    [
      'without a signature',
      async () => {
        // Keeps the valid claims, puts a header in front that names no algorithm, and ends with a
        // dot and an empty signature. The claims are fine, so only the missing signature can cause
        // the refusal.
        const [, body] = (await userToken(backend.jwtSecret, alice)).split('.');
        return `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${body}.`;
      },
      /^Invalid JWT$/,
    ],
  ])('refuses a join with a token %s', async (_what, token, reason) => {
    // The table holds functions, called only here, because it is built before beforeAll has set
    // the backend and its secret.
    const r = await raw().join('tokens', {}, await token());
    expect(r.status).toBe('error');
    expect(r.response.reason).toMatch(reason);
  });

  it('refuses a private channel', async () => {
    const r = await raw().join('staff-room', { private: true });
    expect(r.status).toBe('error');
  });

  it("one channel's token does not carry to another channel or connection", async () => {
    // One socket: one channel joined with Alice's token, one with none (the anonymous key).
    const shared = raw();
    // Both channels use the same binding, so a difference in what they hear can come only from the
    // token.
    const config = { postgres_changes: [{ event: 'INSERT', schema: 'public', table: 'hr_notes' }] };
    expect((await shared.join('as-alice', config, await userToken(backend.jwtSecret, alice))).status).toBe(
      'ok',
    );
    expect((await shared.join('as-anon', config)).status).toBe('ok');
    // Another connection, as Bob, after Alice joined.
    const asBob = await client(await userToken(backend.jwtSecret, bob));
    const bobInbox = new Inbox<RealtimePostgresChangesPayload<Note>>();
    await subscribed(
      asBob
        .channel('as-bob')
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'hr_notes' }, bobInbox.push),
    );

    // The hidden note goes in before the open one. Once the open note has arrived, a leaked hidden
    // one would already be there, so no test has to wait for something not to happen.
    const hidden = await insert({ owner_id: alice, secret: true, body: 'alice only' });
    const open = await insert({ body: 'everyone' });
    await backend.realtime.flush();
    await bobInbox.next((p) => (p.new as Note).id === open.id);

    // The two channels share one socket and one frame list, so the topic in each frame tells which
    // of them a row was sent to.
    const rowsOn = (topic: string) =>
      shared.frames
        .filter((f) => f[2] === `realtime:${topic}` && f[3] === 'postgres_changes')
        .map((f) => (f[4] as { data: { record: Note } }).data.record.id);
    // Alice hears both notes in insert order, while the anonymous channel and Bob hear only the
    // open one.
    expect(rowsOn('as-alice')).toEqual([hidden.id, open.id]);
    expect(rowsOn('as-anon')).toEqual([open.id]);
    expect(bobInbox.items.map((p) => (p.new as Note).id)).toEqual([open.id]);
  });

  // Policies that read the claims other than through auth.jwt(): a check made once without claims must not
  // stand in for theirs, nor may one that swallows the failure of auth.jwt().
  it.each([
    ['the raw claims text', `current_setting('request.jwt.claims', true) not like '%"tier":"banned"%'`, ''],
    [
      'a function that hides the failure of auth.jwt()',
      'public.hr_not_banned()',
      `create function public.hr_not_banned() returns boolean language plpgsql stable as $f$
       begin
         return coalesce(auth.jwt() ->> 'tier', '') <> 'banned';
       exception when others then
         return true;
       end $f$;
       grant execute on function public.hr_not_banned() to authenticated;`,
    ],
  ])('a banned member hears nothing where a policy reads %s', async (_what, policy, setup) => {
    // Each case gets a table of its own, since both run on the same backend. The name is made of
    // lower-case letters and digits, so it can stand unquoted in the SQL.
    const table = `hr_gate_${Math.random().toString(36).slice(2, 8)}`;
    // The setup must come first, because creating the policy requires the function it calls to
    // exist.
    await backend.db.exec(`
      ${setup}
      create table public.${table} (id bigint generated always as identity primary key, body text not null);
      alter table public.${table} enable row level security;
      create policy ${table}_read on public.${table} for select to authenticated using (${policy});
      grant select on public.${table} to authenticated;
      select _realtime.publish('public.${table}');
    `);
    // Both clients have the authenticated role that the policy and the grant name, so the tier
    // claim is what should separate them.
    const banned = await client(
      await signToken(backend.jwtSecret, { role: 'authenticated', sub: bob, tier: 'banned' }),
    );
    const member = await client(
      await signToken(backend.jwtSecret, { role: 'authenticated', sub: alice, tier: 'gold' }),
    );
    const inboxes = [new Inbox<{ new: { body: string } }>(), new Inbox<{ new: { body: string } }>()];
    // Joins one after the other, banned first, with the index pairing each client with its inbox.
    for (const [i, c] of [banned, member].entries()) {
      await subscribed(
        c
          .channel(`gate-${i}`)
          .on('postgres_changes', { event: 'INSERT', schema: 'public', table }, inboxes[i].push),
      );
    }
    await backend.db.query(`insert into public.${table} (body) values ('members only')`);
    // A sign the change went out: the member hears it; the banned socket, joined earlier, had its chance.
    await inboxes[1].next((p) => p.new.body === 'members only');
    await backend.realtime.flush();
    expect(inboxes[0].items).toEqual([]);
  });

  it('a filter naming a hidden row does not reveal it nor its update; its delete shows the key alone, as hosted', async () => {
    // Bob may not read Alice's secret notes, but his filter matches all of her rows. The row rule
    // has to hold back what the filter lets through.
    const asBob = await client(await userToken(backend.jwtSecret, bob));
    const inbox = new Inbox<RealtimePostgresChangesPayload<Note>>();
    await subscribed(
      asBob
        .channel('peek')
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'hr_notes', filter: `owner_id=eq.${alice}` },
          inbox.push,
        ),
    );
    const hidden = await insert({ owner_id: alice, secret: true, body: 'draft' });
    await backend.db.query(`update public.hr_notes set body = 'draft 2' where id = $1`, [hidden.id]);
    await backend.db.query('delete from public.hr_notes where id = $1', [hidden.id]);
    const shown = await insert({ owner_id: alice, body: 'published' });
    // The open note is the last change made, so its arrival means the three changes to the hidden
    // one have been dealt with. Of the four, Bob gets only the delete and this insert.
    await inbox.next((p) => (p.new as Note).id === shown.id);
    expect(inbox.items.map((p) => p.eventType)).toEqual(['DELETE', 'INSERT']);
    // Exact equality: the owner, the secret flag and the body must be absent from the old row.
    expect(inbox.items[0]?.old).toEqual({ id: hidden.id });
  });

  it("the listing page's comments channel hears a removed comment by its key alone", async () => {
    const sellerId = crypto.randomUUID();
    // OTHERS_CATEGORY is SQL text, and the clause is appended to it so that a category already
    // present causes no error.
    await backend.db.exec(`${OTHERS_CATEGORY} on conflict do nothing`);
    await backend.db.query('insert into auth.users (id, email) values ($1, $2)', [
      sellerId,
      `seller-${sellerId.slice(0, 8)}@example.sy`,
    ]);
    const listed = await backend.db.query<{ id: string }>(
      `insert into public.listings (user_id, title, status) values ($1, 'دراجة', 'active') returning id`,
      [sellerId],
    );
    const listingId = listed.rows[0].id;
    const asSeller = await client(await userToken(backend.jwtSecret, sellerId));
    const inbox = new Inbox<RealtimePostgresChangesPayload<{ id: string }>>();
    await subscribed(
      asSeller
        .channel(`vl:comments:${listingId}`)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'comments', filter: `listing_id=eq.${listingId}` },
          inbox.push,
        ),
    );
    const made = await backend.db.query<{ id: string }>(
      `insert into public.comments (listing_id, user_id, content) values ($1, $2, 'هل السعر نهائي؟') returning id`,
      [listingId, sellerId],
    );
    const commentId = made.rows[0].id;
    // Waiting for the insert shows that the subscription and its filter work before the delete is
    // tested.
    await inbox.next((p) => p.eventType === 'INSERT');
    await backend.db.query('delete from public.comments where id = $1', [commentId]);
    const gone = await inbox.next((p) => p.eventType === 'DELETE');
    // The channel filters on listing_id, yet the old row carries only the id, so a page has to
    // find the removed comment by that.
    expect(gone.old).toEqual({ id: commentId });
  });

  it('a party to a row behind row-level security hears of its delete, by key', async () => {
    const asAlice = await client(await userToken(backend.jwtSecret, alice));
    const inbox = new Inbox<RealtimePostgresChangesPayload<Note>>();
    await subscribed(
      asAlice
        .channel('own-deletes')
        .on(
          'postgres_changes',
          { event: 'DELETE', schema: 'public', table: 'hr_notes', filter: `owner_id=eq.${alice}` },
          inbox.push,
        ),
    );
    const mine = await insert({ owner_id: alice, secret: true, body: 'mine' });
    await backend.db.query('delete from public.hr_notes where id = $1', [mine.id]);
    // The binding asks for deletes only, so the insert is not delivered and the first item can be
    // taken without a condition.
    const gone = await inbox.next();
    expect(gone.eventType).toBe('DELETE');
    expect(gone.old).toEqual({ id: mine.id });
  });
});
