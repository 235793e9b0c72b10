import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';

export interface FilterChipSpec {
  readonly label: string;
  readonly listingType: string | null;
  readonly rootType: string | null;
  readonly tags: readonly string[] | null;
  readonly location: boolean;
}

const chip = (
  label: string,
  listingType: string | null,
  rootType: string | null,
  tags: readonly string[] | null = null,
): FilterChipSpec => ({ label, listingType, rootType, tags, location: false });

export const ALL_CHIP = chip('الكل', null, null);
/** The location chip's label is the page's location phrase. */
export const LOCATION_CHIP: FilterChipSpec = { ...chip('', null, null), location: true };

export const FILTER_CHIPS: readonly FilterChipSpec[] = [
  ALL_CHIP,
  LOCATION_CHIP,
  chip('بيع', 'sell', 'offer'),
  chip('شراء', 'sell', 'request'),
  chip('إيجار', 'rent', 'offer'),
  chip('استئجار', 'rent', 'request'),
  chip('مبادلة', 'exchange', null),
  chip('مجاني', 'free', 'offer'),
  chip('هبة', 'free', 'request'),
  chip('خدمة', 'service', null),
  chip('توظيف', 'job', 'offer'),
  chip('بحث عن عمل', 'job', 'request'),
  chip('مزايدات', 'auction', 'offer'),
  chip('تاجر', null, null, ['#تاجر']),
  chip('تنظيف', 'service', null, ['#تنظيف']),
  chip('استثمار', null, null, ['#استثمار']),
];

/** Entries that narrow the feed: `sort_by`, nulls, blank texts, empty lists and false flags do not count. */
export function countActiveFeedFilters(filters: Readonly<JsonMap>): number {
  let count = 0;
  for (const [key, value] of Object.entries(filters)) {
    if (key === 'sort_by' || value === null || value === undefined) continue;
    if (typeof value === 'string' && value === '') continue;
    if (Array.isArray(value) && value.length === 0) continue;
    if (typeof value === 'boolean' && !value) continue;
    count++;
  }
  return count;
}

export function activeFiltersBadge(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : String(count);
}

export interface ChipFilterView {
  readonly listingType: string | null;
  readonly rootType: string | null;
  readonly tags: readonly string[];
  readonly locationSelected: boolean;
}

const textOrNull = (value: JsonValue | undefined): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** What the chips read of the filter map; a value of an unexpected type counts as absent. */
export function chipFilterView(
  filters: Readonly<JsonMap>,
  locationGovernorate: string | null,
): ChipFilterView {
  const tags = filters.tags;
  return {
    listingType: textOrNull(filters.listing_type),
    rootType: textOrNull(filters.root_type),
    tags: Array.isArray(tags) ? tags.map((t) => String(t)) : [],
    locationSelected: locationGovernorate !== null && filters.governorate === locationGovernorate,
  };
}

export function chipMatchesFilters(
  spec: FilterChipSpec,
  listingType: string | null,
  rootType: string | null,
  tags: readonly string[],
): boolean {
  if (spec.listingType !== null && spec.listingType !== listingType) return false;
  if (spec.rootType !== null && spec.rootType !== rootType) return false;
  if (spec.tags !== null) {
    const mine = new Set(spec.tags);
    const current = new Set(tags);
    return mine.size === current.size && [...mine].every((t) => current.has(t));
  }
  return tags.length === 0;
}

export function isChipSelected(spec: FilterChipSpec, view: ChipFilterView): boolean {
  if (spec.location) return view.locationSelected;
  if (spec === ALL_CHIP)
    return (
      view.listingType === null && view.rootType === null && view.tags.length === 0 && !view.locationSelected
    );
  return chipMatchesFilters(spec, view.listingType, view.rootType, view.tags);
}

/** One filter change in the order the store gets it; undefined removes the key. */
export type FilterStep = readonly [key: string, value: JsonValue | undefined];

/** The nearby keys, and the governorate only while it still holds what the location chip set. */
export function clearLocationSteps(
  filters: Readonly<JsonMap>,
  locationGovernorate: string | null,
): FilterStep[] {
  const steps: FilterStep[] = [
    ['nearby_enabled', undefined],
    ['nearby_radius_km', undefined],
  ];
  if (locationGovernorate !== null && filters.governorate === locationGovernorate)
    steps.push(['governorate', undefined]);
  return steps;
}

/** The changes a tap on a type or tag chip (or "الكل") makes to the filter map. */
export function chipFilterSteps(
  spec: FilterChipSpec,
  filters: Readonly<JsonMap>,
  locationGovernorate: string | null,
): FilterStep[] {
  const clear = clearLocationSteps(filters, locationGovernorate);
  const sets: FilterStep[] = [
    ['listing_type', spec.listingType ?? undefined],
    ['root_type', spec.rootType ?? undefined],
    ['tags', spec.tags && spec.tags.length > 0 ? [...spec.tags] : undefined],
  ];
  return spec === ALL_CHIP ? [...sets, ...clear] : [...clear, ...sets];
}

/** The changes the location chip makes once a governorate is known. */
export function locationChipSteps(governorate: string): FilterStep[] {
  return [
    ['listing_type', undefined],
    ['root_type', undefined],
    ['tags', undefined],
    ['nearby_enabled', undefined],
    ['nearby_radius_km', undefined],
    ['governorate', governorate],
  ];
}
