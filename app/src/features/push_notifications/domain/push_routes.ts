// Pages a tapped push opens, by name; each page registers itself under the same name.
export const PUSH_ROUTES = {
  negotiation: '/velmora/negotiation',
  listing: '/velmora/listing_deep_link',
  addListing: '/velmora/add_listing',
  support: '/velmora/support',
  wallet: '/velmora/wallet',
  community: '/velmora/community',
  login: '/velmora/login',
} as const;

export const NEGOTIATION_TITLE_FALLBACK = 'تفاصيل المفاوضة';
export const COMMUNITY_CHAT_FLAG = 'community_chat.enabled';
