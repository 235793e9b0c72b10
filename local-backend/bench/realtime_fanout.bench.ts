// Row-change fan-out: one local backend on 127.0.0.1, 200 sockets with 5 channels each, and the
// time from a committed insert to each of the 200 matching subscribers' callbacks; then the same with 1,000
// sockets on a fresh backend, printed beside the 200 of the same run, and the 1,000 again with the subscribers on
// threads of their own, and once more under a CPU profile of the server's thread, whose parts per insert are printed
// (the database, the socket writes, the change hub's own code). Last, rows only their owner may read: the
// policies then read each subscriber's claims, and the time to the owner's callback is printed.
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { realtimeClient, subscribed, userToken } from '../src/realtime/realtime_test_kit.ts';
import { startServer } from '../src/server.ts';
import { percentile } from './percentile.ts';
import { profileServer, type ServerPart } from './server_profile.ts';

const inserts = 30;
const ownerInserts = 10;
const hardLimitMs = 300_000;

const guard = setTimeout(() => {
  console.error('[RealtimeBench] gave up after the time limit');
  process.exit(1);
}, hardLimitMs);

interface FanOut {
  sockets: number;
  channels: number;
  setupMs: number;
  all: number[];
  lastPerInsert: number[];
  ownerOnly: number[];
}

async function benchServer(sockets: number) {
  // a thousand sockets from one address are over the free plan's 200 connections: the bench lifts that cap
  const running = await startServer({
    port: 0,
    memory: true,
    realtimeLimits: { maxConnectionsPerAddress: Math.max(200, sockets) },
  });
  await running.backend.db.exec(`
    create table public.bench_items (
      id bigint generated always as identity primary key,
      category_id text not null,
      owner_id uuid,
      hidden boolean not null default false,
      title text not null,
      created_at timestamptz not null default now()
    );
    alter table public.bench_items enable row level security;
    create policy bench_items_read on public.bench_items for select using (not hidden or owner_id = auth.uid());
    select _realtime.publish('public.bench_items');
  `);
  return running;
}

async function fanOut(sockets: number): Promise<FanOut> {
  const running = await benchServer(sockets);
  const { db, realtime, jwtSecret: secret } = running.backend;
  const { url, anonKey } = running;

  // arrivals[insert][socket] = ms after the insert committed
  const arrivals: number[][] = Array.from({ length: inserts }, () => []);
  const committedAt: number[] = [];
  // ownerArrivals[insert] = ms after an owner-only row committed, at its owner (subscriber 0)
  const ownerArrivals: number[] = [];
  const ownerCommittedAt: number[] = [];
  const clients: SupabaseClient[] = [];
  const setupStart = performance.now();
  for (let i = 0; i < sockets; i++) {
    const c = realtimeClient(url, anonKey, WebSocket as unknown as WebSocketLikeConstructor);
    const sub = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
    await c.realtime.setAuth(await userToken(secret, sub));
    clients.push(c);
    const noop = () => undefined;
    await Promise.all([
      subscribed(
        c
          .channel(`feed-${i}`)
          .on(
            'postgres_changes',
            { event: 'INSERT', schema: 'public', table: 'bench_items', filter: 'category_id=eq.bench' },
            (p) => {
              const title = (p.new as { title: string }).title;
              if (title.startsWith('own-')) {
                const n = Number(title.slice(4));
                ownerArrivals[n] = performance.now() - ownerCommittedAt[n];
                return;
              }
              const n = Number(title);
              arrivals[n].push(performance.now() - committedAt[n]);
            },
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
  const setupMs = performance.now() - setupStart;
  const stats = realtime.stats();

  for (let n = 0; n < inserts; n++) {
    await db.query(`insert into public.bench_items (category_id, title) values ('bench', $1)`, [String(n)]);
    committedAt[n] = performance.now();
    const start = Date.now();
    while (arrivals[n].length < sockets) {
      if (Date.now() - start > 10_000)
        throw new Error(`insert ${n} reached ${arrivals[n].length} of ${sockets}`);
      await new Promise((r) => setTimeout(r, 1));
    }
  }

  const owner = '00000000-0000-4000-8000-000000000000';
  for (let n = 0; n < ownerInserts; n++) {
    await db.query(
      `insert into public.bench_items (category_id, owner_id, hidden, title) values ('bench', $1, true, $2)`,
      [owner, `own-${n}`],
    );
    ownerCommittedAt[n] = performance.now();
    const start = Date.now();
    while (ownerArrivals[n] === undefined) {
      if (Date.now() - start > 10_000) throw new Error(`owner-only insert ${n} did not reach its owner`);
      await new Promise((r) => setTimeout(r, 1));
    }
  }

  const all = arrivals.flat().sort((a, b) => a - b);
  const lastPerInsert = arrivals.map((a) => Math.max(...a)).sort((a, b) => a - b);
  await Promise.all(clients.map((c) => c.realtime.disconnect()));
  await running.close();
  const ownerOnly = [...ownerArrivals].sort((a, b) => a - b);
  return { sockets: stats.sockets, channels: stats.channels, setupMs, all, lastPerInsert, ownerOnly };
}

// The bench runs under tsx, which a worker thread does not inherit: the thread registers it, then loads its module.
const subscribersThread = new URL(
  `data:text/javascript,${encodeURIComponent(
    `import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))}; register();` +
      `await import(${JSON.stringify(new URL('./realtime_subscribers_worker.ts', import.meta.url).href)});`,
  )}`,
);

interface Apart {
  all: number[];
  lastPerInsert: number[];
  /** With `profiled`: the main thread's milliseconds per part over the inserts. */
  parts: Map<ServerPart, number> | null;
}

/**
 * The same fan-out with the subscribers on threads of their own, as on their own phones: the main thread then
 * runs only the backend, and the figure is the server's delivery, not the in-process clients' decoding.
 */
async function fanOutApart(sockets: number, threads: number, profiled = false): Promise<Apart> {
  const running = await benchServer(sockets);
  const { db, jwtSecret: secret } = running.backend;
  const wallNow = () => performance.timeOrigin + performance.now();
  const arrivals: number[][] = Array.from({ length: inserts }, () => []);
  const committedAt: number[] = [];
  const workers: Worker[] = [];
  const per = Math.ceil(sockets / threads);
  await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const worker = new Worker(subscribersThread, {
        workerData: {
          url: running.url,
          anonKey: running.anonKey,
          secret,
          from: t * per,
          to: Math.min(sockets, (t + 1) * per),
        },
      });
      workers.push(worker);
      return new Promise<void>((resolve, reject) => {
        worker.on('error', reject);
        worker.on('message', (m: { kind: string; title?: string; at?: number[] }) => {
          if (m.kind === 'ready') resolve();
          if (m.kind === 'arrivals' && m.title !== undefined && m.at !== undefined) {
            const n = Number(m.title);
            for (const at of m.at) arrivals[n].push(at - committedAt[n]);
          }
        });
      });
    }),
  );
  const insertAll = async () => {
    for (let n = 0; n < inserts; n++) {
      await db.query(`insert into public.bench_items (category_id, title) values ('bench', $1)`, [String(n)]);
      committedAt[n] = wallNow();
      const start = Date.now();
      while (arrivals[n].length < sockets) {
        if (Date.now() - start > 10_000)
          throw new Error(`insert ${n} reached ${arrivals[n].length} of ${sockets} subscribers apart`);
        await new Promise((r) => setTimeout(r, 1));
      }
    }
  };
  let parts: Map<ServerPart, number> | null = null;
  if (profiled) parts = await profileServer(insertAll);
  else await insertAll();
  await Promise.all(
    workers.map(
      (w) =>
        new Promise<void>((resolve) => {
          w.on('message', (m: { kind: string }) => {
            if (m.kind === 'closed') resolve();
          });
          w.postMessage({ kind: 'close' });
        }),
    ),
  );
  await Promise.all(workers.map((w) => w.terminate()));
  await running.close();
  return {
    all: arrivals.flat().sort((a, b) => a - b),
    lastPerInsert: arrivals.map((a) => Math.max(...a)).sort((a, b) => a - b),
    parts,
  };
}

