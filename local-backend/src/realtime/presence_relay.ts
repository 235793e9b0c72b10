/*
 * Turns presence and broadcast messages from one channel into pushes to the channels on its topic,
 * plus replies to the sender. Presence changes go through the hub's registry, and the diffs it
 * returns are fanned out. Broadcasts must pass a size limit and a per-topic byte budget first.
 * Both kinds of fan-out serialise the payload once and share that text among the receivers.
 */
import type { PhoenixMessage } from './phoenix_frame.ts';
import type { PresenceDiff } from './presence_registry.ts';
import { type Channel, isRecord, mayReceive, push, type RealtimeHub, reply } from './realtime_hub.ts';

export function handlePresence(
  hub: RealtimeHub,
  channel: Channel,
  msg: PhoenixMessage,
  payload: Record<string, unknown>,
): void {
  const { presence } = hub;
  if (payload.event === 'track') {
    const meta = isRecord(payload.payload) ? payload.payload : {};
    if (!channel.presenceEnabled) {
      // Joined without presence: the client applies diffs only after a full state.
      channel.presenceEnabled = true;
      // The state is taken before `track` runs, so the channel's own meta is not in it and arrives
      // as a join diff instead.
      push(channel, 'presence_state', presence.state(channel.topic));
    }
    // The stored ref names the meta that the next track replaces or the next untrack removes.
    // Without it the old meta would stay in the registry.
    const { ref, diffs } = presence.track(channel.topic, channel.presenceKey, meta, channel.presenceRef);
    channel.presenceRef = ref;
    reply(channel.socket, msg, 'ok', {});
    for (const diff of diffs) sendPresenceDiff(hub, channel.topic, diff);
    return;
  }
  if (payload.event === 'untrack') {
    // An untrack with nothing tracked is still answered with ok, but no diff goes out.
    const diff = channel.presenceRef
      ? presence.untrack(channel.topic, channel.presenceKey, channel.presenceRef)
      : null;
    channel.presenceRef = null;
    reply(channel.socket, msg, 'ok', {});
    if (diff) sendPresenceDiff(hub, channel.topic, diff);
    return;
  }
  reply(channel.socket, msg, 'error', { reason: 'unknown presence event' });
}

export function sendPresenceDiff(hub: RealtimeHub, topic: string, diff: PresenceDiff): void {
  const json = JSON.stringify(diff);
  for (const member of hub.topics.get(topic) ?? []) {
    if (member.presenceEnabled && mayReceive(hub, member)) push(member, 'presence_diff', diff, json);
  }
}

/** Counts a broadcast's outgoing bytes in its topic's one-second window, or answers false past the limit. */
function withinFanout(hub: RealtimeHub, topic: string, bytes: number): boolean {
  const now = hub.clock.now();
  let window = hub.fanout.get(topic);
  // The window is fixed, not sliding: one started at 5000 still counts a broadcast at 5999, and
  // one at 6000 starts afresh.
  if (!window || now - window.start >= 1000) {
    window = { start: now, bytes: 0 };
    hub.fanout.set(topic, window);
  }
  // Refused bytes are not added, so a smaller broadcast may still fit in the same window.
  if (window.bytes + bytes > hub.limits.maxFanoutBytesPerSecond) return false;
  window.bytes += bytes;
  return true;
}

export function relayBroadcast(
  hub: RealtimeHub,
  channel: Channel,
  msg: PhoenixMessage,
  payload: Record<string, unknown>,
): void {
  const out = { type: 'broadcast', event: payload.event, payload: payload.payload };
  const json = JSON.stringify(out);
  if (Buffer.byteLength(json) > hub.limits.maxBroadcastBytes) {
    console.warn(`[RealtimeService] broadcast on ${channel.topic} refused: payload too large`);
    reply(channel.socket, msg, 'error', {
      reason: `PayloadTooLarge: a broadcast holds at most ${hub.limits.maxBroadcastBytes / 1024} KB`,
    });
    return;
  }
  // Receivers are settled before the budget check because the cost is per copy: 2,000 bytes to 30
  // receivers count as 60,000.
  const receivers = [...(hub.topics.get(channel.topic) ?? [])].filter(
    (member) => !(member === channel && !channel.broadcastSelf) && mayReceive(hub, member),
  );
  if (!withinFanout(hub, channel.topic, Buffer.byteLength(json) * receivers.length)) {
    console.warn(`[RealtimeService] broadcast on ${channel.topic} refused: over the topic's bytes a second`);
    reply(channel.socket, msg, 'error', {
      reason: `RateLimitReached: a topic sends out at most ${hub.limits.maxFanoutBytesPerSecond / (1024 * 1024)} MB a second`,
    });
    return;
  }
  for (const member of receivers) push(member, 'broadcast', out, json);
  // Success is confirmed only to channels that asked for it, while the refusals above are always
  // answered.
  if (channel.broadcastAck) reply(channel.socket, msg, 'ok', {});
}
