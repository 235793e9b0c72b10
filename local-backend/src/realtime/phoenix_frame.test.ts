/*
 * Checks the frame codec against the client library's own serializer, so the join and broadcast
 * cases decode what the library really writes. The 1.0.0 object form and the malformed inputs are
 * written by hand. Encoded text is parsed before it is compared, so the checks cover structure and
 * not spacing.
 */
import Serializer from '@supabase/realtime-js/dist/module/lib/serializer.js';
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeFrame } from './phoenix_frame.ts';

function clientFrame(msg: {
  join_ref: string;
  ref: string;
  topic: string;
  event: string;
  payload: object;
}): string | Uint8Array {
  // The serializer hands its result to a callback. Reading `out` straight afterwards relies on
  // that callback running before `encode` returns; otherwise the empty string would come back.
  let out: string | ArrayBuffer = '';
  new Serializer().encode(msg, (r: string | ArrayBuffer) => {
    out = r;
  });
  return typeof out === 'string' ? out : new Uint8Array(out);
}

describe('phoenix frames', () => {
  it('reads what the client library writes, binary broadcasts included', () => {
    const join = clientFrame({
      join_ref: '1',
      ref: '1',
      topic: 'realtime:room',
      event: 'phx_join',
      payload: { a: 1 },
    });
    expect(decodeFrame(join)).toEqual({
      joinRef: '1',
      ref: '1',
      topic: 'realtime:room',
      event: 'phx_join',
      payload: { a: 1 },
    });

    const broadcast = clientFrame({
      join_ref: '1',
      ref: '7',
      topic: 'realtime:room',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'ping', payload: { n: 'سلام' } },
    });
    // Makes sure the case tests the binary path: a text frame would be decoded by the JSON branch
    // instead.
    expect(broadcast).toBeInstanceOf(Uint8Array);
    expect(decodeFrame(broadcast)).toEqual({
      joinRef: '1',
      ref: '7',
      topic: 'realtime:room',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'ping', payload: { n: 'سلام' } },
    });
  });

  it('reads the 1.0.0 object form', () => {
    const text = JSON.stringify({
      join_ref: null,
      ref: '3',
      topic: 'phoenix',
      event: 'heartbeat',
      payload: {},
    });
    expect(decodeFrame(text)).toEqual({
      joinRef: null,
      ref: '3',
      topic: 'phoenix',
      event: 'heartbeat',
      payload: {},
    });
  });

  // Each input stops at a different check: unparsable text, an array without five items, an object
  // whose topic is not a string, and a bare number.
  it.each(['not json', '[1,2]', '{"topic":1}', '42'])('ignores %s', (text) => {
    expect(decodeFrame(text)).toBeNull();
  });

  it('writes the array form for 2.0.0 and the object form for 1.0.0', () => {
    const msg = { joinRef: '1', ref: null, topic: 'realtime:x', event: 'presence_state', payload: { k: 1 } };
    expect(JSON.parse(encodeFrame('2.0.0', msg))).toEqual([
      '1',
      null,
      'realtime:x',
      'presence_state',
      { k: 1 },
    ]);
    expect(JSON.parse(encodeFrame('1.0.0', msg))).toEqual({
      join_ref: '1',
      ref: null,
      topic: 'realtime:x',
      event: 'presence_state',
      payload: { k: 1 },
    });
  });
});
