import type { Listing } from './listing.ts';

/** The fields a copy may replace; a change that holds nothing keeps the old value. */
export type ListingChanges = {
  readonly categoryId?: string | null;
  readonly title?: string | null;
  readonly description?: string | null;
  readonly listingType?: string | null;
  readonly priceValue?: number | null;
  readonly currencyCode?: string | null;
  readonly locationGovernorate?: string | null;
  readonly locationArea?: string | null;
  /** Given as null clears the latitude; left out keeps it. */
  readonly latitude?: number | null;
  /** Given as null clears the longitude; left out keeps it. */
  readonly longitude?: number | null;
  readonly isLocationExact?: boolean | null;
  readonly userOptedGpsMap?: boolean | null;
  readonly images?: readonly string[] | null;
  readonly videoUrl?: string | null;
  readonly status?: string | null;
  readonly viewCount?: number | null;
  readonly likeCount?: number | null;
  readonly favoriteCount?: number | null;
  readonly shareCount?: number | null;
  readonly isLiked?: boolean | null;
  readonly isFavorited?: boolean | null;
  readonly expiresAt?: Date | null;
  readonly allowComments?: boolean | null;
  readonly allowAiImprovement?: boolean | null;
  readonly tags?: readonly string[] | null;
  readonly sellerDisplayName?: string | null;
  readonly sellerTelegramHandle?: string | null;
  readonly sellerWhatsappNumber?: string | null;
  readonly sellerWhatsappVerified?: boolean | null;
  readonly sellerAvatarUrl?: string | null;
  readonly sellerIsVerified?: boolean | null;
  readonly sellerCreatedAt?: Date | null;
  readonly sellerPraiseCount?: number | null;
  readonly sellerExplorerScore?: number | null;
  readonly sellerAmbassadorScore?: number | null;
  readonly sellerRole?: string | null;
  readonly sellerPublicPresenceAt?: Date | null;
  readonly auctionCurrentBid?: number | null;
  readonly auctionBidCount?: number | null;
  readonly isLocalOnly?: boolean | null;
  readonly syncState?: string | null;
  readonly syncError?: string | null;
};

const REPLACEABLE: ReadonlySet<string> = new Set<keyof ListingChanges>([
  'categoryId',
  'title',
  'description',
  'listingType',
  'priceValue',
  'currencyCode',
  'locationGovernorate',
  'locationArea',
  'isLocationExact',
  'userOptedGpsMap',
  'images',
  'videoUrl',
  'status',
  'viewCount',
  'likeCount',
  'favoriteCount',
  'shareCount',
  'isLiked',
  'isFavorited',
  'expiresAt',
  'allowComments',
  'allowAiImprovement',
  'tags',
  'sellerDisplayName',
  'sellerTelegramHandle',
  'sellerWhatsappNumber',
  'sellerWhatsappVerified',
  'sellerAvatarUrl',
  'sellerIsVerified',
  'sellerCreatedAt',
  'sellerPraiseCount',
  'sellerExplorerScore',
  'sellerAmbassadorScore',
  'sellerRole',
  'sellerPublicPresenceAt',
  'auctionCurrentBid',
  'auctionBidCount',
  'isLocalOnly',
  'syncState',
  'syncError',
]);

/**
 * A new listing equal to the given one except for the fields named in `changes`. Id, owner, fuzz mark,
 * visibility reason, deletion and creation times, premium and promotion fields, root type, attributes, seller
 * account type, auction end and increment, and the reference-code limit never change through a copy.
 */
export function copyListingWith(listing: Listing, changes: ListingChanges): Listing {
  const next: Record<string, unknown> = { ...listing };
  for (const [key, value] of Object.entries(changes)) {
    if (key === 'latitude' || key === 'longitude') continue;
    if (value === null || value === undefined) continue;
    if (!REPLACEABLE.has(key)) continue;
    next[key] = Array.isArray(value) ? [...value] : value;
  }
  if ('latitude' in changes) next.latitude = changes.latitude ?? null;
  if ('longitude' in changes) next.longitude = changes.longitude ?? null;
  return next as unknown as Listing;
}
