/*
 * Runs text searches and keeps their pages, state and telemetry, along with the user's recent
 * texts. Each entry point leads to runSearch, which asks the ranked source first when it is
 * enabled, falls back to the plain one, and hands the page to #applySearchListings. A sequence
 * number ties each answer to the search that asked for it, so late ones are dropped. Results live
 * in the shared listing cache, and filters and ranking reasons are shared with the feed. Recent
 * texts are stored under a key that depends on the signed-in user, which is checked again after
 * each read.
 */
import type { ListingCache } from '#features/listings';
import { categoryWithChildIds } from '../../../core/data/categories/category_tree.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import { normalizeSearchQuery } from '../../../core/data/text/search_text.ts';
import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { scrubPersonalData } from '../../../core/services/personal_data_scrub.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { realTimers, type Timers } from '../../../core/toolkit/timers.ts';
import type { FeedFilters } from './feed_filters.ts';
import type { FeedPageRanker, SessionQuery } from './feed_page_ranker.ts';
import { FEED_PAGE_SIZE } from './feed_store.ts';
import type { ListingInteractionsStore } from './listing_interactions_store.ts';
import type { MarketplaceStoreRepository } from './marketplace_store_repository.ts';
import { type MarketplaceUserScope, readTextList } from './marketplace_user_scope.ts';

const RECENT_LIMIT = 10;

export type SearchState = 'idle' | 'loading' | 'loaded' | 'error';

/** Where the result sets are counted for the ranking's telemetry. */
export interface SearchTelemetry {
  resetImpressionSurface(surface: string): void;
  recordSearchResultsRow(row: {
    queryNorm: string | null;
    rawQuery: string;
    resultCount: number;
    searchId: string;
    surface: string;
  }): void;
}

export interface SearchStoreDeps {
  readonly repository: Pick<
    MarketplaceStoreRepository,
    'loadListingsPage' | 'loadRankedPage' | 'trackUserEvent'
  >;
  readonly preferences: Preferences;
  readonly scope: MarketplaceUserScope;
  readonly cache: ListingCache;
  /** The search runs under the feed's filters and shares its ranking and reasons. */
  readonly filters: Pick<FeedFilters, 'values' | 'categories' | 'expanded'>;
  readonly ranking: Pick<FeedPageRanker, 'reasons' | 'serverRankingEnabled' | 'sessionId' | 'logFeedServed'>;
  readonly interactions: Pick<ListingInteractionsStore, 'absorbInteractionFlags'>;
  readonly timers?: Timers;
  readonly telemetry?: SearchTelemetry;
  readonly newId?: () => string;
}

/**
 * Null, undefined and blank strings count as absent; false, 0 and an empty array count as present.
 */
function presentValue(value: JsonValue | undefined): boolean {
  if (value === null || value === undefined) return false;
  return !(typeof value === 'string' && value.trim() === '');
}

const idNotIn = (ids: ReadonlySet<string>) => (l: Listing) => !ids.has(l.id);

/**
 * The search: a text under the feed's filters (or one category in focus), its pages, the telemetry of each
 * result set, and the user's recent search texts. The results are a list of the shared cache.
 */
export class SearchStore extends ChangeNotifier {
  readonly #deps: SearchStoreDeps;
  readonly #timers: Timers;

  searchState: SearchState = 'idle';
  searchQuery: string | null = null;
  searchStartedAt: Date | null = null;
  /**
   * The next page to ask for: it moves on only after a full page has landed, so a failed load asks
   * for the same page again.
   */
  searchPage = 1;
  searchHasMore = true;
  /**
   * Raised by each new search and each reset. Further pages reuse the current number, since they
   * belong to the same search.
   */
  searchSeq = 0;
  searchCategoryFocus: string | null = null;
  /**
   * Names the latest result set. A new one is made for each first page, blank browses included; it
   * survives resetSearch and is emptied only by clear.
   */
  searchId: string | null = null;
  /** The text of the last failed search; the feed keeps its own. */
  searchErrorText: string | null = null;
  recentSearches: readonly string[] = [];

  constructor(deps: SearchStoreDeps) {
    super();
    this.#deps = deps;
    this.#timers = deps.timers ?? realTimers;
  }

  /**
   * Reads straight from the cache, so a listing changed or removed there shows here without
   * copying.
   */
  get searchResults(): readonly Listing[] {
    return this.#deps.cache.search;
  }

  set searchResults(list: readonly Listing[]) {
    this.#deps.cache.search = list;
  }

  get recentSearchesPrefKey(): string {
    return this.#deps.scope.key('recent_searches');
  }

