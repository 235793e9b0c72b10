import { isJsonMap, type JsonMap, type JsonValue } from '../models/json_value.ts';
import { parseOptionalInt, textForm } from '../models/row_readers.ts';
import { normalizeDigits } from '../text/digits.ts';
import { escapeLikePattern } from '../text/search_text.ts';

// Builds the conditions of a listings fetch on the query builder of the backend client. Every value taken from
// the user goes through PostgREST quoting, and every column built from a filter name passes the identifier rule,
// so no input can change the shape of the filter.

/** The part of the client's query builder these helpers use. */
export interface FilterableQuery<Q> {
  filter(column: string, operator: string, value: unknown): Q;
  or(filters: string): Q;
}

export interface OrderableQuery<Q> {
  order(column: string, options?: { ascending?: boolean; nullsFirst?: boolean }): Q;
  range(from: number, to: number): Q;
}

export const LISTINGS_PAGE_SIZE = 20;

/** Filter keys the fetch applies itself; they never become attribute filters. */
export const STANDARD_FILTER_KEYS: ReadonlySet<string> = new Set([
  'governorate',
  'category_id',
  'category_ids',
  'user_id',
  'root_type',
  'listing_type',
  'currency_code',
  'min_price',
  'max_price',
  'tags',
  'sort_by',
  'nearby_enabled',
  'nearby_radius_km',
]);

/** Attribute keys of the category schemas: lower-case letters, digits and "_". */
const ATTRIBUTE_NAME = /^[a-z0-9_]+$/;
const NUMERIC_TEXT = /^-?\d+(?:\.\d+)?$/;
const MAX_SEARCH_LENGTH = 50;

export function isAttributeFilterName(name: string): boolean {
  return ATTRIBUTE_NAME.test(name);
}

/** A value quoted for PostgREST's `or`/`in` syntax: inside double quotes, with "\" and '"' escaped. */
export function quotePostgrestValue(value: string): string {
  return `"${value.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`;
}

/** A PostgreSQL array literal of texts, each element quoted. */
export function postgresTextArray(values: readonly string[]): string {
  return `{${values.map((v) => `"${v.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`).join(',')}}`;
}

/** The `in` list form, each value quoted. */
export function postgrestInList(values: readonly string[]): string {
  return `(${values.map(quotePostgrestValue).join(',')})`;
}

/** A number given as a number or as text in any digit script, else null. */
function numericText(value: JsonValue): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  const t = normalizeDigits(value).trim();
  return NUMERIC_TEXT.test(t) ? t : null;
}

/**
 * One entry of the advanced filter map: `<attr>_min` / `<attr>_max` bound the attribute, any other name asks for
 * equality. Numeric bounds compare the JSON value as a number (`->`); other bounds compare its text (`->>`).
 * Nothing, a standard key or a name outside the identifier rule adds no filter.
 */
export function applyAttributeFilter<Q extends FilterableQuery<Q>>(
  query: Q,
  name: string,
  value: JsonValue,
): Q {
  if (value === null || value === undefined) return query;
  if (STANDARD_FILTER_KEYS.has(name) || !isAttributeFilterName(name)) return query;
  const text = textForm(value) ?? '';
  const range = name.length > 4 ? name.slice(-4) : '';
  if (range === '_min' || range === '_max') {
    const attribute = name.slice(0, -4);
    const operator = range === '_min' ? 'gte' : 'lte';
    const number = numericText(value);
    if (number !== null) return query.filter(`listing_attributes->${attribute}`, operator, number);
    return query.filter(`listing_attributes->>${attribute}`, operator, text);
  }
  return query.filter(`listing_attributes->>${name}`, 'eq', text);
}

/**
 * The free-text fallback as one `or` condition: title or description contain the text, or the tags hold it
 * (with and without a leading "#"). Every value is quoted, so commas, brackets, dots and quotes stay text. Tags
 * are compared whole, so they take the text itself, not its LIKE-escaped form ("فحص_كامل" is a tag).
 */
export function searchTextOrCondition(searchText: string): string | null {
  const trimmed = searchText.trim();
  if (trimmed === '') return null;
  const s = escapeLikePattern(searchText);
  const plain = trimmed.slice(0, MAX_SEARCH_LENGTH);
  const t = plain.startsWith('#') ? plain.slice(1) : plain;
  const parts = [
    `title.ilike.${quotePostgrestValue(`%${s}%`)}`,
    `description.ilike.${quotePostgrestValue(`%${s}%`)}`,
  ];
  if (t !== '') {
    parts.push(`tags.cs.${quotePostgrestValue(postgresTextArray([t]))}`);
    parts.push(`tags.cs.${quotePostgrestValue(postgresTextArray([`#${t}`]))}`);
  } else {
    parts.push(`tags.cs.${quotePostgrestValue(postgresTextArray([plain]))}`);
  }
  return parts.join(',');
}

/** What one listings query is asked for. */
export interface ListingQueryInput {
  /** Ids a ranked or nearby search procedure returned; the query is limited to them. */
  readonly candidates?: readonly string[] | null;
  /** The free text to match by title, description and tags (the fallback when no procedure answered). */
  readonly searchText?: string | null;
  readonly governorate?: string | null;
  readonly categoryId?: string | null;
  readonly userId?: string | null;
  /** The signed-in user's id: own listings are read in every status. */
  readonly signedInUserId?: string | null;
  readonly filters?: Readonly<JsonMap>;
}

function nonEmptyText(value: JsonValue): string | null {
  const text = textForm(value);
  return text === null || text === '' ? null : text;
}

function textListOf(value: JsonValue): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => textForm(v)).filter((v): v is string => v !== null);
}

