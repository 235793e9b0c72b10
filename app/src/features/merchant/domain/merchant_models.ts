// The showcase, rating, insight, directory and own-status answers of the store procedures, read leniently.
import { nonEmptyTextOrNull } from '../../../core/data/text/non_empty_text.ts';
import {
  type AnswerMap,
  isAnswerMap,
  mapElements,
  rawText,
  readBooleanOnly,
  readCountOrZero,
  readNumberAwareFlag,
  readOptionalReal,
  readOptionalWhole,
  readTextFlag,
} from './merchant_readers.ts';

/**
 * Turns the untyped maps that the store procedures answer with into fixed, read-only shapes. Each
 * parser hands its fields to the shared readers, and the reader chosen, with its default, decides
 * what a missing or odd value becomes. Larger parsers build on smaller ones: the storefront uses
 * those for items, reviews and capacity, and the directory result uses the row parser. The frozen
 * empty constants have the same shapes, so code that shows an answer can show them too.
 */
export interface ShowcaseItem {
  readonly id: string;
  readonly imageUrl: string;
  /** The path inside the showcase bucket. */
  readonly imagePath: string | null;
  readonly priceSyp: number | null;
  readonly note: string | null;
  readonly status: string;
}

export interface ShowcaseSlotPackage {
  readonly code: string;
  readonly nameAr: string;
  readonly slots: number;
  readonly pricePointsMinor: number;
}

export interface ShowcaseCapacity {
  readonly freeSlots: number;
  readonly bonusSlots: number;
  readonly effectiveCap: number;
  readonly used: number;
  readonly remaining: number;
  /** Whether buying more slots is offered. */
  readonly enabled: boolean;
  readonly packages: readonly ShowcaseSlotPackage[];
}

export interface StoreReview {
  readonly stars: number;
  readonly comment: string | null;
  readonly raterName: string;
  readonly raterAvatar: string | null;
}

export interface MerchantStorefront {
  readonly isMerchant: boolean;
  readonly userId: string;
  readonly isOwner: boolean;
  readonly items: readonly ShowcaseItem[];
  /**
   * Null means there is no average, which differs from an average of 0.
   */
  readonly ratingAvg: number | null;
  readonly ratingCount: number;
  readonly myRating: number | null;
  readonly reviews: readonly StoreReview[];
  readonly ratingsEnabled: boolean;
  readonly showcaseEnabled: boolean;
  /**
   * Null when the answer has no capacity map, so the fresh-store defaults are not mistaken for
   * real figures.
   */
  readonly capacity: ShowcaseCapacity | null;
}

/**
 * Freezing reaches one level only, so the two lists are frozen separately; otherwise a caller
 * could add to the one shared object.
 */
export const EMPTY_STOREFRONT: MerchantStorefront = Object.freeze({
  isMerchant: false,
  userId: '',
  isOwner: false,
  items: Object.freeze([]),
  ratingAvg: null,
  ratingCount: 0,
  myRating: null,
  reviews: Object.freeze([]),
  ratingsEnabled: false,
  showcaseEnabled: false,
  capacity: null,
});

/**
 * Used for the storefront's items and for the item in a save answer, so a change here affects
 * both.
 */
export function parseShowcaseItem(m: AnswerMap): ShowcaseItem {
  return {
    id: rawText(m.id),
    imageUrl: rawText(m.image_url),
    imagePath: nonEmptyTextOrNull(m.image_path),
    priceSyp: readOptionalWhole(m.price_syp),
    note: nonEmptyTextOrNull(m.note),
    status: rawText(m.status, 'active'),
  };
}

export function parseShowcaseSlotPackage(m: AnswerMap): ShowcaseSlotPackage {
  return {
    code: rawText(m.code),
    nameAr: rawText(m.name_ar),
    slots: readCountOrZero(m.slots, 0),
    pricePointsMinor: readCountOrZero(m.price_points_minor, 0),
  };
}

