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
 * The entry draws the splash and then loads the rest of the app with a dynamic import; the page asks for that code
 * (and what it imports) at once, so it is here by the time the splash's first frame is drawn.
 */
function preloadAppAfterSplash(): Plugin {
  return {
    name: 'velmora-preload-app-after-splash',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        if (!ctx.bundle) return;
        const chunks = Object.values(ctx.bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const app = chunks.find((chunk) =>
          chunk.facadeModuleId?.endsWith('/src/features/boot/start_velmora_app.ts'),
        );
        if (!app) return;
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const files = new Set<string>();
        const css = new Set<string>();
        const visit = (name: string) => {
          const chunk = byName.get(name);
          if (!chunk || chunk.isEntry || files.has(name)) return;
          files.add(name);
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
          for (const next of chunk.imports) visit(next);
        };
        visit(app.fileName);
        return [
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...[...css].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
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
    // the test pages under /e2e never load the app's chunk, so its preloads would go unused there
    plugins: [react(), ...(mode === 'test' ? [e2ePages()] : [preloadAppAfterSplash()])],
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
      rolldownOptions: { treeshake: { moduleSideEffects: [{ test: featureEntries(), sideEffects: false }] } },
    },
    server: {
      host: '127.0.0.1',
      watch: { ignored: ['**/e2e/.build/**', '**/e2e/screenshots/**', '**/android/**'] },
    },
    preview: { host: '127.0.0.1' },
  };
});
