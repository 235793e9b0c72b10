/*
 * Holds the feed's chosen filters and the category tree, and tells the rest of the feed when
 * either changes. Edits swap in a new filter map, then signal the live channel, reload the
 * category counts if the governorate changed, and notify. Counts arrive later and notify a second
 * time.
 */
import type { CategoryCounts } from '#features/listings';
import type { Category } from '../../../core/data/categories/category.ts';
import { expandCategoryFilter } from '../../../core/data/categories/category_tree.ts';
import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import type { MarketplaceStoreRepository } from './marketplace_store_repository.ts';

export interface FeedFiltersDeps {
  readonly repository: Pick<MarketplaceStoreRepository, 'trackUserEvent' | 'loadCategoryCounts'>;
  /** The filters changed: the live channel follows them. */
  readonly filtersChanged: () => void;
  readonly notify: () => void;
}

const LOGGED_FILTER_KEYS = [
  'category_id',
  'listing_type',
  'governorate',
  'root_type',
  'min_price',
  'max_price',
  'currency_code',
] as const;

/**
 * Tells whether a value really filters: false, blank text and an empty list do not, while the
 * number 0 does.
 */
function setValue(value: JsonValue | undefined): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'boolean') return value;
  return true;
}

/** The feed's filters and the category tree they expand over, with each category's listing count. */
export class FeedFilters {
  /**
   * Replaced as a whole on each change here and not edited in place, so a map handed out earlier
   * keeps its contents.
   */
  values: Readonly<JsonMap> = {};
  categories: readonly Category[] = [];
  categoriesById = new Map<string, Category>();
  categoryCounts: CategoryCounts = new Map();

  constructor(private readonly deps: FeedFiltersDeps) {}

  hasActiveFilters(): boolean {
    // The bare setValue is the module's function, not the method of that name below. Sorting hides
    // no listing, so it does not count as a filter.
    return Object.entries(this.values).some(([key, value]) => key !== 'sort_by' && setValue(value));
  }

  /**
   * Worked out anew on each call, so `values` keeps the user's own choice without the added child
   * categories.
   */
  expanded(): Readonly<JsonMap> {
    return expandCategoryFilter(this.categories, this.values);
  }

  /** The sort the user chose, trimmed; empty without one. */
  sortBy(): string {
    return typeof this.values.sort_by === 'string' ? this.values.sort_by.trim() : '';
  }

  setValue(key: string, value: JsonValue | undefined): void {
    const before = this.values.governorate ?? null;
    const next: JsonMap = { ...this.values };
    // Unset keys are removed rather than stored as null. Text of spaces is kept, though
    // hasActiveFilters does not count it.
    if (value === null || value === undefined || value === '') delete next[key];
    else next[key] = value;
    this.values = next;
    this.#afterChange(before);
  }

  replace(filters: Readonly<JsonMap>): void {
    const before = this.values.governorate ?? null;
    this.values = { ...filters };
    this.#afterChange(before);
  }

  clear(): void {
    const before = this.values.governorate ?? null;
    this.values = {};
    this.#afterChange(before);
  }

  /**
   * Runs after `values` is replaced, so callbacks see the new filters; the caller therefore has to
   * read the old governorate beforehand. Missing and null compare as equal, so clearing an unset
   * governorate loads no counts.
   */
  #afterChange(governorateBefore: JsonValue): void {
    this.deps.filtersChanged();
    if ((this.values.governorate ?? null) !== governorateBefore) void this.loadCategoryListingCounts();
    this.deps.notify();
  }

  /**
   * Takes the filters as an argument and copies just the listed keys, so tags and attribute
   * filters are not logged. A failed report is swallowed and does not disturb the feed.
   */
  logFilterApply(filters: Readonly<JsonMap>): void {
    const data: JsonMap = {};
    for (const key of LOGGED_FILTER_KEYS) {
      const v = filters[key];
      if (v !== null && v !== undefined) data[key] = v;
    }
    void this.deps.repository.trackUserEvent(data, 'filter_apply').catch(() => undefined);
  }

  applyLoadedCategories(categories: readonly Category[]): void {
    this.categories = categories;
    const byId = new Map<string, Category>();
    // Indexes two levels, the roots and their direct children; anything deeper would not be found
    // by id.
    for (const root of categories) {
      byId.set(root.id, root);
      for (const child of root.children) byId.set(child.id, child);
    }
    this.categoriesById = byId;
    this.deps.notify();
    void this.loadCategoryListingCounts();
  }

  async loadCategoryListingCounts(): Promise<void> {
    const governorate = this.values.governorate;
    // Counts are asked for the chosen governorate, or with null without one. A failed load becomes
    // an empty map, so callers that do not await it get no rejection from it, and the old counts
    // are cleared.
    const counts = await this.deps.repository
      .loadCategoryCounts(typeof governorate === 'string' ? governorate : null)
      .catch(() => new Map() as CategoryCounts);
    this.categoryCounts = counts;
    this.deps.notify();
  }
}