  /** The text searched last and its age in minutes (at most a day), which the feed's ranking leans on. */
  sessionQuery(): SessionQuery {
    const q = this.searchQuery?.trim() ?? '';
    if (!this.searchStartedAt) return { text: q === '' ? null : q, ageMinutes: null };
    // Whole minutes, cut down and kept within 0 to 1440: 90 seconds gives 1, two days (2880) give
    // 1440, and a clock set back gives 0.
    const minutes = Math.trunc((this.#timers.now() - this.searchStartedAt.getTime()) / 60_000);
    return { text: q === '' ? null : q, ageMinutes: Math.min(1440, Math.max(0, minutes)) };
  }

  /**
   * A new search restarts paging and takes a new sequence number; otherwise the next page of the
   * current one is loaded. An expected failure ends in the error state and does not reject, so
   * callers read searchState.
   */
  async runSearch(
    query: string,
    newSearch: boolean,
    saveAsRecent: boolean,
    surface = 'search',
    freshReachability = false,
  ): Promise<void> {
    let seq: number;
    if (newSearch) {
      // Taken before the first await, so of two quick searches the later one always holds the
      // higher number, however long saving or loading takes.
      seq = ++this.searchSeq;
      this.searchState = 'loading';
      this.searchPage = 1;
      this.searchHasMore = true;
      this.searchQuery = query;
      this.searchStartedAt = new Date(this.#timers.now());
      this.searchErrorText = null;
      this.notifyListeners();
      // Saved after listeners have heard of the loading state, so the screen reacts before the
      // preferences are written.
      if (saveAsRecent && query.trim() !== '') await this.saveRecentSearch(query);
    } else {
      // A second request while a page is loading is ignored; without this, two scroll events would
      // fetch the same page twice.
      if (!this.searchHasMore || this.searchState === 'loading') return;
      seq = this.searchSeq;
      this.searchState = 'loading';
      this.notifyListeners();
    }
    const focus = this.searchCategoryFocus;
    // A category in focus replaces the category_ids with itself and its children and leaves the
    // other filter values in force.
    const filters: Readonly<JsonMap> = focus
      ? {
          ...this.#deps.filters.values,
          category_ids: categoryWithChildIds(this.#deps.filters.categories, focus),
        }
      : this.#deps.filters.expanded();
    // Kept in a local because applying the page may advance searchPage, while the request and the
    // served log must name the same page.
    const page = this.searchPage;
    if (this.#deps.ranking.serverRankingEnabled()) {
      const trimmed = query.trim();
      const answer = await this.#deps.repository.loadRankedPage(
        {
          filters,
          page,
          searchText: query,
          sessionId: this.#deps.ranking.sessionId(),
          sessionQuery: trimmed === '' ? null : trimmed,
          sessionQueryAgeMinutes: 0,
        },
        { freshReachability },
      );
      // Checked before looking at success, so an outdated ranked failure does not start a plain
      // request either.
      if (seq !== this.searchSeq) return;
      // A failed ranked answer is not shown as an error: control falls through to the plain
      // listing request for the same page.
      if (!answer.isFailure) {
        const ranked = answer.value;
        // A new search starts with no reasons, while a further page copies the existing ones
        // first, so listings already on screen keep theirs.
        const reasons = newSearch ? new Map<string, string>() : new Map(this.#deps.ranking.reasons);
        for (const [id, r] of ranked.reasons) reasons.set(id, r);
        this.#deps.ranking.reasons = reasons;
        this.#deps.ranking.logFeedServed(ranked.listings, !newSearch, true, 0, 0, page);
        this.#applySearchListings(newSearch, query, surface, ranked.listings);
        return;
      }
    }
    const result = await this.#deps.repository.loadListingsPage({
      searchText: query,
      filters,
      page,
      freshReachability,
    });
    // The second wait needs its own check: a newer search or a reset may have come while the plain
    // request was under way.
    if (seq !== this.searchSeq) return;
    // Page number and searchHasMore stay as they are, so loadMoreSearchResults can ask for the
    // failed page again.
    if (result.isFailure) {
      this.searchState = 'error';
      this.searchErrorText = userFacingErrorText(result.failure.message);
      this.notifyListeners();
      return;
    }
    this.#applySearchListings(newSearch, query, surface, result.value.listings, result.value.fromCache);
  }

  /**
   * Puts a page that passed the sequence check into the cache. Ranked pages leave fromCache at
   * false, so only the plain source can end paging that way.
   */
  #applySearchListings(
    newSearch: boolean,
    query: string,
    surface: string,
    page: readonly Listing[],
    fromCache = false,
  ): void {
    if (newSearch) {
      this.searchResults = [...page];
      this.recordSearchResultsShown(query, page.length, surface);
    } else {
      // Pages can overlap when listings shift between requests: with a, b, c shown, a page of c, d
      // adds only d.
      const shown = new Set(this.searchResults.map((l) => l.id));
      this.searchResults = [...this.searchResults, ...page.filter(idNotIn(shown))];
    }
    this.#deps.interactions.absorbInteractionFlags(page);
    // Counts the page as received, before repeats are dropped, so an overlap does not end paging
    // early. A short or cached page is the last; if the final page is exactly full, one more
    // request returns empty and ends it.
    if (page.length >= FEED_PAGE_SIZE && !fromCache) this.searchPage += 1;
    else this.searchHasMore = false;
    this.searchState = 'loaded';
    this.notifyListeners();
  }

  /**
   * For a text the user entered: it is saved among the recent ones, unlike a direct runSearch with
   * saveAsRecent false.
   */
  submitSearch(query: string): Promise<void> {
    return this.runSearch(query, true, true, 'search');
  }

  /**
   * The same search asked for again after a failure: the backend is asked afresh, since a cached "out of
   * reach" would answer for a few seconds after the connection came back.
   */
  retrySearch(query: string): Promise<void> {
    return this.runSearch(query, true, true, 'search', true);
  }

  /**
   * Only null means there is no search; an empty string is a browse under the filters and can be
   * paged like any other.
   */
  async loadMoreSearchResults(): Promise<void> {
    if (this.searchQuery === null || !this.searchHasMore) return;
    await this.runSearch(this.searchQuery, false, false);
  }

  /**
   * Results are emptied here and not in #forgetSearch, because at sign-out the marketplace store
   * clears the whole cache itself.
   */
  resetSearch(): void {
    this.searchResults = [];
    this.#forgetSearch();
    this.notifyListeners();
  }

  /** Back to no search; a page still loading for the old one is dropped when it lands. */
  #forgetSearch(): void {
    this.searchState = 'idle';
    this.searchQuery = null;
    this.searchStartedAt = null;
    this.searchPage = 1;
    this.searchHasMore = true;
    // Without this, an answer still under way would match the current number and bring the old
    // results back after a reset.
    this.searchSeq += 1;
    this.searchCategoryFocus = null;
    this.searchErrorText = null;
  }

