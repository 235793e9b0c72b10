// The use-points catalogue composed over the app: each card's tool, opened where the catalogue was.
import { isFeaturedPlacementsAvailable, isMerchantAvailable } from '../../../core/config/merchant_gates.ts';
import {
  canUseReferenceCodes,
  REFERENCE_CODES_CONFIG_KEY,
} from '../../../core/config/reference_code_gate.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { isLoyaltyAvailableFor } from '../../../core/services/loyalty_service.ts';
import { SERVICE_CATALOG_KEY } from '../../../core/services/wallet_service_catalog.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { showGiftPotSheet } from '../../loyalty/presentation/gift_pot_sheet.tsx';
import { GIFT_POT_PICKER_TEXTS, PROMOTE_PICKER_TEXTS } from '../../loyalty/presentation/hub/hub_sheets.tsx';
import { showOpenStoreSheet } from '../../merchant/presentation/open_store/open_store_openers.ts';
import { openShowcaseEditor } from '../../merchant/presentation/showcase_routes.tsx';
import { REFERENCE_CODES_NOTEBOOK_ROUTE } from '../../negotiations/presentation/reference_codes/reference_codes_routes.tsx';
import { openFeaturedPlacementsManager } from '../../seller/featured_placements_entry.tsx';
import {
  type ListingPickerTexts,
  openOwnListingPicker,
  ownListingsForPickers,
} from '../../seller/own_listing_picker_entry.ts';
import {
  extraSlotsServiceOf,
  isPerformancePickable,
  isPromotableListing,
  usePointsCatalog,
  visibleUsePointsTools,
} from '../../wallet/domain/use_points_catalog.ts';
import {
  bumpIcon,
  giftIcon,
  promoteIcon,
  reportIcon,
} from '../../wallet/presentation/use_points/use_points_icons.ts';
import {
  showUsePointsSheet,
  type UsePointsActions,
} from '../../wallet/presentation/use_points/use_points_sheet.tsx';
import { makePointsBalanceRepository } from '../../wallet/wallet_module.ts';
import type { ComposedPageServices } from '../composed_page_services.ts';
import { makeSellerToolFlows } from './seller_tool_flows.ts';

// the stars hub's pickers say the same; the catalogue draws them with its own card icons
const PROMOTE_PICKER: ListingPickerTexts = { ...PROMOTE_PICKER_TEXTS, icon: promoteIcon };
const BUMP_PICKER: ListingPickerTexts = {
  title: 'رفع إعلانك للأعلى',
  subtitle: 'اختر إعلان لترفعه للمقدمة بسرعة — رفعة قصيرة بأقل تكلفة.',
  icon: bumpIcon,
  emptyTitle: 'ما عندك إعلان نشط',
  emptyBody: 'أنشئ إعلانك أول، وبعدها بتقدر ترفعه للمقدمة.',
};
const GIFT_POT_PICKER: ListingPickerTexts = { ...GIFT_POT_PICKER_TEXTS, icon: giftIcon };
const PERFORMANCE_PICKER: ListingPickerTexts = {
  title: 'اعرف أداء إعلانك',
  subtitle: 'اختر إعلان لتشوف تقرير أدائه: مشاهدات، تواصل، ومقارنة بالسوق.',
  icon: reportIcon,
  emptyTitle: 'ما عندك إعلان نشط',
  emptyBody: 'أنشئ إعلانك أول، وبعدها بتقدر تتابع أداءه.',
};

/** The seller's tools as the wallet and the stars hub open them: a promotion bought there polls for stars. */
function hubSellerTools(services: ComposedPageServices) {
  const { config, profiles, loyalty } = services;
  const profile = () => profiles.profile;
  const client = () => backendClientHolder.client;
  // The balance repository takes the client itself and so keeps the one held at this moment, while
  // the other tools get the function and ask again. Each opening builds its own set, so that
  // client is kept no longer than the set.
  const tools = makeSellerToolFlows({
    client,
    config,
    profile,
    balances: makePointsBalanceRepository(client(), getPlatform().preferences),
    // Awaited so that the promise settles after the poll and a failed poll rejects through it; the
    // poll's result is dropped.
    pollRecentSpendAward: async () => {
      await loyalty.pollRecentSpendAward();
    },
  });
  return { config, profile, tools };
}

