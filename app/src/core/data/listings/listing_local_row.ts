import type { JsonMap } from '../models/json_value.ts';
import { formatIsoUtc, formatOptionalIsoUtc } from '../text/date_time.ts';
import type { Listing } from './listing.ts';

function flag(value: boolean): number {
  return value ? 1 : 0;
}

/**
 * The 45-column row of the local `listings` table, keys in column order. Flags as 1/0, lists and the attribute
 * map as JSON text, times as UTC ISO-8601 with "Z" so that every instant (the auction end included) reads back
 * unchanged. Seller fields and the reference-code limit are not part of the row.
 */
export function listingToLocalRow(listing: Listing): JsonMap {
  return {
    id: listing.id,
    user_id: listing.userId,
    category_id: listing.categoryId,
    title: listing.title,
    description: listing.description,
    listing_type: listing.listingType,
    price_value: listing.priceValue,
    currency_code: listing.currencyCode,
    location_governorate: listing.locationGovernorate,
    location_area: listing.locationArea,
    latitude: listing.latitude,
    longitude: listing.longitude,
    is_location_exact: flag(listing.isLocationExact),
    is_location_fuzzed: flag(listing.isLocationFuzzed),
    user_opted_gps_map: flag(listing.userOptedGpsMap),
    images: JSON.stringify(listing.images),
    video_url: listing.videoUrl,
    status: listing.status,
    visibility_reason: listing.visibilityReason,
    deleted_at: formatOptionalIsoUtc(listing.deletedAt),
    view_count: listing.viewCount,
    like_count: listing.likeCount,
    favorite_count: listing.favoriteCount,
    share_count: listing.shareCount,
    is_liked: flag(listing.isLiked),
    is_favorited: flag(listing.isFavorited),
    expires_at: formatOptionalIsoUtc(listing.expiresAt),
    created_at: formatIsoUtc(listing.createdAt),
    is_premium: flag(listing.isPremium),
    premium_expires_at: formatOptionalIsoUtc(listing.premiumExpiresAt),
    promoted_until: formatOptionalIsoUtc(listing.promotedUntil),
    promoted_label: listing.promotedLabel,
    promoted_source: listing.promotedSource,
    allow_comments: flag(listing.allowComments),
    allow_ai_improvement: flag(listing.allowAiImprovement),
    root_type: listing.rootType,
    listing_attributes: JSON.stringify(listing.attributes),
    tags: JSON.stringify(listing.tags),
    auction_end_at: formatOptionalIsoUtc(listing.auctionEndAt),
    auction_min_increment: listing.auctionMinIncrement,
    auction_current_bid: listing.auctionCurrentBid,
    auction_bid_count: listing.auctionBidCount,
    is_local_only: flag(listing.isLocalOnly),
    sync_state: listing.syncState,
    sync_error: listing.syncError,
  };
}
