import { join, removeChannel, updateToken } from './channel_joins.ts';
import { decodeFrame, type PhoenixMessage, type ProtocolVersion } from './phoenix_frame.ts';
import { handlePresence, relayBroadcast } from './presence_relay.ts';
import type { RealtimeConnection } from './realtime_connection.ts';
import { isRecord, type RealtimeHub, releaseConnection, reply, type Socket } from './realtime_hub.ts';

function readVsn(url: URL): ProtocolVersion {
  return url.searchParams.get('vsn') === '1.0.0' ? '1.0.0' : '2.0.0';
}

/** Serves one client socket: its frames are handled one after another, in the order they came. */
export function attach(
  hub: RealtimeHub,
  conn: RealtimeConnection,
  url: URL,
  apiKey: string,
  address: string,
): void {
  const socket: Socket = {
    id: hub.nextSocketId++,
    conn,
    address,
    vsn: readVsn(url),
    apiKey,
    channels: new Map(),
    queue: Promise.resolve(),
    closed: false,
    lastSeen: hub.clock.now(),
    rateWindowStart: hub.clock.now(),
    rateCount: 0,
  };
  hub.sockets.add(socket);
  conn.onMessage((data) => {
    if (socket.closed) return;
    socket.lastSeen = hub.clock.now();
    const size = typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength;
    if (size > hub.limits.maxFrameBytes) {
      // What the WebSocket server does on a real port: close with "message too big".
      console.warn(`[RealtimeService] socket ${socket.id} closed: a frame of ${size} bytes`);
      conn.close(1009, 'Max payload size exceeded');
      socket.queue = socket.queue.then(() => dropSocket(hub, socket));
      return;
    }
    const msg = decodeFrame(data);
    if (!msg) {
      console.warn(`[RealtimeService] socket ${socket.id} sent a frame that is not a channel message`);
      return;
    }
    if (!isHeartbeat(msg) && !withinRate(hub, socket)) {
      if (msg.ref !== null) reply(socket, msg, 'error', { reason: tooManyMessages });
      return;
    }
    socket.queue = socket.queue
      .then(() => handleMessage(hub, socket, msg))
      .catch((error: unknown) => {
        console.error(`[RealtimeService] ${msg.event} on ${msg.topic} failed: ${String(error)}`);
      });
  });
  conn.onClose(() => {
    socket.queue = socket.queue.then(() => dropSocket(hub, socket));
  });
}

const tooManyMessages = 'TooManyMessages: Too many messages per second';

function isHeartbeat(msg: PhoenixMessage): boolean {
  return msg.topic === 'phoenix' && msg.event === 'heartbeat';
}

/** Counts a frame in the socket's current second; false once the second's allowance is used. */
function withinRate(hub: RealtimeHub, socket: Socket): boolean {
  const now = hub.clock.now();
  if (now - socket.rateWindowStart >= 1000) {
    socket.rateWindowStart = now;
    socket.rateCount = 0;
  }
  socket.rateCount++;
  if (socket.rateCount === hub.limits.maxMessagesPerSecond + 1) {
    console.warn(
      `[RealtimeService] socket ${socket.id} over ${hub.limits.maxMessagesPerSecond} messages a second`,
    );
  }
  return socket.rateCount <= hub.limits.maxMessagesPerSecond;
}

export function dropSocket(hub: RealtimeHub, socket: Socket): void {
  if (socket.closed) return;
  socket.closed = true;
  for (const channel of [...socket.channels.values()]) removeChannel(hub, channel);
  hub.sockets.delete(socket);
  releaseConnection(hub, socket.address);
}

/**
 * A client that went away without closing (a phone that lost its network) stops sending
 * heartbeats: its socket is closed after a minute of silence, as the hosted service does.
 */
export function watchIdleSockets(hub: RealtimeHub, idleLimitMs: number): () => void {
  const idleTimer = setInterval(
    () => {
      const limit = hub.clock.now() - idleLimitMs;
      for (const socket of hub.sockets) {
        if (socket.lastSeen < limit) {
          console.warn(
            `[RealtimeService] socket ${socket.id} closed after ${idleLimitMs / 1000} s without a frame`,
          );
          socket.conn.close(1000, 'heartbeat timeout');
          dropSocket(hub, socket);
        }
      }
    },
    Math.min(10_000, idleLimitMs / 2),
  );
  idleTimer.unref();
  return () => clearInterval(idleTimer);
}

async function handleMessage(hub: RealtimeHub, socket: Socket, msg: PhoenixMessage): Promise<void> {
  if (socket.closed) return;
  if (msg.topic === 'phoenix') {
    if (msg.event === 'heartbeat') reply(socket, msg, 'ok', {});
    return;
  }
  if (msg.event === 'phx_join') {
    await join(hub, socket, msg);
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
      removeChannel(hub, channel);
      reply(socket, msg, 'ok', {});
      return;
    case 'access_token':
      await updateToken(hub, channel, payload);
      return;
    case 'presence':
      handlePresence(hub, channel, msg, payload);
      return;
    case 'broadcast':
      relayBroadcast(hub, channel, msg, payload);
      return;
    default:
      // The hosted service answers unknown events of a joined channel with nothing.
      return;
  }
}
