import { ConfigService } from '../../../src/core/config/config_service.ts';
import type { UserProfile } from '../../../src/core/data/models/user_profile.ts';
import { sl } from '../../../src/core/toolkit/service_locator.ts';
import type { MerchantPageServices } from '../../../src/features/merchant/merchant_page_services.ts';

/**
 * The store pages' services for a page that composes no profile store, stars programme or explainers: the
 * locator's configuration, the given profile reader, no listings and no explainer.
 */
export function merchantStandIns(ownProfile: () => UserProfile | null = () => null): MerchantPageServices {
  return {
    config: sl.get(ConfigService),
    ownProfile,
    reloadOwnProfile: async () => undefined,
    loadUserListings: async () => [],
    startStorefrontVisit: () => {
      throw new Error('no storefront visit on this test page');
    },
    scheduleStoreExplainer: () => undefined,
  };
}
