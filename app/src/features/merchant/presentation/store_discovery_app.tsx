// The store discovery pieces over the app's own services: the directory page, the search strip, the profile
// card and the listing page's store peek.
import type { SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useRef, useState } from 'react';
import { openListingDetails } from '#features/listings';
import { isMerchantAvailable, type MerchantGateConfig } from '../../../core/config/merchant_gates.ts';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import type { StoreEventSource } from '../data/merchant_service.ts';
import type { MerchantCopyConfig } from '../domain/merchant_copy.ts';
import { currentUserIdOrEmpty, makeMerchantService } from '../merchant_module.ts';
import { merchantPageServices } from '../merchant_page_services.ts';
import { STOREFRONT_ROUTE, STORES_DIRECTORY_ROUTE } from '../store_discovery_routes.ts';
import { ListingStorePeek, type StorePeekDeps } from './listing_store_peek.tsx';
import { openStoreFromProfileStrip } from './open_store/open_store_openers.ts';
import {
  ProfileMerchantStrip,
  type ProfileMerchantStripDeps,
  type ProfileStripProfile,
} from './profile_merchant_strip.tsx';
import { type StoreDiscoveryDeps, StoreDiscoveryStrip } from './store_discovery_strip.tsx';
import StoresDirectoryPage from './stores_directory_page.tsx';

/**
 * A function and not a stored client, so the holder is read at the moment of each call and a
 * client replaced there later is picked up.
 */
const appClient = () => backendClientHolder.client;

/** What the discovery pieces read of the configuration. */
export type DiscoveryConfig = MerchantGateConfig &
  MerchantCopyConfig & { getConfigValue(key: string, defaultValue?: unknown): unknown };

/**
 * The opening is not awaited, so this returns before the route has finished. With a null source
 * the key is left out of the route arguments altogether instead of being sent as null.
 */
export function openStorefrontFrom(navigator: AppNavigator, userId: string, source: StoreEventSource | null) {
  void openPageRoute(navigator, STOREFRONT_ROUTE, source === null ? { userId } : { userId, source });
}

/**
 * Takes the navigator first and returns the one-argument callback the directory page wants, with
 * the visit already marked as coming from the directory.
 */
export const directoryStoreOpener = (navigator: AppNavigator) => (userId: string) =>
  openStorefrontFrom(navigator, userId, 'stores_directory');

/**
 * Binds the strip to the app's services. Nothing is read while building: the closures ask the
 * configuration and the client when they are called, so one long-lived object still sees changed
 * settings.
 */
export function makeDiscoveryDeps(
  navigator: AppNavigator,
  config: DiscoveryConfig,
  client: () => SupabaseClient,
): StoreDiscoveryDeps {
  return {
    // Both conditions must hold. The flag is read with false as its fallback, so the strip has to
    // be switched on explicitly.
    enabled: () =>
      isMerchantAvailable(config) && config.getConfigBool('merchant.store_discovery.enabled', false),
    // Passed on unparsed; the strip hands it to storeDiscoveryMinStores, which turns it into the
    // threshold.
    minStoresValue: () => config.getConfigValue('merchant.store_discovery.min_stores'),
    // The service wraps its answer, and the strip expects a bare list, so just the value is taken
    // out.
    getRelevantStores: async (category, governorate) =>
      (await makeMerchantService(client()).getRelevantStores(category, governorate)).value,
    openStore: (userId) => openStorefrontFrom(navigator, userId, 'search_store_discovery'),
    openDirectory: () => void openPageRoute(navigator, STORES_DIRECTORY_ROUTE),
  };
}

/**
 * isMounted and reloadMyProfile come from the component, since they depend on its lifetime and on
 * its services. Both are passed to the open-store flow, which can outlast the screen that started
 * it.
 */
export function makeProfileStripDeps(
  navigator: AppNavigator,
  config: DiscoveryConfig,
  client: () => SupabaseClient,
  isMounted: () => boolean,
  reloadMyProfile: () => Promise<void>,
): ProfileMerchantStripDeps {
  return {
    copy: config,
    merchantAvailable: () => isMerchantAvailable(config),
    getMyStoreStatus: () => makeMerchantService(client()).getMyStoreStatus(),
    openStoreSheet: () => openStoreFromProfileStrip({ navigator, isMounted }, reloadMyProfile),
    // The one opener in this group that passes no source, so the storefront route receives just
    // the userId.
    openStorefront: (userId) => openStorefrontFrom(navigator, userId, null),
  };
}

/**
 * Two different source marks are used here: one for visits to the store and one for opening
 * another of its listings, so the two kinds of tap stay distinguishable.
 */
export function makePeekDeps(
  navigator: AppNavigator,
  client: () => SupabaseClient,
  loadSellerListings: StorePeekDeps['loadSellerListings'],
): StorePeekDeps {
  return {
    getMerchantStorefront: (userId) => makeMerchantService(client()).getMerchantStorefront(userId),
    loadSellerListings,
    openStorefront: (userId) => openStorefrontFrom(navigator, userId, 'listing_details_peek'),
    openListing: (id) => openListingDetails(navigator, id, 'listing_details_store_peek'),
  };
}

export function StoresDirectoryScreen() {
  const navigator = useNavigator();
  // The lazy initialiser runs once per mounted screen, so the page receives the same service
  // object on every redraw instead of a new one.
  const [source] = useState(() => makeMerchantService(appClient()));
  return <StoresDirectoryPage source={source} openStore={directoryStoreOpener(navigator)} />;
}

export function AppStoreDiscoveryStrip({
  categoryId,
  governorate,
}: {
  categoryId: string | null;
  governorate: string | null;
}) {
  const navigator = useNavigator();
  const { config } = useModuleServices(merchantPageServices);
  // StoreDiscoveryStrip lists deps among the dependencies of its load. Keeping one object for the
  // component's lifetime stops a plain redraw from looking like a change; a new category or
  // governorate still counts as one.
  const [deps] = useState(() => makeDiscoveryDeps(navigator, config, appClient));
  return <StoreDiscoveryStrip categoryId={categoryId} governorate={governorate} deps={deps} />;
}

export function AppProfileMerchantStrip({
  profile,
  isOwn,
}: {
  profile: ProfileStripProfile;
  isOwn: boolean;
}) {
  const navigator = useNavigator();
  const services = useModuleServices(merchantPageServices);
  // A ref and not state: the closure built once below must read the current value later, and
  // changing it needs no redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true. React's Strict Mode runs an effect, its
    // cleanup and the effect once more in development, and without this line the ref would stay
    // false on a mounted component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Built on the first render, so the navigator and services of that render are the ones used for
  // as long as the component lives.
  const [deps] = useState(() =>
    makeProfileStripDeps(
      navigator,
      services.config,
      appClient,
      () => mounted.current,
      async () => {
        // The id is looked up when the reload is asked for, not when the strip appears, so it
        // belongs to whoever is signed in by then. An empty id means nobody, and the reload is
        // skipped.
        const id = await currentUserIdOrEmpty(appClient());
        if (id !== '') await services.reloadOwnProfile(id);
      },
    ),
  );
  return <ProfileMerchantStrip profile={profile} isOwn={isOwn} deps={deps} />;
}

export function AppListingStorePeek({ sellerId, listingId }: { sellerId: string; listingId: string }) {
  const navigator = useNavigator();
  const { loadUserListings } = useModuleServices(merchantPageServices);
  const [deps] = useState(() => makePeekDeps(navigator, appClient, loadUserListings));
  return <ListingStorePeek sellerId={sellerId} listingId={listingId} deps={deps} />;
}
