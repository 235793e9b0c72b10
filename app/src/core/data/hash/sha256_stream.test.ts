/*
 * Feeds the same bytes to `Sha256Stream` in different piece sizes and expects one digest, whatever
 * the cuts.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha256Stream } from './sha256_stream.ts';

// Checked against Node's own digest: lengths around the block and padding edges, and odd piece sizes.
describe('Sha256Stream', () => {
  const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);

  // With the marker byte and 8 length bytes, 55 bytes fill one 64-byte block exactly, while 56
  // need a second; 119 and 120 repeat this one block later.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000, 70_001])('%i bytes in pieces of 1, 13 and all', (n) => {
    const data = bytes(n);
    const expected = createHash('sha256').update(data).digest('hex');
    for (const piece of [1, 13, Math.max(1, n)]) {
      const hash = new Sha256Stream();
      // `subarray` clamps its end, so the last piece may be shorter: 1000 bytes by 13 end with 12.
      for (let at = 0; at < n; at += piece) hash.update(data.subarray(at, at + piece));
      expect(hash.hex()).toBe(expected);
    }
  });

  it('the empty input has the well-known digest; no data after the digest', () => {
    const hash = new Sha256Stream();
    expect(hash.hex()).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(() => hash.update(new Uint8Array(1))).toThrow();
  });
});
