import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { WebSocketServer } from 'ws';
import type { Db, JwtClaims } from '../db/database.ts';
import { ChangeFeed, type ChangeOp, type RowChange, type TableInfo } from './change_feed.ts';
import { type ChangeFilter, FilterError, matchesFilter, parseChangeFilter } from './change_filter.ts';
import { createInMemoryTransport } from './in_memory_socket.ts';
import { decodeFrame, encodeFrame, type PhoenixMessage, type ProtocolVersion } from './phoenix_frame.ts';
import { type PresenceDiff, PresenceRegistry } from './presence_registry.ts';
import type { RealtimeConnection } from './realtime_connection.ts';
import { checkRealtimeToken } from './realtime_token.ts';

export const realtimePath = '/realtime/v1/websocket';

export interface RealtimeServiceOptions {
  db: Db;
  jwtSecret: string;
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
  /** Resolves once every change committed so far has been delivered. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

type EventName = ChangeOp | '*';

interface Subscription {
  id: number;
  event: EventName;
  schema: string;
  /** null: every table of the schema. */
  table: string | null;
  filter: ChangeFilter | null;
  /** The client's own binding, echoed in the join reply so the library can match it. */
  echo: Record<string, unknown>;
}

interface Channel {
  socket: Socket;
  topic: string;
  subTopic: string;
  joinRef: string;
  token: string;
  claims: JwtClaims;
  claimsKey: string;
  /** Expiry of the token in seconds; nothing is delivered past it until a fresh token comes. */
  exp: number;
  subscriptions: Subscription[];
  presenceEnabled: boolean;
  presenceKey: string;
  presenceRef: string | null;
  broadcastSelf: boolean;
  broadcastAck: boolean;
}

interface Socket {
  id: number;
  conn: RealtimeConnection;
  vsn: ProtocolVersion;
  apiKey: string;
  channels: Map<string, Channel>;
  queue: Promise<void>;
  closed: boolean;
  /** Last frame from the client; the library sends a heartbeat every 25 s. */
  lastSeen: number;
}

