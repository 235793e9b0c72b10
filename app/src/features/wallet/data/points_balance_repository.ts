import type { SupabaseClient } from '@supabase/supabase-js';
import { readMinorAmount } from '../../../core/data/models/points_amount.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { logger } from '../../../core/toolkit/logger.ts';

// The backend's balance row is the only truth; the copies here only spare a sheet an empty first frame. The
// memory copy is shared by every repository of the process; the preference copy survives restarts.

const memory = new Map<string, number>();

export const walletBalancePreferenceKey = (userId: string) => `wallet_balance_minor_${userId}`;

/** Forgets the memory copies (a new process, for tests). */
export function resetPointsBalanceMemory(): void {
  memory.clear();
}

export class PointsBalanceRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly preferences: Preferences,
  ) {}

  /** The signed-in user's fresh balance in minor units; null signed out or on any failure. */
  async fetchPointsBalanceMinor(): Promise<number | null> {
    let userId: string | null;
    try {
      userId = (await this.client.auth.getSession()).data.session?.user.id ?? null;
    } catch {
      return null;
    }
    if (!userId) return null;
    let balance: number;
    try {
      const { data, error } = await this.client
        .from('user_points_balances')
        .select('balance_minor')
        .eq('user_id', userId)
        .limit(1)
        .maybeSingle();
      if (error) throw error;
      const value: unknown = data?.balance_minor ?? null;
      if (value !== null && typeof value !== 'number' && typeof value !== 'string')
        throw new TypeError('balance');
      balance = readMinorAmount(value);
    } catch (e) {
      logger.warn('PointsBalanceRepository', 'balance read failed', String(e));
      return null;
    }
    memory.set(userId, balance);
    await this.preferences.set(walletBalancePreferenceKey(userId), String(balance)).catch(() => {});
    return balance;
  }

  /** The last balance seen for this user, from memory or the preference copy; no network. */
  async cachedPointsBalance(userId: string): Promise<number | null> {
    const held = memory.get(userId);
    if (held !== undefined) return held;
    try {
      const stored = await this.preferences.get(walletBalancePreferenceKey(userId));
      if (stored === null || !/^-?\d+$/.test(stored)) return null;
      const balance = Number(stored);
      memory.set(userId, balance);
      return balance;
    } catch {
      return null;
    }
  }
}

const followed = new WeakSet<SupabaseClient>();

/**
 * Removes a user's balance copies when they sign out, so the next person on the device never sees them.
 * Once per client; the signed-in user is learnt from the client's own session events.
 */
export function forgetBalanceCopiesOnSignOut(client: SupabaseClient, preferences: Preferences): void {
  if (followed.has(client)) return;
  followed.add(client);
  let signedIn: string | null = null;
  client.auth.onAuthStateChange((event, session) => {
    if (event === 'SIGNED_OUT') {
      const gone = signedIn;
      signedIn = null;
      if (gone === null) return;
      memory.delete(gone);
      void preferences.remove(walletBalancePreferenceKey(gone)).catch(() => {});
      return;
    }
    signedIn = session?.user.id ?? signedIn;
  });
}
