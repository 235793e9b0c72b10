// The stores directory's list: the applied search, sort and city, the pages shown so far and the city choices.
// Every load from the start opens a new generation; an answer of an older one is dropped, so a next page that
// ends after the filters changed never lands in the new list.

import type { StoresDirectorySummary } from '#features/shell';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import type { Loaded, StoreDirectorySort } from '../data/merchant_service.ts';
import type { StoreDirectoryEntry, StoresDirectoryResult } from './merchant_models.ts';

export interface StoresDirectorySource {
  getStoresDirectory(
    city: string | null,
    offset: number,
    search: string | null,
    sort: StoreDirectorySort,
  ): Promise<Loaded<StoresDirectoryResult>>;
  getStoresDirectorySummary(): Promise<Loaded<StoresDirectorySummary>>;
}

export const DIRECTORY_SEARCH_DEBOUNCE_MS = 350;
export const DIRECTORY_PAGING_EDGE_PX = 400;
export const ALL_CITIES = '__all__';

export const DIRECTORY_SORTS: readonly { key: StoreDirectorySort; label: string }[] = [
  { key: 'active', label: 'نشط' },
  { key: 'new', label: 'جديد' },
  { key: 'verified', label: 'موثّق' },
];

export class StoresDirectoryController extends ChangeNotifier {
  stores: readonly StoreDirectoryEntry[] = [];
  loading = true;
  loadingMore = false;
  hasMore = false;
  error = false;
  sort: StoreDirectorySort = 'active';
  city: string | null = null;
  cities: readonly string[] = [];
  search = '';
  #generation = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly source: StoresDirectorySource) {
    super();
  }

  /** The first page and the city choices, both started without waiting. */
  start(): void {
    void this.loadCities();
    void this.load(true);
  }

  async loadCities(): Promise<void> {
    const summary = await this.source.getStoresDirectorySummary();
    if (this.isDisposed) return;
    this.cities = summary.value.cities;
    this.notifyListeners();
  }

  /** From the start (a new generation) or the next page of the current one. */
  async load(reset: boolean): Promise<void> {
    if (reset) {
      this.#generation += 1;
      this.loading = true;
      this.loadingMore = false;
      this.error = false;
      this.notifyListeners();
    }
    const generation = this.#generation;
    const offset = reset ? 0 : this.stores.length;
    const page = await this.source.getStoresDirectory(
      this.city,
      offset,
      this.search === '' ? null : this.search,
      this.sort,
    );
    if (this.isDisposed || generation !== this.#generation) return;
    if (page.failed) {
      if (reset) {
        this.stores = [];
        this.hasMore = false;
        this.error = true;
      }
      // a failed next page keeps paging open: the next scroll asks again
      this.loading = false;
      this.loadingMore = false;
      this.notifyListeners();
      return;
    }
    this.stores = reset ? page.value.stores : [...this.stores, ...page.value.stores];
    this.hasMore = page.value.hasMore;
    this.loading = false;
    this.loadingMore = false;
    this.error = false;
    this.notifyListeners();
  }

  /** The error view's retry: the list again, and the city choices when they are missing too. */
  retry(): void {
    if (this.cities.length === 0) void this.loadCities();
    void this.load(true);
  }

  /** A scroll of the list: the next page once the end is within reach. */
  onScroll(offset: number, maxOffset: number): void {
    if (this.loadingMore || this.loading || !this.hasMore) return;
    if (offset <= maxOffset - DIRECTORY_PAGING_EDGE_PX) return;
    this.loadingMore = true;
    this.notifyListeners();
    void this.load(false);
  }

  /** The field's text changed: applied once it rests for the debounce time. */
  searchTyped(text: string): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.applySearch(text);
    }, DIRECTORY_SEARCH_DEBOUNCE_MS);
  }

  applySearch(text: string): void {
    if (this.isDisposed) return;
    const trimmed = text.trim();
    if (trimmed === this.search) return;
    this.search = trimmed;
    void this.load(true);
  }

  selectSort(sort: StoreDirectorySort): void {
    if (sort === this.sort) return;
    this.sort = sort;
    void this.load(true);
  }

  /** The city sheet's answer: nothing (dismissed), `ALL_CITIES`, or a city. */
  chooseCity(choice: string | null | undefined): void {
    if (choice === null || choice === undefined) return;
    const city = choice === ALL_CITIES ? null : choice;
    if (city === this.city) return;
    this.city = city;
    void this.load(true);
  }

  /** What the empty list says: a search or a city narrowed it, or there is nothing yet. */
  get emptyTexts(): { title: string; message: string } {
    return this.search !== '' || this.city !== null
      ? { title: 'ما في متاجر بهالبحث', message: 'جرّب اسماً أبسط أو شيل الفلاتر.' }
      : { title: 'ما في متاجر بعد', message: 'رجاع قريباً — المتاجر عم تكبر.' };
  }

  override dispose(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    super.dispose();
  }
}
