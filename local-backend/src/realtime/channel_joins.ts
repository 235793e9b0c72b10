/*
 * Opens, re-authorises and closes the channels of realtime sockets. A join is checked for topic,
 * limits, token and row-change bindings before shared state is touched; the channel is then
 * recorded both on its socket and among the hub's topic members. A later token either replaces the
 * channel's claims, silences it or closes it. Removal undoes both records and withdraws presence,
 * and it serves rejoins and rejected tokens alike.
 */
import { randomUUID } from 'node:crypto';
import type { TableInfo } from './change_feed.ts';
import { type ChangeFilter, FilterError, parseChangeFilter } from './change_filter.ts';
import type { PhoenixMessage } from './phoenix_frame.ts';
import { sendPresenceDiff } from './presence_relay.ts';
import {
  type Channel,
  claimsKey,
  type EventName,
  isRecord,
  push,
  type RealtimeHub,
  reply,
  type Socket,
  type Subscription,
} from './realtime_hub.ts';
import { checkRealtimeToken } from './realtime_token.ts';

const events: ReadonlySet<string> = new Set<EventName>(['*', 'INSERT', 'UPDATE', 'DELETE']);

/**
 * Each refusal replies with an error and returns before anything is registered, so a failed rejoin
 * leaves the channel already open on that topic working.
 */
export async function join(hub: RealtimeHub, socket: Socket, msg: PhoenixMessage): Promise<void> {
  const payload = isRecord(msg.payload) ? msg.payload : {};
  const config = isRecord(payload.config) ? payload.config : {};
  const fail = (reason: string) => {
    console.warn(`[RealtimeService] join of ${msg.topic} refused: ${reason}`);
    reply(socket, msg, 'error', { reason });
  };
  // The length check refuses the bare prefix, which would give an empty channel name.
  if (!msg.topic.startsWith('realtime:') || msg.topic.length <= 'realtime:'.length) {
    fail('Topic must be of the form realtime:<name>');
    return;
  }
  // Private channels are refused whatever the token says. The slice drops the 9 characters of
  // `realtime:`.
  if (config.private === true) {
    fail(`Unauthorized: You do not have permissions to read from this Channel topic: ${msg.topic.slice(9)}`);
    return;
  }
  const { maxChannelsPerSocket, maxBindingsPerJoin } = hub.limits;
  // Rejoining an open topic is exempt from the limit because it replaces a channel and does not
  // add one.
  if (!socket.channels.has(msg.topic) && socket.channels.size >= maxChannelsPerSocket) {
    fail(`ChannelRateLimitReached: Too many channels, at most ${maxChannelsPerSocket} per connection`);
    return;
  }
  // A missing, empty or non-string token falls back to the key the socket connected with.
  const token =
    typeof payload.access_token === 'string' && payload.access_token ? payload.access_token : socket.apiKey;
  const check = checkRealtimeToken(token, hub.secret, hub.clock.now());
  if (!check.ok) {
    fail(check.expired ? `InvalidJWTToken: ${check.message}` : check.message);
    return;
  }
  const subscriptions: Subscription[] = [];
  const bindings = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
  // Each binding may read the catalogue: the count is bounded before any of it is done.
  if (bindings.length > maxBindingsPerJoin) {
    fail(`Error parsing \`postgres_changes\` params: at most ${maxBindingsPerJoin} bindings per channel`);
    return;
  }
  // Bindings are checked one after another, and the first bad one refuses the whole join.
  for (const binding of bindings) {
    const made = await makeSubscription(hub, binding);
    if (typeof made === 'string') {
      fail(made);
      return;
    }
    subscriptions.push(made);
  }
  // The socket may have closed while the bindings were awaited, and registering now would leave a
  // channel of a dead connection in the hub. Nothing below awaits, so replacing the old channel
  // and adding the new one cannot be interleaved with other work.
  if (socket.closed) return;

  // A second join of an open topic replaces the first, as the protocol does.
  const previous = socket.channels.get(msg.topic);
  if (previous) {
    removeChannel(hub, previous);
    push(previous, 'phx_close', {});
  }
  const presenceConfig = isRecord(config.presence) ? config.presence : {};
  const broadcastConfig = isRecord(config.broadcast) ? config.broadcast : {};
  // The random fallback gives clients that name no key separate presence entries.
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
  // Both records are needed: row changes are delivered through the socket's channels, while the
  // topic map groups the channels of all sockets on one topic. removeChannel has to clear both.
  socket.channels.set(msg.topic, channel);
  let members = hub.topics.get(msg.topic);
  if (!members) {
    members = new Set();
    hub.topics.set(msg.topic, members);
  }
  members.add(channel);

  // Each binding is echoed with its id, which later row changes carry to show which bindings they
  // matched. The id is spread last so that one sent by the client cannot override it.
  reply(socket, msg, 'ok', { postgres_changes: subscriptions.map((s) => ({ ...s.echo, id: s.id })) });
  if (channel.presenceEnabled) push(channel, 'presence_state', hub.presence.state(channel.topic));
  if (subscriptions.length > 0) {
    push(channel, 'system', {
      extension: 'postgres_changes',
      channel: channel.subTopic,
      status: 'ok',
      message: 'Subscribed to PostgreSQL',
    });
  }
}

