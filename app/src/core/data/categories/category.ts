/*
 * Converts `categories` rows to read-only `Category` values and back, and compares such values.
 * One reader serves backend and local rows, so flags may arrive as booleans or 0/1, and lists as
 * arrays or JSON text. A parsed category is flat: its children start empty and are supplied later
 * through a copy. The local row form leaves children out, and the tree is rebuilt from the parent
 * ids.
 */
import { RowReadError } from '../errors/row_read_error.ts';
import { type JsonMap, type JsonValue, tryDecodeJson } from '../models/json_value.ts';
import { readOptionalMap, requiredText, strictText } from '../models/row_readers.ts';
import { valuesEqual } from '../models/value_equality.ts';

/** A node of the two-level category tree. */
export interface Category {
  readonly id: string;
  /**
   * Null marks a root; `storeCategories` relies on this to write roots before sub-categories.
   */
  readonly parentId: string | null;
  readonly nameAr: string;
  readonly iconSlug: string;
  readonly isActive: boolean;
  readonly isLeaf: boolean;
  readonly attributesSchema: Readonly<JsonMap> | null;
  /**
   * `storeCategories` saves null as both "offer" and "request", so a null list comes back from the
   * device as a two-item list.
   */
  readonly allowedRootTypes: readonly string[] | null;
  readonly uiOptions: Readonly<JsonMap> | null;
  readonly allowedListingTypes: readonly string[] | null;
  readonly children: readonly Category[];
  readonly featuredListingImageUrl: string | null;
  readonly featuredListingId: string | null;
}

/** Names that stay fixed whatever the stored `name_ar`. */
// A map, not an object literal: an id such as "constructor" must not read a prototype member.
const FIXED_NAMES: ReadonlyMap<string, string> = new Map([
  ['cat_fashion', 'موضة وألبسة'],
  ['cat_hobbies', 'هوايات وفنون'],
  ['cat_vehicles', 'مركبات ونقل'],
]);

/**
 * An integer counts as true only when it is 1, so 0 and 2 are both false. Other values, such as
 * the text "1", a fraction or a missing column, give the fallback.
 */
function boolOr(value: JsonValue, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
  return fallback;
}

/**
 * A real array with a non-text item throws, while JSON text with the same fault gives null: `[1]`
 * fails the row, but `"[1]"` reads as no list.
 */
function optionalTextList(row: JsonMap, key: string): string[] | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) {
    return value.map((v) => {
      if (typeof v !== 'string') throw new RowReadError(key, 'a list of texts', value);
      return v;
    });
  }
  if (typeof value === 'string') {
    const decoded = tryDecodeJson(value);
    if (decoded.ok && Array.isArray(decoded.value) && decoded.value.every((v) => typeof v === 'string')) {
      return decoded.value as string[];
    }
  }
  return null;
}

/** The lenient reader of a backend or local `categories` row. */
export function parseCategory(row: JsonMap): Category {
  // The id is read first because it selects the fixed name. For an id in `FIXED_NAMES` the
  // `name_ar` column is not read at all, so it may even be missing.
  const id = requiredText(row, 'id');
  return {
    id,
    parentId: strictText(row, 'parent_id'),
    nameAr: FIXED_NAMES.get(id) ?? requiredText(row, 'name_ar'),
    iconSlug: requiredText(row, 'icon_slug'),
    isActive: boolOr(row.is_active, false),
    isLeaf: boolOr(row.is_leaf, true),
    attributesSchema: readOptionalMap(row.attributes_schema),
    allowedRootTypes: optionalTextList(row, 'allowed_root_types'),
    uiOptions: readOptionalMap(row.ui_options),
    allowedListingTypes: optionalTextList(row, 'allowed_listing_types'),
    children: [],
    featuredListingImageUrl: strictText(row, 'featured_listing_image_url'),
    featuredListingId: strictText(row, 'featured_listing_id'),
  };
}

/**
 * Keeps an absent value as a database null; `JSON.stringify(null)` would store the text "null"
 * instead.
 */
function jsonOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : JSON.stringify(value);
}

/** The map (and JSON) form of a category, the row of the local `categories` table; children are not written. */
export function categoryToLocalRow(category: Category): JsonMap {
  return {
    id: category.id,
    parent_id: category.parentId,
    name_ar: category.nameAr,
    icon_slug: category.iconSlug,
    is_active: category.isActive ? 1 : 0,
    is_leaf: category.isLeaf ? 1 : 0,
    attributes_schema: jsonOrNull(category.attributesSchema),
    allowed_root_types: jsonOrNull(category.allowedRootTypes),
    ui_options: jsonOrNull(category.uiOptions),
    allowed_listing_types: jsonOrNull(category.allowedListingTypes),
    featured_listing_image_url: category.featuredListingImageUrl,
    featured_listing_id: category.featuredListingId,
  };
}

export function copyCategoryWithChildren(category: Category, children: readonly Category[]): Category {
  // The list is copied, so later changes to the caller's array don't reach the category; the
  // schema and option maps stay shared with the original.
  return { ...category, children: [...children] };
}

/**
 * Both sides are compared by position, so a field added to `Category` takes part in equality only
 * once it is listed here.
 */
function equalityValues(c: Category): unknown[] {
  return [
    c.id,
    c.parentId,
    c.nameAr,
    c.iconSlug,
    c.isActive,
    c.isLeaf,
    c.attributesSchema,
    c.allowedRootTypes,
    c.uiOptions,
    c.allowedListingTypes,
    c.children,
    c.featuredListingImageUrl,
    c.featuredListingId,
  ];
}

/** Equality over all 13 fields, the children included. */
export function categoriesEqual(a: Category, b: Category): boolean {
  return valuesEqual(equalityValues(a), equalityValues(b));
}
