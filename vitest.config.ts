import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

// Unit tests run in Damascus time (UTC+3, no daylight saving), so a time read in the device's zone instead of
// UTC fails here rather than on a phone. Set before the workers start, which inherit it.
const TEST_TIME_ZONE = 'Asia/Damascus';
process.env.TZ = TEST_TIME_ZONE;

// Test files that start an in-process backend, themselves or through a kit they import. They share a worker's
// module cache, so the worker keeps the backends' databases open between files and puts each back to its first
// rows for the next file (opening one costs seconds).
const NODE_TESTS = ['app/src', 'local-backend', 'scripts'];
const STARTS_BACKEND = /\bcreateLocalBackend\(/;

function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(path);
    return entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

function startsBackend(file: string): boolean {
  const source = readFileSync(file, 'utf8');
  if (STARTS_BACKEND.test(source)) return true;
  return [...source.matchAll(/from '(\.{1,2}\/[^']+\.ts)'/g)].some(([, spec]) => {
    try {
      return STARTS_BACKEND.test(readFileSync(resolve(dirname(file), spec), 'utf8'));
    } catch {
      return false;
    }
  });
}

const backendTests = NODE_TESTS.flatMap(testFiles).filter(startsBackend);
/** Databases each worker keeps: the common start (migrated) and one more (seeded, or other seed options). */
const KEPT_DATABASES = '2';

const nodeProject = {
  environment: 'node',
  exclude: ['**/node_modules/**', 'app/e2e/**'],
  globalSetup: ['local-backend/src/snapshot_global_setup.ts'],
  testTimeout: 60000,
  hookTimeout: 60000,
} as const;

// *.test.ts runs in Node; *.test.tsx runs in jsdom. Browser tests live in app/e2e and run separately.
export default defineConfig({
  test: {
    env: { TZ: TEST_TIME_ZONE },
    projects: [
      {
        test: {
          ...nodeProject,
          name: 'node',
          include: NODE_TESTS.map((dir) => `${dir}/**/*.test.ts`),
          exclude: [...nodeProject.exclude, ...backendTests],
        },
      },
      {
        test: {
          ...nodeProject,
          name: 'backend',
          include: backendTests,
          isolate: false,
          env: { TZ: TEST_TIME_ZONE, VELMORA_BACKEND_DB_POOL: KEPT_DATABASES },
          setupFiles: ['local-backend/src/db/database_pool_setup.ts'],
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
