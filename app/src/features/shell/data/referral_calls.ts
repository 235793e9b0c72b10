import type { SupabaseClient } from '@supabase/supabase-js';
import type { ConfigService } from '../../../core/config/config_service.ts';
import { isMerchantAvailable } from '../../seller/domain/merchant_gates.ts';
import { parseStoresDirectorySummary, type StoresDirectorySummary } from '../domain/drawer_rules.ts';

/** Signed out counts as attributed (no invite entry); a failed read counts as not attributed. */
export async function hasReferralAttribution(
  client: SupabaseClient,
  userId: string | null,
): Promise<boolean> {
  if (userId === null) return true;
  try {
    const { data, error } = await client
      .from('referral_attributions')
      .select('new_user_id')
      .eq('new_user_id', userId)
      .limit(1);
    if (error) return false;
    return (data ?? []).length > 0;
  } catch {
    return false;
  }
}

/** The procedure's answer map; a failed call throws (the caller shows the try-again toast). */
export async function redeemReferralCode(client: SupabaseClient, code: string): Promise<unknown> {
  const { data, error } = await client.rpc('redeem_referral_code', { input_code: code.trim().toUpperCase() });
  if (error) throw error;
  return data;
}

/** All zeros and no cities on any failure. */
export async function getStoresDirectorySummary(client: SupabaseClient): Promise<StoresDirectorySummary> {
  try {
    const { data, error } = await client.rpc('get_stores_directory_summary');
    return parseStoresDirectorySummary(error ? null : data);
  } catch {
    return parseStoresDirectorySummary(null);
  }
}

/** The drawer's stores summary for one opening: fetched only while the merchant feature is on. */
export function drawerStoresSummary(
  config: Pick<ConfigService, 'getConfigBool' | 'meetsConfiguredMinAppVersion'>,
  client: SupabaseClient,
): Promise<StoresDirectorySummary> | null {
  return isMerchantAvailable(config) ? getStoresDirectorySummary(client) : null;
}
