import type { SupabaseClient } from '@supabase/supabase-js';
import { LocalDatabase } from '../../../src/core/data/local/local_database.ts';
import { ReachabilityCache } from '../../../src/core/network/reachability_cache.ts';
import {
  clientAnonKey,
  defaultProbeDeps,
  probeBackendHealth,
} from '../../../src/core/network/reachability_probe.ts';
import { BackendClientKey, PreferenceStoreKey } from '../../../src/core/startup/service_keys.ts';
import type { ServiceLocator } from '../../../src/core/toolkit/service_locator.ts';
import { registerProfileServices } from '../../../src/features/profile/profile_module.ts';

/**
 * The profile services through their own module over a page's composed services, with the arguments the boot
 * gives it: a fresh health probe of the client's address and the shared reachability answer.
 */
export function registerProfileForTestPage(locator: ServiceLocator): void {
  const client = () => locator.get(BackendClientKey) as SupabaseClient;
  const restUrl = () => (client() as unknown as { rest?: { url?: string } }).rest?.url ?? null;
  const reachability = locator.get(ReachabilityCache);
  registerProfileServices(locator, {
    client,
    localDatabase: locator.get(LocalDatabase),
    preferences: locator.get(PreferenceStoreKey),
    probeBackendHealth: () => probeBackendHealth(defaultProbeDeps(restUrl, () => clientAnonKey(client()))),
    isBackendReachable: () => reachability.isBackendReachable(),
  });
}