/** Applies every condition of a listings fetch (not the order or the page) to the query. */
export function applyListingConditions<Q extends FilterableQuery<Q>>(query: Q, input: ListingQueryInput): Q {
  const filters: Readonly<JsonMap> = input.filters ?? {};
  let q = query;
  const candidates = input.candidates ?? null;
  if (candidates !== null && candidates.length > 0) q = q.filter('id', 'in', postgrestInList(candidates));
  const orCondition = input.searchText ? searchTextOrCondition(input.searchText) : null;
  if (orCondition !== null) q = q.or(orCondition);
  const governorate = nonEmptyText(input.governorate ?? null) ?? nonEmptyText(filters.governorate);
  if (governorate !== null) q = q.filter('location_governorate', 'eq', governorate);
  const categoryIds = textListOf(filters.category_ids);
  const categoryId = nonEmptyText(input.categoryId ?? null) ?? nonEmptyText(filters.category_id);
  if (categoryIds.length > 0) q = q.filter('category_id', 'in', postgrestInList(categoryIds));
  else if (categoryId !== null) q = q.filter('category_id', 'eq', categoryId);
  const userId = nonEmptyText(input.userId ?? null);
  if (userId !== null) q = q.filter('user_id', 'eq', userId);
  for (const column of ['root_type', 'listing_type', 'currency_code'] as const) {
    const value = textForm(filters[column]);
    if (value !== null) q = q.filter(column, 'eq', value);
  }
  const minPrice = parseOptionalInt(filters.min_price ?? null);
  if (minPrice !== null) q = q.filter('price_value', 'gte', minPrice);
  const maxPrice = parseOptionalInt(filters.max_price ?? null);
  if (maxPrice !== null) q = q.filter('price_value', 'lte', maxPrice);
  const tags = textListOf(filters.tags);
  if (tags.length > 0) q = q.filter('tags', 'cs', postgresTextArray(tags));
  for (const [name, value] of Object.entries(filters)) q = applyAttributeFilter(q, name, value);
  if (userId === null || userId !== (input.signedInUserId ?? null)) {
    q = q.filter('status', 'neq', 'hidden').filter('status', 'neq', 'deleted');
  }
  return q;
}

/**
 * The order of a listings page from the filters' `sort_by` ("newest" by default); nulls last. The id comes last
 * as a tie-breaker, so rows of equal price or time keep one order and pages neither repeat nor skip a listing.
 */
export function applyListingOrder<Q extends OrderableQuery<Q>>(query: Q, sortBy: JsonValue): Q {
  const last = { nullsFirst: false };
  let q: Q;
  switch (sortBy) {
    case 'oldest':
      q = query.order('created_at', { ascending: true, ...last });
      break;
    case 'price_desc':
      q = query.order('price_value', { ascending: false, ...last });
      break;
    case 'price_asc':
      q = query.order('price_value', { ascending: true, ...last });
      break;
    default:
      q = query
        .order('promoted_until', { ascending: false, ...last })
        .order('created_at', { ascending: false, ...last });
  }
  return q.order('id', { ascending: true });
}

/** Rows of a page: (page − 1) × 20 onward, or the first 20 when the ids were already paged by a procedure. */
export function listingPageRange(page: number, hasCandidates: boolean): [number, number] {
  if (hasCandidates) return [0, LISTINGS_PAGE_SIZE - 1];
  const from = (Math.max(1, Math.trunc(page)) - 1) * LISTINGS_PAGE_SIZE;
  return [from, from + LISTINGS_PAGE_SIZE - 1];
}

const UNRANKED = 2 ** 30;

/** Id to its index in a procedure's answer; a later duplicate overwrites an earlier one. */
export function rankPositions(ids: readonly string[]): Map<string, number> {
  const positions = new Map<string, number>();
  ids.forEach((id, index) => {
    positions.set(id, index);
  });
  return positions;
}

/** Orders fetched rows by the rank of their ids; unknown ids go last. */
export function compareByRankedOrder(
  a: JsonValue,
  b: JsonValue,
  positions: ReadonlyMap<string, number>,
): number {
  const rank = (row: JsonValue): number => {
    if (!isJsonMap(row)) return UNRANKED;
    const id = textForm(row.id);
    return id === null ? UNRANKED : (positions.get(id) ?? UNRANKED);
  };
  return rank(a) - rank(b);
}

/**
 * The ids a page is limited to when both a nearby search and a text search answered: the nearby ids that the
 * text search also returned, in nearby order.
 */
export function nearbyIdsInSearch(nearbyIds: readonly string[], searchIds: readonly string[]): string[] {
  const inSearch = new Set(searchIds);
  return nearbyIds.filter((id) => inSearch.has(id));
}
