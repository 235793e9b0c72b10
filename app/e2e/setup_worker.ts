import { afterAll, afterEach } from 'vitest';
import {
  closeBrowser,
  closeContexts,
  closeFileBackend,
  restartFileBackend,
  startFileBackend,
} from './harness.ts';

// Before the test file is even imported: some make their clients from the backend's address at the top.
await startFileBackend();

afterEach(async () => {
  await closeContexts();
  // A test that took the file's backend down and failed before bringing it back must not fail the next ones.
  await restartFileBackend();
});
afterAll(async () => {
  await closeBrowser();
  await closeFileBackend();
});
