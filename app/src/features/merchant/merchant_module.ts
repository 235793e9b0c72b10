// The store services are cheap and keep nothing between calls: screens make them on the spot over the
// process-wide backend client.
import type { SupabaseClient } from '@supabase/supabase-js';
import { MerchantService } from './data/merchant_service.ts';
import { MerchantShowcaseService } from './data/merchant_showcase_service.ts';

export const makeMerchantService = (client: SupabaseClient) => new MerchantService(client);
export const makeMerchantShowcaseService = (client: SupabaseClient) => new MerchantShowcaseService(client);

/** The signed-in user's id from the client's session; an empty text when nobody is signed in. */
export async function currentUserIdOrEmpty(client: SupabaseClient): Promise<string> {
  try {
    return (await client.auth.getSession()).data.session?.user.id ?? '';
  } catch {
    return '';
  }
}
