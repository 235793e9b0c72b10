// What other features use of the seller tools: featured placements, the lifecycle and promotion sheets, the
// own-listing picker, the capacity chip.
export { capacityChipView, readListingCapacity } from './domain/capacity_chip_text.ts';
export type { FeaturedTapTarget } from './domain/featured_carousel_rules.ts';
export { FEATURED_LISTING_SOURCE, FEATURED_STOREFRONT_ROUTE_NAME } from './domain/featured_carousel_rules.ts';
export type { ActiveFeaturedPlacement } from './domain/featured_placement.ts';
export { sameActivePlacements } from './domain/featured_placement.ts';
export {
  FeaturedBanners,
  makeFeaturedPlacementService,
  openFeaturedPlacementsManager,
} from './featured_placements_entry.tsx';
export {
  lifecycleWiringOver,
  makeDetailsRenewal,
  makeListingPromotionService,
  openPromotionFromDetails,
  renewListingFromDetails,
  showListingPromotionSheet,
} from './listing_lifecycle_entry.ts';
export { GiftPotNotReadyCard, ListingSignalChips } from './listing_reach_entry.ts';
export type { ListingPickerTexts } from './own_listing_picker_entry.ts';
export { openOwnListingPicker, ownListingsForPickers } from './own_listing_picker_entry.ts';
export { showSellerSmartOfferSheet } from './smart_offer_entry.tsx';
