// The signed-in stores the listing screens read (the profile and the marketplace) and the add-listing feature,
// composed for a test page by the modules boot runs, into the root's stores.
import { backendClientHolder } from '../../../src/core/network/backend_client_holder.ts';
import { SessionUser } from '../../../src/core/services/session_user.ts';
import type { AppStores } from '../../../src/core/toolkit/app_stores.tsx';
import { sl } from '../../../src/core/toolkit/service_locator.ts';
import {
  type AddListingModuleDeps,
  registerAddListingModule,
} from '../../../src/features/add_listing/add_listing_module.ts';
import { registerAppMarketplaceStore } from '../../../src/features/boot/register_feature_stores.ts';
import { MarketplaceStore } from '../../../src/features/marketplace/domain/marketplace_store.ts';
import { registerNegotiationServices } from '../../../src/features/negotiations/negotiations_module.ts';
import { profileStoreDefinition } from '../../../src/features/profile/profile_module.ts';
import { composeProfileForTestPage } from './signed_in_features_setup.ts';

/** Registers the modules once per page load and provides their stores to the root's. */
export function composeListingStoresForTestPage(
  stores: AppStores,
  addListing: AddListingModuleDeps = {},
): void {
  if (stores.has(MarketplaceStore)) return;
  const client = () => backendClientHolder.client;
  composeProfileForTestPage();
  registerNegotiationServices(sl, { client, sessionUser: () => sl.get(SessionUser) });
  stores.define(profileStoreDefinition(sl));
  stores.define(registerAppMarketplaceStore(sl));
  registerAddListingModule(sl, addListing);
}
