// Module hooks for benches (see bench_loader.mjs).
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const ASSET = /\.(svg|png|jpe?g|webp|gif|json|wasm|woff2?|mp4|lottie)$/;
// What Vite's build gives the app; benches that read the version see the local build's.
const ENV = JSON.stringify({ MODE: 'production', DEV: false, PROD: true, VITE_APP_VERSION: '1.0.0' });

/**
 * The query is split off first, so `x.css?inline` is still matched by its `.css` ending. The first
 * matching case wins, and `shortCircuit` tells Node that no later hook needs to run.
 */
export async function load(url, context, next) {
  const [path, query = ''] = url.split('?');
  if (path.startsWith('file:') && path.endsWith('.css')) {
    // a CSS module's class names are its keys
    return {
      format: 'module',
      shortCircuit: true,
      source:
        'export default new Proxy({}, { get: (_, key) => (typeof key === "string" ? key : undefined) });',
    };
  }
  // `?raw` exports the file's text, while `?url` exports the `file:` URL itself without reading
  // the file.
  if (path.startsWith('file:') && (query.split('&').includes('raw') || query.split('&').includes('url'))) {
    const text = query.includes('raw') ? await readFile(fileURLToPath(path), 'utf8') : path;
    return { format: 'module', shortCircuit: true, source: `export default ${JSON.stringify(text)};` };
  }
  // A plain `.json` import is left to the next loader, since its importer expects the parsed data
  // and not a path.
  if (path.startsWith('file:') && ASSET.test(path) && !path.endsWith('.json')) {
    return { format: 'module', shortCircuit: true, source: `export default ${JSON.stringify(path)};` };
  }
  const result = await next(url, context);
  if (result.format !== 'module' || result.source == null || !path.includes('/app/src/')) return result;
  const source = String(result.source);
  if (!source.includes('import.meta.env')) return result;
  // Node leaves `import.meta.env` undefined, so the fallback object answers: `import.meta.env.DEV`
  // reads false.
  return { ...result, source: source.replaceAll('import.meta.env', `(import.meta.env ?? ${ENV})`) };
}