const events: ReadonlySet<string> = new Set<EventName>(['*', 'INSERT', 'UPDATE', 'DELETE']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nowSeconds(): number {
  return Date.now() / 1000;
}

/**
 * The realtime service of the local backend: the channel protocol of the installed client
 * library over WebSocket, row changes of published tables filtered and checked against each
 * subscriber's row-level security, presence, and broadcast relay.
 */
export function createRealtimeService(options: RealtimeServiceOptions): RealtimeService {
  const { db } = options;
  const secret = options.jwtSecret;
  const sockets = new Set<Socket>();
  const topics = new Map<string, Set<Channel>>();
  const presence = new PresenceRegistry();
  const wss = new WebSocketServer({ noServer: true });
  let nextSocketId = 1;
  let nextSubscriptionId = 1;
  let closed = false;

  const feed = new ChangeFeed(db, deliverChanges);
  // A client that went away without closing (a phone that lost its network) stops sending
  // heartbeats: its socket is closed after a minute of silence, as the hosted service does.
  const idleLimitMs = options.idleTimeoutMs ?? 60_000;
  const idleTimer = setInterval(
    () => {
      const limit = Date.now() - idleLimitMs;
      for (const socket of sockets) {
        if (socket.lastSeen < limit) {
          console.warn(
            `[RealtimeService] socket ${socket.id} closed after ${idleLimitMs / 1000} s without a frame`,
          );
          socket.conn.close(1000, 'heartbeat timeout');
          dropSocket(socket);
        }
      }
    },
    Math.min(10_000, idleLimitMs / 2),
  );
  idleTimer.unref();

  const started = feed.start().catch((error: unknown) => {
    console.error(`[RealtimeService] cannot listen for row changes: ${String(error)}`);
  });

  // ---- sockets ----

  function readVsn(url: URL): ProtocolVersion {
    return url.searchParams.get('vsn') === '1.0.0' ? '1.0.0' : '2.0.0';
  }

  function attach(conn: RealtimeConnection, url: URL, apiKey: string): void {
    const socket: Socket = {
      id: nextSocketId++,
      conn,
      vsn: readVsn(url),
      apiKey,
      channels: new Map(),
      queue: Promise.resolve(),
      closed: false,
      lastSeen: Date.now(),
    };
    sockets.add(socket);
    conn.onMessage((data) => {
      socket.lastSeen = Date.now();
      const msg = decodeFrame(data);
      if (!msg) {
        console.warn(`[RealtimeService] socket ${socket.id} sent a frame that is not a channel message`);
        return;
      }
      socket.queue = socket.queue
        .then(() => handleMessage(socket, msg))
        .catch((error: unknown) => {
          console.error(`[RealtimeService] ${msg.event} on ${msg.topic} failed: ${String(error)}`);
        });
    });
    conn.onClose(() => {
      socket.queue = socket.queue.then(() => dropSocket(socket));
    });
  }

  function dropSocket(socket: Socket): void {
    if (socket.closed) return;
    socket.closed = true;
    for (const channel of [...socket.channels.values()]) removeChannel(channel);
    sockets.delete(socket);
  }

  function send(socket: Socket, msg: PhoenixMessage, payloadJson?: string): void {
    if (socket.closed) return;
    socket.conn.send(encodeFrame(socket.vsn, msg, payloadJson));
  }

  function reply(socket: Socket, msg: PhoenixMessage, status: 'ok' | 'error', response: unknown): void {
    send(socket, {
      joinRef: msg.joinRef,
      ref: msg.ref,
      topic: msg.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  }

  function push(channel: Channel, event: string, payload: unknown, payloadJson?: string): void {
    send(
      channel.socket,
      { joinRef: channel.joinRef, ref: null, topic: channel.topic, event, payload },
      payloadJson,
    );
  }

  function mayReceive(channel: Channel): boolean {
    return channel.exp > nowSeconds();
  }

  // ---- messages ----

  async function handleMessage(socket: Socket, msg: PhoenixMessage): Promise<void> {
    if (socket.closed) return;
    if (msg.topic === 'phoenix') {
      if (msg.event === 'heartbeat') reply(socket, msg, 'ok', {});
      return;
    }
    if (msg.event === 'phx_join') {
      await join(socket, msg);
      return;
    }
    const channel = socket.channels.get(msg.topic);
    if (!channel || (msg.joinRef !== null && msg.joinRef !== channel.joinRef)) {
      // Leaving a channel the server already dropped succeeds, as in the protocol's own server.
      if (msg.event === 'phx_leave') reply(socket, msg, 'ok', {});
      else reply(socket, msg, 'error', { reason: 'unmatched topic' });
      return;
    }
    const payload = isRecord(msg.payload) ? msg.payload : {};
    switch (msg.event) {
      case 'phx_leave':
        removeChannel(channel);
        reply(socket, msg, 'ok', {});
        return;
      case 'access_token':
        await updateToken(channel, payload);
        return;
      case 'presence':
        handlePresence(channel, msg, payload);
        return;
      case 'broadcast':
        relayBroadcast(channel, msg, payload);
        return;
      default:
        // The hosted service answers unknown events of a joined channel with nothing.
        return;
    }
  }

  async function join(socket: Socket, msg: PhoenixMessage): Promise<void> {
    const payload = isRecord(msg.payload) ? msg.payload : {};
    const config = isRecord(payload.config) ? payload.config : {};
    const fail = (reason: string) => {
      console.warn(`[RealtimeService] join of ${msg.topic} refused: ${reason}`);
      reply(socket, msg, 'error', { reason });
    };
    if (!msg.topic.startsWith('realtime:') || msg.topic.length <= 'realtime:'.length) {
      fail('Topic must be of the form realtime:<name>');
      return;
    }
    if (config.private === true) {
      fail(
        `Unauthorized: You do not have permissions to read from this Channel topic: ${msg.topic.slice(9)}`,
      );
      return;
    }
    const token =
      typeof payload.access_token === 'string' && payload.access_token ? payload.access_token : socket.apiKey;
    const check = checkRealtimeToken(token, secret);
    if (!check.ok) {
      fail(check.expired ? `InvalidJWTToken: ${check.message}` : check.message);
      return;
    }
    const subscriptions: Subscription[] = [];
    const bindings = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    for (const binding of bindings) {
      const made = await makeSubscription(binding);
      if (typeof made === 'string') {
        fail(made);
        return;
      }
      subscriptions.push(made);
    }
    if (socket.closed) return;

    // A second join of an open topic replaces the first, as the protocol does.
    const previous = socket.channels.get(msg.topic);
    if (previous) {
      removeChannel(previous);
      push(previous, 'phx_close', {});
    }
    const presenceConfig = isRecord(config.presence) ? config.presence : {};
    const broadcastConfig = isRecord(config.broadcast) ? config.broadcast : {};
    const key =
      typeof presenceConfig.key === 'string' && presenceConfig.key ? presenceConfig.key : randomUUID();
    const channel: Channel = {
      socket,
      topic: msg.topic,
      subTopic: msg.topic.slice('realtime:'.length),
      joinRef: msg.joinRef ?? msg.ref ?? '',
      token,
      claims: check.claims,
      claimsKey: claimsKey(check.claims),
      exp: check.exp,
      subscriptions,
      presenceEnabled: presenceConfig.enabled === true,
      presenceKey: key,
      presenceRef: null,
      broadcastSelf: broadcastConfig.self === true,
      broadcastAck: broadcastConfig.ack === true,
    };
    socket.channels.set(msg.topic, channel);
    let members = topics.get(msg.topic);
    if (!members) {
      members = new Set();
      topics.set(msg.topic, members);
    }
    members.add(channel);

    reply(socket, msg, 'ok', { postgres_changes: subscriptions.map((s) => ({ ...s.echo, id: s.id })) });
    if (channel.presenceEnabled) push(channel, 'presence_state', presence.state(channel.topic));
    if (subscriptions.length > 0) {
      push(channel, 'system', {
        extension: 'postgres_changes',
        channel: channel.subTopic,
        status: 'ok',
        message: 'Subscribed to PostgreSQL',
      });
    }
  }

  async function makeSubscription(binding: unknown): Promise<Subscription | string> {
    if (!isRecord(binding)) return 'Error parsing `postgres_changes` params';
    const event = typeof binding.event === 'string' ? binding.event.toUpperCase() : '';
    if (!events.has(event))
      return `Error parsing \`postgres_changes\` params: unknown event ${String(binding.event)}`;
    const schema = typeof binding.schema === 'string' && binding.schema ? binding.schema : 'public';
    const tableName =
      typeof binding.table === 'string' && binding.table && binding.table !== '*' ? binding.table : null;
    let filter: ChangeFilter | null = null;
    if (typeof binding.filter === 'string' && binding.filter !== '') {
      if (!tableName) return 'Error parsing `filter` params: a filter needs a table';
      try {
        filter = parseChangeFilter(binding.filter);
      } catch (error) {
        return error instanceof FilterError ? error.message : String(error);
      }
    }
    if (tableName) {
      let info = await feed.table(schema, tableName);
      if (info && filter && !info.columnTypes.has(filter.column)) {
        // The column may have been added since the table was first read.
        feed.forgetTable(schema, tableName);
        info = await feed.table(schema, tableName);
      }
      if (!info)
        return `Unable to subscribe to changes with given parameters: ${schema}.${tableName} does not exist`;
      if (filter && !info.columnTypes.has(filter.column)) {
        return `Unable to subscribe to changes with given parameters: column ${filter.column} does not exist`;
      }
      if (!(await isPublished(info))) {
        console.warn(`[RealtimeService] ${schema}.${tableName} is not published; no row changes will arrive`);
      }
    }
    const echo: Record<string, unknown> = { ...binding };
    return { id: nextSubscriptionId++, event: event as EventName, schema, table: tableName, filter, echo };
  }

  async function isPublished(info: TableInfo): Promise<boolean> {
    const res = await db.query<{ ok: boolean }>(
      'select exists (select 1 from _realtime.published where relid = $1::regclass) as ok',
      [info.relation],
    );
    return res.rows[0]?.ok === true;
  }

  async function updateToken(channel: Channel, payload: Record<string, unknown>): Promise<void> {
    const token = payload.access_token;
    if (typeof token !== 'string' || token === channel.token) return;
    const check = checkRealtimeToken(token, secret);
    if (check.ok) {
      channel.token = token;
      channel.claims = check.claims;
      channel.claimsKey = claimsKey(check.claims);
      channel.exp = check.exp;
      return;
    }
    if (check.expired) {
      // A stale token keeps the channel but delivers nothing until a fresh one arrives.
      channel.token = token;
      channel.exp = 0;
      return;
    }
    console.warn(`[RealtimeService] channel ${channel.topic} closed: ${check.message}`);
    push(channel, 'system', {
      extension: 'system',
      channel: channel.subTopic,
      status: 'error',
      message: check.message,
    });
    removeChannel(channel);
    push(channel, 'phx_close', {});
  }

  function handlePresence(channel: Channel, msg: PhoenixMessage, payload: Record<string, unknown>): void {
    if (payload.event === 'track') {
      const meta = isRecord(payload.payload) ? payload.payload : {};
      if (!channel.presenceEnabled) {
        // Joined without presence: the client applies diffs only after a full state.
        channel.presenceEnabled = true;
        push(channel, 'presence_state', presence.state(channel.topic));
      }
      const { ref, diffs } = presence.track(channel.topic, channel.presenceKey, meta, channel.presenceRef);
      channel.presenceRef = ref;
      reply(channel.socket, msg, 'ok', {});
      for (const diff of diffs) sendPresenceDiff(channel.topic, diff);
      return;
    }
    if (payload.event === 'untrack') {
      const diff = channel.presenceRef
        ? presence.untrack(channel.topic, channel.presenceKey, channel.presenceRef)
        : null;
      channel.presenceRef = null;
      reply(channel.socket, msg, 'ok', {});
      if (diff) sendPresenceDiff(channel.topic, diff);
      return;
    }
    reply(channel.socket, msg, 'error', { reason: 'unknown presence event' });
  }

  function sendPresenceDiff(topic: string, diff: PresenceDiff): void {
    const json = JSON.stringify(diff);
    for (const member of topics.get(topic) ?? []) {
      if (member.presenceEnabled && mayReceive(member)) push(member, 'presence_diff', diff, json);
    }
  }

  function relayBroadcast(channel: Channel, msg: PhoenixMessage, payload: Record<string, unknown>): void {
    const out = { type: 'broadcast', event: payload.event, payload: payload.payload };
    const json = JSON.stringify(out);
    for (const member of topics.get(channel.topic) ?? []) {
      if (member === channel && !channel.broadcastSelf) continue;
      if (mayReceive(member)) push(member, 'broadcast', out, json);
    }
    if (channel.broadcastAck) reply(channel.socket, msg, 'ok', {});
  }

  function removeChannel(channel: Channel): void {
    const socket = channel.socket;
    if (socket.channels.get(channel.topic) === channel) socket.channels.delete(channel.topic);
    const members = topics.get(channel.topic);
    if (members) {
      members.delete(channel);
      if (members.size === 0) topics.delete(channel.topic);
    }
    if (channel.presenceRef) {
      const diff = presence.untrack(channel.topic, channel.presenceKey, channel.presenceRef);
      channel.presenceRef = null;
      if (diff) sendPresenceDiff(channel.topic, diff);
    }
  }

  // ---- row changes ----

  function claimsKey(claims: JwtClaims): string {
    return JSON.stringify(claims);
  }

  function subscriptionMatches(sub: Subscription, change: RowChange, info: TableInfo): boolean {
    if (sub.schema !== change.schema && sub.schema !== '*') return false;
    if (sub.table !== null && sub.table !== change.table) return false;
    if (sub.event !== '*' && sub.event !== change.op) return false;
    if (!sub.filter) return true;
    const row = change.op === 'DELETE' ? change.oldRecord : change.record;
    if (!row) return false;
    return matchesFilter(sub.filter, row, info.columnTypes.get(sub.filter.column) ?? 'text');
  }

  function trimOld(info: TableInfo, old: Record<string, unknown> | null): Record<string, unknown> | null {
    if (!old || info.fullOldRecord) return old;
    const out: Record<string, unknown> = {};
    for (const k of info.primaryKey) out[k] = old[k];
    return out;
  }

  async function deliverChanges(changes: RowChange[]): Promise<void> {
    for (const change of changes) {
      if (closed) return;
      await deliverChange(change);
    }
  }

  async function deliverChange(change: RowChange): Promise<void> {
    const targets: { channel: Channel; ids: number[] }[] = [];
    let info = await feed.table(change.schema, change.table);
    const row = change.op === 'DELETE' ? change.oldRecord : change.record;
    if (info && row && Object.keys(row).some((k) => !info?.columnTypes.has(k))) {
      feed.forgetTable(change.schema, change.table);
      info = await feed.table(change.schema, change.table);
    }
    if (!info || !row) return;
    for (const socket of sockets) {
      for (const channel of socket.channels.values()) {
        if (channel.subscriptions.length === 0 || !mayReceive(channel)) continue;
        const ids: number[] = [];
        for (const sub of channel.subscriptions) if (subscriptionMatches(sub, change, info)) ids.push(sub.id);
        if (ids.length > 0) targets.push({ channel, ids });
      }
    }
    if (targets.length === 0) return;

    const visible = await visibleClaims(info, row, targets);
    const receivers = targets.filter((t) => visible.has(t.channel.claimsKey) && !t.channel.socket.closed);
    if (receivers.length === 0) return;
    const data: Record<string, unknown> = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.commitTimestamp,
      type: change.op,
      columns: info.columns,
      errors: null,
    };
    if (change.op !== 'DELETE') data.record = change.record;
    if (change.op !== 'INSERT') data.old_record = trimOld(info, change.oldRecord);
    const dataJson = JSON.stringify(data);
    // A full old row goes only to those who could read the row before the update as well;
    // the others get its key, as without full replica identity.
    let oldVisible: Set<string> | null = null;
    let keyOnlyJson = dataJson;
    if (change.op === 'UPDATE' && info.fullOldRecord && change.oldRecord) {
      oldVisible = await visibleClaims(info, change.oldRecord, receivers);
      keyOnlyJson = JSON.stringify({
        ...data,
        old_record: trimOld({ ...info, fullOldRecord: false }, change.oldRecord),
      });
    }
    for (const { channel, ids } of receivers) {
      const json = oldVisible && !oldVisible.has(channel.claimsKey) ? keyOnlyJson : dataJson;
      push(channel, 'postgres_changes', null, `{"ids":${JSON.stringify(ids)},"data":${json}}`);
    }
  }

  /** Claim sets among the targets that may select the row, one database call for all of them. */
  async function visibleClaims(
    info: TableInfo,
    row: Record<string, unknown>,
    targets: { channel: Channel }[],
  ): Promise<Set<string>> {
    const visible = new Set<string>();
    const pending = new Map<string, JwtClaims>();
    for (const { channel } of targets) {
      if (channel.claims.role === 'service_role') visible.add(channel.claimsKey);
      else pending.set(channel.claimsKey, channel.claims);
    }
    if (pending.size === 0) return visible;
    // Grouped by role, so the checker's plan is rebuilt at most once per role.
    const keys = [...pending.keys()].sort((a, b) => {
      const ra = (pending.get(a) as JwtClaims).role;
      const rb = (pending.get(b) as JwtClaims).role;
      return ra < rb ? -1 : ra > rb ? 1 : 0;
    });
    const list = keys.map((k) => {
      const claims = pending.get(k) as JwtClaims;
      return { role: claims.role, claims };
    });
    try {
      const res = await db.query<{ v: number[] }>(
        'select _realtime.visible_to($1::regclass, $2::jsonb, $3::jsonb) as v',
        [info.relation, JSON.stringify(row), JSON.stringify(list)],
      );
      for (const i of res.rows[0]?.v ?? []) visible.add(keys[i]);
    } catch (error) {
      // Without an answer from the policies nobody but the service role gets the row.
      console.error(
        `[RealtimeService] row-level security check on ${info.relation} failed: ${String(error)}`,
      );
    }
    return visible;
  }

  // ---- entry points ----

  async function acceptApiKey(url: URL): Promise<string | null> {
    const apiKey = url.searchParams.get('apikey') ?? '';
    if (!apiKey) return null;
    const check = checkRealtimeToken(apiKey, secret);
    // An expired key still opens the socket; each join checks its own token.
    return check.ok || check.expired ? apiKey : null;
  }

  const transport = createInMemoryTransport((url, conn) => {
    if (closed || url.pathname !== realtimePath) return false;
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
        console.warn('[RealtimeService] socket refused: missing or invalid apikey');
        conn.close(1008, 'invalid apikey');
        return;
      }
      attach(
        {
          send: (frame) => conn.send(frame),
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
    if (closed || url.pathname !== realtimePath) {
      refuse('404 Not Found');
      return;
    }
    void acceptApiKey(url).then((apiKey) => {
      if (!apiKey) {
        console.warn('[RealtimeService] upgrade refused: missing or invalid apikey');
        refuse('403 Forbidden');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        const listeners: { message?: (data: string | Uint8Array) => void; close?: () => void } = {};
        ws.on('message', (data, isBinary) => {
          const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
          listeners.message?.(isBinary ? new Uint8Array(bytes) : bytes.toString('utf8'));
        });
        ws.on('close', () => listeners.close?.());
        ws.on('error', (error) => console.warn(`[RealtimeService] socket error: ${error.message}`));
        attach(
          {
            send: (frame) => {
              if (ws.readyState === ws.OPEN) ws.send(frame);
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
    flush: async () => {
      await started;
      await feed.flush();
    },
    close: async () => {
      if (closed) return;
      closed = true;
      clearInterval(idleTimer);
      await started;
      for (const socket of [...sockets]) {
        socket.conn.close(1001, 'server shutting down');
        dropSocket(socket);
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
