// The listing kernel every feature may use: the listing cache and repositories, the listing card and its
// display helpers, the opener of the listing page by name and the rules several features share. It imports no
// feature.
export { appListingPublisher } from './data/app_listing_publisher.ts';
export { ListingPublisher, PHOTOS_GONE } from './data/listing_publisher.ts';
export { ListingsRemoteDataSource } from './data/listings_remote_data_source.ts';
export { MarketplaceInteractions } from './data/marketplace_interactions.ts';
export { MarketplaceRepository } from './data/marketplace_repository.ts';
export { OwnListingsRepository } from './data/own_listings_repository.ts';
export type { CreateListingResult, ListingPublishBlocked } from './domain/create_listing_result.ts';
export { slotsToPublish } from './domain/create_listing_result.ts';
export type { ListingTransform } from './domain/listing_cache.ts';
export { ListingCache } from './domain/listing_cache.ts';
export { applyListingEdits, editsToSend, editsTouchText } from './domain/listing_edits.ts';
export {
  DEEP_LINK_SOURCE,
  setPendingListingSource,
  setPendingSearchId,
  takeListingHandover,
} from './domain/listing_handover.ts';
export type { ListingPageSectionName, ListingPageSectionProps } from './domain/listing_page_sections.ts';
export { listingPageSection, registerListingPageSection } from './domain/listing_page_sections.ts';
export type { CategoryCounts, RankedListingsPage, TasteProfile } from './domain/marketplace_types.ts';
export { EMPTY_TASTE_PROFILE, tasteProfileFromEvents } from './domain/marketplace_types.ts';
export {
  closeAllListingDetails,
  LISTING_DEEP_LINK_ROUTE,
  LISTING_DETAILS_ROUTE,
  openListingDetails,
  pushListingDetailsRoute,
  replaceWithListingDetails,
} from './domain/open_listing_details.ts';
export { sortOwnListings } from './domain/own_listing_order.ts';
export type { PublishEligibility } from './domain/publish_eligibility.ts';
export { gateVerdict } from './domain/publish_eligibility.ts';
export { LISTING_DELETE_FAILED, NEEDS_CONNECTION, STATUS_UPDATE_FAILED } from './domain/seller_texts.ts';
export { ownListingsFrom, registerSellerModule } from './own_listings_module.ts';
export { AiTipsCard } from './presentation/ai_tips_card.tsx';
export { InlineListingVideo } from './presentation/inline_listing_video.tsx';
export { ListingCard } from './presentation/listing_card.tsx';
export { ListingCardPlaceholder } from './presentation/listing_card_placeholder.tsx';
export type { LifecycleConfig } from './presentation/listing_card_rules.ts';
export { readLifecycleConfig } from './presentation/listing_card_rules.ts';
export type { ListingCardConfig, ListingCardScope } from './presentation/listing_card_scope.tsx';
export {
  DEFAULT_LISTING_CARD_SCOPE,
  ListingCardScopeContext,
  useListingCardScope,
} from './presentation/listing_card_scope.tsx';
export { ListingCardSkeleton } from './presentation/listing_card_skeleton.tsx';
export {
  compactCount,
  compactTimeAgo,
  groupThousands,
  hasActiveNonBumpPromotion,
  isPremiumActive,
  keyAttributeOf,
  listingPriceLabel,
  priceAmountText,
  priceCurrencySymbol,
  promotionDaysRemaining,
  requestIntentPhrase,
  resolveVerificationBadges,
} from './presentation/listing_display_helpers.ts';
export { FactIcon } from './presentation/listing_fact_icons.tsx';
export { listingMediaSource } from './presentation/listing_media_source.ts';
export {
  AdvertActionButton,
  AdvertLikeButton,
  AnchoredPopupOverlay,
  BouncingHintArrow,
  CountdownChip,
  CountdownSeparator,
  CountdownUnit,
  GuideSlideCard,
  PageDots,
  SettingSwitchRow,
  ShareMarqueeRow,
  StatTile,
} from './presentation/small_display_components.tsx';
