/*
 * Runs the Supabase client against complete local backends, both over the in-memory transport and
 * over real `ws` sockets on a server port. The suites cover a subscription that outlives its
 * token, a shutdown with a client connected, long frames mixed with replies, and a listing whose
 * visibility changes while it is followed. The row-change tests collect events in an `Inbox`, wait
 * for the one due last and then compare the full list, so an event that should have been withheld
 * shows up as an extra item.
 */
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import {
  createClient,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from '../backend.ts';
import { TestClock } from '../clock.ts';
import { type RunningServer, startServer } from '../server.ts';
import { Inbox, subscribed, until } from './realtime_test_kit.ts';

type Note = { id: number; owner_id: string; body: string };

/**
 * The policy ties each row to the user in the token, so delivery of a note depends on which token
 * the subscription holds and whether it is still valid.
 */
const fixture = `
  create table public.rt_notes (
    id bigint generated always as identity primary key,
    owner_id uuid not null,
    body text not null
  );
  alter table public.rt_notes enable row level security;
  create policy rt_notes_own on public.rt_notes for select using (owner_id = auth.uid());
  select _realtime.publish('public.rt_notes');
`;

describe('realtime in the local backend', () => {
  let backend: LocalBackend;
  let supabase: SupabaseClient;
  // Shared with the backend, so the test can step past a token's lifetime without waiting.
  const clock = new TestClock();

  beforeAll(async () => {
    // The test needs a session straight from sign-up, and its 61-second step has to outrun the
    // 60-second token.
    backend = await createLocalBackend({ emailConfirmation: false, accessTokenTtlSeconds: 60, clock });
    await backend.db.exec(fixture);
    // Requests and sockets both stay in the process. Automatic refresh is off so that the token
    // changes only where the test refreshes it.
    supabase = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: backend.fetch },
      realtime: { transport: backend.realtimeTransport },
    });
  });

  afterAll(async () => {
    await supabase.removeAllChannels();
    await backend.close();
  });

  it('keeps a signed-in subscription through an expired token and a session refresh', async () => {
    const { data, error } = await supabase.auth.signUp({
      email: 'rt-refresh@example.test',
      password: 'correct horse 42',
    });
    expect(error).toBeNull();
    const uid = data.user?.id as string;
    // The client hands its token to realtime separately from the sign-up result. Subscribing too
    // early could join without the user's identity, and the policy would then hide the notes.
    await until(
      () => supabase.realtime.accessTokenValue === data.session?.access_token,
      'token handed to realtime',
    );

    const inbox = new Inbox<RealtimePostgresChangesPayload<Note>>();
    const channel = await subscribed(
      supabase
        .channel('notes')
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'rt_notes' }, inbox.push),
    );
    // Inserts go directly to the database: the table has no insert policy, and the client's token
    // expires halfway through.
    const add = (body: string) =>
      backend.db.query('insert into public.rt_notes (owner_id, body) values ($1, $2)', [uid, body]);
    await add('fresh');
    // The first note must arrive before the clock moves, or it could be judged against an expired
    // token.
    await inbox.next();

    clock.advance(61_000);
    await add('stale');
    // Has to finish before the clock is reset: a change handled after that would meet a token that
    // is valid again, and 'stale' could be delivered.
    await backend.realtime.flush();
    // Back to the time the refreshed token is signed at, whichever clock the auth service reads.
    clock.reset();
    const refreshed = await supabase.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    await until(
      () => supabase.realtime.accessTokenValue === refreshed.data.session?.access_token,
      'new token',
    );
    // Each socket handles its frames in order: once this push is answered the token is in.
    await channel.send({ type: 'presence', event: 'untrack' });
    await add('after refresh');
    await inbox.next((p) => (p.new as Note).body === 'after refresh');
    // The missing 'stale' shows that the change made under the expired token was neither delivered
    // then nor replayed after the refresh.
    expect(inbox.items.map((p) => (p.new as Note).body)).toEqual(['fresh', 'after refresh']);
    // The refresh kept the one subscription and did not add a second.
    expect(backend.realtime.stats().subscriptions).toBe(1);
  });
});

describe('realtime on the server port', () => {
  it('serves the WebSocket path and closes with sockets still open', async () => {
    const running: RunningServer = await startServer({ port: 0, memory: true });
    const supabase = createClient(running.url, running.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
    });
    // Holds only statuses other than SUBSCRIBED, so its first item means the client noticed the
    // loss of its channel.
    const closed = new Inbox<string>();
    const channel = supabase.channel('port');
    channel.subscribe((status) => {
      if (status !== 'SUBSCRIBED') closed.push(status);
    });
    await until(() => channel.state === 'joined', 'join');
    expect(running.backend.realtime.stats().sockets).toBe(1);
    // The client is still joined here, so closing must not wait for it to leave.
    await running.close();
    expect(running.backend.realtime.stats().sockets).toBe(0);
    await closed.next();
    // Stops the library from trying to reconnect to a server that is gone.
    await supabase.realtime.disconnect();
  });
});

