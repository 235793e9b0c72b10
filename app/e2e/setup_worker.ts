import { afterAll, afterEach, vi } from 'vitest';
import {
  closeBrowser,
  closeContexts,
  closeFileBackend,
  describeOpenPages,
  restartFileBackend,
  startBrowser,
  startFileBackend,
} from './harness.ts';

// Before the test file is even imported: some make their clients from the backend's address at the top. The
// browser starts meanwhile: the first test would otherwise wait for it alone.
await Promise.all([startFileBackend(), startBrowser()]);

afterEach(async ({ task }) => {
  if (task.result?.state === 'fail')
    for (const line of await describeOpenPages(task.name)) console.error(`[failed test] ${line}`);
  await closeContexts();
  // A test that took the file's backend down and failed before bringing it back must not fail the next ones.
  await restartFileBackend();
});
afterAll(async () => {
  await closeBrowser();
  // gives the database back to the worker's pool, which puts it back to the seeded rows for the next file
  await closeFileBackend();
  // The worker runs on into its next file: that file evaluates the harness and the kits afresh (their clients,
  // caches and hooks), as a process of its own did.
  vi.resetModules();
});
