// What the backend and the configuration say about featured placements, read leniently: a field that
// cannot be read becomes its default or drops the element, never an error.

import {
  isFeaturedPlacementsAvailable,
  type MerchantGateConfig,
} from '../../../core/config/merchant_gates.ts';
import type { JsonValue } from '../../../core/data/models/json_value.ts';
import { parseOptionalInt, readTime } from '../../../core/data/models/row_readers.ts';
import { nonEmptyTextOrNull } from '../../../core/data/text/non_empty_text.ts';

export type PlacementKind = 'listing' | 'store';

/**
 * The first eight come from the backend's names; unknown stands for whatever cannot be matched to
 * one of them.
 */
export type PlacementStatus =
  | 'draft'
  | 'pendingAi'
  | 'pendingAdmin'
  | 'active'
  | 'rejected'
  | 'paused'
  | 'expired'
  | 'cancelled'
  | 'unknown';

/**
 * Keys are the backend's spelling, values the app's. A new backend status reads as unknown until
 * it is added here and to the type.
 */
const STATUS_BY_WIRE: Readonly<Record<string, PlacementStatus>> = {
  draft: 'draft',
  pending_ai: 'pendingAi',
  pending_admin: 'pendingAdmin',
  active: 'active',
  rejected: 'rejected',
  paused: 'paused',
  expired: 'expired',
  cancelled: 'cancelled',
};

/** Only the exact text "listing" is a listing; anything else, absent included, is a store. */
export function readPlacementKind(value: unknown): PlacementKind {
  return nonEmptyTextOrNull(value) === 'listing' ? 'listing' : 'store';
}

export function readPlacementStatus(value: unknown): PlacementStatus {
  const text = nonEmptyTextOrNull(value);
  // hasOwn keeps inherited names such as toString from passing as a status, which a plain index
  // lookup would let through.
  return text !== null && Object.hasOwn(STATUS_BY_WIRE, text) ? STATUS_BY_WIRE[text] : 'unknown';
}

/** One live placement as the feed shows it. */
export interface ActiveFeaturedPlacement {
  readonly id: string;
  readonly kind: PlacementKind;
  /**
   * Required here, unlike in FeaturedPlacement: the reader drops a live row without an image.
   */
  readonly imageUrl: string;
  readonly title: string | null;
  readonly tagline: string | null;
  readonly targetListingId: string | null;
  readonly merchantUserId: string | null;
}

/**
 * The fields that make two banners differ. The satisfies clause checks that each name exists on
 * the type, not that the list is complete, so a field added to the type must be added here too or
 * its changes go unnoticed.
 */
const ACTIVE_FIELDS = [
  'id',
  'kind',
  'imageUrl',
  'title',
  'tagline',
  'targetListingId',
  'merchantUserId',
] as const satisfies readonly (keyof ActiveFeaturedPlacement)[];

/** The same banners in the same order: a refetch that finds nothing new must not restart the band. */
export function sameActivePlacements(
  a: readonly ActiveFeaturedPlacement[],
  b: readonly ActiveFeaturedPlacement[],
): boolean {
  // The length test comes first, so b[i] exists for every index reached. The fields hold texts or
  // null, which lets === compare by value across separately parsed objects.
  return a.length === b.length && a.every((p, i) => ACTIVE_FIELDS.every((f) => p[f] === b[i][f]));
}

/** One of the signed-in user's own placements. */
export interface FeaturedPlacement {
  readonly id: string;
  readonly kind: PlacementKind;
  readonly status: PlacementStatus;
  /**
   * Null when the row has no usable image; the placement is still kept, so callers must handle its
   * absence.
   */
  readonly imageUrl: string | null;
  readonly title: string | null;
  readonly tagline: string | null;
  readonly aiStatus: string | null;
  readonly rejectReason: string | null;
  readonly linkFallbackMode: string | null;
  readonly targetListingId: string | null;
  /**
   * Null means the number could not be read, which stays distinct from 0 days left.
   */
  readonly remainingDays: number | null;
  readonly durationDays: number | null;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly targetValid: boolean;
}

export interface FeaturedPlacementProduct {
  readonly code: string;
  readonly nameAr: string;
  /**
   * 0 when the row gives no readable number; an unreadable duration does not drop the product.
   */
  readonly durationDays: number;
  /** Whole points: the list price. */
  readonly grossPoints: number;
  /** Whole points: the price charged. */
  readonly netPoints: number;
  readonly badgeAr: string | null;
  readonly noteAr: string | null;
}

export interface FeaturedPlacementCatalog {
  readonly enabled: boolean;
  readonly headlineAr: string | null;
  readonly tiers: readonly FeaturedPlacementProduct[];
}

/** The answer of every paid or changing call; `message` is never empty. */
export interface FeaturedPlacementResult {
  readonly ok: boolean;
  readonly message: string;
}

type Row = Readonly<Record<string, unknown>>;

/**
 * Lists are excluded explicitly because typeof reports them as objects too. The readers below
 * depend on this guard before touching a field.
 */
const asMap = (value: unknown): Row | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : null;

/**
 * Used where the type demands a number, so a value that cannot be read becomes 0 and not null.
 */
const intOrZero = (value: unknown) => parseOptionalInt(value as JsonValue) ?? 0;

