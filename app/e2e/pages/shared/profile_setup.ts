// The profile feature as boot composes it, for a test page that shows the signed-in user's own things.
import { LocalDatabase } from '../../../src/core/data/local/local_database.ts';
import { backendClientHolder } from '../../../src/core/network/backend_client_holder.ts';
import { ReachabilityCache } from '../../../src/core/network/reachability_cache.ts';
import { PreferenceStoreKey } from '../../../src/core/startup/service_keys.ts';
import { sl } from '../../../src/core/toolkit/service_locator.ts';
import { ProfileController } from '../../../src/features/profile/domain/profile_controller.ts';
import { registerProfileServices } from '../../../src/features/profile/profile_module.ts';

/**
 * Registers the profile services over the composed client, database, preferences and reachability (a page's
 * stand-in reachability answers for the backend's health too), and answers the one profile store.
 */
export function composeProfileForTestPage(): ProfileController {
  const reachability = sl.get(ReachabilityCache);
  registerProfileServices(sl, {
    client: () => backendClientHolder.client,
    localDatabase: sl.get(LocalDatabase),
    preferences: sl.get(PreferenceStoreKey),
    probeBackendHealth: () => reachability.isBackendReachable(true),
    isBackendReachable: () => reachability.isBackendReachable(),
  });
  return sl.get(ProfileController);
}
