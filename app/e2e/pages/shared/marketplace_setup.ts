import type { SupabaseClient } from '@supabase/supabase-js';
import { LocalDatabase } from '../../../src/core/data/local/local_database.ts';
import { ReachabilityCache } from '../../../src/core/network/reachability_cache.ts';
import { SessionUser } from '../../../src/core/services/session_user.ts';
import { BackendClientKey, PreferenceStoreKey } from '../../../src/core/startup/service_keys.ts';
import { type AppStores, provideStore } from '../../../src/core/toolkit/app_stores.tsx';
import { sl } from '../../../src/core/toolkit/service_locator.ts';
import { registerMarketplaceStore } from '../../../src/features/marketplace/marketplace_store_registrations.ts';
import { NegotiationsStore } from '../../../src/features/negotiations/domain/negotiations_store.ts';
import { isCurrentUserOwner } from '../../../src/features/profile/data/current_user_owner.ts';
import { profileStoreDefinition } from '../../../src/features/profile/profile_module.ts';
import type { CoreServicesOptions } from './core_services_setup.ts';
import { composeNegotiationsOverCoreServices } from './negotiations_setup.ts';
import { registerProfileForTestPage } from './profile_setup.ts';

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
  const client = () => sl.get(BackendClientKey) as SupabaseClient;
  const reachability = sl.get(ReachabilityCache);
  // the locator hands out a new negotiations store per lookup: the root keeps the one every screen shares
  stores.define(provideStore(NegotiationsStore, () => sl.get(NegotiationsStore)));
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
}
