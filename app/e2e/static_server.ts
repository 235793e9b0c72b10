/*
 * Answers HTTP requests from a folder of built files. A request's path is looked up under the
 * root, turned into a file with its headers or into null, and then sent as a 200 or a 404. The
 * lookup stands apart from the server, so its answers can be had without opening a port.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

function fileAt(root: string, urlPath: string): string | null {
  const path = normalize(join(root, decodeURIComponent(urlPath)));
  // The separator matters: for a root of /dist, a sibling such as /dist-old shares the prefix but
  // is refused.
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

/** What the build answers for a path: a file with its headers, or null (404). */
export interface BuiltAsset {
  file: string;
  headers: Record<string, string>;
}

/** The build's answer for `urlPath`: paths without a file get index.html, so app routes load on reload. */
export function builtAsset(root: string, urlPath: string): BuiltAsset | null {
  const base = normalize(root);
  const asset = fileAt(base, urlPath);
  // `/stores/12` has no extension and falls back to index.html, while a missing `/assets/gone.js`
  // gives null, so a script request is not answered with HTML.
  const isAssetRequest = extname(urlPath) !== '';
  const file = asset ?? (isAssetRequest ? null : join(base, 'index.html'));
  if (!file) return null;
  // The year-long cache needs a file really found under /assets/; the index.html fallback is
  // revalidated.
  return {
    file,
    headers: {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control':
        asset && urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    },
  };
}

/** Serves a built app on 127.0.0.1 (see `builtAsset`). */
export async function serveStatic(root: string, port = 0): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const asset = builtAsset(root, urlPath);
    if (!asset) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, asset.headers);
    createReadStream(asset.file).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    // Listening for the error first turns a port already in use into a rejection.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // Port 0 lets the system choose, so the real number is known only after listening has begun.
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
