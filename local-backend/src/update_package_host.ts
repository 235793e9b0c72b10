import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

/**
 * The download host of app packages in local runs and tests: https under a test certificate the tests trust,
 * serving a generated package of any size whole (`/packages/velmora.apk?size=N`) or cut off half way
 * (`/packages/velmora-cut.apk?size=N`: the full length is announced, then the connection closes).
 */

const CERT_DIR = fileURLToPath(new URL('../test-certificates/', import.meta.url));
export const UPDATE_HOST_CERTIFICATE = readFileSync(`${CERT_DIR}update_host.crt`, 'utf8');
const UPDATE_HOST_KEY = readFileSync(`${CERT_DIR}update_host.key`, 'utf8');

const CHUNK = 64 * 1024;
const MAX_SIZE = 200 * 1024 * 1024;

/** The fixture's bytes from `offset`, the same for every request. */
function fixtureChunk(offset: number, length: number): Buffer {
  const out = Buffer.allocUnsafe(length);
  for (let i = 0; i < length; i++) out[i] = (Math.imul(offset + i, 2654435761) >>> 24) & 0xff;
  return out;
}

/** Size and lower-case SHA-256 of the fixture of this size. */
export function packageFixture(size: number): { size: number; sha256: string } {
  const hash = createHash('sha256');
  for (let at = 0; at < size; at += CHUNK) hash.update(fixtureChunk(at, Math.min(CHUNK, size - at)));
  return { size, sha256: hash.digest('hex') };
}

export interface UpdatePackageHost {
  /** e.g. https://127.0.0.1:40123 */
  url: string;
  close(): Promise<void>;
}

export async function startUpdatePackageHost(port = 0): Promise<UpdatePackageHost> {
  const server: Server = createServer({ cert: UPDATE_HOST_CERTIFICATE, key: UPDATE_HOST_KEY }, (req, res) => {
    const u = new URL(req.url ?? '/', 'https://127.0.0.1');
    const whole = u.pathname === '/packages/velmora.apk';
    const cut = u.pathname === '/packages/velmora-cut.apk';
    const size = Number(u.searchParams.get('size') ?? '0');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET' });
      res.end();
      return;
    }
    if (
      (!whole && !cut) ||
      req.method !== 'GET' ||
      !Number.isSafeInteger(size) ||
      size < 1 ||
      size > MAX_SIZE
    ) {
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*' });
      res.end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(size),
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Content-Length',
    });
    const end = cut ? Math.floor(size / 2) : size;
    let at = 0;
    const pump = () => {
      while (at < end) {
        const length = Math.min(CHUNK, end - at);
        const more = res.write(fixtureChunk(at, length));
        at += length;
        if (!more) {
          res.once('drain', pump);
          return;
        }
      }
      if (cut) res.destroy();
      else res.end();
    };
    pump();
  });
  // A taken port rejects here instead of crashing the process with an unhandled error event.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.on('error', (error) => console.error(`[UpdatePackageHost] ${error.message}`));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A fetch that trusts the package host's test certificate (Node's own fetch takes no certificate). */
export function fetchTrustingUpdateHost(): typeof fetch {
  return async (input, init) => {
    const { request } = await import('node:https');
    const { Readable } = await import('node:stream');
    const url = new URL(String(input instanceof Request ? input.url : input));
    return new Promise<Response>((resolve, reject) => {
      const req = request(url, { method: init?.method ?? 'GET', ca: UPDATE_HOST_CERTIFICATE }, (res) => {
        const headers = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
        resolve(
          new Response(Readable.toWeb(res) as ReadableStream<Uint8Array>, {
            status: res.statusCode ?? 500,
            headers,
          }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  };
}
