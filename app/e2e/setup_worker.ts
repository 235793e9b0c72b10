import { afterAll, afterEach } from 'vitest';
import { closeBrowser, closeContexts } from './harness.ts';

afterEach(closeContexts);
afterAll(closeBrowser);
