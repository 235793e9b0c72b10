import { defineConfig } from 'vitest/config';

// Unit tests run in Damascus time (UTC+3, no daylight saving), so a time read in the device's zone instead of
// UTC fails here rather than on a phone. Set before the workers start, which inherit it.
const TEST_TIME_ZONE = 'Asia/Damascus';
process.env.TZ = TEST_TIME_ZONE;

// *.test.ts runs in Node; *.test.tsx runs in jsdom. Browser tests live in app/e2e and run separately.
export default defineConfig({
  test: {
    env: { TZ: TEST_TIME_ZONE },
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['app/src/**/*.test.ts', 'local-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/node_modules/**', 'app/e2e/**', 'local-backend/pg/**'],
          globalSetup: ['local-backend/src/snapshot_global_setup.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
      {
        esbuild: { jsx: 'automatic' },
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['app/src/**/*.test.tsx'],
          exclude: ['**/node_modules/**'],
          setupFiles: ['app/src/test/setup_dom.ts'],
          testTimeout: 60000,
        },
      },
    ],
  },
});
