import type { Category } from '../../../core/data/categories/category.ts';
import { isJsonMap, type JsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import { normalizeDigits } from '../../../core/data/text/digits.ts';

/** The filter keys every listing has; any other key is an attribute of the chosen category. */
export const STANDARD_FILTER_KEYS: ReadonlySet<string> = new Set([
  'category_id',
  'governorate',
  'listing_type',
  'min_price',
  'max_price',
  'currency_code',
  'sort_by',
  'root_type',
  'tags',
  'nearby_enabled',
  'nearby_radius_km',
]);

export const LISTING_TYPES = ['sell', 'rent', 'exchange', 'free', 'service', 'job', 'auction'] as const;
export const NEARBY_RADII = [5, 10, 15, 25, 50] as const;
export const DEFAULT_NEARBY_RADIUS_KM = 15;
export const ALL_GOVERNORATES = '__all__';

const OFFER_LABELS: Record<string, string> = {
  sell: 'بيع',
  rent: 'إيجار',
  exchange: 'مبادلة',
  free: 'مجاني',
  service: 'خدمة',
  job: 'توظيف',
  auction: 'مزايدات',
};
const REQUEST_LABELS: Record<string, string> = {
  ...OFFER_LABELS,
  sell: 'شراء',
  rent: 'استئجار',
  free: 'هبة',
  job: 'بحث عن عمل',
};

/** A listing type's chip label, worded for an offer or a request. */
export function listingTypeLabel(type: string, rootType: JsonValue | undefined): string {
  return (rootType === 'request' ? REQUEST_LABELS : OFFER_LABELS)[type] ?? type;
}

/** A copy without the attribute filters. */
export function clearAttributeFilters(filters: Readonly<JsonMap>): JsonMap {
  return Object.fromEntries(Object.entries(filters).filter(([key]) => STANDARD_FILTER_KEYS.has(key)));
}

/** Depth-first: the first category of the tree with the id. */
export function findCategoryInTree(categories: readonly Category[], id: string): Category | null {
  for (const category of categories) {
    if (category.id === id) return category;
    const inner = findCategoryInTree(category.children, id);
    if (inner) return inner;
  }
  return null;
}

const categoryIdOf = (filters: Readonly<JsonMap>): string | null =>
  typeof filters.category_id === 'string' && filters.category_id !== '' ? filters.category_id : null;

/** The root category that is the chosen category or its direct parent. */
export function filterRootCategory(
  categories: readonly Category[],
  filters: Readonly<JsonMap>,
): Category | null {
  const id = categoryIdOf(filters);
  if (id === null) return null;
  return categories.find((root) => root.id === id || root.children.some((c) => c.id === id)) ?? null;
}

/** The chosen category at any depth. */
export function filterSelectedCategory(
  categories: readonly Category[],
  filters: Readonly<JsonMap>,
): Category | null {
  const id = categoryIdOf(filters);
  return id === null ? null : findCategoryInTree(categories, id);
}

/** A copy with `key` set, or without it when the value is none. */
export function withFilter(filters: Readonly<JsonMap>, key: string, value: JsonValue | undefined): JsonMap {
  const next: JsonMap = { ...filters };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next;
}

/**
 * A number field's effect: an empty text removes the key; any other text stores the integer it reads as, or a key
 * with no value (which no search applies) when it does not read as one.
 */
export function withNumberText(filters: Readonly<JsonMap>, key: string, text: string): JsonMap {
  if (text === '') return withFilter(filters, key, undefined);
  const t = normalizeDigits(text).trim();
  return withFilter(filters, key, /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null);
}

/** The text a price or bound field starts with. */
export function numberFieldText(value: JsonValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A category chip's tap (the root or sub-category section): the new category, the attributes dropped. */
export function withCategory(filters: Readonly<JsonMap>, id: string | null): JsonMap {
  return clearAttributeFilters(withFilter(filters, 'category_id', id ?? undefined));
}

export interface AttributeOption {
  value: string;
  label: string;
}

export interface AttributeFilter {
  key: string;
  label: string;
  type: string;
  options: AttributeOption[] | null;
}

function optionText(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

function readOption(option: JsonValue): AttributeOption {
  if (!isJsonMap(option)) return { value: optionText(option), label: optionText(option) };
  const present = (k: string) => option[k] !== undefined && option[k] !== null;
  const valueKey = ['value', 'id', 'key', 'name', 'label'].find(present);
  const labelKey = ['label', 'name'].find(present);
  return {
    value: valueKey ? optionText(option[valueKey]) : optionText(option),
    label: labelKey ? optionText(option[labelKey]) : optionText(option),
  };
}

const nonBlank = (v: JsonValue | undefined): string | null =>
  typeof v === 'string' && v.trim() !== '' ? v : null;

/** The attribute filters a category's schema asks for, in the schema's order; undescribed entries are skipped. */
export function readAttributeSchema(schema: Readonly<JsonMap> | null): AttributeFilter[] {
  if (!schema) return [];
  const out: AttributeFilter[] = [];
  for (const [key, description] of Object.entries(schema)) {
    if (description === null || description === undefined) continue;
    if (Array.isArray(description)) {
      out.push({ key, label: key, type: 'select', options: description.map(readOption) });
    } else if (isJsonMap(description)) {
      const raw = description.options;
      const options = Array.isArray(raw) ? raw : isJsonMap(raw) ? Object.values(raw) : null;
      out.push({
        key,
        label: nonBlank(description.label) ?? key,
        type: nonBlank(description.type) ?? 'text',
        options: options ? options.map(readOption) : null,
      });
    } else if (typeof description === 'string') {
      out.push({ key, label: key, type: description, options: null });
    } else {
      out.push({ key, label: key, type: 'text', options: null });
    }
  }
  return out;
}

function tagsOf(category: Category | null): string[] {
  const list = category?.uiOptions?.suggested_tags;
  if (!Array.isArray(list)) return [];
  return list.map((t) => (typeof t === 'string' ? t : JSON.stringify(t)).trim()).filter((t) => t !== '');
}

/** The suggested tags of the root and the chosen category, in order, without repeats. */
export function suggestedTags(root: Category | null, selected: Category | null): string[] {
  return [...new Set([...tagsOf(root), ...tagsOf(selected)])];
}

/** `tags` with the tag added or removed; removed altogether when none is left. */
export function withTagToggled(filters: Readonly<JsonMap>, tag: string): JsonMap {
  const current = Array.isArray(filters.tags) ? filters.tags.map((t) => String(t)) : [];
  const next = current.includes(tag) ? current.filter((t) => t !== tag) : [...current, tag];
  return withFilter(filters, 'tags', next.length > 0 ? next : undefined);
}

/** The radius chip in effect: the stored integer, else 15. */
export function selectedRadius(filters: Readonly<JsonMap>): number {
  const r = filters.nearby_radius_km;
  return typeof r === 'number' && Number.isInteger(r) ? r : DEFAULT_NEARBY_RADIUS_KM;
}
