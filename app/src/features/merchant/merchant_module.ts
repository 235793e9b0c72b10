// The store services are cheap and keep nothing between calls: screens make them on the spot over the
// process-wide backend client.
import type { SupabaseClient } from '@supabase/supabase-js';
import { MarketplaceRepository } from '#features/listings';
import { MicroDemosKey, merchantStoreMicroDemo, scheduleMicroDemo } from '#features/micro_demos';
import { ProfileController } from '#features/profile';
import { ConfigService } from '../../core/config/config_service.ts';
import { LoyaltyService } from '../../core/services/loyalty_service.ts';
import { builtOnFirstUse } from '../../core/toolkit/module_port.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { MerchantService } from './data/merchant_service.ts';
import { MerchantShowcaseService } from './data/merchant_showcase_service.ts';
import type { MerchantPageServices } from './merchant_page_services.ts';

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

/** The store pages' services over the app's locator, checked and built when a store page first needs them. */
export function merchantPageServicesOf(locator: ServiceLocator): () => MerchantPageServices {
  return builtOnFirstUse(() => merchantPageServicesFrom(locator));
}

export function merchantPageServicesFrom(locator: ServiceLocator): MerchantPageServices {
  requireRegistered(locator, 'The store pages', [
    ConfigService,
    ProfileController,
    MarketplaceRepository,
    LoyaltyService,
    MicroDemosKey,
  ]);
  const profiles = () => locator.get(ProfileController);
  return {
    config: locator.get(ConfigService),
    ownProfile: () => profiles().profile,
    reloadOwnProfile: (userId) => profiles().loadProfileWithListings(userId),
    loadUserListings: async (userId) => {
      const result = await locator.get(MarketplaceRepository).loadListingsPage({ userId, page: 1 });
      return result.isFailure ? null : result.value.listings;
    },
    startStorefrontVisit: (ownerId) => locator.get(LoyaltyService).startStorefrontVisit(ownerId),
    scheduleStoreExplainer: (host) => scheduleMicroDemo(host, merchantStoreMicroDemo),
  };
}
