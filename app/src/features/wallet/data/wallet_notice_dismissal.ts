import type { Preferences } from '../../../core/platform/preferences.ts';

// A wallet notice the user closed stays closed on this device, across restarts.

export const walletNoticeDismissalKey = (noticeId: string) => `wallet_notice_dismissed_${noticeId}`;

/** False when nothing is stored or the read fails. */
export async function isWalletNoticeDismissed(preferences: Preferences, noticeId: string): Promise<boolean> {
  try {
    return (await preferences.get(walletNoticeDismissalKey(noticeId))) === 'true';
  } catch {
    return false;
  }
}

/** Hides the notice at once (`hide`), then remembers it; a failed write is ignored. */
export async function dismissWalletNotice(
  preferences: Preferences,
  noticeId: string,
  hide: () => void,
): Promise<void> {
  hide();
  try {
    await preferences.set(walletNoticeDismissalKey(noticeId), 'true');
  } catch {
    // the notice comes back next time; nothing else depends on it
  }
}
