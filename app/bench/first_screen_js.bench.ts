// The JavaScript the first screen loads: the production build opened at phone size in Chromium against a seeded
// local backend, every script response counted until the network is quiet. Raw and gzip, per chunk and total,
// and apart for the main thread and the workers (the SQLite worker). The first screen's main-thread figure
// counts the scripts requested before the app first drew into its root element; what start-up loads after that
// (usage tracking, the outbox syncs, the realtime client) is printed apart as the start-up figure. That start is a
// first install, whose gates may stop it; the installed figure is the same count for the start after it.
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { PHONE } from '../e2e/phone.ts';
import {
  benchOutput,
  readBackendConsentVersion,
  serviceClient,
  startBackendAndBrowser,
} from './bench_kit.ts';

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
/** One start in `context`: the scripts it loaded until the network was quiet, and which came before the first draw. */
async function start(context: BrowserContext, appUrl: string) {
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
    if (response.request().resourceType() !== 'script' || !response.url().startsWith(appUrl)) return;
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
  await page.goto(appUrl, { waitUntil: 'load' });
  while (Date.now() - lastActivity < QUIET_MS) await page.waitForTimeout(250);
  await Promise.all(pending);
  const timing = await page.evaluate(() => ({
    drawnAt: (window as unknown as { __firstScreenAt?: number }).__firstScreenAt ?? null,
    started: performance.getEntriesByType('resource').map((e) => [e.name, e.startTime] as const),
  }));
  const startedAt = new Map(timing.started);
  const beforeFirstScreen = (url: string) =>
    timing.drawnAt === null || (startedAt.get(url) ?? 0) <= timing.drawnAt;
  return { scripts, workerUrls, beforeFirstScreen };
}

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
  const { scripts, workerUrls, beforeFirstScreen } = await start(context, app.url);
  // the start after it, of an app that is installed: no gate may stop it, so the entry draws the splash
  const admin = serviceClient(backend);
  const consent = await readBackendConsentVersion(admin);
  const installedState = await context.storageState();
  // the terms accepted, as the first install's consent page would have stored them
  const consentKey = 'CapacitorStorage.legal_consent.accepted_version';
  for (const origin of installedState.origins)
    origin.localStorage = [
      ...origin.localStorage.filter((item) => item.name !== consentKey),
      { name: consentKey, value: consent },
    ];
  await context.close();
  const installed = await browser.newContext({ ...PHONE, storageState: installedState });
  const usual = await start(installed, app.url);
  await installed.close();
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
  const installedFirst = { raw: 0, gzip: 0 };
  for (const script of usual.scripts) {
    if (usual.workerUrls.has(script.url) || !usual.beforeFirstScreen(script.url)) continue;
    installedFirst.raw += script.body.length;
    installedFirst.gzip += gzipSync(script.body, { level: 9 }).length;
  }
  log(`first_screen_installed_main_js_raw: ${kib(installedFirst.raw)}`);
  log(`first_screen_installed_main_js_gzip: ${kib(installedFirst.gzip)}`);
  log(`startup_main_js_raw: ${kib(main.raw)}`);
  log(`startup_main_js_gzip: ${kib(main.gzip)}`);
  log(`first_screen_worker_js_raw: ${kib(worker.raw)}`);
  log(`first_screen_worker_js_gzip: ${kib(worker.gzip)}`);
} finally {
  await closeBench();
}
