import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAndServeApp } from './app_build.ts';
import { requireChromium } from './chromium_path.ts';
import type { E2eEnvironment } from './environment.ts';
import { LOCAL_BACKEND_SERVER_FILE, makeBackendSnapshots } from './local_backend_server.ts';

async function snapshots(): Promise<string | null> {
  if (!existsSync(LOCAL_BACKEND_SERVER_FILE)) {
    console.warn('[e2e] local-backend/src/server.ts is not in the tree yet; tests run without a backend');
    return null;
  }
  const dir = mkdtempSync(join(tmpdir(), 'velmora-e2e-snapshots-'));
  await makeBackendSnapshots(dir);
  return dir;
}

/**
 * Once per run: the migrated, seeded snapshot every test file's backend starts from, one test build of the app,
 * and a static server for it. The build has no backend of its own: each page gets its file's at run time.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  requireChromium();
  const started = Date.now();
  const [snapshotDir, app] = await Promise.all([
    snapshots(),
    buildAndServeApp({
      mode: 'test',
      // Nothing listens here: a page that was not handed its file's backend fails to reach any.
      backendUrl: 'http://127.0.0.1:9',
      backendAnonKey: 'no-backend',
      logLevel: 'warn',
      folderPrefix: 'velmora-e2e-build-',
    }),
  ]);
  const environment: E2eEnvironment = { appUrl: app.url, appDir: app.dir, snapshotDir };
  project.provide('velmoraE2e', environment);
  console.info(
    `[e2e] app ${app.url}, backend snapshots ${snapshotDir ?? 'none'}, ready in ${Date.now() - started} ms`,
  );
  return async () => {
    await app.close();
    if (snapshotDir) rmSync(snapshotDir, { recursive: true, force: true });
  };
}
