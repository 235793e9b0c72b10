/*
 * Checks how network states turn into connection kinds, and that the in-memory connectivity both
 * announces and remembers a change.
 */
import { describe, expect, it } from 'vitest';
import { kindsFromStatus, MemoryConnectivity } from './connectivity.ts';

describe('kindsFromStatus', () => {
  // The first row pairs an offline flag with type "wifi" to show that the flag outweighs the type.
  it.each([
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    // Browsers say online with type "none" when they cannot tell the kind.
    [{ connected: true, connectionType: 'none' }, ['other']],
  ])('%j -> %j', (status, kinds) => {
    expect(kindsFromStatus(status)).toEqual(kinds);
  });
});

describe('MemoryConnectivity', () => {
  it('announces changes and answers the last state', async () => {
    const connectivity = new MemoryConnectivity();
    const seen: string[][] = [];
    const stop = connectivity.onChange((kinds) => seen.push(kinds));
    connectivity.set(['none']);
    stop();
    // This change comes after stop(), so it must not reach the listener, yet check() still has to
    // report it.
    connectivity.set(['mobile']);
    expect(seen).toEqual([['none']]);
    expect(await connectivity.check()).toEqual(['mobile']);
  });
});
