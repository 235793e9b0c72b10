// Every page opened by name, with the arguments it is opened with. The table sits in core so a feature opens
// another's page without importing that feature; a name missing here, or wrong arguments, fail to compile.
// Arguments that come from outside (links, push payloads) are checked where they are read, before they get here.

import type { Category } from '../data/categories/category.ts';
import type { Listing } from '../data/listings/listing.ts';
import type { EventCampaign } from '../data/models/event_campaign.ts';
import type { PackageInfo } from '../platform/device_info.ts';

/** What the search page opens with; an absent value opens it empty in that respect. */
export interface SearchPageArgs {
  readonly initialQuery?: string | null;
  readonly categoryId?: string | null;
  readonly advancedMode?: boolean;
}

/** What an opener may preset on the add-listing page; each value may be absent. */
export interface AddListingArgs {
  readonly presetCategory?: Category | null;
  readonly presetRootType?: string | null;
  readonly prefilledTitle?: string | null;
  readonly prefilledDescription?: string | null;
}

/** What the negotiation page is opened with. */
export interface NegotiationRouteArgs {
  readonly negotiationId: string;
  readonly listingTitle: string;
  readonly listingId: string;
  readonly peerName: string | null;
  readonly peerAvatarUrl: string | null;
}

/** The mute and block sheet's peer. */
export interface PeerRestrictionArgs {
  peerId: string;
  peerName: string | null;
}

/** Where a store visit came from, as the store's events record it. */
export type StoreEventSource =
  'stores_directory' | 'search_store_discovery' | 'listing_details_peek' | 'deep_link_store';

export interface StorefrontArgs {
  readonly userId: string;
  readonly source?: StoreEventSource | null;
}

/** A profile or a follow list of one user; the lists show the user's name in their title when given. */
export interface UserPageArgs {
  readonly userId: string;
  readonly name?: string | null;
}

export interface ListingPageArgs {
  readonly listingId: string;
}

/** The open-store sheet's answer: dismissing it gives (false, false). */
export interface OpenStoreSheetResult {
  readonly storeOpened: boolean;
  readonly verificationChosen: boolean;
}

/** What a screen opens when it asks for the own profile, at its WhatsApp step or not. */
export interface OwnProfileArgs {
  readonly promptWhatsappVerification?: boolean;
}

/** The paid sheets' top-up: a staff preview spends nothing; `onFinished` runs once its transfer page closed. */
export interface WalletTopUpArgs {
  readonly staffPreview?: boolean;
  readonly onFinished?: () => Promise<void> | void;
}

export interface ListingPromotionArgs {
  readonly listingId: string;
  readonly title: string;
  readonly staffPreview?: boolean;
  readonly purchase?: boolean;
}

declare module '../toolkit/page_routes.ts' {
  interface RouteArgs {
    // the shell and its tabs
    '/velmora/main': undefined;
    '/velmora/login': undefined;
    '/velmora/settings': undefined;
    '/velmora/activity_hub': undefined;
    '/velmora/category_subscriptions_hub': undefined;
    '/velmora/pending_operations': undefined;
    '/velmora/my_activity': undefined;
    '/velmora/notifications': undefined;
    '/velmora/notification_settings': undefined;
    micro_demo_settings: undefined;
    // about, legal and help
    '/velmora/about_app': undefined;
    '/velmora/terms_of_service': undefined;
    '/velmora/privacy_policy': undefined;
    '/velmora/open_source_licences': PackageInfo | undefined;
    '/velmora/how_to_use': undefined;
    '/velmora/support': undefined;
    '/velmora/talent_intake': undefined;
    // listings
    '/velmora/listing_details': ListingPageArgs;
    '/velmora/listing_deep_link': ListingPageArgs;
    '/velmora/search': SearchPageArgs | undefined;
    '/velmora/add_listing': AddListingArgs | undefined;
    '/velmora/edit_listing_sheet': Listing;
    // people
    '/velmora/profile': OwnProfileArgs | undefined;
    // without a user, the signed-in user's (the drawer's avatar)
    '/velmora/public_profile': UserPageArgs | undefined;
    '/velmora/followers_list': UserPageArgs;
    '/velmora/following_list': UserPageArgs;
    '/velmora/verification': { readonly accountType: string } | undefined;
    // negotiations
    '/velmora/negotiation': NegotiationRouteArgs;
    '/velmora/negotiations_list':
      | { readonly tidyIds?: readonly string[]; readonly listingId?: string }
      | undefined;
    '/velmora/peer_restriction_sheet': PeerRestrictionArgs;
    '/velmora/reference_codes_notebook': undefined;
    // stores and placements
    '/velmora/merchant_storefront': StorefrontArgs;
    featured_placement_open: StorefrontArgs;
    featured_placement_manage: undefined;
    merchant_stores: undefined;
    '/velmora/merchant_manage': undefined;
    '/velmora/open_store_sheet': undefined;
    '/velmora/showcase_editor': undefined;
    // points
    '/velmora/wallet': undefined;
    '/velmora/wallet_topup': WalletTopUpArgs | undefined;
    '/velmora/use_points': { readonly staffPreview?: boolean } | undefined;
    '/velmora/listing_promotion_sheet': ListingPromotionArgs;
    '/velmora/loyalty_hub': undefined;
    // events and the community
    '/velmora/event_detail': undefined;
    '/velmora/social_showcase': { readonly campaign: EventCampaign } | undefined;
    nashr_event: undefined;
    '/velmora/community': undefined;
  }

  interface RouteResults {
    '/velmora/open_store_sheet': OpenStoreSheetResult;
    /** True when the page closed with a change worth a refresh. */
    '/velmora/merchant_manage': boolean;
    '/velmora/showcase_editor': boolean;
  }
}
