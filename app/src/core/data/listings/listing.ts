/*
 * Defines the listing, the reader that builds one from a row, and the equality and hash over its
 * values. A row passes through parseListingRow once, where each column gets its strict or lenient
 * reading and its default, so later code can rely on the types of the interface. Equality and
 * hashing both take their values from one filtered field list, which keeps them in agreement.
 * Nothing here holds changing state.
 */
import type { JsonMap, JsonValue } from '../models/json_value.ts';
import {
  hasVerifiedWhatsapp,
  parseOptionalInt,
  readFlag,
  readMap,
  readTextList,
  readTime,
  strictInt,
  strictNumber,
  strictText,
  textForm,
} from '../models/row_readers.ts';
import { hashFieldList, valuesEqual } from '../models/value_equality.ts';

/**
 * The defaults stand in for absent columns at read time, so a listing read from an incomplete row
 * cannot be told apart from one that stores these same values.
 */
export const DEFAULT_LISTING_CATEGORY_ID = 'cat_others';
export const UNTITLED_LISTING_TITLE = 'بدون عنوان';
export const DEFAULT_LISTING_GOVERNORATE = 'دمشق';

/** The marketplace item every feature shows, caches and changes. Field order is the equality order. */
export interface Listing {
  /**
   * Empty text when the row has no id, never null, so callers that need a real id must check for
   * the empty value.
   */
  readonly id: string;
  readonly userId: string;
  readonly categoryId: string;
  readonly title: string;
  readonly description: string | null;
  readonly listingType: string;
  /**
   * A whole number or null. Text is accepted, including Arabic-Indic digits, and a fraction is
   * dropped; null means no readable price, which is different from 0.
   */
  readonly priceValue: number | null;
  readonly currencyCode: string;
  readonly locationGovernorate: string;
  readonly locationArea: string | null;
  /**
   * Must be a real number in the row; text such as '33.5' fails the read. In a copy, null clears
   * it, unlike most other fields.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly isLocationExact: boolean;
  readonly isLocationFuzzed: boolean;
  readonly userOptedGpsMap: boolean;
  readonly images: readonly string[];
  readonly videoUrl: string | null;
  readonly status: string;
  readonly visibilityReason: string | null;
  /**
   * Null when the column is absent or its text cannot be read as a time.
   */
  readonly deletedAt: Date | null;
  readonly viewCount: number;
  readonly likeCount: number;
  readonly favoriteCount: number;
  readonly shareCount: number;
  /**
   * True only for true or 1 in the row; an absent column gives false.
   */
  readonly isLiked: boolean;
  readonly isFavorited: boolean;
  readonly expiresAt: Date | null;
  /**
   * Never null: a row without a readable time gets the moment of reading. Two reads of such a row
   * can therefore give listings that are not equal.
   */
  readonly createdAt: Date;
  readonly isPremium: boolean;
  readonly premiumExpiresAt: Date | null;
  readonly promotedUntil: Date | null;
  readonly promotedLabel: string | null;
  readonly promotedSource: string | null;
  /**
   * Defaults to true, unlike the other flags, so a row that lacks the column still allows
   * comments.
   */
  readonly allowComments: boolean;
  readonly allowAiImprovement: boolean;
  readonly rootType: string;
  /**
   * Read from listing_attributes, or from attributes when the first is null or absent. Equality
   * compares it by content, whatever the key order.
   */
  readonly attributes: Readonly<JsonMap>;
  readonly tags: readonly string[];
  readonly sellerDisplayName: string | null;
  readonly sellerTelegramHandle: string | null;
  readonly sellerWhatsappNumber: string | null;
  /**
   * Derived from more than one column: the number and its verification time are checked together,
   * and a number that is not text fails the read when that time is set.
   */
  readonly sellerWhatsappVerified: boolean;
  readonly sellerAvatarUrl: string | null;
  /**
   * Only the number 1 counts. Unlike the other flags, true in the row gives false.
   */
  readonly sellerIsVerified: boolean;
  readonly sellerCreatedAt: Date | null;
  readonly sellerPraiseCount: number;
  readonly sellerExplorerScore: number;
  readonly sellerAmbassadorScore: number;
  readonly sellerRole: string | null;
  readonly sellerAccountType: string | null;
  readonly sellerPublicPresenceAt: Date | null;
  /**
   * Read from auction_end_at, or from auction_ends_at when the first is null or absent.
   */
  readonly auctionEndAt: Date | null;
  readonly auctionMinIncrement: number;
  readonly auctionCurrentBid: number;
  readonly auctionBidCount: number;
  /**
   * Left out of equality and hashing, so two listings that differ only here count as the same.
   * Null means no limit was given in the row, while 0 stays 0.
   */
  readonly maxReferenceCodes: number | null;
  readonly isLocalOnly: boolean;
  readonly syncState: string | null;
  readonly syncError: string | null;
}

