/*
 * Checks the dismissal helpers over in-memory preferences: the notice hides before the write
 * finishes, each notice id has its own key, and a storage failure does not reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type Preferences } from '../../../core/platform/preferences.ts';
import { dismissWalletNotice, isWalletNoticeDismissed } from './wallet_notice_dismissal.ts';

/**
 * Replaces one method of a working store, so only the named direction fails, and as a rejected
 * promise.
 */
const failing = (what: 'get' | 'set'): Preferences => {
  const base = new MemoryPreferences();
  return Object.assign(base, {
    [what]: async () => {
      throw new Error('storage');
    },
  });
};

describe('wallet notice dismissal', () => {
  it('a dismissed notice is hidden at once and stays dismissed; other notices do not', async () => {
    const preferences = new MemoryPreferences();
    expect(await isWalletNoticeDismissed(preferences, 'n1')).toBe(false);
    const order: string[] = [];
    const dismissed = dismissWalletNotice(preferences, 'n1', () => order.push('hidden'));
    // `hide` runs synchronously inside the call, so 'hidden' is pushed before this line; hiding
    // after the awaited write would reverse the order.
    order.push('called');
    await dismissed;
    expect(order).toEqual(['hidden', 'called']);
    expect(await preferences.get('wallet_notice_dismissed_n1')).toBe('true');
    expect(await isWalletNoticeDismissed(preferences, 'n1')).toBe(true);
    expect(await isWalletNoticeDismissed(preferences, 'n2')).toBe(false);
  });

  it('a failed read counts as not dismissed; a failed write still hides and throws nothing', async () => {
    expect(await isWalletNoticeDismissed(failing('get'), 'n1')).toBe(false);
    let hidden = false;
    await expect(
      dismissWalletNotice(failing('set'), 'n1', () => {
        hidden = true;
      }),
    ).resolves.toBeUndefined();
    expect(hidden).toBe(true);
  });
});
