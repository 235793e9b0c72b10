// The seller's own listings tab of the own profile, composed over the app's services: life-cycle actions,
// the bump and promotion sheets, the performance report, extra slots and the capacity chip.
import { Suspense, useEffect, useMemo, useRef } from 'react';
import { ConfigService } from '../../../core/config/config_service.ts';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { ReachabilityCache } from '../../../core/network/reachability_cache.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { useAppStore } from '../../../core/toolkit/app_stores.tsx';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { ListingCapacityService } from '../../add_listing/data/listing_capacity_service.ts';
import { EDIT_LISTING_SHEET_ROUTE } from '../../add_listing/domain/edit_listing_entry.ts';
import { findExtraSlotsService } from '../../add_listing/domain/wallet_service_catalog.ts';
import { openAddListingFlow } from '../../add_listing/presentation/add_listing_routes.tsx';
import { showExtraSlotsPurchaseSheet } from '../../add_listing/presentation/capacity_sheets.tsx';
import { openListingDetails } from '../../listing_details/open_listing_details.ts';
import { MarketplaceStore } from '../../marketplace/domain/marketplace_store.ts';
import { ProfileMerchantStripSlot } from '../../merchant/store_discovery_entry.tsx';
import type { MicroDemoHost } from '../../micro_demos/domain/micro_demos.ts';
import { microDemoForService, promotionMicroDemo } from '../../micro_demos/micro_demo_catalogue.tsx';
import { scheduleMicroDemo } from '../../micro_demos/schedule_micro_demo.ts';
import { ProfileController } from '../../profile/domain/profile_controller.ts';
import { ListingBumpService } from '../../seller/data/listing_bump_service.ts';
import {
  makeListingPromotionService,
  makeVisibilityFlows,
  showListingPromotionSheet,
} from '../../seller/listing_lifecycle_entry.ts';
import {
  makeListingPerformanceService,
  openListingPerformancePage,
} from '../../seller/listing_performance_entry.tsx';
import { LazyMyListingsSection, type MyListingsDeps } from '../../seller/my_listings_entry.tsx';
import { showBumpListingSheet } from '../../seller/presentation/bump_listing_sheet.tsx';
import { ownListingsFrom } from '../../seller/seller_module.ts';
import { canSpendWalletPoints, isWalletStaffPreview } from '../../wallet/domain/wallet_gates.ts';
import { makePointsBalanceRepository } from '../../wallet/wallet_module.ts';
import { QuickActionController } from '../domain/quick_action_controller.ts';

export const SUPPORT_ROUTE = '/velmora/support';

export default function OwnListingsTab() {
  const store = useAppStore(ProfileController);
  const marketplace = useAppStore(MarketplaceStore);
  const quickActions = useAppStore(QuickActionController);
  const profile = useListenable(store, (s) => s.profile);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const deps = useMemo((): MyListingsDeps => {
    const client = () => backendClientHolder.client;
    const config = sl.get(ConfigService);
    const reachability = sl.get(ReachabilityCache);
    const profile = () => store.profile;
    const balances = makePointsBalanceRepository(client(), getPlatform().preferences);
    const capacity = new ListingCapacityService({ client });
    const isMounted = () => mounted.current;
    const openExtraSlots = (priority: string | null, onRestored: (restored: number) => void) =>
      showExtraSlotsPurchaseSheet(
        {
          findExtraSlotsService: () => findExtraSlotsService(config),
          canSpendWalletPoints: () => canSpendWalletPoints(config, profile()),
          isMounted,
          capacity,
          gate: {
            config,
            profile: profile(),
            userId: profile()?.id ?? null,
            balances,
            showDemoFor: (code, stillShown) => {
              const demo = microDemoForService(code);
              if (demo) scheduleMicroDemo({ isMounted: stillShown }, demo);
            },
          },
        },
        priority,
        onRestored,
      );
    const canBuyExtraSlots = () => findExtraSlotsService(config) !== null;
    const promotions = makeListingPromotionService({ client });
    const promotionDeps = {
      config,
      profile,
      balances,
      loadPromotionInsights: (id: string) => promotions.loadPromotionInsights(id),
      scheduleExplainer: (host: MicroDemoHost) => scheduleMicroDemo(host, promotionMicroDemo),
    };
    const openPromotion = (listing: { id: string; title: string }, mayBuy: boolean, demo: boolean) =>
      showListingPromotionSheet(
        promotionDeps,
        listing.id,
        listing.title,
        mayBuy ? (product, label) => promotions.purchasePromotion(label, listing.id, product.code) : null,
        demo,
      );
    const reload = async () => {
      const id = store.profile?.id;
      if (id) await store.loadProfileWithListings(id);
    };
    const bumpDeps = { service: new ListingBumpService({ client }), balances, config, profile };
    return {
      store,
      lifecycle: makeVisibilityFlows(
        {
          client,
          config,
          probeConnectivity: () => reachability.isBackendReachable(true),
          isBackendReachable: () => reachability.isBackendReachable(),
          currentUserId: async () => (await client().auth.getSession()).data.session?.user.id ?? null,
        },
        store,
        ownListingsFrom(sl),
        { isMounted, profile, canBuyExtraSlots, openExtraSlotsPurchase: openExtraSlots },
      ),
      lifecycleConfig: () => config.getConfigValue('listing.lifecycle'),
      capacity: {
        getMyListingCapacity: () => capacity.getMyListingCapacity(),
        canBuyExtraSlots,
        openExtraSlotsPurchase: (onRestored) => openExtraSlots(null, onRestored),
        reloadOwnListings: reload,
      },
      quickActions,
      isWalletStaffPreview: () => isWalletStaffPreview(config, profile()),
      removeListingEverywhere: (id) => marketplace.removeListingEverywhere(id),
      isMounted,
      openDetails: (id) => openListingDetails(appNavigator, id, 'profile'),
      openAddListing: () => openAddListingFlow(appNavigator),
      openSupport: () => openPageRoute(appNavigator, SUPPORT_ROUTE),
      openEdit: (listing) => openPageRoute(appNavigator, EDIT_LISTING_SHEET_ROUTE, listing),
      openPromotion: (listing, demo) => openPromotion(listing, canSpendWalletPoints(config, profile()), demo),
      openBump: (listing) => showBumpListingSheet(bumpDeps, listing.id, listing.title, () => void reload()),
      openPerformance: (listing, demo) =>
        openListingPerformancePage(
          appNavigator,
          {
            service: makeListingPerformanceService(client),
            canSpendPoints: () => canSpendWalletPoints(config, profile()),
            openListingPromotion: openPromotion,
          },
          { id: listing.id, title: listing.title, demo },
        ),
    };
  }, [store, marketplace, quickActions]);
  return (
    <>
      {profile ? <ProfileMerchantStripSlot profile={profile} isOwn /> : null}
      <Suspense fallback={null}>
        <LazyMyListingsSection deps={deps} />
      </Suspense>
    </>
  );
}
