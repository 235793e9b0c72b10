import type { SupabaseClient } from '@supabase/supabase-js';
import { isJsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { readEarnStatus } from '../domain/earn_methods.ts';
import { parseWalletNotice, type WalletNotice } from '../domain/wallet_notice.ts';

export const WALLET_NOTICES_KEY = 'wallet.notices.enabled';

/** The wallet page's backend reads that fail quietly: the notice and the earned first steps. */
export class WalletNoticeService {
  constructor(
    private readonly client: SupabaseClient,
    private readonly config: { getConfigBool(key: string, defaultValue?: boolean): boolean },
  ) {}

  /** The notice for the user now; none when notices are off (no call) or on any failure. */
  async fetchWalletNotice(): Promise<WalletNotice | null> {
    if (!this.config.getConfigBool(WALLET_NOTICES_KEY, true)) return null;
    try {
      const { data, error } = await this.client.rpc('get_wallet_notice');
      if (error) throw error;
      if (data === null || data === undefined) return null;
      if (!isJsonMap(data as JsonValue)) return null;
      return parseWalletNotice(data as Record<string, unknown>);
    } catch (e) {
      logger.warn('WalletNoticeService', 'notice read failed', String(e));
      return null;
    }
  }
}

/** The earned first steps; empty on any failure. */
export async function fetchEarnStatus(client: SupabaseClient): Promise<Set<string>> {
  try {
    const { data, error } = await client.rpc('get_my_earn_status');
    if (error) throw error;
    return readEarnStatus(data);
  } catch {
    return new Set();
  }
}
