// The profile and marketplace registrations of the signed-in app, for a test page over the composed core
// services: the same modules and the same arguments as the boot's feature stores give them.
import { LocalDatabase } from '../../../src/core/data/local/local_database.ts';
import { backendClientHolder } from '../../../src/core/network/backend_client_holder.ts';
import { ReachabilityCache } from '../../../src/core/network/reachability_cache.ts';
import {
  clientAnonKey,
  defaultProbeDeps,
  probeBackendHealth,
} from '../../../src/core/network/reachability_probe.ts';
import { SessionUser } from '../../../src/core/services/session_user.ts';
import { PreferenceStoreKey } from '../../../src/core/startup/service_keys.ts';
import type { StoreDefinition } from '../../../src/core/toolkit/app_stores.tsx';
import { sl } from '../../../src/core/toolkit/service_locator.ts';
import type { MarketplaceStore } from '../../../src/features/marketplace/domain/marketplace_store.ts';
import { registerMarketplaceStore } from '../../../src/features/marketplace/marketplace_store_registrations.ts';
import { isCurrentUserOwner } from '../../../src/features/profile/data/current_user_owner.ts';
import { registerProfileServices } from '../../../src/features/profile/profile_module.ts';

const client = () => backendClientHolder.client;

/** Profiles, own listings and the one profile store, over the composed client, database and reachability. */
export function registerProfileForTestPage(): void {
  const restUrl = () => (client() as unknown as { rest?: { url?: string } }).rest?.url ?? null;
  const reachability = sl.get(ReachabilityCache);
  registerProfileServices(sl, {
    client,
    localDatabase: sl.get(LocalDatabase),
    preferences: sl.get(PreferenceStoreKey),
    probeBackendHealth: () => probeBackendHealth(defaultProbeDeps(restUrl, () => clientAnonKey(client()))),
    isBackendReachable: () => reachability.isBackendReachable(),
  });
}

/** The profile's registrations, then the marketplace's; the store definition makes the one app-wide store. */
export function registerMarketplaceForTestPage(): StoreDefinition<MarketplaceStore> {
  registerProfileForTestPage();
  const reachability = sl.get(ReachabilityCache);
  return registerMarketplaceStore(sl, {
    client,
    localDatabase: sl.get(LocalDatabase),
    preferences: sl.get(PreferenceStoreKey),
    sessionUser: () => sl.get(SessionUser),
    isBackendReachable: (force) => reachability.isBackendReachable(force),
    isCurrentUserOwner: () => isCurrentUserOwner(client()),
  });
}