describe('row changes on the server port', () => {
  it('reach real sockets whole, short, long and past the 16-bit length, in order with the replies', async () => {
    const running: RunningServer = await startServer({ port: 0, memory: true });
    await running.backend.db.exec(`
      create table public.rt_port_notes (id bigint generated always as identity primary key, body text not null);
      alter table public.rt_port_notes enable row level security;
      create policy rt_port_notes_read on public.rt_port_notes for select using (true);
      select _realtime.publish('public.rt_port_notes');`);
    const supabase = createClient(running.url, running.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
    });
    try {
      const inbox = new Inbox<string>();
      const channel = await subscribed(
        supabase
          .channel('port-notes')
          .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'rt_port_notes' }, (p) =>
            inbox.push((p.new as { body: string }).body),
          ),
      );
      // Arabic letters are two bytes each: the frames take the 7-bit, 16-bit and 64-bit length forms.
      const bodies = ['قصير', 'ب'.repeat(400), 'ع'.repeat(40_000)];
      // The two repeated bodies take 800 and 80,000 bytes in UTF-8; the second is past the 65,535
      // that a 16-bit length can express.
      for (const body of bodies) {
        await running.backend.db.query('insert into public.rt_port_notes (body) values ($1)', [body]);
        // a reply the library frames itself goes out between the changes and must not cut into them
        expect(await channel.send({ type: 'presence', event: 'untrack' })).toBe('ok');
      }
      // The longest body is inserted last, so once it is here the earlier ones should be too, and
      // the comparison below also checks their order.
      await inbox.next((body) => body === bodies[2]);
      expect(inbox.items).toEqual(bodies);
    } finally {
      // Runs after a failed expectation as well, so the server does not keep its port open.
      await supabase.removeAllChannels();
      await running.close();
    }
  });
});

describe('the feed channel on seeded listings', () => {
  let backend: LocalBackend;
  // Filled by `client()`, so that the teardown can remove every client's channels before the
  // backend closes.
  const clients: SupabaseClient[] = [];

  beforeAll(async () => {
    backend = await createLocalBackend({ seed: { listings: 5 } });
  });

  afterAll(async () => {
    for (const c of clients) await c.removeAllChannels();
    await backend.close();
  });

  // Each call makes a separate client with its own session, which lets a signed-in seller and an
  // anonymous guest watch one backend side by side.
  function client(): SupabaseClient {
    const c = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: backend.fetch },
      realtime: { transport: backend.realtimeTransport },
    });
    clients.push(c);
    return c;
  }

  it('streams a seller’s listing by category and hides it from others once it is hidden', async () => {
    const seller = client();
    const guest = client();
    const signIn = await seller.auth.signInWithPassword({
      email: 'rami@velmora.test',
      password: 'Velmora-Rami-2024',
    });
    expect(signIn.error).toBeNull();
    await until(
      () => seller.realtime.accessTokenValue === signIn.data.session?.access_token,
      'token handed to realtime',
    );
    // Any category will do, as long as the same id goes into the subscription filter and the new
    // listing.
    const { data: category } = await seller.from('categories').select('id').limit(1).single();
    const categoryId = (category as { id: string }).id;

    type Row = { id: string; title: string; status: string; category_id: string };
    const inboxes = {
      seller: new Inbox<RealtimePostgresChangesPayload<Row>>(),
      guest: new Inbox<RealtimePostgresChangesPayload<Row>>(),
    };
    // Both clients join the same channel name with the same filter. Only their identity differs,
    // so a difference in what they receive comes from row visibility.
    for (const [name, c] of [
      ['seller', seller],
      ['guest', guest],
    ] as const) {
      await subscribed(
        c
          .channel('vl:feed:listings')
          .on(
            'postgres_changes',
            { event: '*', schema: 'public', table: 'listings', filter: `category_id=eq.${categoryId}` },
            inboxes[name].push,
          ),
      );
    }
    // No status is given: the expected lists below rely on a new listing starting out as 'active'.
    const inserted = await seller
      .from('listings')
      .insert({ user_id: signIn.data.user?.id, category_id: categoryId, title: 'دراجة جبلية' })
      .select('id')
      .single();
    expect(inserted.error).toBeNull();
    const id = (inserted.data as { id: string }).id;
    const hidden = await seller.from('listings').update({ status: 'hidden' }).eq('id', id);
    expect(hidden.error).toBeNull();
    // Making the listing visible again gives the guest a final event to wait for. Without it, the
    // test could not tell a withheld event from a late one.
    await seller.from('listings').update({ status: 'active' }).eq('id', id);

    const sellerSaw = await inboxes.seller.next(
      (p) => p.eventType === 'UPDATE' && (p.new as Row).status === 'active',
    );
    expect((sellerSaw.new as Row).id).toBe(id);
    // The insert is 'active' too, so the event type has to be checked as well to pick out the last
    // update.
    await inboxes.guest.next((p) => p.eventType === 'UPDATE' && (p.new as Row).status === 'active');
    expect(inboxes.seller.items.map((p) => (p.new as Row).status)).toEqual(['active', 'hidden', 'active']);
    // The guest gets two events against the seller's three: the update to 'hidden' does not reach
    // it in any form, while the later return to 'active' does.
    expect(inboxes.guest.items.map((p) => (p.new as Row).status)).toEqual(['active', 'active']);
    expect(inboxes.guest.items.every((p) => (p.new as Row).title === 'دراجة جبلية')).toBe(true);
  });
});
