import type { Preferences } from '../../../core/platform/preferences.ts';

export const PENDING_REFERRAL_CODE = 'PENDING_REFERRAL_CODE';
export const PENDING_REFERRAL_AT_MS = 'PENDING_REFERRAL_AT_MS';

/** Keeps an invite code until the app can redeem it for a signed-in user; false for an empty code. */
export async function storePendingReferralCode(
  preferences: Preferences,
  code: string,
  nowMs: number,
): Promise<boolean> {
  const normalised = code.trim().toUpperCase();
  if (normalised === '') return false;
  await preferences.set(PENDING_REFERRAL_CODE, normalised);
  await preferences.set(PENDING_REFERRAL_AT_MS, String(nowMs));
  return true;
}
