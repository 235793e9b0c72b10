import type { Db, JwtClaims } from '../db/database.ts';
import type { ChangeFeed, ChangeOp } from './change_feed.ts';
import type { ChangeFilter } from './change_filter.ts';
import { encodeFrame, frameEnds, type PhoenixMessage, type ProtocolVersion } from './phoenix_frame.ts';
import type { PresenceRegistry } from './presence_registry.ts';
import type { RealtimeConnection, SharedText } from './realtime_connection.ts';

export type EventName = ChangeOp | '*';

export interface Subscription {
  id: number;
  event: EventName;
  schema: string;
  /** null: every table of the schema. */
  table: string | null;
  filter: ChangeFilter | null;
  /** The client's own binding, echoed in the join reply so the library can match it. */
  echo: Record<string, unknown>;
}

export interface Channel {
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

export interface Socket {
  id: number;
  conn: RealtimeConnection;
  /** The client address its connection was counted under. */
  address: string;
  vsn: ProtocolVersion;
  apiKey: string;
  channels: Map<string, Channel>;
  queue: Promise<void>;
  closed: boolean;
  /** Last frame from the client; the library sends a heartbeat every 25 s. */
  lastSeen: number;
  /** Start of the current one-second window of the message rate, and the frames counted in it. */
  rateWindowStart: number;
  rateCount: number;
}

/** What one client may ask of the service, as on the hosted service's free plan. */
export interface RealtimeLimits {
  /** Largest frame read from a socket; a larger one closes it (1009). */
  maxFrameBytes: number;
  maxChannelsPerSocket: number;
  /** `postgres_changes` bindings of one join. */
  maxBindingsPerJoin: number;
  /** Serialised size of one broadcast's event and payload. */
  maxBroadcastBytes: number;
  /** Frames per socket and second, heartbeats aside; the rest are refused unhandled. */
  maxMessagesPerSecond: number;
  /** Open sockets from one client address (a tenant's concurrent connections); more are refused with 429. */
  maxConnectionsPerAddress: number;
  /** Broadcast bytes one topic sends out in a second, counted once per receiving socket. */
  maxFanoutBytesPerSecond: number;
}

export const defaultRealtimeLimits: RealtimeLimits = {
  maxFrameBytes: 1024 * 1024,
  maxChannelsPerSocket: 100,
  maxBindingsPerJoin: 100,
  maxBroadcastBytes: 256 * 1024,
  maxMessagesPerSecond: 100,
  maxConnectionsPerAddress: 200,
  maxFanoutBytesPerSecond: 8 * 1024 * 1024,
};

/** What every part of the realtime service shares: the sockets, topics and row-change feed. */
export interface RealtimeHub {
  db: Db;
  secret: string;
  /** Milliseconds since the epoch: token expiry and socket silence are read from it. */
  clock: { now(): number };
  limits: RealtimeLimits;
  feed: ChangeFeed;
  sockets: Set<Socket>;
  topics: Map<string, Set<Channel>>;
  presence: PresenceRegistry;
  nextSocketId: number;
  nextSubscriptionId: number;
  closed: boolean;
  /** Sockets open or being opened, by client address. */
  connectionsByAddress: Map<string, number>;
  /** Each topic's current one-second window of broadcast bytes sent out. */
  fanout: Map<string, { start: number; bytes: number }>;
}

/** Counts a socket for its address, or answers false when the address has its fill. */
export function takeConnection(hub: RealtimeHub, address: string): boolean {
  const open = hub.connectionsByAddress.get(address) ?? 0;
  if (open >= hub.limits.maxConnectionsPerAddress) return false;
  hub.connectionsByAddress.set(address, open + 1);
  return true;
}

export function releaseConnection(hub: RealtimeHub, address: string): void {
  const open = (hub.connectionsByAddress.get(address) ?? 1) - 1;
  if (open <= 0) hub.connectionsByAddress.delete(address);
  else hub.connectionsByAddress.set(address, open);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function claimsKey(claims: JwtClaims): string {
  return JSON.stringify(claims);
}

export function send(socket: Socket, msg: PhoenixMessage, payloadJson?: string): void {
  if (socket.closed) return;
  socket.conn.send(encodeFrame(socket.vsn, msg, payloadJson));
}

export function reply(socket: Socket, msg: PhoenixMessage, status: 'ok' | 'error', response: unknown): void {
  send(socket, {
    joinRef: msg.joinRef,
    ref: msg.ref,
    topic: msg.topic,
    event: 'phx_reply',
    payload: { status, response },
  });
}

export function push(channel: Channel, event: string, payload: unknown, payloadJson?: string): void {
  send(
    channel.socket,
    { joinRef: channel.joinRef, ref: null, topic: channel.topic, event, payload },
    payloadJson,
  );
}

/** A push whose payload is `before + shared + after`, the shared text being the same for many channels. */
export function pushAround(
  channel: Channel,
  event: string,
  before: string,
  shared: SharedText,
  after: string,
): void {
  const { socket } = channel;
  if (socket.closed) return;
  const [head, tail] = frameEnds(socket.vsn, {
    joinRef: channel.joinRef,
    ref: null,
    topic: channel.topic,
    event,
  });
  socket.conn.sendAround(head + before, shared, after + tail);
}

export function mayReceive(hub: RealtimeHub, channel: Channel): boolean {
  return channel.exp > hub.clock.now() / 1000;
}
