import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { serveStatic } from './static_server.ts';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServedBuild {
  url: string;
  /** The folder of the build. */
  dir: string;
  /** Stops the server and removes the build folder. */
  close(): Promise<void>;
}

export interface AppBuildOptions {
  /** 'test' adds the test-only pages under /e2e/<name>; 'production' is the app as shipped. */
  mode: 'test' | 'production';
  backendUrl: string;
  backendAnonKey: string;
  logLevel: 'warn' | 'error';
  /** Start of the temporary folder's name. */
  folderPrefix: string;
}

/** Builds the app into a fresh temporary folder (parallel runs in one tree never collide) and serves it on 127.0.0.1. */
export async function buildAndServeApp(options: AppBuildOptions): Promise<ServedBuild> {
  const outDir = mkdtempSync(join(tmpdir(), options.folderPrefix));
  const removeFolder = () => rmSync(outDir, { recursive: true, force: true });
  try {
    process.env.VITE_BACKEND_URL = options.backendUrl;
    process.env.VITE_BACKEND_ANON_KEY = options.backendAnonKey;
    // Vitest sets NODE_ENV to 'test' in the process that builds, and Vite would then bundle React's development
    // build (its checks, its warnings) and set import.meta.env.DEV: the tests would drive another app than the
    // phones get. A test build differs from the shipped one only by its mode's pages.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    await build({
      configFile: join(appDir, 'vite.config.ts'),
      root: appDir,
      mode: options.mode,
      logLevel: options.logLevel,
      build: { outDir, emptyOutDir: true },
    }).finally(() => {
      if (nodeEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = nodeEnv;
    });
    const server = await serveStatic(outDir);
    return {
      url: server.url,
      dir: outDir,
      close: async () => {
        await server.close();
        removeFolder();
      },
    };
  } catch (error) {
    removeFolder();
    throw error;
  }
}
