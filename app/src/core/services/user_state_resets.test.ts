/*
 * Checks that one failing store does not keep the later ones from being reset, whether it fails by
 * throwing or by rejecting.
 */
import { describe, expect, it } from 'vitest';
import { resetUserStores } from './user_state_resets.ts';

describe('resetUserStores', () => {
  it('resets every store in order, going on past one that throws or rejects', async () => {
    const done: string[] = [];
    await resetUserStores([
      { name: 'a', reset: () => void done.push('a') },
      {
        name: 'b',
        reset: () => {
          throw new Error('b broke');
        },
      },
      { name: 'c', reset: async () => void done.push('c') },
      { name: 'd', reset: () => Promise.reject(new Error('d broke')) },
      { name: 'e', reset: () => void done.push('e') },
    ]);
    // `b` and `d` failed without recording anything, and the call itself still resolved.
    expect(done).toEqual(['a', 'c', 'e']);
  });
});
