import type { SharedText } from './realtime_connection.ts';

const FIN_TEXT = 0x81;

/**
 * One unmasked server text frame of `head + shared + tail`, header included, in a single buffer: a fan-out
 * then costs each socket one copy and one write instead of encoding and framing the whole text again.
 */
export function websocketTextFrame(head: string, shared: SharedText, tail: string): Buffer {
  const headBytes = Buffer.byteLength(head);
  const tailBytes = Buffer.byteLength(tail);
  const body = shared.bytes;
  const length = headBytes + body.length + tailBytes;
  const headerBytes = length < 126 ? 2 : length < 65536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(headerBytes + length);
  frame[0] = FIN_TEXT;
  if (length < 126) {
    frame[1] = length;
  } else if (length < 65536) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeUInt32BE(Math.floor(length / 2 ** 32), 2);
    frame.writeUInt32BE(length >>> 0, 6);
  }
  let at = headerBytes;
  at += frame.write(head, at, 'utf8');
  at += body.copy(frame, at);
  frame.write(tail, at, 'utf8');
  return frame;
}
