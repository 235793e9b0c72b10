import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { loadAppSettings } from './config/app_settings.ts';
import { localAnonKey } from './config/local_anon_key.ts';

const appDir = dirname(fileURLToPath(import.meta.url));

/** In the test build the entry also serves the test-only pages under /e2e/<name>; other builds never see them. */
function e2ePages(): Plugin {
  return {
    name: 'velmora-e2e-pages',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('/src/main.tsx', '/e2e/e2e_main.tsx'),
    },
  };
}

/**
 * Each feature's entry (`features/<f>/<f>.ts`) only re-exports and holds loaders, so the bundler is told it has no
 * side effects: a screen that imports one name of a feature pulls only the module that defines it, not every
 * module the entry names.
 */
function featureEntries(): RegExp {
  const features = join(appDir, 'src', 'features');
  const names = readdirSync(features).filter((name) => existsSync(join(features, name, `${name}.ts`)));
  return new RegExp(`/src/features/(${names.map((name) => `${name}/${name}`).join('|')})\\.ts$`);
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, appDir, 'VITE_');
  const settings = loadAppSettings();
  const { version } = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as { version: string };
  const anonKey = env.VITE_BACKEND_ANON_KEY || (env.VITE_BACKEND_URL ? '' : localAnonKey());
  return {
    root: appDir,
    // The entry draws the splash without React and asks for the rest of the app after its first frame, so the
    // page preloads nothing: a preload in the head would be fetched and compiled before that frame.
    plugins: [react(), ...(mode === 'test' ? [e2ePages()] : [])],
    define: {
      'import.meta.env.VITE_BACKEND_ANON_KEY': JSON.stringify(anonKey),
      'import.meta.env.VITE_WEB_DOMAIN': JSON.stringify(env.VITE_WEB_DOMAIN || settings.webDomain),
      'import.meta.env.VITE_TELEGRAM_CHANNEL_URL': JSON.stringify(
        env.VITE_TELEGRAM_CHANNEL_URL || settings.telegramChannelUrl,
      ),
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(env.VITE_APP_VERSION || version),
      'import.meta.env.VITE_APP_BUILD_NUMBER': JSON.stringify(env.VITE_APP_BUILD_NUMBER || '1'),
    },
    resolve: {
      // The client library's storage, functions and realtime clients load on first use, and its auth client after
      // the first frame, not with the first screen.
      alias: [
        {
          find: /^@supabase\/auth-js$/,
          replacement: join(appDir, 'src/core/network/lazy_auth_client.ts'),
        },
        {
          find: /^@supabase\/realtime-js$/,
          replacement: join(appDir, 'src/core/network/lazy_realtime_client.ts'),
        },
        {
          find: /^@supabase\/storage-js$/,
          replacement: join(appDir, 'src/core/network/lazy_storage_client.ts'),
        },
        {
          find: /^@supabase\/functions-js$/,
          replacement: join(appDir, 'src/core/network/lazy_functions_client.ts'),
        },
      ],
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2020',
      // No <link rel=modulepreload> per dependency of each lazy chunk: with several hundred small chunks the links
      // cost the start more main-thread time (inserting them, and the helper's look-ups) than the few import
      // levels the browser then walks on its own. A lazy chunk's stylesheets still load before it runs.
      modulePreload: false,
      rolldownOptions: { treeshake: { moduleSideEffects: [{ test: featureEntries(), sideEffects: false }] } },
    },
    server: {
      host: '127.0.0.1',
      watch: { ignored: ['**/e2e/.build/**', '**/e2e/screenshots/**', '**/android/**'] },
    },
    preview: { host: '127.0.0.1' },
  };
});
