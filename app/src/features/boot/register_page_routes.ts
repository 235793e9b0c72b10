// Pages other screens open by name (see core/toolkit/page_routes.ts). Each feature adds its one line here;
// the builders render their pages lazily, so this module stays small.

import { createElement, lazy, Suspense } from 'react';
import { activityHubServices, registerActivityHubRoute } from '#features/activity_hub';
import {
  eventDetailServicesOf,
  registerEventDetailRoute,
  registerSocialShowcaseRoute,
  socialShowcaseServicesOf,
} from '#features/events';
import {
  notificationSettingsServices,
  quietHoursOperations,
  registerCategoryAlertsHubRoute,
  registerNotificationSettingsRoute,
  signedInUserIdOf,
} from '#features/notifications';
import { ConfigService } from '../../core/config/config_service.ts';
import { CategoryStore } from '../../core/data/categories/category_store.ts';
import { LocalDatabase } from '../../core/data/local/local_database.ts';
import { backendClientHolder } from '../../core/network/backend_client_holder.ts';
import { getPlatform } from '../../core/platform/platform.ts';
import { CategoryTileFactsKey } from '../../core/services/category_tile_facts.ts';
import type { ShellWiring } from '../../core/services/shell_wiring.ts';
import { PreferenceStoreKey } from '../../core/startup/service_keys.ts';
import { setMissingPageRoute } from '../../core/toolkit/page_routes.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { realTimers } from '../../core/toolkit/timers.ts';
import { renderUnbuiltRoute } from '../../core/ui/page/unbuilt_page.tsx';
import { registerAboutRoutes } from '../about/about_routes.tsx';
import { registerAddListingRoutes } from '../add_listing/presentation/add_listing_routes.tsx';
import { registerEditListingSheetRoute } from '../add_listing/presentation/edit_listing_routes.tsx';
import {
  appCommunityPageServices,
  communityEntryCard,
  registerCommunityRoutes,
} from '../community/community.ts';
import { registerNashrRoutes } from '../events/nashr_routes.tsx';
import { registerListingDetailsPages } from '../listing_details/presentation/listing_details_pages.tsx';
import { registerLoyaltyHubRoutes } from '../loyalty/loyalty_hub_routes.tsx';
import { loyaltyHubServicesOf } from '../loyalty/loyalty_module.ts';
import { marketHomeServicesOf } from '../market_home/market_home_module.ts';
import { registerMarketHomeTab } from '../market_home/presentation/market_home_routes.tsx';
import { merchantPageServicesOf } from '../merchant/merchant_module.ts';
import { registerMerchantStorefrontRoutes } from '../merchant/presentation/merchant_storefront_routes.tsx';
import { registerOpenStoreSheet } from '../merchant/presentation/open_store/open_store_openers.ts';
import { registerShowcaseEditorRoute } from '../merchant/presentation/showcase_routes.tsx';
import { registerStoreManagementRoute } from '../merchant/presentation/store_management_routes.tsx';
import { ProfileMerchantStripSlot, registerStoreDiscovery } from '../merchant/store_discovery_entry.tsx';
import { registerMicroDemoRoutes } from '../micro_demos/micro_demo_routes.tsx';
import { registerMyActivityPage } from '../my_activity/presentation/my_activity_routes.tsx';
import { negotiationPageServicesOf } from '../negotiations/negotiations_module.ts';
import { registerNegotiationPageRoute } from '../negotiations/presentation/negotiation_page_route.tsx';
import { registerNegotiationsListRoute } from '../negotiations/presentation/negotiations_list_route.tsx';
import { registerPeerRestrictionOpener } from '../negotiations/presentation/peer_restriction_route.ts';
import { registerReferenceCodesRoutes } from '../negotiations/presentation/reference_codes/reference_codes_routes.tsx';
import { registerOnboardingRoutes } from '../onboarding/onboarding.ts';
import { registerOwnProfilePage } from '../profile/presentation/own_profile_routes.tsx';
import { registerPublicProfilePages } from '../profile/presentation/public_profile_routes.tsx';
import { profilePageServicesOf } from '../profile/profile_module.ts';
import { registerSearchRoutes } from '../search/presentation/search_routes.tsx';
import { searchServicesOf } from '../search/search_module.ts';
import { registerFeaturedPlacementsRoutes } from '../seller/presentation/featured_placements_routes.tsx';
import { appFeaturedPlacementsDeps } from '../seller/seller_module.ts';
import { registerPendingOperationsRoute } from '../shell/pending_operations_routes.tsx';
import { reportUserSheetOpener } from '../support/open_report_user_sheet.ts';
import { registerSupportRoutes } from '../support/support_routes.tsx';
import {
  registerTalentIntakeRoutes,
  talentIntakeEntryCard,
  talentIntakeServicesOf,
} from '../talent_intake/talent_intake.ts';
import { registerVerificationRoutes } from '../verification/verification_routes.tsx';
import { registerWalletRoutes } from '../wallet/presentation/wallet_routes.tsx';
import { walletServicesOf } from '../wallet/wallet_module.ts';
import { composedPageServicesOf } from './composed_page_services.ts';
import { openProfileWhatsappVerification, ProfileWalletEntry } from './presentation/profile_wallet_entry.tsx';
import { registerHubPromotionOpener, registerUsePointsOpener } from './presentation/use_points_opener.ts';

