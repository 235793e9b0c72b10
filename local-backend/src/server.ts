import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { createLocalBackend, type LocalBackend, type LocalBackendOptions } from './backend.ts';
import { setClientAddress } from './client_address.ts';
import { freshJwtSecret, loadConfig } from './config.ts';
import { DroppedConnection } from './fault_injector.ts';
import { realtimePath } from './realtime/realtime_service.ts';

export interface StartServerOptions
  extends Pick<
    LocalBackendOptions,
    | 'dataDir'
    | 'seed'
    | 'accessTokenTtlSeconds'
    | 'emailConfirmation'
    | 'mailIntervalSeconds'
    | 'testStandIns'
    | 'quickPasswords'
    | 'appUrl'
    | 'authRateLimits'
    | 'jwtSecret'
    | 'snapshotDir'
    | 'realtimeLimits'
  > {
  /** 0 picks a free port; the config's port (54321) when absent. */
  port?: number;
  host?: '127.0.0.1';
  /** A throw-away database even when a data folder is configured. */
  memory?: boolean;
  /** Request-body caps in bytes; the config's megabytes when absent. */
  bodyLimits?: Partial<BodyLimits>;
}

export interface BodyLimits {
  /** Everything outside storage: the query interface, auth, functions. */
  apiBytes: number;
  /** Storage uploads; a bucket's own limit may be lower. */
  storageBytes: number;
}

export interface RunningServer {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  backend: LocalBackend;
  server: Server;
  /** Hands HTTP upgrades under a path prefix to a handler (the realtime service's WebSockets). */
  onUpgrade(prefix: string, handler: UpgradeHandler): void;
  /** Closes the port and cuts every connection, WebSockets included; the data stays, in memory too. */
  stop(): Promise<void>;
  /** Listens again on the same port, with the same data, after `stop`. */
  start(): Promise<void>;
  close(): Promise<void>;
}

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** Request text the server cannot turn into a request (target, headers): a 400, never a crash. */
class MalformedRequest extends Error {}

class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`request body larger than ${limit} bytes`);
  }
}

/** Only origin-form targets (`/path?query`); `//host/x` stays a path on this server. */
function requestUrl(target: string | undefined, base: string): URL {
  if (!target?.startsWith('/')) throw new MalformedRequest('request target must be a path');
  try {
    return new URL(base + target);
  } catch {
    throw new MalformedRequest('malformed request target');
  }
}

/** Reads the body and stops as soon as it passes the cap, so an oversized upload is never buffered whole. */
async function readBody(req: IncomingMessage, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLarge(limit);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > limit) throw new BodyTooLarge(limit);
    chunks.push(c as Buffer);
  }
  return new Uint8Array(Buffer.concat(chunks));
}

async function toRequest(
  req: IncomingMessage,
  base: string,
  signal: AbortSignal,
  limits: BodyLimits,
): Promise<Request> {
  const url = requestUrl(req.url, base);
  const headers = new Headers();
  try {
    for (const [k, v] of Object.entries(req.headers)) {
      if (v === undefined) continue;
      if (Array.isArray(v)) for (const x of v) headers.append(k, x);
      else headers.set(k, v);
    }
  } catch {
    throw new MalformedRequest('malformed header');
  }
  const method = req.method ?? 'GET';
  let body: Uint8Array<ArrayBuffer> | undefined;
  if (method !== 'GET' && method !== 'HEAD') {
    // server functions take uploads in their bodies (a top-up receipt travels as Base64), as storage does
    const large = url.pathname.startsWith('/storage/v1/') || url.pathname.startsWith('/functions/v1/');
    body = await readBody(req, large ? limits.storageBytes : limits.apiBytes);
  }
  const request = new Request(url, { method, headers, body, signal });
  setClientAddress(request, req.socket.remoteAddress ?? 'unknown');
  return request;
}

/** The answer to a body over the cap, in the shape of the service the path belongs to. */
function tooLargeBody(path: string, limit: number): string {
  if (path.startsWith('/storage/v1/'))
    return JSON.stringify({
      statusCode: '413',
      error: 'Payload too large',
      message: 'The object exceeded the maximum allowed size',
    });
  return JSON.stringify({
    code: 'payload_too_large',
    message: 'Payload too large',
    details: `The request body is larger than ${limit} bytes`,
    hint: null,
  });
}

async function writeResponse(res: ServerResponse, response: Response): Promise<void> {
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, key) => {
    if (key === 'set-cookie') return;
    headers[key] = value;
  });
  res.writeHead(response.status, headers);
  if (response.body) {
    const buf = Buffer.from(await response.arrayBuffer());
    res.end(buf);
  } else res.end();
}

