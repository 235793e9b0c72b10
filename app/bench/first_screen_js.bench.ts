// The JavaScript the first screen loads: the production build opened at phone size in Chromium against a seeded
// local backend, every script response counted until the network is quiet. Raw and gzip, per chunk and total,
// and apart for the main thread and the workers (the SQLite worker). The first screen's main-thread figure
// counts the scripts requested before the app first drew into its root element; what start-up loads after that
// (usage tracking, the outbox syncs, the realtime client) is printed apart as the start-up figure.
import { gzipSync } from 'node:zlib';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import { benchOutput, startBackendAndBrowser } from './bench_kit.ts';

const QUIET_MS = 1500;
/** The first screen's main-thread scripts may weigh this much gzip at most. */
const FIRST_SCREEN_BUDGET_GZIP_KIB = 150;

/** "index-Bs3M0w30.js" -> "index": names that stay the same between builds. */
function chunkName(url: string, taken: Set<string>): string {
  const file = new URL(url).pathname.split('/').pop() ?? 'script';
  const base = file.replace(/\.m?js$/, '').replace(/-[\w-]{8}$/, '') || 'script';
  let name = base;
  for (let i = 2; taken.has(name); i++) name = `${base}_${i}`;
  taken.add(name);
  return name;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

// Only figures go to the output: the backend's and the seed's own lines are dropped.
const log = benchOutput();
const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const app = await buildAndServeApp({
    mode: 'production',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-',
  });
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const scripts: { url: string; body: Buffer }[] = [];
  const workerUrls = new Set<string>();
  page.on('worker', (worker) => {
    workerUrls.add(worker.url());
  });
  const pending = new Set<Promise<void>>();
  let lastActivity = Date.now();
  page.on('request', () => {
    lastActivity = Date.now();
  });
  page.on('response', (response) => {
    lastActivity = Date.now();
    if (response.request().resourceType() !== 'script' || !response.url().startsWith(app.url)) return;
    const task = response
      .body()
      .then((body) => void scripts.push({ url: response.url(), body }))
      .catch(() => {});
    pending.add(task);
    void task.finally(() => pending.delete(task));
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __firstScreenAt?: number };
    new MutationObserver((_changes, observer) => {
      const root = document.getElementById('root');
      if (root && root.childElementCount > 0 && w.__firstScreenAt === undefined) {
        w.__firstScreenAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(app.url, { waitUntil: 'load' });
  while (Date.now() - lastActivity < QUIET_MS) await page.waitForTimeout(250);
  await Promise.all(pending);
  const timing = await page.evaluate(() => ({
    drawnAt: (window as unknown as { __firstScreenAt?: number }).__firstScreenAt ?? null,
    started: performance.getEntriesByType('resource').map((e) => [e.name, e.startTime] as const),
  }));
  const startedAt = new Map(timing.started);
  const beforeFirstScreen = (url: string) =>
    timing.drawnAt === null || (startedAt.get(url) ?? 0) <= timing.drawnAt;
  await context.close();
  await app.close();

  const taken = new Set<string>();
  const total = { raw: 0, gzip: 0 };
  const main = { raw: 0, gzip: 0 };
  const firstScreen = { raw: 0, gzip: 0 };
  const worker = { raw: 0, gzip: 0 };
  const rows = scripts
    .map((s) => ({ url: s.url, raw: s.body.length, gzip: gzipSync(s.body, { level: 9 }).length }))
    .sort((a, b) => b.raw - a.raw);
  for (const row of rows) {
    const name = chunkName(row.url, taken);
    const onWorker = workerUrls.has(row.url);
    const sums = [total, onWorker ? worker : main];
    if (!onWorker && beforeFirstScreen(row.url)) sums.push(firstScreen);
    for (const sum of sums) {
      sum.raw += row.raw;
      sum.gzip += row.gzip;
    }
    log(`first_screen_js_chunk_raw.${name}: ${kib(row.raw)}`);
    log(`first_screen_js_chunk_gzip.${name}: ${kib(row.gzip)}`);
  }
  log(`first_screen_js_chunks: ${rows.length} count`);
  log(`first_screen_js_raw: ${kib(total.raw)}`);
  log(`first_screen_js_gzip: ${kib(total.gzip)}`);
  log(`first_screen_main_js_raw: ${kib(firstScreen.raw)}`);
  log(`first_screen_main_js_gzip: ${kib(firstScreen.gzip)}`);
  const headroom = FIRST_SCREEN_BUDGET_GZIP_KIB * 1024 - firstScreen.gzip;
  log(`first_screen_main_js_gzip_budget: ${kib(FIRST_SCREEN_BUDGET_GZIP_KIB * 1024)}`);
  log(`first_screen_main_js_gzip_headroom: ${kib(headroom)}`);
  log(`first_screen_main_js_gzip_within_budget: ${headroom >= 0 ? 'yes' : 'NO'}`);
  if (headroom < 0) process.exitCode = 1;
  log(`startup_main_js_raw: ${kib(main.raw)}`);
  log(`startup_main_js_gzip: ${kib(main.gzip)}`);
  log(`first_screen_worker_js_raw: ${kib(worker.raw)}`);
  log(`first_screen_worker_js_gzip: ${kib(worker.gzip)}`);
} finally {
  await closeBench();
}
