// Names of the pages links open; each page registers its builder under the same name.
export const DEEP_LINK_ROUTES = {
  listing: '/velmora/listing_deep_link',
  publicProfile: '/velmora/public_profile',
  merchantStorefront: '/velmora/merchant_storefront',
  nashrEvent: 'nashr_event',
  socialShowcase: '/velmora/social_showcase',
  wallet: '/velmora/wallet',
  search: '/velmora/search',
  termsOfService: '/velmora/terms_of_service',
  privacyPolicy: '/velmora/privacy_policy',
  addListing: '/velmora/add_listing',
  login: '/velmora/login',
} as const;

/** Where a storefront opened from a link says it came from. */
export const STORE_LINK_SOURCE = 'deep_link_store';
