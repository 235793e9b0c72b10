// Opening velmora.db in the browser build: Chromium at phone size, the SQLite worker on OPFS. A fresh profile
// creates and migrates the file to version 29; a reload opens the existing file (repair pass only).
// Medians of a few rounds, each in a fresh browser context (fresh storage).
import { chromium, type Page } from 'playwright-core';
import { buildAndServeApp } from '../e2e/app_build.ts';
import { requireChromium } from '../e2e/chromium_path.ts';
import type { LocalDbBenchResult as BenchResult } from '../e2e/pages/local_db_bench.tsx';
import { PHONE } from '../e2e/phone.ts';

/**
 * Each round gives one fresh and one existing sample.
 */
const ROUNDS = 5;

/**
 * Used for both the first load and the reload. The page's text is either a JSON result or a
 * failure message, so text that does not open with a brace is thrown as it stands instead of
 * ending in a parse error.
 */
async function measure(page: Page): Promise<BenchResult> {
  const pre = page.getByTestId('bench');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="bench"]')?.textContent !== '',
    null,
    {
      timeout: 60_000,
    },
  );
  const text = (await pre.textContent()) ?? '';
  if (!text.startsWith('{')) throw new Error(`bench page failed: ${text}`);
  return JSON.parse(text) as BenchResult;
}

/**
 * Sorts a copy, so the caller's order stays. Times of 9, 4, 7, 5 and 6 sort to 4, 5, 6, 7, 9 and
 * index 2 gives 6. An even count gives the upper of the two middle values, an empty list 0.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/**
 * The real function must be kept before the next line silences console.info, or the figures would
 * vanish with the other output.
 */
const log = console.info;
console.info = () => {};
const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--no-sandbox'] });
try {
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: 'http://127.0.0.1:9',
    backendAnonKey: 'bench',
    logLevel: 'error',
    folderPrefix: 'velmora-bench-db-',
  });
  const fresh: BenchResult[] = [];
  const existing: BenchResult[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      await page.goto(`${app.url}/e2e/local_db_bench`);
      fresh.push(await measure(page));
      // The reload stays in the same context, whose storage still holds the file the first load
      // made. A new context here would measure a second creation instead.
      await page.reload();
      existing.push(await measure(page));
      await context.close();
    }
  } finally {
    await app.close();
  }
  // Checked before any figure is printed: a single round that found an existing file, stopped at
  // another version or used other storage would mix a different kind of opening into the median.
  if (!fresh.every((r) => r.created && r.version === 29 && r.storage === 'opfs')) {
    throw new Error(`fresh opens did not create an OPFS database: ${JSON.stringify(fresh)}`);
  }
  if (!existing.every((r) => !r.created && r.version === 29)) {
    throw new Error(`reloads did not reopen the database: ${JSON.stringify(existing)}`);
  }
  // Taken from the fresh loads only; the worker's start on a reload is not reported.
  log(`local_db_worker_start: ${median(fresh.map((r) => r.driverMs)).toFixed(1)} ms`);
  log(`local_db_open_fresh_migrate_v29: ${median(fresh.map((r) => r.openMs)).toFixed(1)} ms`);
  log(`local_db_open_existing_v29: ${median(existing.map((r) => r.openMs)).toFixed(1)} ms`);
} finally {
  await browser.close();
}
