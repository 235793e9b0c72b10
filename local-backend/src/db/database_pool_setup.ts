import { afterAll, vi } from 'vitest';
import { workerDatabasePool } from './database_pool.ts';

// Set-up of each test file of a worker that keeps databases (its files share the worker's module cache): a
// backend the file left open is closed after it, so its database goes back to the pool, and spies, fake timers
// and stubs it left are undone, so nothing of it runs on into the next file.
afterAll(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  await workerDatabasePool()?.closeOpen();
});
