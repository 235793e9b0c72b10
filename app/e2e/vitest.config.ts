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

// Browser tests: one build per run; each test file its own seeded backend and its own Chromium; files in parallel.
export default defineConfig({
  test: {
    name: 'e2e',
    root: repoRoot,
    environment: 'node',
    env: { TZ: PHONE.timezoneId },
    include: ['app/e2e/**/*.e2e.ts'],
    globalSetup: ['app/e2e/global_setup.ts'],
    setupFiles: ['app/e2e/setup_worker.ts'],
    pool: 'forks',
    fileParallelism: true,
    // files at once from the cores free (one and a half each: a Chromium and a backend, which wait on the page much
    // of the time; at most nine), or the run's variable
    maxWorkers: poolSize('browser'),
    // no retries: a retry hides a real race
    retry: 0,
    testTimeout: TEST_TIMEOUT_MS,
    expect: { poll: { timeout: STEP_TIMEOUT_MS } },
    hookTimeout: HOOK_TIMEOUT_MS,
  },
});