/** A missing counter reads as a fresh store with 20 free pictures, not as 0. */
export function parseShowcaseCapacity(m: AnswerMap): ShowcaseCapacity {
  // The defaults fit together: 20 free and 0 bonus slots make a cap of 20, and with 0 used 20
  // remain. The cap and the remainder are read from the answer, not worked out from the other
  // counters.
  return {
    freeSlots: readCountOrZero(m.free_slots, 20),
    bonusSlots: readCountOrZero(m.bonus_slots, 0),
    effectiveCap: readCountOrZero(m.effective_cap, 20),
    used: readCountOrZero(m.used, 0),
    remaining: readCountOrZero(m.remaining, 20),
    enabled: readBooleanOnly(m.enabled),
    packages: mapElements(m.packages).map(parseShowcaseSlotPackage),
  };
}

export function parseStoreReview(m: AnswerMap): StoreReview {
  // A review without a rater's name gets a general label, which is why raterName is never null
  // while the comment and avatar can be.
  return {
    stars: readCountOrZero(m.stars, 0),
    comment: nonEmptyTextOrNull(m.comment),
    raterName: nonEmptyTextOrNull(m.rater_name) ?? 'مستخدم فيلمورا',
    raterAvatar: nonEmptyTextOrNull(m.rater_avatar),
  };
}

export function parseMerchantStorefront(m: AnswerMap): MerchantStorefront {
  return {
    isMerchant: readBooleanOnly(m.is_merchant),
    userId: rawText(m.user_id),
    isOwner: readBooleanOnly(m.is_owner),
    items: mapElements(m.items).map(parseShowcaseItem),
    ratingAvg: readOptionalReal(m.rating_avg),
    ratingCount: readCountOrZero(m.rating_count, 0),
    myRating: readOptionalWhole(m.my_rating),
    reviews: mapElements(m.reviews).map(parseStoreReview),
    ratingsEnabled: readBooleanOnly(m.ratings_enabled),
    showcaseEnabled: readBooleanOnly(m.showcase_enabled),
    capacity: isAnswerMap(m.capacity) ? parseShowcaseCapacity(m.capacity) : null,
  };
}

export interface StoreInsightsWindow {
  readonly storefrontOpens: number;
  readonly uniqueVisitors: number;
  readonly contactTaps: number;
  readonly listingViews: number;
  readonly showcaseOpens: number;
}

export interface MerchantStoreInsights {
  readonly isMerchant: boolean;
  readonly windowDays: number;
  readonly activeListings: number;
  readonly recent: StoreInsightsWindow;
  readonly allTime: StoreInsightsWindow;
  readonly topListingTitle: string | null;
  readonly topListingViews: number;
}

/**
 * One object stands for every missing window and can sit in both recent and allTime at once, so it
 * has to stay frozen.
 */
const ZERO_WINDOW: StoreInsightsWindow = Object.freeze({
  storefrontOpens: 0,
  uniqueVisitors: 0,
  contactTaps: 0,
  listingViews: 0,
  showcaseOpens: 0,
});

export const DEFAULT_INSIGHTS: MerchantStoreInsights = Object.freeze({
  isMerchant: false,
  windowDays: 30,
  activeListings: 0,
  recent: ZERO_WINDOW,
  allTime: ZERO_WINDOW,
  topListingTitle: null,
  topListingViews: 0,
});

/** Five counts; a missing window is all zeros. */
export function parseInsightsWindow(m: AnswerMap | null | undefined): StoreInsightsWindow {
  // Only a missing map stops here; an empty one is truthy and goes on to read five defaults.
  if (!m) return ZERO_WINDOW;
  return {
    storefrontOpens: readCountOrZero(m.storefront_opens, 0),
    uniqueVisitors: readCountOrZero(m.unique_visitors, 0),
    contactTaps: readCountOrZero(m.contact_taps, 0),
    listingViews: readCountOrZero(m.listing_views, 0),
    showcaseOpens: readCountOrZero(m.showcase_opens, 0),
  };
}

