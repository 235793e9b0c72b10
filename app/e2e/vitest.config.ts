import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { poolSize } from '../../scripts/test_workers.mjs';
import { HOOK_TIMEOUT_MS, STEP_TIMEOUT_MS, TEST_TIMEOUT_MS } from './limits.ts';
import { PHONE } from './phone.ts';

// The tests read dates in the phone's zone: a date a test formats to find on screen (an expiry, a day three days
// on) must be the phone's, also in the hours when Damascus is already on the next day. Set before the workers
// start, which inherit it.
process.env.TZ = PHONE.timezoneId;

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Files that measure what Chromium draws (backdrop blur), which it skips while many other browsers draw at once:
 * they run after all the others, on their own. Sharing rows is no reason to be here: no file sees another's
 * backend.
 */
const ALONE = ['app/e2e/ui_kit_glass.e2e.ts'];

const shared = {
  root: repoRoot,
  environment: 'node',
  // A worker runs file after file in one process and keeps the seeded database open between them, put back to its
  // first rows for the next file: a fresh process paid about ten core-seconds per file to compile the database and
  // load the snapshot. The set-up drops the module cache after each file, so no file sees another's module state.
  isolate: false,
  env: { TZ: PHONE.timezoneId, VELMORA_BACKEND_DB_POOL: '1' },
  setupFiles: ['app/e2e/setup_worker.ts'],
  pool: 'forks',
  // no retries: a retry hides a real race
  retry: 0,
  testTimeout: TEST_TIMEOUT_MS,
  expect: { poll: { timeout: STEP_TIMEOUT_MS } },
  hookTimeout: HOOK_TIMEOUT_MS,
};

// Browser tests: one build per run; each test file its own seeded backend and its own Chromium; files in parallel,
// then the ones that must draw alone.
export default defineConfig({
  test: {
    root: repoRoot,
    globalSetup: ['app/e2e/global_setup.ts'],
    // files at once from the cores free (one and a half each: a Chromium and a backend, which wait on the page much
    // of the time; at most nine), or the run's variable
    maxWorkers: poolSize('browser'),
    projects: [
      {
        test: {
          ...shared,
          name: 'e2e',
          include: ['app/e2e/**/*.e2e.ts'],
          exclude: ALONE,
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          ...shared,
          name: 'e2e alone',
          include: ALONE,
          fileParallelism: false,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
