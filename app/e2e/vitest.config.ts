import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// Browser tests: one build and one seeded backend per run, one Chromium per test file, files in parallel.
export default defineConfig({
  test: {
    name: 'e2e',
    root: repoRoot,
    environment: 'node',
    include: ['app/e2e/**/*.e2e.ts'],
    globalSetup: ['app/e2e/global_setup.ts'],
    setupFiles: ['app/e2e/setup_worker.ts'],
    pool: 'forks',
    fileParallelism: true,
    // four at a time: more make the busy-machine timing of the live-update checks unreliable
    maxWorkers: Math.max(1, Math.min(4, availableParallelism() - 1)),
    testTimeout: 30_000,
    // a screen answers a gesture within a few frames, but a busy machine can stretch that past a second
    expect: { poll: { timeout: 5_000 } },
    hookTimeout: 180_000,
  },
});
