import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { poolSize } from './scripts/test_workers.mjs';

// Unit tests run in Damascus time (UTC+3, no daylight saving), so a time read in the device's zone instead of
// UTC fails here rather than on a phone. Set before the workers start, which inherit it.
const TEST_TIME_ZONE = 'Asia/Damascus';
process.env.TZ = TEST_TIME_ZONE;

// Test files that start an in-process backend, themselves or through a kit they import. They share a worker's
// module cache, so the worker keeps the backends' databases open between files and puts each back to its first
// rows for the next file (opening one costs seconds).
const NODE_TESTS = ['app/src', 'local-backend', 'scripts'];
/** The race tests run against a real PostgreSQL server, in a step of their own. */
const OWN_STEP = join('local-backend', 'pg');
const STARTS_BACKEND = /\bcreateLocalBackend\(/;

function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || path === OWN_STEP ? [] : testFiles(path);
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
  exclude: ['**/node_modules/**', 'app/e2e/**', 'local-backend/pg/**'],
  globalSetup: ['local-backend/src/snapshot_global_setup.ts'],
  testTimeout: 60000,
  hookTimeout: 60000,
} as const;

/**
 * A worker runs on into the next file only when that file is of its project too, so a shuffled run shuffles the
 * files within each project and keeps each project's files together, the backend ones (the long ones) first.
 */
class ShuffleWithinProjects extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { shuffle, seed } = this.ctx.config.sequence;
    if (!shuffle) return super.sort(files);
    const projects = [...new Set(files.map((f) => f.project.name))].sort((a, b) =>
      a === 'backend' ? -1 : b === 'backend' ? 1 : a.localeCompare(b),
    );
    return projects.flatMap((name) =>
      shuffled(
        files.filter((f) => f.project.name === name),
        seed,
      ),
    );
  }
}

function shuffled<T>(items: T[], seed: number): T[] {
  const out = [...items];
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

// *.test.ts runs in Node; *.test.tsx runs in jsdom. Browser tests live in app/e2e and run separately.
export default defineConfig({
  test: {
    env: { TZ: TEST_TIME_ZONE },
    sequence: { sequencer: ShuffleWithinProjects },
    // as many files at once as there are cores free (or VELMORA_TEST_WORKERS), so a busy machine is not overrun
    maxWorkers: poolSize('unit'),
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