/** The member names in field order; equality and hashing walk them (all but the reference-code limit). */
export const LISTING_FIELDS: readonly (keyof Listing)[] = [
  'id',
  'userId',
  'categoryId',
  'title',
  'description',
  'listingType',
  'priceValue',
  'currencyCode',
  'locationGovernorate',
  'locationArea',
  'latitude',
  'longitude',
  'isLocationExact',
  'isLocationFuzzed',
  'userOptedGpsMap',
  'images',
  'videoUrl',
  'status',
  'visibilityReason',
  'deletedAt',
  'viewCount',
  'likeCount',
  'favoriteCount',
  'shareCount',
  'isLiked',
  'isFavorited',
  'expiresAt',
  'createdAt',
  'isPremium',
  'premiumExpiresAt',
  'promotedUntil',
  'promotedLabel',
  'promotedSource',
  'allowComments',
  'allowAiImprovement',
  'rootType',
  'attributes',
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
  'sellerAccountType',
  'sellerPublicPresenceAt',
  'auctionEndAt',
  'auctionMinIncrement',
  'auctionCurrentBid',
  'auctionBidCount',
  'maxReferenceCodes',
  'isLocalOnly',
  'syncState',
  'syncError',
];

/**
 * Built from LISTING_FIELDS, so a new member of the interface must be added to that list too. The
 * type checks that each name is valid, not that the list is complete, and copyListingWith takes
 * its replaceable fields from the same list.
 */
const EQUALITY_FIELDS = LISTING_FIELDS.filter((f) => f !== 'maxReferenceCodes');

/**
 * Gives the values in one fixed order, so the same position holds the same field for both listings
 * being compared.
 */
function equalityValues(listing: Listing): unknown[] {
  return EQUALITY_FIELDS.map((f) => listing[f]);
}

/** Value equality over every field except the reference-code limit. */
export function listingsEqual(a: Listing, b: Listing): boolean {
  // Compares by content, not by reference: two separate reads of one row hold different Date, list
  // and map objects and still come out equal.
  return valuesEqual(equalityValues(a), equalityValues(b));
}

/**
 * Must use the same values as listingsEqual. Hashing a field that equality ignores would give
 * equal listings different hashes and break lookups keyed by the hash.
 */
export function listingHashCode(listing: Listing): number {
  return hashFieldList(equalityValues(listing));
}

/**
 * The fallback applies only when textForm gives null or undefined; other results pass through
 * unchanged.
 */
function textOr(value: JsonValue, fallback: string): string {
  return textForm(value) ?? fallback;
}

/** Absent gives true; `true` or 1 gives true; anything else false. */
function flagDefaultTrue(value: JsonValue): boolean {
  // Has to come before readFlag, which reads an absent value as false.
  if (value === null || value === undefined) return true;
  return readFlag(value);
}

/**
 * The one lenient reader for backend rows (with the seller profile flattened in), local rows and maps built in
 * memory. Throws `RowReadError` only where a strict field holds the wrong kind of value.
 */
