import type { SupabaseClient } from '@supabase/supabase-js';
import type { ConfigService } from '../../../core/config/config_service.ts';
import { isMerchantAvailable } from '../../../core/config/merchant_gates.ts';
import { referralServiceFor } from '../../../core/data/referrals/referral_service.ts';
import { parseStoresDirectorySummary, type StoresDirectorySummary } from '../domain/drawer_rules.ts';

/** Signed out counts as attributed (no invite entry); a failed read counts as not attributed. */
export function hasReferralAttribution(client: SupabaseClient, userId: string | null): Promise<boolean> {
  return userId === null ? Promise.resolve(true) : referralServiceFor(client).hasReferralAttribution();
}

/** The redemption's answer; a failed call answers "rpc_error" (the caller shows the try-again toast). */
export function redeemReferralCode(client: SupabaseClient, code: string): Promise<unknown> {
  return referralServiceFor(client).redeemInviteCode(code);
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
