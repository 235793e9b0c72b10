// Where the confirm area's other steps lead. The pages belong to features the kit cannot import, so they are
// opened by route name; a feature registers the page (or an opener) under the name.

/** The top-up package sheet, opened on the root navigator without a completion callback. */
export const WALLET_TOP_UP_ROUTE = '/velmora/wallet_topup';
/** The own profile page, at its WhatsApp step. */
export const OWN_PROFILE_ROUTE = '/velmora/profile';
/** Identity verification, for a personal account. */
export const IDENTITY_VERIFICATION_ROUTE = '/velmora/verification';

/** The catalogue of what points buy, opened from the wallet and its notice. */
export const USE_POINTS_ROUTE = '/velmora/use_points';
/** The promotion sheet of one own listing, with `{listingId, title, staffPreview, purchase}`. */
export const LISTING_PROMOTION_SHEET_ROUTE = '/velmora/listing_promotion_sheet';
