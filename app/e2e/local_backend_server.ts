import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { E2eBackend } from './environment.ts';

const localBackendSrc = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'local-backend', 'src');

/** Where the local backend's server lives in the work tree. */
export const LOCAL_BACKEND_SERVER_FILE = join(localBackendSrc, 'server.ts');

export interface RunningBackend extends E2eBackend {
  /** Closes the port (requests then fail to connect) and keeps the data. */
  stop(): Promise<void>;
  /** Listens again on the same port, with the same data. */
  start(): Promise<void>;
  close(): Promise<void>;
}

interface ServerModule {
  startServer(options: {
    port?: number;
    host?: '127.0.0.1';
    memory?: boolean;
    seed?: boolean;
    testStandIns?: boolean;
    quickPasswords?: boolean;
    authRateLimits?: false;
    snapshotDir?: string;
  }): Promise<RunningBackend>;
}

interface SnapshotSetupModule {
  makeSnapshots(dir: string): Promise<void>;
}

/**
 * A seeded local backend in memory on a free port of 127.0.0.1, with its test stand-ins; from the snapshots in
 * `snapshotDir` when given, else by running the migrations and the seed. Every browser test signs in from
 * 127.0.0.1, so the per-address sign-in limit (tested in the backend's own suite) is off; and the accounts
 * they make hash their passwords at bcrypt's least cost (the backend's own suite checks the hosted cost).
 */
export async function startLocalBackend(snapshotDir?: string): Promise<RunningBackend> {
  const { startServer } = (await import(pathToFileURL(LOCAL_BACKEND_SERVER_FILE).href)) as ServerModule;
  return startServer({
    port: 0,
    host: '127.0.0.1',
    memory: true,
    seed: true,
    testStandIns: true,
    quickPasswords: true,
    authRateLimits: false,
    ...(snapshotDir ? { snapshotDir } : {}),
  });
}

/** Migrates and seeds a database once and keeps it in `dir` for every test file's backend to start from. */
export async function makeBackendSnapshots(dir: string): Promise<void> {
  const file = join(localBackendSrc, 'snapshot_setup.ts');
  const { makeSnapshots } = (await import(pathToFileURL(file).href)) as SnapshotSetupModule;
  await makeSnapshots(dir);
}
