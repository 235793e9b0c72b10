/*
 * Decides on the device whether a listing fits the feed's filters, and builds the coarser row
 * filter for the live channel. Both read the filter map through the same small readers, which turn
 * blank or missing values into "no filter". The channel filter carries a single condition, so a
 * row it lets through can still fail the full match.
 */
import type { Listing } from '../../../core/data/listings/listing.ts';
import {
  isAttributeFilterName,
  STANDARD_FILTER_KEYS,
} from '../../../core/data/listings/listing_fetch_query.ts';
import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import { parseOptionalInt, textForm } from '../../../core/data/models/row_readers.ts';
import { normalizeDigits } from '../../../core/data/text/digits.ts';

/**
 * Null means unset, so a filter of spaces restricts nothing.
 */
function setText(value: JsonValue | undefined): string | null {
  const text = textForm(value ?? null)?.trim() ?? '';
  return text === '' ? null : text;
}

/**
 * Blank entries are dropped, so a list of blanks acts like an empty one.
 */
function textList(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => setText(v)).filter((v): v is string => v !== null);
}

/**
 * Only plain decimals pass: "3" gives 3, while "1e3" and "" give null. Without the pattern,
 * Number("") would turn an empty text into 0.
 */
function numberOf(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = normalizeDigits(value).trim();
  if (!/^[+-]?\d+(\.\d+)?$/.test(t)) return null;
  return Number(t);
}

function attributeMatches(listing: Listing, name: string, value: JsonValue): boolean {
  // The length check leaves a bare "_min" as an ordinary attribute name, since cutting its suffix
  // would leave no name to look up.
  const range = name.length > 4 ? name.slice(-4) : '';
  if (range === '_min' || range === '_max') {
    const own = listing.attributes[name.slice(0, -4)];
    const bound = numberOf(value);
    const have = numberOf(own);
    // With a numeric bound, an attribute that is not a number fails instead of being compared as
    // text, where "10" would sort before "9".
    if (bound !== null) {
      if (have === null) return false;
      return range === '_min' ? have >= bound : have <= bound;
    }
    // A bound that is not a number falls back to text order, which suits values such as
    // "2024-05-01" whose text order is also their date order.
    const text = textForm(own ?? null);
    if (text === null) return false;
    const want = textForm(value) ?? '';
    return range === '_min' ? text >= want : text <= want;
  }
  return textForm(listing.attributes[name] ?? null) === textForm(value);
}

/**
 * Whether a live listing belongs in the feed of these (category-expanded) filters, by the same rules the feed
 * page is read with: category or its children, governorate, root type, type, currency, price, tags and
 * attributes. A nearby feed cannot be checked on the device, so nothing live joins it directly.
 */
export function matchesFeedFilters(listing: Listing, filters: Readonly<JsonMap>): boolean {
  if (filters.nearby_enabled === true) return false;
  const categoryIds = textList(filters.category_ids);
  const categoryId = setText(filters.category_id);
  // A non-empty id list takes precedence, and category_id is then not looked at.
  if (categoryIds.length > 0) {
    if (!categoryIds.includes(listing.categoryId)) return false;
  } else if (categoryId !== null && listing.categoryId !== categoryId) return false;
  const governorate = setText(filters.governorate);
  if (governorate !== null && listing.locationGovernorate !== governorate) return false;
  const columns = [
    ['root_type', listing.rootType],
    ['listing_type', listing.listingType],
    ['currency_code', listing.currencyCode],
  ] as const;
  for (const [key, own] of columns) {
    const want = setText(filters[key]);
    if (want !== null && own !== want) return false;
  }
  const min = parseOptionalInt(filters.min_price ?? null);
  const max = parseOptionalInt(filters.max_price ?? null);
  if (min !== null || max !== null) {
    // An unknown price cannot be shown to lie within a bound, so it fails a lone maximum too.
    if (listing.priceValue === null) return false;
    if (min !== null && listing.priceValue < min) return false;
    if (max !== null && listing.priceValue > max) return false;
  }
  const tags = textList(filters.tags);
  // All the wanted tags must be held; one missing tag rejects the listing.
  if (tags.some((tag) => !listing.tags.includes(tag))) return false;
  for (const [name, value] of Object.entries(filters)) {
    if (value === null || value === undefined) continue;
    // Standard keys are no attributes, and names the check refuses are ignored rather than failing
    // the listing.
    if (STANDARD_FILTER_KEYS.has(name) || !isAttributeFilterName(name)) continue;
    if (!attributeMatches(listing, name, value)) return false;
  }
  return true;
}

/** The row filter of the live feed channel: the category with its children, else the governorate, else none. */
export function feedRealtimeFilter(filters: Readonly<JsonMap>): string | undefined {
  // Commas separate the values of an in-list, so an id outside letters, digits, "_" and "-" is
  // quoted, with backslashes escaped before quotes so that the added ones are not doubled.
  const quote = (v: string) =>
    /^[\w-]+$/.test(v) ? v : `"${v.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`;
  const categoryIds = textList(filters.category_ids);
  if (categoryIds.length > 1) return `category_id=in.(${categoryIds.map(quote).join(',')})`;
  const categoryId = categoryIds[0] ?? setText(filters.category_id);
  if (categoryId !== null) return `category_id=eq.${categoryId}`;
  const governorate = setText(filters.governorate);
  if (governorate !== null) return `location_governorate=eq.${governorate}`;
  return undefined;
}
