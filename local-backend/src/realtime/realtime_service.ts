import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { WebSocketServer } from 'ws';
import type { Db } from '../db/database.ts';
import { deliverChanges } from './change_delivery.ts';
import { ChangeFeed } from './change_feed.ts';
import { createInMemoryTransport } from './in_memory_socket.ts';
import { type PresenceMap, PresenceRegistry } from './presence_registry.ts';
import {
  defaultRealtimeLimits,
  type RealtimeHub,
  type RealtimeLimits,
  releaseConnection,
  takeConnection,
} from './realtime_hub.ts';
import { checkRealtimeToken } from './realtime_token.ts';
import { attach, dropSocket, watchIdleSockets } from './socket_session.ts';
import { websocketTextFrame } from './websocket_text_frame.ts';

export const realtimePath = '/realtime/v1/websocket';

export interface RealtimeServiceOptions {
  db: Db;
  jwtSecret: string;
  /** Milliseconds since the epoch; the real time unless set. */
  clock?: { now(): number };
  /** Hosted free-plan limits unless set. */
  limits?: Partial<RealtimeLimits>;
  /** Silence after which a socket counts as gone; 60 s unless set (tests set less). */
  idleTimeoutMs?: number;
}

export interface RealtimeStats {
  sockets: number;
  channels: number;
  /** Row-change subscriptions across all channels. */
  subscriptions: number;
  presences: number;
}

