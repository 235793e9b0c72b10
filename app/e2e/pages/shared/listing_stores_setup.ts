// The signed-in stores the listing screens read (the profile and the marketplace) and the add-listing feature,
// composed for a test page by the modules boot runs, into the root's stores.
import { LocalDatabase } from '../../../src/core/data/local/local_database.ts';
import { backendClientHolder } from '../../../src/core/network/backend_client_holder.ts';
import { ReachabilityCache } from '../../../src/core/network/reachability_cache.ts';
import { SessionUser } from '../../../src/core/services/session_user.ts';
import { PreferenceStoreKey } from '../../../src/core/startup/service_keys.ts';
import type { AppStores } from '../../../src/core/toolkit/app_stores.tsx';
import { sl } from '../../../src/core/toolkit/service_locator.ts';
import {
  type AddListingModuleDeps,
  registerAddListingModule,
} from '../../../src/features/add_listing/add_listing_module.ts';
import { MarketplaceStore } from '../../../src/features/marketplace/domain/marketplace_store.ts';
import { registerMarketplaceStore } from '../../../src/features/marketplace/marketplace_store_registrations.ts';
import { registerNegotiationServices } from '../../../src/features/negotiations/negotiations_module.ts';
import { isCurrentUserOwner } from '../../../src/features/profile/data/current_user_owner.ts';
import { profileStoreDefinition } from '../../../src/features/profile/profile_module.ts';
import { composeProfileForTestPage } from './profile_setup.ts';

/** Registers the modules once per page load and provides their stores to the root's. */
export function composeListingStoresForTestPage(
  stores: AppStores,
  addListing: AddListingModuleDeps = {},
): void {
  if (stores.has(MarketplaceStore)) return;
  const client = () => backendClientHolder.client;
  const reachability = sl.get(ReachabilityCache);
  composeProfileForTestPage();
  registerNegotiationServices(sl, { client, sessionUser: () => sl.get(SessionUser) });
  stores.define(profileStoreDefinition(sl));
  stores.define(
    registerMarketplaceStore(sl, {
      client,
      localDatabase: sl.get(LocalDatabase),
      preferences: sl.get(PreferenceStoreKey),
      sessionUser: () => sl.get(SessionUser),
      isBackendReachable: (force) => reachability.isBackendReachable(force),
      isCurrentUserOwner: () => isCurrentUserOwner(client()),
    }),
  );
  registerAddListingModule(sl, addListing);
}
