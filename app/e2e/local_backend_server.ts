import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { E2eBackend } from './environment.ts';

/** Where the local backend's server lives in the work tree. */
export const LOCAL_BACKEND_SERVER_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'local-backend',
  'src',
  'server.ts',
);

export interface RunningBackend extends E2eBackend {
  close(): Promise<void>;
}

interface ServerModule {
  startServer(options: {
    port?: number;
    host?: '127.0.0.1';
    memory?: boolean;
    seed?: boolean;
    testStandIns?: boolean;
    authRateLimits?: false;
  }): Promise<RunningBackend>;
}

/**
 * A seeded local backend in memory on a free port of 127.0.0.1, with its test stand-ins. Every browser test
 * signs in from 127.0.0.1, so the per-address sign-in limit (tested in the backend's own suite) is off.
 */
export async function startLocalBackend(): Promise<RunningBackend> {
  const { startServer } = (await import(pathToFileURL(LOCAL_BACKEND_SERVER_FILE).href)) as ServerModule;
  return startServer({
    port: 0,
    host: '127.0.0.1',
    memory: true,
    seed: true,
    testStandIns: true,
    authRateLimits: false,
  });
}