export interface RealtimeService {
  /** Takes over an HTTP upgrade on the realtime path; other paths are refused. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** WebSocket constructor for the client library's `realtime.transport`, needing no port. */
  transport: WebSocketLikeConstructor;
  stats(): RealtimeStats;
  /** Who is present on a channel's topic ("realtime:<name>"), as a joining subscriber is told. */
  presenceState(topic: string): PresenceMap;
  /** Resolves once every change committed so far has been delivered. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The realtime service of the local backend: the channel protocol of the installed client
 * library over WebSocket, row changes of published tables filtered and checked against each
 * subscriber's row-level security, presence, and broadcast relay.
 */
// Clients of the in-process transport share one address: they are the tests' own.
const IN_PROCESS_ADDRESS = 'in-process';

export function createRealtimeService(options: RealtimeServiceOptions): RealtimeService {
  const { db } = options;
  const feed = new ChangeFeed(db, (changes) => deliverChanges(hub, changes));
  const hub: RealtimeHub = {
    db,
    secret: options.jwtSecret,
    clock: options.clock ?? { now: () => Date.now() },
    limits: { ...defaultRealtimeLimits, ...options.limits },
    feed,
    sockets: new Set(),
    topics: new Map(),
    presence: new PresenceRegistry(),
    nextSocketId: 1,
    nextSubscriptionId: 1,
    closed: false,
    connectionsByAddress: new Map(),
    fanout: new Map(),
  };
  const { secret, sockets, presence } = hub;
  // No compression: fan-out writes frames of its own beside the library's (see `sendAround`).
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: hub.limits.maxFrameBytes,
    perMessageDeflate: false,
  });
  const stopIdleWatch = watchIdleSockets(hub, options.idleTimeoutMs ?? 60_000);

  const started = feed.start().catch((error: unknown) => {
    console.error(`[RealtimeService] cannot listen for row changes: ${String(error)}`);
  });

  // ---- entry points ----

  async function acceptApiKey(url: URL): Promise<string | null> {
    const apiKey = url.searchParams.get('apikey') ?? '';
    if (!apiKey) return null;
    const check = checkRealtimeToken(apiKey, secret, hub.clock.now());
    // An expired key still opens the socket; each join checks its own token.
    return check.ok || check.expired ? apiKey : null;
  }

  const transport = createInMemoryTransport((url, conn) => {
    if (hub.closed || url.pathname !== realtimePath) return false;
    if (!takeConnection(hub, IN_PROCESS_ADDRESS)) {
      conn.close(1008, 'too many connections');
      return true;
    }
    // The key check is asynchronous: frames that come first wait for it.
    const early: (string | Uint8Array)[] = [];
    let onMessage: ((data: string | Uint8Array) => void) | null = null;
    let onClose: (() => void) | null = null;
    conn.onMessage((data) => {
      if (onMessage) onMessage(data);
      else early.push(data);
    });
    conn.onClose(() => onClose?.());
    void acceptApiKey(url).then((apiKey) => {
      if (!apiKey) {
        releaseConnection(hub, IN_PROCESS_ADDRESS);
        console.warn('[RealtimeService] socket refused: missing or invalid apikey');
        conn.close(1008, 'invalid apikey');
        return;
      }
      attach(
        hub,
        {
          send: (frame) => conn.send(frame),
          sendAround: (head, shared, tail) => conn.sendAround(head, shared, tail),
          close: (code, reason) => conn.close(code, reason),
          onMessage: (listener) => {
            onMessage = listener;
            for (const data of early.splice(0)) listener(data);
          },
          onClose: (listener) => {
            onClose = listener;
          },
        },
        url,
        apiKey,
        IN_PROCESS_ADDRESS,
      );
    });
    return true;
  });

  function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Before anything is written: a client may reset the connection while it is being refused.
    socket.on('error', () => socket.destroy());
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    let url: URL;
    try {
      url = new URL(`http://127.0.0.1${req.url?.startsWith('/') ? req.url : '/'}`);
    } catch {
      refuse('400 Bad Request');
      return;
    }
    if (hub.closed || url.pathname !== realtimePath) {
      refuse('404 Not Found');
      return;
    }
    // Counted from the upgrade on, so sockets still in their handshake count too.
    const address = req.socket.remoteAddress ?? 'unknown';
    if (!takeConnection(hub, address)) {
      console.warn(`[RealtimeService] upgrade refused: ${address} has too many connections`);
      refuse('429 Too Many Requests');
      return;
    }
    let attached = false;
    socket.once('close', () => {
      if (!attached) releaseConnection(hub, address);
    });
    void acceptApiKey(url).then((apiKey) => {
      if (!apiKey) {
        console.warn('[RealtimeService] upgrade refused: missing or invalid apikey');
        refuse('403 Forbidden');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        attached = true;
        const listeners: { message?: (data: string | Uint8Array) => void; close?: () => void } = {};
        ws.on('message', (data, isBinary) => {
          const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
          listeners.message?.(isBinary ? new Uint8Array(bytes) : bytes.toString('utf8'));
        });
        ws.on('close', () => listeners.close?.());
        ws.on('error', (error) => console.warn(`[RealtimeService] socket error: ${error.message}`));
        attach(
          hub,
          {
            send: (frame) => {
              if (ws.readyState === ws.OPEN) ws.send(frame);
            },
            // Framed here and written in one piece to the socket the library writes to: with no compression
            // negotiated its own sends are written at once too, so frames keep their order.
            sendAround: (start, shared, end) => {
              if (ws.readyState === ws.OPEN) socket.write(websocketTextFrame(start, shared, end));
            },
            close: (code, reason) => ws.close(code, reason),
            onMessage: (listener) => {
              listeners.message = listener;
            },
            onClose: (listener) => {
              listeners.close = listener;
            },
          },
          url,
          apiKey,
          address,
        );
      });
    });
  }

  return {
    handleUpgrade,
    transport,
    stats: () => {
      let channels = 0;
      let subscriptions = 0;
      for (const socket of sockets) {
        channels += socket.channels.size;
        for (const channel of socket.channels.values()) subscriptions += channel.subscriptions.length;
      }
      return { sockets: sockets.size, channels, subscriptions, presences: presence.count() };
    },
    presenceState: (topic) => presence.state(topic),
    flush: async () => {
      await started;
      await feed.flush();
    },
    close: async () => {
      if (hub.closed) return;
      hub.closed = true;
      stopIdleWatch();
      await started;
      for (const socket of [...sockets]) {
        socket.conn.close(1001, 'server shutting down');
        dropSocket(hub, socket);
      }
      await feed.close();
      // Sockets that do not answer the close handshake soon are cut, so shutdown cannot hang.
      const deadline = Date.now() + 500;
      while (wss.clients.size > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
