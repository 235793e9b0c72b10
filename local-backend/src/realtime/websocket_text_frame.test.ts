import type { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import * as ws from 'ws';
import { SharedText } from './realtime_connection.ts';
import { websocketTextFrame } from './websocket_text_frame.ts';

/** What a client's WebSocket reads out of the bytes: the messages, or the protocol error it closes with. */
// The library's own frame reader, the one its client sockets read with (its typings leave it out).
const { Receiver } = ws as unknown as { Receiver: new (options: object) => Writable };

function read(bytes: Buffer): Promise<string[]> {
  const receiver = new Receiver({ isServer: false, maxPayload: 0 });
  const messages: string[] = [];
  receiver.on('message', (data: Buffer) => messages.push(data.toString('utf8')));
  return new Promise((resolve, reject) => {
    receiver.on('error', reject);
    receiver.write(bytes, () => resolve(messages));
  });
}

describe('a fan-out text frame', () => {
  // lengths on both sides of the 7-bit and 16-bit length forms
  it.each([0, 1, 125, 126, 127, 65535, 65536, 70000])(
    'of %i bytes in all reads back as the one message, multi-byte text included',
    async (length) => {
      const head = '["1",null,"realtime:ع",';
      const tail = ']';
      const middle = Math.max(0, length - Buffer.byteLength(head) - Buffer.byteLength(tail));
      // an odd length ends in a one-byte character, an even one only in two-byte ones
      const body = 'ب'.repeat(Math.floor(middle / 2)) + 'x'.repeat(middle % 2);
      const text = length === 0 ? '' : `${head}${body}${tail}`;
      const frame =
        length === 0
          ? websocketTextFrame('', new SharedText(''), '')
          : websocketTextFrame(head, new SharedText(body), tail);
      expect(frame.length - Buffer.byteLength(text)).toBe(
        Buffer.byteLength(text) < 126 ? 2 : Buffer.byteLength(text) < 65536 ? 4 : 10,
      );
      expect(await read(frame)).toEqual([text]);
    },
  );

  it('shares its middle: two frames around one text read back with their own ends, one after the other', async () => {
    const shared = new SharedText('{"data":"سيارة"}');
    const frames = Buffer.concat([
      websocketTextFrame('["1",null,"a",', shared, ']'),
      websocketTextFrame('["2",null,"b",', shared, ']'),
    ]);
    expect(await read(frames)).toEqual([
      '["1",null,"a",{"data":"سيارة"}]',
      '["2",null,"b",{"data":"سيارة"}]',
    ]);
  });
});