export function parseActiveFeaturedPlacement(value: unknown): ActiveFeaturedPlacement | null {
  const row = asMap(value);
  if (!row) return null;
  const id = nonEmptyTextOrNull(row.id);
  const imageUrl = nonEmptyTextOrNull(row.image_url);
  // Id and image are the only fields that can refuse a row; the rest become null, or store for the
  // kind.
  if (id === null || imageUrl === null) return null;
  return {
    id,
    kind: readPlacementKind(row.kind),
    imageUrl,
    title: nonEmptyTextOrNull(row.title),
    tagline: nonEmptyTextOrNull(row.tagline),
    targetListingId: nonEmptyTextOrNull(row.target_listing_id),
    merchantUserId: nonEmptyTextOrNull(row.merchant_user_id),
  };
}

/**
 * Needs only an id. A row may lack an image and have an unknown status and still be returned,
 * because this reader serves the user's own placements and not the feed.
 */
export function parseFeaturedPlacement(value: unknown): FeaturedPlacement | null {
  const row = asMap(value);
  if (!row) return null;
  const id = nonEmptyTextOrNull(row.id);
  if (id === null) return null;
  // A blank or absent time ends as null here, so readTime only gets non-empty text.
  const time = (v: unknown) => {
    const text = nonEmptyTextOrNull(v);
    return text === null ? null : readTime(text);
  };
  return {
    id,
    kind: readPlacementKind(row.kind),
    status: readPlacementStatus(row.status),
    imageUrl: nonEmptyTextOrNull(row.image_url),
    title: nonEmptyTextOrNull(row.title),
    tagline: nonEmptyTextOrNull(row.tagline),
    aiStatus: nonEmptyTextOrNull(row.ai_status),
    rejectReason: nonEmptyTextOrNull(row.reject_reason),
    linkFallbackMode: nonEmptyTextOrNull(row.link_fallback_mode),
    targetListingId: nonEmptyTextOrNull(row.target_listing_id),
    remainingDays: parseOptionalInt((row.remaining_days ?? null) as JsonValue),
    durationDays: parseOptionalInt((row.duration_days ?? null) as JsonValue),
    startsAt: time(row.starts_at),
    endsAt: time(row.ends_at),
    // only the boolean false: a text "false" or nothing at all keeps the target
    targetValid: row.target_valid !== false,
  };
}

export function parseFeaturedPlacementProduct(value: unknown): FeaturedPlacementProduct | null {
  const row = asMap(value);
  if (!row) return null;
  const code = nonEmptyTextOrNull(row.code);
  const nameAr = nonEmptyTextOrNull(row.name_ar);
  // A product without a code or a name is refused, and the catalogue reader then filters it out.
  if (code === null || nameAr === null) return null;
  // Read before the object is built because it also serves as the net price when none is given:
  // gross 30 without net charges 30, but net 0 charges 0.
  const grossPoints = intOrZero(row.gross_points);
  return {
    code,
    nameAr,
    durationDays: intOrZero(row.duration_days),
    grossPoints,
    netPoints:
      row.net_points === undefined || row.net_points === null ? grossPoints : intOrZero(row.net_points),
    badgeAr: nonEmptyTextOrNull(row.badge_ar),
    noteAr: nonEmptyTextOrNull(row.note_ar),
  };
}

/** The elements of a `{items: [...]}` answer the reader accepts, in order; anything else gives none. */
export function parseItemsList<T>(read: (value: unknown) => T | null, answer: unknown): T[] {
  // The optional chaining turns an answer that is not a map into undefined, which the list check
  // below then rejects.
  const items = asMap(answer)?.items;
  if (!Array.isArray(items)) return [];
  const out: T[] = [];
  for (const element of items) {
    const item = read(element);
    // Null is the reader's refusal, so one bad element is skipped and those after it are still
    // read.
    if (item !== null) out.push(item);
  }
  return out;
}

/**
 * One shared object returned for every unusable catalogue, so it must not be changed; its fields
 * are readonly.
 */
const DISABLED_CATALOG: FeaturedPlacementCatalog = { enabled: false, headlineAr: null, tiers: [] };

/** The catalogue under `featured_placements.catalog`; off with no tiers unless it is a map. */
export function readFeaturedPlacementCatalog(config: {
  getConfigValue(key: string): unknown;
}): FeaturedPlacementCatalog {
  const map = asMap(config.getConfigValue('featured_placements.catalog'));
  if (!map) return DISABLED_CATALOG;
  // Refused tiers are filtered out while the others keep their order. If tiers is not a list the
  // result is empty, whatever enabled says.
  const tiers = Array.isArray(map.tiers)
    ? map.tiers.map(parseFeaturedPlacementProduct).filter((t): t is FeaturedPlacementProduct => t !== null)
    : [];
  const headline = typeof map.headline_ar === 'string' ? nonEmptyTextOrNull(map.headline_ar) : null;
  // Only the boolean true enables the catalogue; the text 'true' leaves it off.
  return { enabled: map.enabled === true, headlineAr: headline, tiers };
}

export function isFeaturedCatalogOffered(
  config: MerchantGateConfig & { getConfigValue(key: string): unknown },
): boolean {
  const catalog = readFeaturedPlacementCatalog(config);
  // Three conditions must hold together: the gates are open, the catalogue is enabled, and at
  // least one tier could be read. An enabled catalogue whose tiers were all refused is therefore
  // not offered.
  return isFeaturedPlacementsAvailable(config) && catalog.enabled && catalog.tiers.length > 0;
}