// the own listings tab brings the seller's sheets with it, so it loads when the profile first shows
const LazyOwnListingsTab = lazy(() => import('./presentation/own_listings_tab.tsx'));

const registrations: Array<(shell: ShellWiring, locator: ServiceLocator) => () => void> = [
  // a route no feature has built yet opens a page with a way back, never a blank one
  () => setMissingPageRoute(renderUnbuiltRoute),
  // the about page, the terms and the privacy policy
  () => registerAboutRoutes(),
  // the listing details and link pages
  registerListingDetailsPages,
  // the negotiation chat
  (_shell, locator) => registerNegotiationPageRoute(negotiationPageServicesOf(locator)),
  // identity verification
  (_shell, locator) => registerVerificationRoutes(locator),
  // the add-listing page
  () => registerAddListingRoutes(),
  // the edit sheet of an own published listing
  () => registerEditListingSheetRoute(),
  // the market page in the scaffold's first tab
  (shell, locator) =>
    registerMarketHomeTab(shell, {
      ...marketHomeServicesOf(locator),
      communityEntry: communityEntryCard(appCommunityPageServices(locator)),
    }),
  // the community room
  (_shell, locator) => registerCommunityRoutes(appCommunityPageServices(locator)),
  // the seller's reference-code notebook
  (_shell, locator) => registerReferenceCodesRoutes(negotiationPageServicesOf(locator)),
  // the search page
  (_shell, locator) => registerSearchRoutes(searchServicesOf(locator)),
  // the negotiations list, also as the publish gate's tidy list
  (_shell, locator) => registerNegotiationsListRoute(negotiationPageServicesOf(locator)),
  // the merchant's featured placements
  (_shell, locator) => registerFeaturedPlacementsRoutes(appFeaturedPlacementsDeps(locator)),
  // a store's public page, the owner's showcase editor and management page, the open-store sheet, the stores
  // directory ('merchant_stores') and the store pieces on other pages, over one set of the store pages' services
  (_shell, locator) => {
    const merchant = merchantPageServicesOf(locator);
    const removers = [
      registerMerchantStorefrontRoutes(merchant),
      // the showcase editor asks for the camera as the profile's photo does
      registerShowcaseEditorRoute(merchant, async () => {
        const { requestCameraPermission } = await import('../../core/platform/camera_permission.ts');
        return (await requestCameraPermission()) === 'granted';
      }),
      registerStoreManagementRoute(merchant),
      registerOpenStoreSheet(merchant),
      registerStoreDiscovery(merchant),
    ];
    return () => {
      for (const remove of removers) remove();
    };
  },
  // the how-to-use guide
  () => registerOnboardingRoutes(),
  // the explainers' replay page
  (_shell, locator) => registerMicroDemoRoutes(locator),
  // the support centre
  (_shell, locator) => registerSupportRoutes(locator),
  // "ساهم مع فيلمورا": the tracks, the form and its confirmation
  (_shell, locator) => registerTalentIntakeRoutes(talentIntakeServicesOf(locator)),
  // the notification settings, from the app settings
  () =>
    registerNotificationSettingsRoute(
      notificationSettingsServices({ client: () => backendClientHolder.client, platform: getPlatform }),
    ),
  // the category alerts hub, from a second tap on the categories tab
  (_shell, locator) =>
    registerCategoryAlertsHubRoute(() => ({
      categories: () => locator.get(CategoryStore),
      alerts: locator.get(CategoryTileFactsKey),
      quietHours: quietHoursOperations(() => backendClientHolder.client),
      preferences: locator.get(PreferenceStoreKey),
      places: () => locator.get(ConfigService).places,
      signedInUserId: signedInUserIdOf(() => backendClientHolder.client),
      client: () => backendClientHolder.client,
      config: locator.get(ConfigService),
      timers: realTimers,
    })),
  // the activity hub, from a second tap on the activity tab
  (_shell, locator) =>
    registerActivityHubRoute(() =>
      activityHubServices({
        client: () => backendClientHolder.client,
        preferences: locator.get(PreferenceStoreKey),
        database: () => locator.get(LocalDatabase).getDatabase(),
      }),
    ),
  // the queue of what waits for the connection
  (_shell, locator) => registerPendingOperationsRoute(locator),
  // the banner campaign's page, which the market strip opens
  (_shell, locator) => registerEventDetailRoute(eventDetailServicesOf(locator)),
  // the social showcase, from the market's strip and showcase links
  (_shell, locator) => registerSocialShowcaseRoute(socialShowcaseServicesOf(locator)),
  // the referral competition
  (_shell, locator) => registerNashrRoutes(locator),
  // the stars hub
  (_shell, locator) => registerLoyaltyHubRoutes(loyaltyHubServicesOf(locator)),
  // the points wallet and its top-up sheet
  (_shell, locator) => registerWalletRoutes(walletServicesOf(locator)),
  // the catalogue of what points buy
  (_shell, locator) => registerUsePointsOpener(composedPageServicesOf(locator)),
  // the stars hub's promote picker leads to a listing's promotion sheet
  (_shell, locator) => registerHubPromotionOpener(composedPageServicesOf(locator)),
  // saved listings and offers in the scaffold's third tab and as their own page
  registerMyActivityPage,
  // the own profile in the scaffold's fourth tab and as its own page
  (shell, locator) => {
    const composed = composedPageServicesOf(locator);
    return registerOwnProfilePage(shell, {
      services: profilePageServicesOf(locator),
      topBarAction: () => createElement(ProfileWalletEntry, { services: composed() }),
      openWhatsappVerification: () => openProfileWhatsappVerification(composed()),
      listingsSection: () =>
        createElement(
          Suspense,
          { fallback: null },
          createElement(LazyOwnListingsTab, { services: composed() }),
        ),
      talentEntry: () => talentIntakeEntryCard(talentIntakeServicesOf(locator)),
    });
  },
  // the mute and block sheet, which another user's profile opens by name
  () => registerPeerRestrictionOpener(),
  // another user's profile and the two follow lists; the report item waits for the report-user sheet's opener
  (_shell, locator) =>
    registerPublicProfilePages({
      services: profilePageServicesOf(locator),
      openReportUser: reportUserSheetOpener(locator),
      merchantStrip: (profile) => createElement(ProfileMerchantStripSlot, { profile, isOwn: false }),
    }),
];

/** Registers every feature's named pages; returns the remover of them all. */
export function registerPageRoutes(shell: ShellWiring, locator: ServiceLocator): () => void {
  const removers = registrations.map((register) => register(shell, locator));
  return () => {
    for (const remove of removers) remove();
  };
}