/** The promotion sheet of a listing picked in the stars hub; a purchase only when the user may spend. */
export async function openListingPromotionFromHub(
  listing: { id: string; title: string },
  purchase: boolean,
  staffPreview: boolean,
  services: ComposedPageServices,
): Promise<void> {
  const { tools } = hubSellerTools(services);
  // Both conditions must hold: with `purchase` true but mayBuy false, the sheet still opens, only
  // without a purchase callback.
  await tools.openPromotion(listing, purchase && tools.mayBuy(), staffPreview);
}

/** Opens the catalogue of what points buy; completes when it closes. */
export async function openUsePoints(
  navigator: AppNavigator,
  staffPreview: boolean,
  services: ComposedPageServices,
): Promise<void> {
  const { config, profile, tools } = hubSellerTools(services);
  // Read from the config at each call, so a catalogue that changes while the sheet is open shows
  // up at the next read.
  const catalog = () => usePointsCatalog(config.getConfigValue(SERVICE_CATALOG_KEY), staffPreview);
  // Stands in for a mounted check, as this flow is no component: true until the sheet's promise
  // settles, and read by the extra-slots purchase through isMounted.
  let open = true;
  // One source for the pickers of this opening; each picker narrows it with its own filter.
  const listings = ownListingsForPickers();
  const pick = (texts: ListingPickerTexts, filter: (l: Listing) => boolean, then: (l: Listing) => unknown) =>
    openOwnListingPicker(navigator, { ...texts, listings, filter, onPicked: then });
  const actions: UsePointsActions = {
    // the hub's purchase: the spend-award poll follows a confirmed promotion
    promote: () =>
      pick(PROMOTE_PICKER, isPromotableListing, (l) => tools.openPromotion(l, tools.mayBuy(), staffPreview)),
    // Takes the same listings as a promotion. No onBumped is passed, so nothing here reacts to a
    // finished bump.
    bump: () => pick(BUMP_PICKER, isPromotableListing, (l) => tools.openBump(l)),
    giftPot: () =>
      pick(GIFT_POT_PICKER, isPromotableListing, (l) =>
        showGiftPotSheet(services.giftPots.sheet, l.id, l.title),
      ),
    // Has a filter of its own, so the listings offered for a report need not be those that can be
    // promoted.
    performance: () =>
      pick(PERFORMANCE_PICKER, isPerformancePickable, (l) =>
        tools.openPerformance(navigator, l, staffPreview),
      ),
    openStore: () => showOpenStoreSheet(),
    // The account type is read at the tap. Only a business account reaches the editor; any other
    // type, and a missing profile, gets the sheet for opening a store instead.
    showcase: () =>
      profile()?.accountType === 'business' ? openShowcaseEditor(navigator) : showOpenStoreSheet(),
    featured: () => openFeaturedPlacementsManager(navigator),
    // Looks the service up in this catalogue, staff preview included, and not through the config
    // default of openExtraSlots. The card's visibility in readTools rests on the same lookup, so
    // the card and the purchase agree on what is on offer.
    extraSlots: () =>
      tools.openExtraSlots(
        { isMounted: () => open, findService: () => extraSlotsServiceOf(catalog()), staffPreview },
        null,
      ),
    referenceCodes: () => openPageRoute(navigator, REFERENCE_CODES_NOTEBOOK_ROUTE),
  };
  // Passed as a function so the sheet can ask again and get the current state. Without a profile,
  // signedIn, loyalty and referenceCodes are all false and their gates are not called, as those
  // need a profile; store and featured depend on the config alone and may still be true.
  const readTools = () => {
    const p = profile();
    return visibleUsePointsTools(
      {
        signedIn: p !== null,
        loyalty: p !== null && isLoyaltyAvailableFor(config, p),
        referenceCodes:
          p !== null && canUseReferenceCodes(config.getConfigValue(REFERENCE_CODES_CONFIG_KEY), p),
        store: isMerchantAvailable(config),
        featured: isFeaturedPlacementsAvailable(config),
      },
      extraSlotsServiceOf(catalog()) !== null,
    );
  };
  try {
    // The await matters: returning the promise without it would run the finally block at once and
    // mark the catalogue closed while it is still on screen.
    await showUsePointsSheet({ readTools, actions });
  } finally {
    // In a finally block so that a sheet that rejects also ends the opening; otherwise isMounted
    // would go on answering true. The rejection still reaches the caller.
    open = false;
  }
}
