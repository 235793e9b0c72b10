/*
 * Looks a store up through a database procedure and turns the answer into a store object, without
 * letting a lookup error reach the caller.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { EMPTY_MERCHANT_STORE, type MerchantStore, parseMerchantStore } from '#features/merchant';

/** The store behind a handle; every miss and every failure reads as "no merchant store". */
export async function fetchStorefrontByHandle(
  client: SupabaseClient,
  handle: string,
): Promise<MerchantStore> {
  const trimmed = handle.trim();
  if (trimmed === '') return EMPTY_MERCHANT_STORE;
  try {
    const { data, error } = await client.rpc('get_storefront_by_handle', { p_handle: trimmed });
    if (error || !data || typeof data !== 'object' || Array.isArray(data)) return EMPTY_MERCHANT_STORE;
    // The flag must be the boolean true; a missing flag or the text "true" reads as no store.
    if ((data as Record<string, unknown>).found !== true) return EMPTY_MERCHANT_STORE;
    return parseMerchantStore(data);
  } catch {
    return EMPTY_MERCHANT_STORE;
  }
}
