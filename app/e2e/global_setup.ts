import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { requireChromium } from './chromium_path.ts';
import type { E2eBackend, E2eEnvironment } from './environment.ts';
import { serveStatic } from './static_server.ts';

const e2eDir = dirname(fileURLToPath(import.meta.url));
const appDir = join(e2eDir, '..');
const serverFile = join(appDir, '..', 'local-backend', 'src', 'server.ts');

interface RunningServer extends E2eBackend {
  close(): Promise<void>;
}

interface ServerModule {
  startServer(options: {
    port?: number;
    host?: '127.0.0.1';
    memory?: boolean;
    seed?: boolean;
  }): Promise<RunningServer>;
}

async function startBackend(): Promise<RunningServer | null> {
  if (!existsSync(serverFile)) {
    console.warn('[e2e] local-backend/src/server.ts is not in the tree yet; tests run without a backend');
    return null;
  }
  const { startServer } = (await import(pathToFileURL(serverFile).href)) as ServerModule;
  return startServer({ port: 0, host: '127.0.0.1', memory: true, seed: true });
}

/** Once per run: a seeded backend, a test build of the app pointed at it, and a static server for that build. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  requireChromium();
  const started = Date.now();
  const backend = await startBackend();
  // One folder per run: several runs may share the work tree.
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-build-'));
  process.env.VITE_BACKEND_URL = backend?.url ?? 'http://127.0.0.1:9';
  process.env.VITE_BACKEND_ANON_KEY = backend?.anonKey ?? 'no-backend';
  await build({
    configFile: join(appDir, 'vite.config.ts'),
    root: appDir,
    mode: 'test',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const app = await serveStatic(outDir);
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
    rmSync(outDir, { recursive: true, force: true });
  };
}