/**
 * Returns the refusal reason as a string where a binding is malformed or names something that does
 * not exist; join passes that text to the client.
 */
async function makeSubscription(hub: RealtimeHub, binding: unknown): Promise<Subscription | string> {
  const { feed } = hub;
  if (!isRecord(binding)) return 'Error parsing `postgres_changes` params';
  // Lower-case names are accepted; a value that is not a string becomes '', which is not a known
  // event.
  const event = typeof binding.event === 'string' ? binding.event.toUpperCase() : '';
  if (!events.has(event))
    return `Error parsing \`postgres_changes\` params: unknown event ${String(binding.event)}`;
  const schema = typeof binding.schema === 'string' && binding.schema ? binding.schema : 'public';
  // Null stands for every table of the schema, and skips the catalogue checks below.
  const tableName =
    typeof binding.table === 'string' && binding.table && binding.table !== '*' ? binding.table : null;
  let filter: ChangeFilter | null = null;
  if (typeof binding.filter === 'string' && binding.filter !== '') {
    // Without a table there is no column list to check the filter's column against.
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
    // An unpublished table only causes a warning; the subscription is still made.
    if (!(await isPublished(hub, info))) {
      console.warn(`[RealtimeService] ${schema}.${tableName} is not published; no row changes will arrive`);
    }
  }
  // Copies the binding as the client sent it, before the upper-casing and defaults above, so the
  // reply repeats its own values.
  const echo: Record<string, unknown> = { ...binding };
  return { id: hub.nextSubscriptionId++, event: event as EventName, schema, table: tableName, filter, echo };
}

async function isPublished(hub: RealtimeHub, info: TableInfo): Promise<boolean> {
  const res = await hub.db.query<{ ok: boolean }>(
    'select exists (select 1 from _realtime.published where relid = $1::regclass) as ok',
    [info.relation],
  );
  return res.rows[0]?.ok === true;
}

/**
 * A valid token updates the channel in place, an expired one pauses delivery, and any other
 * failure closes the channel after telling the client why.
 */
export async function updateToken(
  hub: RealtimeHub,
  channel: Channel,
  payload: Record<string, unknown>,
): Promise<void> {
  const token = payload.access_token;
  // Resending the current token is a no-op, which spares the check.
  if (typeof token !== 'string' || token === channel.token) return;
  const check = checkRealtimeToken(token, hub.secret, hub.clock.now());
  if (check.ok) {
    // These four fields must change together: row visibility is looked up by claimsKey but decided
    // by the role in claims, so a mix of old and new would apply the wrong policies.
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
  removeChannel(hub, channel);
  push(channel, 'phx_close', {});
}

export function removeChannel(hub: RealtimeHub, channel: Channel): void {
  const socket = channel.socket;
  // The topic may already belong to a newer channel, so the entry is deleted only if it is still
  // this one.
  if (socket.channels.get(channel.topic) === channel) socket.channels.delete(channel.topic);
  const members = hub.topics.get(channel.topic);
  if (members) {
    members.delete(channel);
    // The last member takes the topic's entries with it, so the maps do not grow with topics
    // nobody has open.
    if (members.size === 0) {
      hub.topics.delete(channel.topic);
      hub.fanout.delete(channel.topic);
    }
  }
  // Runs after the channel has left the members, so it is no longer among them when the presence
  // diff is sent. Clearing the ref keeps a second removal from untracking twice.
  if (channel.presenceRef) {
    const diff = hub.presence.untrack(channel.topic, channel.presenceKey, channel.presenceRef);
    channel.presenceRef = null;
    if (diff) sendPresenceDiff(hub, channel.topic, diff);
  }
}
