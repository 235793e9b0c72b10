// The seller's own listings tab of the own profile, composed over the app's services: life-cycle actions,
// the bump and promotion sheets, the performance report, extra slots and the capacity chip.
import { Suspense, useEffect, useMemo, useRef } from 'react';
import { isWalletStaffPreview } from '../../../core/config/wallet_gates.ts';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { useAppStore } from '../../../core/toolkit/app_stores.tsx';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { EDIT_LISTING_SHEET_ROUTE } from '../../add_listing/domain/edit_listing_entry.ts';
import { openAddListingFlow } from '../../add_listing/presentation/add_listing_routes.tsx';
import { openListingDetails } from '../../listings/domain/open_listing_details.ts';
import { MarketplaceStore } from '../../marketplace/domain/marketplace_store.ts';
import { ProfileMerchantStripSlot } from '../../merchant/store_discovery_entry.tsx';
import { ProfileController } from '../../profile/domain/profile_controller.ts';
import { QuickActionController } from '../../referrals/domain/quick_action_controller.ts';
import { lifecycleWiringOver, makeVisibilityFlows } from '../../seller/listing_lifecycle_entry.ts';
import { LazyMyListingsSection, type MyListingsDeps } from '../../seller/my_listings_entry.tsx';
import { makePointsBalanceRepository } from '../../wallet/wallet_module.ts';
import type { ComposedPageServices } from '../composed_page_services.ts';
import { makeSellerToolFlows } from './seller_tool_flows.ts';

export const SUPPORT_ROUTE = '/velmora/support';

/**
 * Subscribes to the profile for the merchant strip and gives the listings section one `deps`
 * object. The callbacks in it read the store and configuration when they are called, so they see
 * current values although the object itself is rarely rebuilt.
 */
export default function OwnListingsTab({ services }: { services: ComposedPageServices }) {
  const store = useAppStore(ProfileController);
  const marketplace = useAppStore(MarketplaceStore);
  const quickActions = useAppStore(QuickActionController);
  // This subscription redraws the strip when the profile changes; the flows below read
  // `store.profile` themselves.
  const profile = useListenable(store, (s) => s.profile);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, not only by `useRef(true)`: Strict Mode in development runs
    // setup, cleanup, setup on the same ref, which would otherwise stay false and make `isMounted`
    // report a tab that is gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The profile is deliberately absent from the dependency list, so a profile reload keeps the
  // same `deps` identity. Code added here must go through `profile()`; the outer `profile` value
  // would go stale.
  const deps = useMemo((): MyListingsDeps => {
    const client = () => backendClientHolder.client;
    const { config, reachability } = services;
    // Shadows the rendered `profile` with a getter, so each call gets the store's value of that
    // moment, possibly null.
    const profile = () => store.profile;
    // Unlike the flows that are handed the `client` getter, this calls it at once, while the memo
    // is being built during render.
    const balances = makePointsBalanceRepository(client(), getPlatform().preferences);
    const isMounted = () => mounted.current;
    const tools = makeSellerToolFlows({ client, config, profile, balances });
    const openExtraSlots = (priority: string | null, onRestored: (restored: number) => void) =>
      tools.openExtraSlots({ isMounted }, priority, onRestored);
    const canBuyExtraSlots = tools.canBuyExtraSlots;
    // Shared by the capacity chip and the bump flow. The id is read at call time; with no profile
    // loaded it resolves without loading anything.
    const reload = async () => {
      const id = store.profile?.id;
      if (id) await store.loadProfileWithListings(id);
    };
    return {
      store,
      lifecycle: makeVisibilityFlows(
        lifecycleWiringOver(client, config, reachability),
        store,
        services.ownListings,
        { isMounted, profile, canBuyExtraSlots, openExtraSlotsPurchase: openExtraSlots },
      ),
      lifecycleConfig: () => config.getConfigValue('listing.lifecycle'),
      capacity: tools.capacityChip(isMounted, reload),
      quickActions,
      isWalletStaffPreview: () => isWalletStaffPreview(config, profile()),
      removeListingEverywhere: (id) => marketplace.removeListingEverywhere(id),
      isMounted,
      openDetails: (id) => openListingDetails(appNavigator, id, 'profile'),
      openAddListing: () => openAddListingFlow(appNavigator),
      openSupport: () => openPageRoute(appNavigator, SUPPORT_ROUTE),
      openEdit: (listing) => openPageRoute(appNavigator, EDIT_LISTING_SHEET_ROUTE, listing),
      // `mayBuy()` is evaluated on each opening, not once when the memo is built.
      openPromotion: (listing, demo) => tools.openPromotion(listing, tools.mayBuy(), demo),
      // The callback starts the reload without handing its promise back, so the bump flow cannot
      // wait for it.
      openBump: (listing) => tools.openBump(listing, () => void reload()),
      openPerformance: (listing, demo) => tools.openPerformance(appNavigator, listing, demo),
    };
  }, [store, marketplace, quickActions, services]);
  // The strip stays outside the Suspense boundary, so it remains visible while the section's code
  // loads. The section is rendered even when the profile is null.
  return (
    <>
      {profile ? <ProfileMerchantStripSlot profile={profile} isOwn /> : null}
      <Suspense fallback={null}>
        <LazyMyListingsSection deps={deps} />
      </Suspense>
    </>
  );
}
