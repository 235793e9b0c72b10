import { type AppStores, provideStore } from '../../../src/core/toolkit/app_stores.tsx';
import { sl } from '../../../src/core/toolkit/service_locator.ts';
import { registerAppMarketplaceStore } from '../../../src/features/boot/register_feature_stores.ts';
import { NegotiationsStore } from '../../../src/features/negotiations/domain/negotiations_store.ts';
import { profileStoreDefinition } from '../../../src/features/profile/profile_module.ts';
import type { CoreServicesOptions } from './core_services_setup.ts';
import { composeNegotiationsOverCoreServices } from './negotiations_setup.ts';
import { registerProfileForTestPage } from './signed_in_features_setup.ts';

/**
 * The signed-in features a marketplace screen stands on (negotiations, profile, the marketplace store) through
 * their own modules over the page's composed services, with the arguments the boot gives them.
 */
export async function composeMarketplaceForTestPage(options: CoreServicesOptions = {}): Promise<void> {
  await composeNegotiationsOverCoreServices(options);
  registerProfileForTestPage(sl);
}

/** Provides the stores the boot provides into the root's stores, once per page. */
export function provideMarketplaceStores(stores: AppStores): void {
  if (stores.has(NegotiationsStore)) return;
  // the locator hands out a new negotiations store per lookup: the root keeps the one every screen shares
  stores.define(provideStore(NegotiationsStore, () => sl.get(NegotiationsStore)));
  stores.define(profileStoreDefinition(sl));
  stores.define(registerAppMarketplaceStore(sl));
}