  /**
   * Treats an empty id as no focus. It starts no search; the new focus applies from the next
   * request on.
   */
  setSearchCategoryFocus(id: string | null): void {
    this.searchCategoryFocus = id === null || id === '' ? null : id;
    this.notifyListeners();
  }

  /**
   * Runs once for the first page of each search. The id and the telemetry row come even for a
   * blank text, the user event only for a real one.
   */
  recordSearchResultsShown(query: string, resultCount: number, surface: string): void {
    try {
      const trimmed = query.trim();
      this.searchId = this.#deps.newId?.() ?? crypto.randomUUID();
      this.#deps.telemetry?.resetImpressionSurface(surface);
      const normalized = trimmed === '' ? null : normalizeSearchQuery(query);
      this.#deps.telemetry?.recordSearchResultsRow({
        queryNorm: normalized,
        rawQuery: trimmed,
        resultCount,
        searchId: this.searchId,
        surface,
      });
      if (trimmed === '') return;
      // The text is scrubbed before it goes into the event, so a phone number is stored as <num>
      // and an e-mail as <email>.
      const data: JsonMap = {
        search_query: scrubPersonalData(trimmed),
        result_count: resultCount,
        zero_results: resultCount === 0,
        surface,
      };
      // The focus wins over the feed's category, matching what the request searched. Absent values
      // are left out of the event instead of being sent as blanks.
      const category = this.searchCategoryFocus ?? this.#deps.filters.values.category_id;
      if (presentValue(category)) data.category_id = category ?? null;
      for (const key of ['governorate', 'listing_type']) {
        if (presentValue(this.#deps.filters.values[key])) data[key] = this.#deps.filters.values[key] ?? null;
      }
      // Not awaited, so a slow backend does not delay the results. The catch is needed because the
      // surrounding try cannot see a promise that rejects later.
      void this.#deps.repository.trackUserEvent(data, 'search').catch(() => undefined);
    } catch {
      // bookkeeping never fails a search
    }
  }

  /**
   * The key is fixed before the first await, so the text is stored for the user who searched even
   * if the account changes meanwhile; the list in memory is then left alone.
   */
  async saveRecentSearch(query: string): Promise<void> {
    if (query.trim() === '') return;
    const key = this.recentSearchesPrefKey;
    const stored = readTextList(await this.#deps.preferences.get(key));
    // Texts are compared exactly as typed. Saving b over a, b, c gives b, a, c, and an eleventh
    // different text drops the oldest.
    const next = [query, ...stored.filter((q) => q !== query)].slice(0, RECENT_LIMIT);
    await this.#deps.preferences.set(key, JSON.stringify(next));
    if (key === this.recentSearchesPrefKey) this.recentSearches = next;
  }

  async loadRecentSearches(): Promise<void> {
    const key = this.recentSearchesPrefKey;
    const stored = readTextList(await this.#deps.preferences.get(key));
    // Another user may have signed in during the read; their list must not be overwritten with
    // this one.
    if (key !== this.recentSearchesPrefKey) return;
    this.recentSearches = stored;
    this.notifyListeners();
  }

  async clearRecentSearches(): Promise<void> {
    await this.#deps.preferences.remove(this.recentSearchesPrefKey);
    this.recentSearches = [];
    this.notifyListeners();
  }

  /** Sign-out: the search and the recent texts were the leaving user's. */
  clear(): void {
    // Also raises the sequence number, so the leaving user's pending page cannot land. The shared
    // results and the notification are left to the caller, which clears the cache and notifies
    // once for all parts.
    this.#forgetSearch();
    this.searchId = null;
    this.recentSearches = [];
  }
}