/** Serves the local backend over HTTP on 127.0.0.1. */
export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const config = loadConfig();
  const host = options.host ?? '127.0.0.1';
  const megabyte = 1024 * 1024;
  const bodyLimits: BodyLimits = {
    apiBytes: config.apiBodyMegabytes * megabyte,
    storageBytes: config.storageBodyMegabytes * megabyte,
    ...options.bodyLimits,
  };
  const server = createServer();
  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  const port = options.port ?? config.port;
  await listen(port);
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const url = `http://${host}:${actualPort}`;
  const backendOptions: LocalBackendOptions = {
    dataDir: options.memory ? undefined : options.dataDir,
    seed: options.seed,
    baseUrl: url,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds,
    emailConfirmation: options.emailConfirmation,
    mailIntervalSeconds: options.mailIntervalSeconds,
    // A server's keys are known to whoever can sign them: in memory it gets a secret of its own.
    jwtSecret:
      options.jwtSecret ??
      (options.memory || !options.dataDir ? (config.jwtSecretOverride ?? freshJwtSecret()) : undefined),
    testStandIns: options.testStandIns ?? false,
    quickPasswords: options.quickPasswords,
    appUrl: options.appUrl,
    authRateLimits: options.authRateLimits,
    snapshotDir: options.snapshotDir,
    realtimeLimits: options.realtimeLimits,
  };
  let backend: LocalBackend;
  try {
    backend = await createLocalBackend(backendOptions);
  } catch (e) {
    server.close();
    throw e;
  }
  const upgradeHandlers: { prefix: string; handler: UpgradeHandler }[] = [
    { prefix: realtimePath, handler: backend.realtime.handleUpgrade },
  ];
  server.on('request', (req, res) => {
    const abort = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) abort.abort(new Error('client closed the connection'));
    });
    void (async () => {
      try {
        const request = await toRequest(req, url, abort.signal, bodyLimits);
        const response = await backend.handle(request);
        await writeResponse(res, response);
      } catch (e) {
        if (e instanceof BodyTooLarge || e instanceof MalformedRequest) {
          // The rest of an oversized body is not read: the connection closes after the answer.
          const status = e instanceof BodyTooLarge ? 413 : 400;
          const body =
            e instanceof BodyTooLarge
              ? tooLargeBody(req.url ?? '/', e.limit)
              : JSON.stringify({ code: 'bad_request', message: e.message, details: null, hint: null });
          if (!res.headersSent)
            res.writeHead(status, { 'Content-Type': 'application/json', Connection: 'close' });
          res.end(body);
          return;
        }
        if (e instanceof DroppedConnection && e.midAnswer && !res.headersSent) {
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '4096' });
          res.write('{', () => req.socket.destroy());
          return;
        }
        if (e instanceof DroppedConnection || abort.signal.aborted) {
          req.socket.destroy();
          return;
        }
        console.error(
          `[LocalServer] ${req.method} ${req.url} failed: ${e instanceof Error ? e.message : String(e)}`,
        );
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ message: 'internal error' }));
      }
    })();
  });
  // Upgraded sockets leave the server's own bookkeeping: `stop` cuts them from here.
  const upgradedSockets = new Set<Duplex>();
  // The realtime service registers here for `/realtime/v1/websocket`.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // A client that resets the connection while it is refused must not take the process down.
    socket.on('error', () => socket.destroy());
    upgradedSockets.add(socket);
    socket.once('close', () => upgradedSockets.delete(socket));
    try {
      const path = requestUrl(req.url, url).pathname;
      const h = upgradeHandlers.find((x) => path.startsWith(x.prefix));
      if (h) h.handler(req, socket, head);
      else socket.destroy();
    } catch (e) {
      if (!(e instanceof MalformedRequest))
        console.error(`[LocalServer] upgrade failed: ${e instanceof Error ? e.message : String(e)}`);
      socket.destroy();
    }
  });
  const running: RunningServer = {
    url,
    anonKey: backend.anonKey,
    serviceRoleKey: backend.serviceRoleKey,
    backend,
    server,
    onUpgrade(prefix, handler) {
      upgradeHandlers.push({ prefix, handler });
    },
    async stop() {
      if (!server.listening) return;
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      for (const socket of upgradedSockets) socket.destroy();
      await closed;
    },
    async start() {
      if (!server.listening) await listen(actualPort);
    },
    async close() {
      // Open WebSockets are connections too: server.close would wait for them forever.
      await backend.realtime.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await backend.close();
    },
  };
  return running;
}
