import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { buildAndServeApp } from './app_build.ts';
import { requireChromium } from './chromium_path.ts';
import type { E2eEnvironment } from './environment.ts';
import { LOCAL_BACKEND_SERVER_FILE, type RunningBackend, startLocalBackend } from './local_backend_server.ts';

async function startBackend(): Promise<RunningBackend | null> {
  if (!existsSync(LOCAL_BACKEND_SERVER_FILE)) {
    console.warn('[e2e] local-backend/src/server.ts is not in the tree yet; tests run without a backend');
    return null;
  }
  return startLocalBackend();
}

/** Once per run: a seeded backend, a test build of the app pointed at it, and a static server for that build. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  requireChromium();
  const started = Date.now();
  const backend = await startBackend();
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend?.url ?? 'http://127.0.0.1:9',
    backendAnonKey: backend?.anonKey ?? 'no-backend',
    logLevel: 'warn',
    folderPrefix: 'velmora-e2e-build-',
  });
  const environment: E2eEnvironment = {
    appUrl: app.url,
    backend: backend
      ? { url: backend.url, anonKey: backend.anonKey, serviceRoleKey: backend.serviceRoleKey }
      : null,
  };
  project.provide('velmoraE2e', environment);
  console.info(
    `[e2e] app ${app.url}, backend ${backend?.url ?? 'none'}, ready in ${Date.now() - started} ms`,
  );
  return async () => {
    await app.close();
    await backend?.close();
  };
}
