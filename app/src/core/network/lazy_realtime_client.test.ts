/*
 * Drives the lazy realtime client over a real socket to a local server. The cases follow a channel
 * through its life: chained before loading, subscribed and receiving rows, removed before it
 * opened, and joined with a token given earlier. `channel.real` tells whether the library's
 * channel exists yet.
 */
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { type RunningServer, startServer } from '../../../../local-backend/src/server.ts';
import { LazyRealtimeClient } from './lazy_realtime_client.ts';

// The app build swaps this stand-in in for the library's realtime client: a channel made and chained before
// the library has loaded must behave as the library's own once it subscribes.
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', memory: true, seed: false });
  // With row level security on, anonymous listeners need both the policy and the grant to read
  // these rows.
  await server.backend.db.exec(`
    create table public.lazy_notes (id serial primary key, body text not null);
    alter table public.lazy_notes enable row level security;
    create policy lazy_notes_read on public.lazy_notes for select using (true);
    grant select on public.lazy_notes to anon, authenticated;
    select _realtime.publish('public.lazy_notes');
  `);
  await server.backend.reloadSchema();
});

afterAll(async () => {
  await server?.close();
});

function lazyClient() {
  // Replacing only the leading `http` turns `https` into `wss` as well.
  const endPoint = `${server.url.replace(/^http/, 'ws')}/realtime/v1`;
  return new LazyRealtimeClient(endPoint, { params: { apikey: server.anonKey }, transport: ws as never });
}

/**
 * Other statuses are ignored, so a channel that fails to join shows up as a test time-out rather
 * than a rejection.
 */
function subscribed(channel: ReturnType<LazyRealtimeClient['channel']>): Promise<string> {
  return new Promise((resolve) => {
    channel.subscribe((status) => {
      if (status !== 'SUBSCRIBED') return;
      resolve(status);
    });
  });
}

describe('realtime stand-in', () => {
  it('hands listeners chained before loading to the real channel, which then receives row changes', async () => {
    const client = lazyClient();
    const received: unknown[] = [];
    const channel = client
      .channel('lazy-notes')
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'lazy_notes' },
        (payload: { new: { body: string } }) => received.push(payload.new.body),
      );
    // Making and chaining a channel must not load anything by itself.
    expect(channel.real).toBeNull();
    // Asking for the same name again gives back the same channel, not a second one.
    expect(client.channel('lazy-notes')).toBe(channel);
    // The row goes in only after the join, since changes made earlier are not replayed to a new
    // subscriber.
    await subscribed(channel);
    expect(channel.state).toBe('joined');
    // The anonymous role may only select, so the insert needs the service role.
    const service = createClient(server.url, server.serviceRoleKey, {
      auth: { persistSession: false },
      realtime: { transport: ws as never },
    });
    await service.from('lazy_notes').insert({ body: 'مرحبا' });
    await expect.poll(() => received, { timeout: 5000 }).toEqual(['مرحبا']);
    expect(await client.removeChannel(channel)).toBe('ok');
    expect(client.getChannels()).toEqual([]);
  });

  it('a channel removed before it ever subscribed never opens', async () => {
    const client = lazyClient();
    const channel = client.channel('never-opened').on('broadcast', { event: 'x' }, () => {});
    expect(await client.removeChannel(channel)).toBe('ok');
    // Removal is final: a later `subscribe` must not bring the channel back, and `open` answers
    // null.
    channel.subscribe();
    expect(await channel.open()).toBeNull();
    expect(channel.real).toBeNull();
  });

  it('keeps a token set before loading and gives it to the real client', async () => {
    const client = lazyClient();
    // No channel exists yet, so the token has to be remembered until the real client is built.
    await client.setAuth(server.serviceRoleKey);
    const channel = client.channel('with-token');
    await subscribed(channel);
    const real = await client.loadReal();
    expect(real.accessTokenValue).toBe(server.serviceRoleKey);
    await client.removeAllChannels();
  });
});
