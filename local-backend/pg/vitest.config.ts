import { defineConfig } from 'vitest/config';
import { poolSize } from '../../scripts/test_workers.mjs';

process.env.TZ = 'Asia/Damascus';

// Race tests against a real PostgreSQL server (npm run test:pg); the unit run leaves this folder out.
export default defineConfig({
  test: {
    name: 'pg',
    root: import.meta.dirname,
    environment: 'node',
    include: ['**/*.test.ts'],
    // the same pool as the unit run: the cores free when npm test started, or VELMORA_TEST_WORKERS
    maxWorkers: poolSize('unit'),
    globalSetup: ['./global_setup.ts'],
    testTimeout: 90000,
    hookTimeout: 90000,
  },
});