function print(suffix: string, r: FanOut): void {
  console.log(`realtime_fanout${suffix}_sockets: ${r.sockets} sockets`);
  console.log(`realtime_fanout${suffix}_channels: ${r.channels} channels`);
  console.log(`realtime_fanout${suffix}_setup: ${(r.setupMs / 1000).toFixed(1)} s`);
  console.log(`realtime_fanout${suffix}_delivery_p50: ${percentile(r.all, 50).toFixed(1)} ms`);
  console.log(`realtime_fanout${suffix}_delivery_p95: ${percentile(r.all, 95).toFixed(1)} ms`);
  console.log(
    `realtime_fanout${suffix}_last_subscriber_p50: ${percentile(r.lastPerInsert, 50).toFixed(1)} ms`,
  );
  console.log(`realtime_fanout${suffix}_owner_only_p50: ${percentile(r.ownerOnly, 50).toFixed(1)} ms`);
}

async function main(): Promise<void> {
  if (process.env.BENCH_APART_ONLY) {
    await fanOutApart(1000, 4);
    return;
  }
  const base = await fanOut(200);
  print('', base);
  const large = await fanOut(1000);
  print('_1000', large);
  const ratio = percentile(large.all, 95) / Math.max(0.1, percentile(base.all, 95));
  console.log(`realtime_fanout_1000_to_200_delivery_p95: ${ratio.toFixed(2)} x`);
  const threads = Math.max(1, Math.min(4, availableParallelism() - 1));
  const apart = await fanOutApart(1000, threads);
  console.log(`realtime_fanout_1000_apart_threads: ${threads} threads`);
  console.log(`realtime_fanout_1000_apart_delivery_p50: ${percentile(apart.all, 50).toFixed(1)} ms`);
  console.log(`realtime_fanout_1000_apart_delivery_p95: ${percentile(apart.all, 95).toFixed(1)} ms`);
  console.log(
    `realtime_fanout_1000_apart_last_subscriber_p50: ${percentile(apart.lastPerInsert, 50).toFixed(1)} ms`,
  );
  // where an insert's delivery goes on the server's thread, from a pass of its own: the profiler slows what it
  // samples, so the figures above come from a pass without it
  const { parts } = await fanOutApart(1000, threads, true);
  const perInsert = (part: ServerPart) => `${((parts?.get(part) ?? 0) / inserts).toFixed(1)} ms`;
  const busy: ServerPart[] = ['database', 'sockets', 'hub', 'json', 'gc', 'other'];
  console.log(
    `realtime_fanout_1000_apart_server_per_insert: ${busy.map((p) => `${p} ${perInsert(p)}`).join(', ')}; idle ${perInsert('idle')} (profiled pass)`,
  );
}

main()
  .then(() => {
    clearTimeout(guard);
    process.exit(0);
  })
  .catch((error: unknown) => {
    console.error(`[RealtimeBench] failed: ${String(error)}`);
    process.exit(1);
  });
