// The paid tools of one own listing (promotion, bump, performance report) composed over the app's services, for
// every place that leads a seller to them: the own listings tab and the use-points catalogue.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ConfigService } from '../../../core/config/config_service.ts';
import { canSpendWalletPoints } from '../../../core/config/wallet_gates.ts';
import type { UserProfile } from '../../../core/data/models/user_profile.ts';
import {
  findExtraSlotsService,
  type WalletServiceItem,
} from '../../../core/services/wallet_service_catalog.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { ListingCapacityService } from '../../add_listing/data/listing_capacity_service.ts';
import { showExtraSlotsPurchaseSheet } from '../../add_listing/presentation/capacity_sheets.tsx';
import type { MicroDemoHost } from '../../micro_demos/domain/micro_demos.ts';
import { microDemoForService, promotionMicroDemo } from '../../micro_demos/micro_demo_catalogue.tsx';
import { scheduleMicroDemo } from '../../micro_demos/schedule_micro_demo.ts';
import { ListingBumpService } from '../../seller/data/listing_bump_service.ts';
import {
  makeListingPromotionService,
  showListingPromotionSheet,
} from '../../seller/listing_lifecycle_entry.ts';
import {
  makeListingPerformanceService,
  openListingPerformancePage,
} from '../../seller/listing_performance_entry.tsx';
import { showBumpListingSheet } from '../../seller/presentation/bump_listing_sheet.tsx';
import type { CapacityChipDeps } from '../../seller/presentation/listing_capacity_chip.tsx';
import type { makePointsBalanceRepository } from '../../wallet/wallet_module.ts';

/**
 * Client and profile are functions because they are read again when a tool needs them; a plain
 * value would stay as it was when the tools were built and miss a later change of profile.
 */
export interface SellerToolWiring {
  client: () => SupabaseClient;
  config: ConfigService;
  profile: () => UserProfile | null;
  balances: ReturnType<typeof makePointsBalanceRepository>;
  /** Loyalty's check for stars the spend earned; the own listings tab leaves it out. */
  pollRecentSpendAward?: () => Promise<unknown>;
  /** Shows an explainer once per install; the micro demos' own unless given. */
  scheduleExplainer?: typeof scheduleMicroDemo;
}

type OwnListingRef = { id: string; title: string };

/**
 * What differs between the screens that can start an extra-slots purchase; everything else comes
 * from the wiring.
 */
export interface ExtraSlotsOpening {
  /** Whether the screen that opened the purchase is still there. */
  isMounted: () => boolean;
  /** The catalogue's service; the configured one unless given. */
  findService?: () => WalletServiceItem | null;
  /**
   * Left out counts as false.
   */
  staffPreview?: boolean;
}

/**
 * Builds the services once and returns functions that share them, so the capacity chip and the
 * purchase sheet work on the same capacity service. Building opens no sheet or page; that happens
 * when a returned function is called.
 */
export function makeSellerToolFlows(w: SellerToolWiring) {
  const explain = w.scheduleExplainer ?? scheduleMicroDemo;
  // Without a poll the key is left out altogether instead of being set to undefined, so the
  // service sees the option as absent.
  const promotions = makeListingPromotionService({
    client: w.client,
    ...(w.pollRecentSpendAward ? { pollRecentSpendAward: w.pollRecentSpendAward } : {}),
  });
  const promotionDeps = {
    config: w.config,
    profile: w.profile,
    balances: w.balances,
    // Called through the object, since handing over the bare method would lose its `this`.
    loadPromotionInsights: (id: string) => promotions.loadPromotionInsights(id),
    scheduleExplainer: (host: MicroDemoHost) => explain(host, promotionMicroDemo),
  };
  // Worked out at each call from the current config and profile, so the answer may differ between
  // two calls, for example once a profile has arrived.
  const mayBuy = () => canSpendWalletPoints(w.config, w.profile());
  // The caller decides `buy`; this function does not consult mayBuy itself. With false the sheet
  // gets null in place of a purchase callback. With true the callback swaps the order of its
  // arguments: the sheet gives the product and then the label, while the service takes the label
  // first, then the listing id and the product's code.
  const openPromotion = (listing: OwnListingRef, buy: boolean, demo: boolean) =>
    showListingPromotionSheet(
      promotionDeps,
      listing.id,
      listing.title,
      buy ? (product, label) => promotions.purchasePromotion(label, listing.id, product.code) : null,
      demo,
    );
  const bumpDeps = {
    service: new ListingBumpService({ client: w.client }),
    balances: w.balances,
    config: w.config,
    profile: w.profile,
  };
  const capacity = new ListingCapacityService({ client: w.client });
  // The gate takes the profile and its id as they are at opening, with a null id when there is no
  // profile, whereas the spending check stays a function and is asked anew. Without a findService
  // the service is looked up in the config at each call.
  const openExtraSlots = (
    o: ExtraSlotsOpening,
    priority: string | null,
    onRestored?: (restored: number) => void,
  ) =>
    showExtraSlotsPurchaseSheet(
      {
        findExtraSlotsService: o.findService ?? (() => findExtraSlotsService(w.config)),
        canSpendWalletPoints: mayBuy,
        isMounted: o.isMounted,
        capacity,
        staffPreview: o.staffPreview ?? false,
        gate: {
          config: w.config,
          profile: w.profile(),
          userId: w.profile()?.id ?? null,
          balances: w.balances,
          // A service code without a demo schedules nothing. The sheet's own stillShown becomes
          // the host's isMounted, so the explainer is tied to the sheet and not to the screen
          // beneath it.
          showDemoFor: (code, stillShown) => {
            const demo = microDemoForService(code);
            if (demo) explain({ isMounted: stillShown }, demo);
          },
        },
      },
      priority,
      onRestored,
    );
  // Tells only whether the config offers the service, not whether this user may spend; mayBuy
  // answers that. A findService given to openExtraSlots has no part in it.
  const canBuyExtraSlots = () => findExtraSlotsService(w.config) !== null;
  return {
    capacity,
    mayBuy,
    canBuyExtraSlots,
    openExtraSlots,
    /** The capacity chip's reads and its purchase, which reloads the own listings after restored slots. */
    capacityChip: (isMounted: () => boolean, reloadOwnListings: () => Promise<void>): CapacityChipDeps => ({
      getMyListingCapacity: () => capacity.getMyListingCapacity(),
      canBuyExtraSlots,
      // Opens with no priority and no findService, so the chip sells the configured service, the
      // same one canBuyExtraSlots looks for.
      openExtraSlotsPurchase: (onRestored) => openExtraSlots({ isMounted }, null, onRestored),
      reloadOwnListings,
    }),
    openPromotion,
    openBump: (listing: OwnListingRef, onBumped?: () => void) =>
      showBumpListingSheet(bumpDeps, listing.id, listing.title, onBumped),
    // The page receives openPromotion itself, so a promotion started from a report uses the same
    // service, balances and explainer as one started from a listing.
    openPerformance: (navigator: AppNavigator, listing: OwnListingRef, demo: boolean) =>
      openListingPerformancePage(
        navigator,
        {
          service: makeListingPerformanceService(w.client),
          canSpendPoints: mayBuy,
          openListingPromotion: openPromotion,
        },
        { id: listing.id, title: listing.title, demo },
      ),
  };
}
