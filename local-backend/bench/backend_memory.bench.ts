// The backend's resident memory while 200 clients read the feed: the seeded backend runs as its own process (as
// `npm run backend` starts it, in memory), 200 client library instances in this process each read the first five
// pages of the feed at once, three rounds; the server's resident set is sampled from /proc every 25 ms.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';

const CLIENTS = 200;
const PAGES = 5;
const ROUNDS = 3;
const profileCols = 'id, display_name, avatar_url, is_verified, trust_score, account_type';

function rssBytes(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return Number(line?.split(/\s+/)[1] ?? 0) * 1024;
}

const mib = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(0)} MiB`;

const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'local-backend/scripts/run_backend.ts', '--port', '0', '--memory'],
  { stdio: ['ignore', 'pipe', 'ignore'] },
);
try {
  const first = await new Promise<string>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the backend stopped (${code}) before it listened`)));
    createInterface({ input: server.stdout }).once('line', resolve);
  });
  const { url, anonKey } = JSON.parse(first) as { url: string; anonKey: string };
  const pid = server.pid as number;
  const clients = Array.from({ length: CLIENTS }, () =>
    createClient(url, anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as never },
    }),
  );
  const readPage = async (i: number, page: number) => {
    const { error } = await clients[i]
      .from('listings')
      .select(`*, profiles(${profileCols}), listing_stats(*)`)
      .eq('status', 'active')
      .order('created_at', { ascending: false })
      .range(page * 20, page * 20 + 19);
    if (error) throw new Error(`[BackendMemoryBench] ${error.code} ${error.message}`);
  };
  // one read first, so the idle figure is a backend that has answered
  await readPage(0, 0);
  const idle = rssBytes(pid);
  let peak = idle;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssBytes(pid));
  }, 25);
  const started = performance.now();
  for (let round = 0; round < ROUNDS; round++)
    await Promise.all(
      clients.map(async (_, i) => {
        for (let page = 0; page < PAGES; page++) await readPage(i, page);
      }),
    );
  const spentMs = performance.now() - started;
  clearInterval(sampler);
  const after = rssBytes(pid);
  console.log(`backend_memory_idle_rss: ${mib(idle)}`);
  console.log(`backend_memory_peak_rss_${CLIENTS}_clients_reading_feed: ${mib(peak)}`);
  console.log(`backend_memory_rss_after_${CLIENTS}_clients: ${mib(after)}`);
  console.log(
    `backend_memory_feed_reads: ${CLIENTS * PAGES * ROUNDS} pages in ${(spentMs / 1000).toFixed(1)} s`,
  );
} finally {
  server.kill('SIGTERM');
}
