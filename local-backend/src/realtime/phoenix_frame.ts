/** One message of the channel protocol, as the client library's socket sees it. */
export interface PhoenixMessage {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

export type ProtocolVersion = '1.0.0' | '2.0.0';

/** Kind byte of a binary broadcast pushed by a 2.0.0 client. */
const USER_BROADCAST_PUSH = 3;
const JSON_ENCODING = 1;

/**
 * Text frame for a message. 2.0.0 sends `[join_ref, ref, topic, event, payload]`; 1.0.0 sends an
 * object. `payloadJson` lets fan-out reuse one serialised payload for many sockets.
 */
export function encodeFrame(vsn: ProtocolVersion, msg: PhoenixMessage, payloadJson?: string): string {
  const [head, tail] = frameEnds(vsn, msg);
  return `${head}${payloadJson ?? JSON.stringify(msg.payload)}${tail}`;
}

/** The text before and after the payload of a message's frame: `encodeFrame` is `head + payload + tail`. */
export function frameEnds(vsn: ProtocolVersion, msg: Omit<PhoenixMessage, 'payload'>): [string, string] {
  const joinRef = JSON.stringify(msg.joinRef);
  const ref = JSON.stringify(msg.ref);
  const topic = JSON.stringify(msg.topic);
  const event = JSON.stringify(msg.event);
  if (vsn === '1.0.0') {
    return [`{"join_ref":${joinRef},"ref":${ref},"topic":${topic},"event":${event},"payload":`, '}'];
  }
  return [`[${joinRef},${ref},${topic},${event},`, ']'];
}

function asRef(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return String(value);
}

/** Reads a client frame; null when it is not a message of the protocol. */
export function decodeFrame(data: string | Uint8Array): PhoenixMessage | null {
  if (typeof data !== 'string') return decodeBinary(data);
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (Array.isArray(parsed)) {
    if (parsed.length !== 5) return null;
    const [joinRef, ref, topic, event, payload] = parsed as unknown[];
    if (typeof topic !== 'string' || typeof event !== 'string') return null;
    return { joinRef: asRef(joinRef), ref: asRef(ref), topic, event, payload: payload ?? {} };
  }
  if (parsed && typeof parsed === 'object') {
    const o = parsed as Record<string, unknown>;
    if (typeof o.topic !== 'string' || typeof o.event !== 'string') return null;
    return {
      joinRef: asRef(o.join_ref),
      ref: asRef(o.ref),
      topic: o.topic,
      event: o.event,
      payload: o.payload ?? {},
    };
  }
  return null;
}

/** A 2.0.0 client sends broadcasts as binary: kind, five lengths, encoding, then the fields. */
function decodeBinary(buf: Uint8Array): PhoenixMessage | null {
  if (buf.length < 7 || buf[0] !== USER_BROADCAST_PUSH) return null;
  const [joinRefLen, refLen, topicLen, eventLen, metaLen, encoding] = [
    buf[1],
    buf[2],
    buf[3],
    buf[4],
    buf[5],
    buf[6],
  ];
  let offset = 7;
  const text = new TextDecoder();
  const take = (n: number): Uint8Array => {
    const part = buf.subarray(offset, offset + n);
    offset += n;
    return part;
  };
  const joinRef = text.decode(take(joinRefLen));
  const ref = text.decode(take(refLen));
  const topic = text.decode(take(topicLen));
  const event = text.decode(take(eventLen));
  const metaText = text.decode(take(metaLen));
  if (offset > buf.length) return null;
  const body = buf.subarray(offset);
  let inner: unknown;
  let meta: Record<string, unknown> = {};
  try {
    inner = encoding === JSON_ENCODING ? JSON.parse(text.decode(body)) : Array.from(body);
    if (metaText) meta = JSON.parse(metaText) as Record<string, unknown>;
  } catch {
    return null;
  }
  return {
    joinRef: joinRef || null,
    ref: ref || null,
    topic,
    event: 'broadcast',
    payload: { ...meta, type: 'broadcast', event, payload: inner },
  };
}
