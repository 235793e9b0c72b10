// The categories tab's counts and alert subscriptions. The marketplace feature registers where they come from;
// without it the tiles show no counts and no alerts.
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { serviceKey } from '../toolkit/service_locator.ts';
import type { CategoryCounts } from './categories_browser_order.ts';

export interface CategoryAlertSubscription {
  governorate: string | null;
  includeRequests: boolean;
}

export interface CategoryFactsSource {
  /** Active listings per category id (total and new in 24 h); an empty map when they cannot be read. */
  fetchCategoryCounts(governorate: string | null): Promise<ReadonlyMap<string, CategoryCounts>>;
  /** The signed-in user's alert subscriptions by category id; empty when signed out or unreadable. */
  fetchCategorySubscriptions(): Promise<ReadonlyMap<string, CategoryAlertSubscription>>;
  /** Stops the user's alerts of a category; fails with the Arabic text to show. */
  unsubscribeCategoryAlerts(categoryId: string): Promise<void>;
}
export const CategoryFactsSourceKey = serviceKey<CategoryFactsSource>('CategoryFactsSource');

export const UNSUBSCRIBE_FAILED_TEXT = 'تعذّر إيقاف التنبيه — تحقّق من اتصالك وحاول مجدداً.';

/** Counts and subscriptions for the tiles, refreshed after every successful category load. */
export class CategoryTileFacts extends ChangeNotifier {
  #counts: ReadonlyMap<string, CategoryCounts> = new Map();
  #subscriptions: ReadonlyMap<string, CategoryAlertSubscription> = new Map();
  #refreshes = 0;

  constructor(
    private readonly source: CategoryFactsSource,
    /** The governorate of the current feed filter, trimmed; none until the feed's filters exist. */
    private readonly governorate: () => string | null = () => null,
  ) {
    super();
  }

  get counts(): ReadonlyMap<string, CategoryCounts> {
    return this.#counts;
  }

  get subscriptions(): ReadonlyMap<string, CategoryAlertSubscription> {
    return this.#subscriptions;
  }

  hasCategoryAlert(categoryId: string): boolean {
    return this.#subscriptions.has(categoryId);
  }

  /** Reads both; each answer replaces what is held, and an older refresh that ends late changes nothing. */
  async refresh(): Promise<void> {
    const run = ++this.#refreshes;
    const g = this.governorate()?.trim() ?? '';
    await Promise.all([
      this.source.fetchCategoryCounts(g === '' ? null : g).then(
        (counts) => {
          if (run !== this.#refreshes) return;
          this.#counts = counts;
          this.notifyListeners();
        },
        () => {},
      ),
      this.source.fetchCategorySubscriptions().then(
        (subscriptions) => {
          if (run !== this.#refreshes) return;
          this.#subscriptions = subscriptions;
          this.notifyListeners();
        },
        () => {},
      ),
    ]);
  }

  /** Stops a category's alerts; null on success, else the text to show. */
  async unsubscribe(categoryId: string): Promise<string | null> {
    try {
      await this.source.unsubscribeCategoryAlerts(categoryId);
    } catch (error) {
      const text = error instanceof Error ? error.message.trim() : '';
      return /[\u0600-\u06FF]/.test(text) ? text : UNSUBSCRIBE_FAILED_TEXT;
    }
    const next = new Map(this.#subscriptions);
    next.delete(categoryId);
    this.#subscriptions = next;
    this.notifyListeners();
    return null;
  }
}
