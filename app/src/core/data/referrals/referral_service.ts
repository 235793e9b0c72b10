// Invite codes: the user's own, redeeming a friend's, and codes kept on the device until someone signs in.
// No operation throws; a failure leaves the pending code as it was.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { InstallReferrer } from '../../platform/install_referrer.ts';
import { getPlatform } from '../../platform/platform.ts';
import type { Preferences } from '../../platform/preferences.ts';
import { logger } from '../../toolkit/logger.ts';
import { extractInviteCodeFromReferrer } from './install_referrer_code.ts';
import {
  FINAL_REFUSALS,
  isValidReferralCode,
  normalizeReferralCode,
  parseReferralStats,
  type RedeemAnswer,
  type ReferralStats,
} from './referral_code.ts';

export const PENDING_REFERRAL_CODE = 'PENDING_REFERRAL_CODE';
export const PENDING_REFERRAL_AT_MS = 'PENDING_REFERRAL_AT_MS';
export const INSTALL_REFERRER_CHECKED_V1 = 'INSTALL_REFERRER_CHECKED_V1';
export const REFERRAL_THANKED_ONCE_V1 = 'REFERRAL_THANKED_ONCE_V1';

export interface ReferralServiceDeps {
  client: () => SupabaseClient;
  preferences: Preferences;
  installReferrer: InstallReferrer;
  now?: () => number;
}

const asMap = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

/** The answer map as the callers read it: `ok` only when exactly true, the reason as text. */
export function readRedeemAnswer(answer: unknown): RedeemAnswer {
  const map = asMap(answer);
  if (!map) return { ok: false, reason: 'unknown_response' };
  const reason = map.reason === undefined || map.reason === null ? null : String(map.reason);
  return { ok: map.ok === true, reason };
}

export class ReferralService {
  readonly #now: () => number;

  constructor(private readonly deps: ReferralServiceDeps) {
    this.#now = deps.now ?? Date.now;
  }

  async #signedIn(): Promise<boolean> {
    try {
      return (await this.deps.client().auth.getSession()).data.session !== null;
    } catch {
      return false;
    }
  }

  async fetchMyReferralCode(): Promise<string | null> {
    if (!(await this.#signedIn())) return null;
    try {
      const { data, error } = await this.deps.client().rpc('get_my_referral_code');
      if (error || data === null || data === undefined) return null;
      const code = normalizeReferralCode(String(data));
      return code === '' ? null : code;
    } catch {
      return null;
    }
  }

  /** The backend's answer map; "invalid_code" without a call for a code that cannot be one. */
  async redeemInviteCode(code: string): Promise<RedeemAnswer> {
    const normalised = normalizeReferralCode(code);
    if (!isValidReferralCode(normalised)) return { ok: false, reason: 'invalid_code' };
    try {
      const { data, error } = await this.deps
        .client()
        .rpc('redeem_referral_code', { input_code: normalised });
      if (error) return { ok: false, reason: 'rpc_error' };
      return readRedeemAnswer(data);
    } catch {
      return { ok: false, reason: 'rpc_error' };
    }
  }

  async readPendingReferralCode(): Promise<string | null> {
    try {
      const stored = await this.deps.preferences.get(PENDING_REFERRAL_CODE);
      if (stored === null || stored.trim() === '') return null;
      return normalizeReferralCode(stored);
    } catch {
      return null;
    }
  }

  /** Keeps a valid code (replacing an older one) until someone is signed in; false when it cannot be a code. */
  async storePendingReferralCode(code: string): Promise<boolean> {
    if (!isValidReferralCode(code)) return false;
    try {
      await this.deps.preferences.set(PENDING_REFERRAL_CODE, normalizeReferralCode(code));
      await this.deps.preferences.set(PENDING_REFERRAL_AT_MS, String(this.#now()));
      return true;
    } catch {
      return false;
    }
  }

  async clearPendingReferralCode(): Promise<void> {
    try {
      await this.deps.preferences.remove(PENDING_REFERRAL_CODE);
      await this.deps.preferences.remove(PENDING_REFERRAL_AT_MS);
    } catch {
      // left for the next start
    }
  }

  /** Redeems the kept code for the signed-in user; dropped once redeemed or refused for good. */
  async redeemPendingReferralCode(): Promise<void> {
    const code = await this.readPendingReferralCode();
    if (code === null || !(await this.#signedIn())) return;
    const answer = await this.redeemInviteCode(code);
    if (answer.ok || (answer.reason !== null && FINAL_REFUSALS.has(answer.reason))) {
      await this.clearPendingReferralCode();
      return;
    }
    logger.info('ReferralService', 'the pending invite code is kept for the next try:', answer.reason ?? '');
  }

  /** Reads the store's install referrer at most once per install, also when that read fails. */
  async checkInstallReferrerOnce(): Promise<void> {
    try {
      if ((await this.deps.preferences.get(INSTALL_REFERRER_CHECKED_V1)) === 'true') return;
      if ((await this.readPendingReferralCode()) === null) {
        const code = extractInviteCodeFromReferrer(await this.deps.installReferrer.readReferrer());
        await this.#markReferrerChecked();
        if (code !== null) await this.storePendingReferralCode(code);
        return;
      }
    } catch (e) {
      logger.warn('ReferralService', 'install referrer not read:', String(e));
    }
    await this.#markReferrerChecked();
  }

  async #markReferrerChecked(): Promise<void> {
    try {
      await this.deps.preferences.set(INSTALL_REFERRER_CHECKED_V1, 'true');
    } catch {
      // a failed write only means one more read at the next start
    }
  }

  async fetchReferralStats(): Promise<ReferralStats | null> {
    if (!(await this.#signedIn())) return null;
    try {
      const { data, error } = await this.deps.client().rpc('get_my_referral_stats');
      return error ? null : parseReferralStats(data);
    } catch {
      return null;
    }
  }

  /** Whether the settings page should thank the user: invitations worked and no thanks was given yet. */
  async loadReferralThanks(): Promise<boolean> {
    if (!(await this.#signedIn())) return false;
    try {
      if ((await this.deps.preferences.get(REFERRAL_THANKED_ONCE_V1)) === 'true') return false;
    } catch {
      return false;
    }
    return ((await this.fetchReferralStats())?.total ?? 0) > 0;
  }

  /** Signed out counts as attributed (nothing to offer); a failed read counts as not attributed. */
  async hasReferralAttribution(): Promise<boolean> {
    try {
      const session = (await this.deps.client().auth.getSession()).data.session;
      if (session === null) return true;
      const { data, error } = await this.deps
        .client()
        .from('referral_attributions')
        .select('new_user_id')
        .eq('new_user_id', session.user.id)
        .limit(1);
      if (error) return false;
      return (data ?? []).length > 0;
    } catch {
      return false;
    }
  }
}

/** The service over a backend client and this device's preferences and install referrer. */
export function referralServiceFor(client: SupabaseClient): ReferralService {
  const platform = getPlatform();
  return new ReferralService({
    client: () => client,
    preferences: platform.preferences,
    installReferrer: platform.installReferrer,
  });
}