/** Throws when a window is present but not a map: the whole read fails then. */
export function parseStoreInsights(m: AnswerMap): MerchantStoreInsights {
  // Missing and malformed are kept apart: a last30 of null gives zeros, while a last30 of 5
  // throws, so a broken answer does not pass for a store without visits.
  const window = (value: unknown): StoreInsightsWindow => {
    if (value === null || value === undefined) return ZERO_WINDOW;
    if (!isAnswerMap(value)) throw new TypeError('an insights window that is not a map');
    return parseInsightsWindow(value);
  };
  // More lenient than the windows: a top_listing that is not a map counts as none, giving a null
  // title and 0 views.
  const top = isAnswerMap(m.top_listing) ? m.top_listing : null;
  const title = top?.title;
  // Only a finite number is taken for window_days, with its fraction cut: 7.9 gives 7, while the
  // text '7' gives 30. The is_merchant flag uses a different reader here than in
  // parseMerchantStorefront, so keep the reader when moving the field.
  return {
    isMerchant: readNumberAwareFlag(m.is_merchant),
    windowDays:
      typeof m.window_days === 'number' && Number.isFinite(m.window_days) ? Math.trunc(m.window_days) : 30,
    activeListings: readCountOrZero(m.active_listings, 0),
    recent: window(m.last30),
    allTime: window(m.all_time),
    topListingTitle: title === null || title === undefined ? null : rawText(title),
    topListingViews: top ? readCountOrZero(top.views, 0) : 0,
  };
}

export interface StoreDirectoryEntry {
  readonly userId: string;
  readonly storeName: string;
  readonly logoUrl: string | null;
  readonly isTrusted: boolean;
  readonly activeListings: number;
  readonly city: string | null;
}

export function parseStoreDirectoryEntry(m: AnswerMap): StoreDirectoryEntry {
  return {
    userId: rawText(m.user_id),
    storeName: rawText(m.store_name),
    logoUrl: nonEmptyTextOrNull(m.logo_url),
    isTrusted: readTextFlag(m.is_trusted),
    activeListings: readCountOrZero(m.active_listings, 0),
    city: nonEmptyTextOrNull(m.city),
  };
}

/**
 * A row needs both an id and a name to be listed; the logo and city may be missing.
 */
export const isCompleteDirectoryEntry = (e: StoreDirectoryEntry): boolean =>
  e.userId !== '' && e.storeName !== '';

/** The complete rows of a list of directory rows, in order. */
export function parseStoreDirectoryRows(value: unknown): StoreDirectoryEntry[] {
  // The filter runs after parsing because it tests the parsed texts. Incomplete rows are dropped
  // without an error, so the result can be shorter than the list received.
  return mapElements(value).map(parseStoreDirectoryEntry).filter(isCompleteDirectoryEntry);
}

export interface StoresDirectoryResult {
  readonly stores: readonly StoreDirectoryEntry[];
  readonly total: number;
  readonly hasMore: boolean;
}

export const EMPTY_DIRECTORY_RESULT: StoresDirectoryResult = Object.freeze({
  stores: Object.freeze([]),
  total: 0,
  hasMore: false,
});

/**
 * The total and has_more come from the answer and are not adjusted for dropped rows. If 20 rows
 * arrive and one has an empty store_name, stores holds 19 while total stays as sent.
 */
export function parseStoresDirectoryResult(m: AnswerMap): StoresDirectoryResult {
  return {
    stores: parseStoreDirectoryRows(m.stores),
    total: readCountOrZero(m.total, 0),
    hasMore: readTextFlag(m.has_more),
  };
}

export interface MyStoreStatus {
  readonly hasStore: boolean;
  readonly status: string | null;
  readonly storeName: string | null;
  /** The plan ran out and the store waits for renewal. */
  readonly lapsed: boolean;
}

export const EMPTY_STORE_STATUS: MyStoreStatus = Object.freeze({
  hasStore: false,
  status: null,
  storeName: null,
  lapsed: false,
});

export function parseMyStoreStatus(m: AnswerMap): MyStoreStatus {
  // Keeps a missing value as null instead of passing it to rawText, so the caller can tell "not
  // given" from a text.
  const orNone = (value: unknown) => (value === null || value === undefined ? null : rawText(value));
  return {
    hasStore: readTextFlag(m.has_store),
    status: orNone(m.status),
    storeName: orNone(m.store_name),
    lapsed: readTextFlag(m.lapsed),
  };
}

export interface RateMerchantResult {
  readonly ok: boolean;
  /** The text to show on failure. */
  readonly message: string | null;
  readonly errorCode: string | null;
  readonly ratingAvg: number | null;
  readonly ratingCount: number | null;
  /** The stars saved, set only when ok. */
  readonly stars: number | null;
}
