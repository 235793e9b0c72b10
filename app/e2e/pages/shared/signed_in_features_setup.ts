// The profile and marketplace registrations of the signed-in app, for a test page over the composed core
// services: the boot's own registrations, with the same arguments.
import { ReachabilityCache } from '../../../src/core/network/reachability_cache.ts';
import type { StoreDefinition } from '../../../src/core/toolkit/app_stores.tsx';
import { type ServiceLocator, sl } from '../../../src/core/toolkit/service_locator.ts';
import {
  registerAppMarketplaceStore,
  registerAppProfileServices,
} from '../../../src/features/boot/register_feature_stores.ts';
import type { MarketplaceStore } from '../../../src/features/marketplace/domain/marketplace_store.ts';
import { ProfileController } from '../../../src/features/profile/domain/profile_controller.ts';

/** Profiles, own listings and the one profile store, over the composed client, database and reachability. */
export function registerProfileForTestPage(locator: ServiceLocator = sl): void {
  registerAppProfileServices(locator);
}

/**
 * The profile services with the backend's health read from the page's reachability (a page's stand-in
 * reachability answers for it too); answers the one profile store.
 */
export function composeProfileForTestPage(): ProfileController {
  const reachability = sl.get(ReachabilityCache);
  registerAppProfileServices(sl, { probeBackendHealth: () => reachability.isBackendReachable(true) });
  return sl.get(ProfileController);
}

/** The profile's registrations, then the marketplace's; the store definition makes the one app-wide store. */
export function registerMarketplaceForTestPage(): StoreDefinition<MarketplaceStore> {
  registerProfileForTestPage();
  return registerAppMarketplaceStore(sl);
}
