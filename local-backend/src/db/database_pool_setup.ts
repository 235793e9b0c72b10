import { afterAll } from 'vitest';
import { workerDatabasePool } from './database_pool.ts';

// Set-up of each test file of a worker that keeps databases: a backend the file left open is closed after it,
// so its database goes back to the pool and nothing of it runs on into the next file.
afterAll(async () => {
  await workerDatabasePool()?.closeOpen();
});