export function parseListingRow(row: JsonMap): Listing {
  // An empty text or empty map in listing_attributes still wins, because ?? passes over only null
  // and undefined. With '' there and { a: 1 } in attributes, the result is an empty map.
  const attributesSource = row.listing_attributes ?? row.attributes;
  // Kept in a variable so that null can be tested before truncating; Math.trunc(null) would give 0
  // and turn "no limit" into a limit of zero.
  const maxReferenceCodes = strictNumber(row, 'max_reference_codes');
  // The choice of reader sets what bad input does. Strict readers throw, so one wrong value fails
  // the whole row and no partial listing is returned, while the lenient ones convert the value or
  // give null. The ?? defaults cover absent values only: a view_count of null gives 0, but '5'
  // throws. The auction amounts are lenient, so unreadable text there becomes 0, whereas
  // auction_bid_count is strict.
  return {
    id: textOr(row.id, ''),
    userId: textOr(row.user_id, ''),
    categoryId: textOr(row.category_id, DEFAULT_LISTING_CATEGORY_ID),
    title: textOr(row.title, UNTITLED_LISTING_TITLE),
    description: textForm(row.description),
    listingType: textOr(row.listing_type, 'sell'),
    priceValue: parseOptionalInt(row.price_value),
    currencyCode: textOr(row.currency_code, 'SYP'),
    locationGovernorate: textOr(row.location_governorate, DEFAULT_LISTING_GOVERNORATE),
    locationArea: textForm(row.location_area),
    latitude: strictNumber(row, 'latitude'),
    longitude: strictNumber(row, 'longitude'),
    isLocationExact: readFlag(row.is_location_exact),
    isLocationFuzzed: readFlag(row.is_location_fuzzed),
    userOptedGpsMap: readFlag(row.user_opted_gps_map),
    images: readTextList(row.images),
    videoUrl: textForm(row.video_url),
    status: textOr(row.status, 'active'),
    visibilityReason: strictText(row, 'visibility_reason'),
    deletedAt: readTime(row.deleted_at),
    viewCount: strictInt(row, 'view_count') ?? 0,
    likeCount: strictInt(row, 'like_count') ?? 0,
    favoriteCount: strictInt(row, 'favorite_count') ?? 0,
    shareCount: strictInt(row, 'share_count') ?? 0,
    isLiked: readFlag(row.is_liked),
    isFavorited: readFlag(row.is_favorited),
    expiresAt: readTime(row.expires_at),
    createdAt: readTime(row.created_at) ?? new Date(),
    isPremium: readFlag(row.is_premium),
    premiumExpiresAt: readTime(row.premium_expires_at),
    promotedUntil: readTime(row.promoted_until),
    promotedLabel: strictText(row, 'promoted_label'),
    promotedSource: strictText(row, 'promoted_source'),
    allowComments: flagDefaultTrue(row.allow_comments),
    allowAiImprovement: flagDefaultTrue(row.allow_ai_improvement),
    rootType: strictText(row, 'root_type') ?? 'offer',
    attributes: readMap(attributesSource),
    tags: readTextList(row.tags),
    sellerDisplayName: textForm(row.display_name),
    sellerTelegramHandle: textForm(row.telegram_handle),
    sellerWhatsappNumber: textForm(row.whatsapp_number),
    sellerWhatsappVerified: hasVerifiedWhatsapp(row),
    sellerAvatarUrl: textForm(row.avatar_url),
    sellerIsVerified: row.is_verified === 1,
    sellerCreatedAt: readTime(row.seller_created_at),
    sellerPraiseCount: strictInt(row, 'seller_praise_count') ?? 0,
    sellerExplorerScore: strictInt(row, 'seller_explorer_score') ?? 0,
    sellerAmbassadorScore: strictInt(row, 'seller_ambassador_score') ?? 0,
    sellerRole: textForm(row.seller_role),
    sellerAccountType: textForm(row.seller_account_type ?? row.account_type),
    sellerPublicPresenceAt: readTime(row.seller_public_presence_at),
    auctionEndAt: readTime(row.auction_end_at ?? row.auction_ends_at),
    auctionMinIncrement: parseOptionalInt(row.auction_min_increment) ?? 0,
    auctionCurrentBid: parseOptionalInt(row.auction_current_bid) ?? 0,
    auctionBidCount: strictInt(row, 'auction_bid_count') ?? 0,
    maxReferenceCodes: maxReferenceCodes === null ? null : Math.trunc(maxReferenceCodes),
    isLocalOnly: readFlag(row.is_local_only),
    syncState: textForm(row.sync_state),
    syncError: textForm(row.sync_error),
  };
}
