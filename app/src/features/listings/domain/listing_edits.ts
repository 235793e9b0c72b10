import type { Listing } from '../../../core/data/listings/listing.ts';
import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';

// An own listing's edit: what is sent (a fractional price loses its fraction) and how the held copy follows.

/** The changes as sent: a fractional `price_value` is cut to its whole part. */
export function editsToSend(changes: Readonly<JsonMap>): JsonMap {
  const sent: JsonMap = { ...changes };
  const price = sent.price_value;
  if (typeof price === 'number' && !Number.isInteger(price)) sent.price_value = Math.trunc(price);
  return sent;
}

const KEPT_UNLESS_GIVEN = {
  title: 'title',
  description: 'description',
  listing_type: 'listingType',
  category_id: 'categoryId',
  currency_code: 'currencyCode',
  location_governorate: 'locationGovernorate',
} as const;

const FLAGS = {
  allow_comments: 'allowComments',
  allow_ai_improvement: 'allowAiImprovement',
  is_location_exact: 'isLocationExact',
  user_opted_gps_map: 'userOptedGpsMap',
} as const;

function fractional(value: JsonValue | undefined): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN;
  return typeof value === 'string' && value.trim() === '' ? null : Number.isFinite(n) ? n : null;
}

/** The held listing after a successful edit. */
export function applyListingEdits(listing: Listing, changes: Readonly<JsonMap>): Listing {
  const next: Record<string, unknown> = { ...listing };
  for (const [column, field] of Object.entries(KEPT_UNLESS_GIVEN)) {
    const value = changes[column];
    if (value !== null && value !== undefined) next[field] = String(value);
  }
  if ('price_value' in changes) next.priceValue = fractional(changes.price_value);
  if ('location_area' in changes) {
    const area = changes.location_area;
    next.locationArea = area === null || area === undefined ? null : String(area);
  }
  for (const [column, field] of Object.entries(FLAGS)) {
    if (column in changes) next[field] = changes[column] === true || changes[column] === 1;
  }
  if ('tags' in changes) {
    const tags = changes.tags;
    next.tags = Array.isArray(tags) ? tags.filter((t) => typeof t === 'string') : [];
  }
  if ('latitude' in changes) next.latitude = fractional(changes.latitude);
  if ('longitude' in changes) next.longitude = fractional(changes.longitude);
  return next as unknown as Listing;
}

/** A text change sends the listing back to review, so its old lock no longer tells anything. */
export const editsTouchText = (changes: Readonly<JsonMap>) => 'title' in changes || 'description' in changes;
