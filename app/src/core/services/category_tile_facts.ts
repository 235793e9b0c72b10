// The one store of the user's category alerts and the per-category counts, shared by the categories tab and the
// alerts hub. The marketplace registers where they come from; without it the tiles show no counts and no alerts.
import { ServerException } from '../data/errors/server_exception.ts';
import { userFacingErrorText } from '../network/user_facing_error_text.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { serviceKey } from '../toolkit/service_locator.ts';
import type { CategoryCounts } from './categories_browser_order.ts';

export interface CategoryAlertSubscription {
  /** The governorate's English name as stored; none for all of Syria. */
  governorate: string | null;
  includeRequests: boolean;
}

export interface CategoryFactsSource {
  /** Active listings per category id (total and new in 24 h); an empty map when they cannot be read. */
  fetchCategoryCounts(governorate: string | null): Promise<ReadonlyMap<string, CategoryCounts>>;
  /** The signed-in user's alerts by category id; empty when signed out; throws when they cannot be read. */
  fetchCategorySubscriptions(): Promise<ReadonlyMap<string, CategoryAlertSubscription>>;
  /** Writes (enabled) or removes one alert; throws `ServerException` with the Arabic text to show. */
  writeCategorySubscription(
    categoryId: string,
    enabled: boolean,
    governorate: string | null,
    includeRequests: boolean,
  ): Promise<void>;
  isBackendReachable(): Promise<boolean>;
}
export const CategoryFactsSourceKey = serviceKey<CategoryFactsSource>('CategoryFactsSource');

export const CategoryTileFactsKey = serviceKey<CategoryTileFacts>('CategoryTileFacts');

export const UNSUBSCRIBE_FAILED_TEXT = 'تعذّر إيقاف التنبيه — تحقّق من اتصالك وحاول مجدداً.';
export const ALERTS_OFFLINE_TEXT = 'العملية تتطلب اتصال بالإنترنت';
export const ALERTS_WRITE_FAILED_TEXT = 'تعذر تحديث التنبيهات';
export const ALERTS_SIGN_IN_TEXT = 'سجّل الدخول لتفعيل تنبيهات هذا القسم.';

/** The root types an alert is stored with. */
export function alertRootTypes(includeRequests: boolean): string[] {
  return includeRequests ? ['offer', 'request'] : ['offer'];
}

/** One stored row's value: a list holding "request" includes requests; anything else is offers only. */
export function alertFromRow(row: Record<string, unknown>): CategoryAlertSubscription {
  return {
    governorate: typeof row.governorate === 'string' ? row.governorate : null,
    includeRequests: Array.isArray(row.root_types) && row.root_types.includes('request'),
  };
}

/** Counts and alerts, refreshed after every successful category load; alert writes land after the backend's yes. */
export class CategoryTileFacts extends ChangeNotifier {
  #counts: ReadonlyMap<string, CategoryCounts> = new Map();
  #subscriptions: ReadonlyMap<string, CategoryAlertSubscription> = new Map();
  #countRuns = 0;
  #alertRuns = 0;
  #alertsLoading = false;
  #alertsError = false;
  #errorText: string | null = null;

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

  get isLoadingAlerts(): boolean {
    return this.#alertsLoading;
  }

  get hasAlertsError(): boolean {
    return this.#alertsError;
  }

  /** The last failed write's text for the user. */
  get errorText(): string | null {
    return this.#errorText;
  }

  hasCategoryAlert(categoryId: string): boolean {
    return this.#subscriptions.has(categoryId);
  }

  subscriptionOf(categoryId: string): CategoryAlertSubscription | null {
    return this.#subscriptions.get(categoryId) ?? null;
  }

  /** Reads counts and alerts; each answer replaces what is held, and an older read that ends late changes nothing. */
  async refresh(): Promise<void> {
    await Promise.all([this.loadCategoryListingCounts(), this.loadCategorySubscriptions()]);
  }

  async loadCategoryListingCounts(): Promise<void> {
    const run = ++this.#countRuns;
    const g = this.governorate()?.trim() ?? '';
    let counts: ReadonlyMap<string, CategoryCounts> = new Map();
    try {
      if (await this.source.isBackendReachable())
        counts = await this.source.fetchCategoryCounts(g === '' ? null : g);
    } catch {
      // no counts is the answer to a failed read
    }
    if (run !== this.#countRuns) return;
    this.#counts = counts;
    this.notifyListeners();
  }

  /**
   * Replaces the alert map with the backend's. An unreachable backend or a failed read keeps the held map and
   * raises the error flag: showing every alert off would be wrong.
   */
  async loadCategorySubscriptions(): Promise<void> {
    const run = ++this.#alertRuns;
    this.#alertsLoading = true;
    this.#alertsError = false;
    this.notifyListeners();
    let answer: ReadonlyMap<string, CategoryAlertSubscription> | null = null;
    try {
      if (await this.source.isBackendReachable()) answer = await this.source.fetchCategorySubscriptions();
    } catch {
      answer = null;
    }
    if (run !== this.#alertRuns) return;
    this.#alertsLoading = false;
    if (answer === null) this.#alertsError = true;
    else this.#subscriptions = answer;
    this.notifyListeners();
  }

  /** Forgets the alerts (a sign-out): the next account never sees the last one's. */
  clearAlerts(): void {
    this.#alertRuns++;
    this.#alertsLoading = false;
    this.#alertsError = false;
    this.#errorText = null;
    this.#subscriptions = new Map();
    this.notifyListeners();
  }

  /** Turns a category's alert on (or replaces it); false with `errorText` set when it was not saved. */
  async subscribeToCategory(
    categoryId: string,
    governorate: string | null,
    includeRequests: boolean,
  ): Promise<boolean> {
    if (!(await this.#write(categoryId, true, governorate, includeRequests))) return false;
    const next = new Map(this.#subscriptions);
    next.set(categoryId, { governorate, includeRequests });
    this.#subscriptions = next;
    this.notifyListeners();
    return true;
  }

  /** Stops a category's alert; an absent one is stopped already. False with `errorText` set on failure. */
  async unsubscribeFromCategory(categoryId: string): Promise<boolean> {
    if (!(await this.#write(categoryId, false, null, false))) return false;
    const next = new Map(this.#subscriptions);
    next.delete(categoryId);
    this.#subscriptions = next;
    this.notifyListeners();
    return true;
  }

  /** The tiles' quick stop: null on success, else the text to show. */
  async unsubscribe(categoryId: string): Promise<string | null> {
    if (await this.unsubscribeFromCategory(categoryId)) return null;
    return this.#errorText ?? UNSUBSCRIBE_FAILED_TEXT;
  }

  // never throws: every failure becomes the text the caller toasts
  async #write(
    categoryId: string,
    enabled: boolean,
    governorate: string | null,
    includeRequests: boolean,
  ): Promise<boolean> {
    let failure: string;
    try {
      if (await this.source.isBackendReachable()) {
        await this.source.writeCategorySubscription(categoryId, enabled, governorate, includeRequests);
        return true;
      }
      failure = ALERTS_OFFLINE_TEXT;
    } catch (error) {
      failure = error instanceof ServerException ? error.message : ALERTS_WRITE_FAILED_TEXT;
    }
    this.#errorText = userFacingErrorText(failure);
    this.notifyListeners();
    return false;
  }
}
