import { afterAll, afterEach, beforeAll } from 'vitest';
import {
  closeBrowser,
  closeContexts,
  closeFileBackend,
  restartFileBackend,
  startFileBackend,
} from './harness.ts';

beforeAll(startFileBackend);
afterEach(async () => {
  await closeContexts();
  // A test that took the file's backend down and failed before bringing it back must not fail the next ones.
  await restartFileBackend();
});
afterAll(async () => {
  await closeBrowser();
  await closeFileBackend();
});
