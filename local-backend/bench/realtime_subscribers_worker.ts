// One thread of fan-out subscribers, as on phones of their own: it opens its share of the sockets, each with the
// bench's five channels, and reports every insert's arrival as a wall-clock time, which the main thread compares
// with the commit's.
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { realtimeClient, subscribed, userToken } from '../src/realtime/realtime_test_kit.ts';

interface Job {
  url: string;
  anonKey: string;
  secret: string;
  from: number;
  to: number;
}

const port = parentPort;
if (!port) throw new Error('runs as a worker thread');
const { url, anonKey, secret, from, to } = workerData as Job;
const wallNow = () => performance.timeOrigin + performance.now();
const clients: SupabaseClient[] = [];
const noop = () => undefined;

// An insert's arrivals go back in one message once all of this thread's subscribers have it: a message per
// arrival would have the server's thread decoding them while it still delivers to the others.
const arrivals = new Map<string, number[]>();
const arrived = (title: string): void => {
  const at = arrivals.get(title) ?? [];
  at.push(wallNow());
  arrivals.set(title, at);
  if (at.length < to - from) return;
  arrivals.delete(title);
  port.postMessage({ kind: 'arrivals', title, at });
};

for (let i = from; i < to; i++) {
  const c = realtimeClient(url, anonKey, WebSocket as unknown as WebSocketLikeConstructor);
  const sub = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
  await c.realtime.setAuth(await userToken(secret, sub));
  clients.push(c);
  await Promise.all([
    subscribed(
      c
        .channel(`feed-${i}`)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'bench_items', filter: 'category_id=eq.bench' },
          (p) => arrived((p.new as { title: string }).title),
        ),
    ),
    subscribed(
      c
        .channel(`edits-${i}`)
        .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'bench_items' }, noop),
    ),
    subscribed(
      c
        .channel(`gone-${i}`)
        .on(
          'postgres_changes',
          { event: 'DELETE', schema: 'public', table: 'bench_items', filter: 'category_id=eq.other' },
          noop,
        ),
    ),
    subscribed(
      c
        .channel(`mine-${i}`)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'bench_items', filter: `owner_id=eq.${sub}` },
          noop,
        ),
    ),
    subscribed(
      c
        .channel(`room-${i % 10}`, { config: { presence: { key: sub } } })
        .on('presence', { event: 'sync' }, noop),
    ),
  ]);
}
port.postMessage({ kind: 'ready' });
port.on('message', async (msg: { kind: string }) => {
  if (msg.kind !== 'close') return;
  await Promise.all(clients.map((c) => c.realtime.disconnect()));
  port.postMessage({ kind: 'closed' });
});
