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
    | 'authRateLimits'
    | 'jwtSecret'
  > {
  /** 0 picks a free port; the config's port (54321) when absent. */
  port?: number;
  host?: '127.0.0.1';
  /** A throw-away database even when a data folder is configured. */
  memory?: boolean;
}

export interface RunningServer {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  backend: LocalBackend;
  server: Server;
  /** Hands HTTP upgrades under a path prefix to a handler (the realtime service's WebSockets). */
  onUpgrade(prefix: string, handler: UpgradeHandler): void;
  close(): Promise<void>;
}

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

async function toRequest(req: IncomingMessage, base: string, signal: AbortSignal): Promise<Request> {
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue;
    if (Array.isArray(v)) for (const x of v) headers.append(k, x);
    else headers.set(k, v);
  }
  const method = req.method ?? 'GET';
  let body: Uint8Array<ArrayBuffer> | undefined;
  if (method !== 'GET' && method !== 'HEAD') {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    body = new Uint8Array(Buffer.concat(chunks));
  }
  const request = new Request(new URL(req.url ?? '/', base), { method, headers, body, signal });
  setClientAddress(request, req.socket.remoteAddress ?? 'unknown');
  return request;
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
  const server = createServer();
  const port = options.port ?? config.port;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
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
    authRateLimits: options.authRateLimits,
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
        const request = await toRequest(req, url, abort.signal);
        const response = await backend.handle(request);
        await writeResponse(res, response);
      } catch (e) {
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
  // The realtime service registers here for `/realtime/v1/websocket`.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', url).pathname;
    const h = upgradeHandlers.find((x) => path.startsWith(x.prefix));
    if (h) h.handler(req, socket, head);
    else socket.destroy();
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
