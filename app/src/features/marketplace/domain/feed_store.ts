/*
 * Keeps the home feed's state and changes it through full refreshes, further pages, head
 * refreshes, live changes and local publishes. A page load tries server ranking first if it is on
 * and falls back to a plain page ranked on the device. A full refresh and a sign-out raise
 * `feedRequestSeq`; the async paths note the number before they wait and drop their answer if it
 * has moved. Listings that may not move the list under the reader wait in `heldBackPage` or
 * `heldBackInserts`, with `newListingsCount` for the banner, until `showHeldBackListings` puts
 * them in. The steps write the feed first and notify listeners last.
 */
import type { CategoryCounts, ListingCache, RankedListingsPage, TasteProfile } from '#features/listings';
import type { Category } from '../../../core/data/categories/category.ts';
import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { realTimers, type TimerHandle, type Timers } from '../../../core/toolkit/timers.ts';
import { matchesFeedFilters } from './feed_filter_match.ts';
import { FeedFilters } from './feed_filters.ts';
import { FeedLiveChannel, type FeedRealtime } from './feed_live_channel.ts';
import { FeedPageRanker, type FeedRankingSettings } from './feed_page_ranker.ts';
import { breakCategoryRunsAtSeam } from './feed_ranking.ts';
import { FeedTasteProfile, TASTE_INTERVAL_MS, TASTE_MORE_INTERVAL_MS } from './feed_taste_profile.ts';
import type { ListingInteractionsStore } from './listing_interactions_store.ts';
import type { MarketplaceStoreRepository } from './marketplace_store_repository.ts';
import type { MarketplaceUserScope } from './marketplace_user_scope.ts';

/**
 * A page with at least this many listings is taken to have another after it: 20 leaves
 * `feedHasMore` true, 19 ends the feed. When the last page is exactly full, one more load is
 * needed to find the end.
 */
export const FEED_PAGE_SIZE = 20;
export const PENDING_PUBLISH_MS = 60_000;
/**
 * Bounds the list of held-back live inserts; the banner's number has its own limit, `COUNT_LIMIT`.
 */
const HELD_BACK_LIMIT = 60;
const COUNT_LIMIT = 999_999;

export type { SessionQuery } from './feed_page_ranker.ts';

/**
 * Extends the ranking settings so that the constructor can spread the whole object into
 * `FeedPageRanker`. The `Pick` types keep a test double down to the methods the feed needs.
 */
export interface FeedStoreDeps extends FeedRankingSettings {
  readonly repository: Pick<
    MarketplaceStoreRepository,
    | 'loadListingsPage'
    | 'loadRankedPage'
    | 'loadTasteProfile'
    | 'fetchListingsByIds'
    | 'trackUserEvent'
    | 'loadCategoryCounts'
  >;
  readonly scope: MarketplaceUserScope;
  readonly cache: ListingCache;
  readonly interactions: Pick<
    ListingInteractionsStore,
    'absorbInteractionFlags' | 'marks' | 'forgetMarks' | 'watchMarks' | 'withDeviceMarks'
  >;
  readonly realtime?: () => FeedRealtime;
  readonly timers?: Timers;
  readonly telemetry?: { resetImpressionSurface(surface: string): void };
}

/**
 * The lower bound is applied first, so a subtraction that goes too far gives 0: `clampCount(-2,
 * 999_999)` is 0.
 */
const clampCount = (n: number, max: number) => Math.min(max, Math.max(0, n));

/**
 * Returns a predicate for `filter` that looks ids up in a set, so removing duplicates from a page
 * does not scan the feed once per listing.
 */
const idNotIn = (ids: ReadonlySet<string>) => (l: Listing) => !ids.has(l.id);

/**
 * The home feed: its filters and the category tree they use (`FeedFilters`), pages ranked on the device or by
 * the server (`FeedPageRanker`), the head refreshed on resume, the live channel's inserts shown at once at the
 * top or held behind a banner, and a just-published listing kept first. The feed is a list of the shared cache.
 */
export class FeedStore extends ChangeNotifier {
  readonly #deps: FeedStoreDeps;
  readonly #timers: Timers;
  readonly live: FeedLiveChannel;
  readonly filters: FeedFilters;
  readonly ranker: FeedPageRanker;

  /**
   * The last page taken into the feed. `loadMoreFeed` asks for this plus one and moves it only
   * when that page is in, so a failed load asks for the same page next time.
   */
  feedPage = 1;
  feedHasMore = true;
  feedLoading = false;
  feedLoadingMore = false;
  /**
   * The number of the current feed. Further pages, head refreshes and live changes read it without
   * raising it, so they do not cancel one another; only a new feed or a sign-out makes their
   * answers stale.
   */
  feedRequestSeq = 0;
  /**
   * Tells `#rank` to leave the order alone. It has to be lowered before a device-ranked page is
   * handled, or that page would stay unranked.
   */
  feedServerRanked = false;
  errorText: string | null = null;
  lastFeedLoadAt: Date | null = null;
  pendingPublishListingId: string | null = null;
  #pendingPublishTimer: TimerHandle | null = null;
  feedAtTop = true;
  /**
   * Counts both kinds of held-back listings, and also live inserts whose rows could not be read,
   * so it can be above zero while both lists are empty.
   */
  newListingsCount = 0;
  /**
   * A whole ranked head page, including listings the feed already shows, so that a tap can restore
   * the page's order. Null means no page is held.
   */
  heldBackPage: readonly Listing[] | null = null;
  /**
   * Live inserts that came while the feed was scrolled down, the newest batch first. A new first
   * page keeps them and only recounts those it does not show.
   */
  heldBackInserts: readonly Listing[] = [];
  readonly taste: FeedTasteProfile;

  constructor(deps: FeedStoreDeps) {
    super();
    this.#deps = deps;
    this.#timers = deps.timers ?? realTimers;
    this.taste = new FeedTasteProfile(deps.repository, deps.scope, this.#timers);
    this.filters = new FeedFilters({
      repository: deps.repository,
      // `live` is assigned further down, and the arrow reads it when called. `FeedFilters` must
      // therefore not call this from its constructor, where `live` is still undefined.
      filtersChanged: () => this.live.scheduleRestart(),
      notify: () => this.notifyListeners(),
    });
    // `timers` comes after the spread so that the fallback to `realTimers` replaces a missing one.
    // The feed is handed over as functions because filters, profile and page change after
    // construction.
    this.ranker = new FeedPageRanker({
      ...deps,
      timers: this.#timers,
      feed: {
        filters: () => this.filters.values,
        interestProfile: () => this.interestProfile,
        page: () => this.feedPage,
      },
    });
    this.live = new FeedLiveChannel({
      realtime: deps.realtime,
      timers: this.#timers,
      filters: () => this.expandedFilters(),
      isLoading: () => this.feedLoading,
      applyChanges: () => void this.applyFeedRealtimeChanges(),
    });
  }

  /**
   * Reads the cache at each call, so a caller that needs the state from before a cache change must
   * note it first, as `#applyDeletes` does with the length.
   */
  get feedListings(): readonly Listing[] {
    return this.#deps.cache.feed;
  }

  set feedListings(list: readonly Listing[]) {
    this.#deps.cache.feed = list;
  }

  get feedFilters(): Readonly<JsonMap> {
    return this.filters.values;
  }

  get feedReasons(): ReadonlyMap<string, string> {
    return this.ranker.reasons;
  }

  set feedReasons(reasons: ReadonlyMap<string, string>) {
    this.ranker.reasons = reasons;
  }

  get categories(): readonly Category[] {
    return this.filters.categories;
  }

  get categoriesById(): ReadonlyMap<string, Category> {
    return this.filters.categoriesById;
  }

  get categoryCounts(): CategoryCounts {
    return this.filters.categoryCounts;
  }

  hasActiveFilters(): boolean {
    return this.filters.hasActiveFilters();
  }

  findCategoryById(id: string): Category | undefined {
    return this.filters.categoriesById.get(id);
  }

  rankingSessionId(): string {
    return this.ranker.sessionId();
  }

  /** The held-back count the new-listings banner shows. */
  get heldBackCount(): number {
    return this.newListingsCount;
  }

  get feedRealtimeEnabled(): boolean {
    return this.live.enabled;
  }

  /** The live channel's last subscription status, or null without one. */
  get feedChannelStatus(): string | null {
    return this.live.status;
  }

  /** The live channel runs while the home feed shows. */
  setFeedRealtimeEnabled(on: boolean): void {
    this.live.setEnabled(on);
  }

  /** Where the home feed is scrolled: at the top new live listings are shown at once. */
  setFeedAtTop(atTop: boolean): void {
    // Only decides where later live inserts go. Reaching the top does not bring in what is already
    // held back; that takes a tap on the banner.
    this.feedAtTop = atTop;
  }

  // ---- filters and categories ------------------------------------------------------------------------------

  expandedFilters(): Readonly<JsonMap> {
    return this.filters.expanded();
  }

  setFilterValue(key: string, value: JsonValue | undefined): void {
    this.filters.setValue(key, value);
  }

  replaceFilters(filters: Readonly<JsonMap>): void {
    this.filters.replace(filters);
  }

  clearFeedFilters(): void {
    this.filters.clear();
  }

  logFilterApply(filters: Readonly<JsonMap>): void {
    this.filters.logFilterApply(filters);
  }

  applyLoadedCategories(categories: readonly Category[]): void {
    this.filters.applyLoadedCategories(categories);
  }

  loadCategoryListingCounts(): Promise<void> {
    return this.filters.loadCategoryListingCounts();
  }

  // ---- feed pages --------------------------------------------------------------------------------------------

  /** Ranks a page on the device unless the server ranked the feed. */
  #rank(page: readonly Listing[], append = false): Listing[] {
    // The server's order is passed on as a copy, so both branches hand the caller a separate array
    // type it may build on.
    return this.feedServerRanked ? [...page] : this.ranker.rankLocally(page, append);
  }

  /** Listings still waiting on this device lead the first page, whatever the ranking says. */
  #queuedFirst(list: readonly Listing[]): readonly Listing[] {
    // Both filters keep the order inside their group: with B and D local, A, B, C, D becomes B, D,
    // A, C.
    const queued = list.filter((l) => l.isLocalOnly);
    return queued.length === 0 ? list : [...queued, ...list.filter((l) => !l.isLocalOnly)];
  }

  /**
   * Has to run before the new page is assigned, because the pending card is taken from the feed
   * still shown. It goes ahead of even the queued listings. If the old feed no longer holds it,
   * the page goes out as it is.
   */
  #withPending(ranked: readonly Listing[]): readonly Listing[] {
    const page = this.#queuedFirst(ranked);
    const pending = this.pendingPublishListingId;
    // The wait ends here as soon as the page itself holds the listing; from then on the ranking
    // decides its place.
    if (pending === null || page.some((l) => l.id === pending)) {
      this.#clearPendingPublish();
      return page;
    }
    const kept = this.feedListings.filter((l) => l.id === pending);
    return [...kept, ...page.filter((l) => l.id !== pending)];
  }

  /**
   * Starts a new feed from page 1. The old list stays in place until an answer arrives, and a
   * second call while this one waits makes the first one's answer stale.
   */
  async refreshHomeFeed(): Promise<void> {
    this.feedLoading = true;
    this.errorText = null;
    this.feedLoadingMore = false;
    this.feedPage = 1;
    this.feedHasMore = true;
    // Raised before the first wait, so loads already out, a further page included, find a
    // different number when they return and leave the feed alone.
    const seq = ++this.feedRequestSeq;
    this.notifyListeners();
    // Read once, so the server attempt and the fallback ask with the same filters even if the user
    // changes them in between.
    const filters = this.expandedFilters();
    if (this.ranker.serverRankingEnabled()) {
      const page = await this.ranker.loadRankedPage(filters, 1);
      // Returns without lowering `feedLoading`: the newer refresh owns that flag now, and `clear`
      // has already lowered it.
      if (seq !== this.feedRequestSeq) return;
      // A failed server ranking sets no error text. Control falls through to the plain page below,
      // and only a failure there reaches the user.
      if (!page.isFailure) {
        this.#deps.telemetry?.resetImpressionSurface('vada');
        this.applyRankedFeedPage(page.value, false, 1);
        return;
      }
    }
    this.feedServerRanked = false;
    // the taste only ranks the page once it is in: both are read at once
    const taste = this.#refreshTasteIfDue(TASTE_INTERVAL_MS);
    const result = await this.#deps.repository.loadListingsPage({ filters, page: 1 });
    // Ranking reads the profile, so it has to be in before the page is handled. A failed profile
    // read does not fail the feed: `FeedTasteProfile` catches it and keeps the last one.
    await taste;
    // a slower answer of an older load never replaces a newer feed
    if (seq !== this.feedRequestSeq) return;
    if (result.isFailure) this.#failFirstFeedPage(result.failure);
    else this.#applyFirstFeedPage(result.value.listings, result.value.fromCache);
  }

  #applyFirstFeedPage(page: readonly Listing[], fromCache: boolean): void {
    this.feedReasons = new Map();
    const ranked = this.#rank(page);
    // Assigned before the held-back count below, which compares the inserts with the feed as it
    // now stands.
    this.feedListings = this.#withPending(ranked);
    // the device cache answers as one page: it has no second one
    this.feedHasMore = !fromCache && page.length >= FEED_PAGE_SIZE;
    this.feedPage = 1;
    this.heldBackPage = null;
    // With three inserts held and one of them on the new page, the banner goes on with 2. The held
    // page is dropped because this page is a newer answer for the same place.
    this.newListingsCount = this.#heldBackInsertsNotShown();
    this.lastFeedLoadAt = new Date(this.#timers.now());
    // marks of listings beyond this page are kept: the user liked them elsewhere
    this.#deps.interactions.absorbInteractionFlags(page);
    // Lowered before the live check; while it is up, `applyFeedRealtimeChanges` would only put the
    // changes off again.
    this.feedLoading = false;
    this.#afterPageRealtimeCheck();
    this.notifyListeners();
  }

  /**
   * The listings already shown stay under the error text. Live changes that waited for the load
   * are still applied, since no page will come to cover them.
   */
  #failFirstFeedPage(failure: Failure): void {
    this.errorText = userFacingErrorText(failure.message);
    this.feedLoading = false;
    this.#afterPageRealtimeCheck();
    this.notifyListeners();
  }

  /**
   * Ends both kinds of ranked load, which is why it lowers both loading flags. Callers must have
   * compared the request number already; nothing here checks it.
   */
  applyRankedFeedPage(page: RankedListingsPage, append: boolean, pageNumber: number): void {
    this.feedServerRanked = true;
    // A further page extends a copy, so a holder of the earlier map does not see it change. For an
    // id in both, the newer reason wins.
    const reasons = append ? new Map(this.feedReasons) : new Map<string, string>();
    for (const [id, r] of page.reasons) reasons.set(id, r);
    this.feedReasons = reasons;
    if (append) {
      // Listings can slide between pages while the user reads: one shown at the end of page 1 may
      // come back on page 2, and is left out here.
      const shown = new Set(this.feedListings.map((l) => l.id));
      this.feedListings = [...this.feedListings, ...page.listings.filter(idNotIn(shown))];
    } else {
      this.feedListings = this.#withPending(page.listings);
      this.heldBackPage = null;
      this.newListingsCount = this.#heldBackInsertsNotShown();
    }
    this.#deps.interactions.absorbInteractionFlags(page.listings);
    this.feedPage = pageNumber;
    this.feedHasMore = page.listings.length >= FEED_PAGE_SIZE;
    this.lastFeedLoadAt = new Date(this.#timers.now());
    this.feedLoading = false;
    this.feedLoadingMore = false;
    this.ranker.logFeedServed(page.listings, append, true, 0, 0, pageNumber);
    this.#afterPageRealtimeCheck();
    this.notifyListeners();
  }

  async loadMoreFeed(): Promise<void> {
    // A further page belongs to a settled feed. During a first load there is no page to continue
    // from, and a second call while one is out would ask for the same page twice.
    if (this.feedLoading || this.feedLoadingMore || !this.feedHasMore) return;
    this.feedLoadingMore = true;
    const seq = this.feedRequestSeq;
    this.notifyListeners();
    const filters = this.expandedFilters();
    const nextPage = this.feedPage + 1;
    if (this.ranker.serverRankingEnabled()) {
      const page = await this.ranker.loadRankedPage(filters, nextPage);
      if (seq !== this.feedRequestSeq) {
        this.feedLoadingMore = false;
        return;
      }
      if (!page.isFailure) {
        // An empty ranked page marks the end of the feed. `feedPage` stays, and the guard above
        // stops later calls until a refresh sets `feedHasMore` again.
        if (page.value.listings.length === 0) {
          this.feedHasMore = false;
          this.feedLoadingMore = false;
          this.notifyListeners();
        } else {
          this.applyRankedFeedPage(page.value, true, nextPage);
        }
        return;
      }
    }
    // The feed so far may have been ranked by the server, yet this page was not. Without this
    // reset `#rank` would return it unranked.
    this.feedServerRanked = false;
    // Scrolling accepts an older profile than a refresh does: one read seven minutes ago serves
    // here, where the limit is ten minutes, but is read again for a first page, where it is five.
    const taste = this.#refreshTasteIfDue(TASTE_MORE_INTERVAL_MS);
    const result = await this.#deps.repository.loadListingsPage({ filters, page: nextPage });
    await taste;
    if (seq !== this.feedRequestSeq) {
      this.feedLoadingMore = false;
      return;
    }
    // Leaves `feedHasMore` and `feedPage` alone and sets no error text, so scrolling on simply
    // tries the same page again.
    if (result.isFailure) {
      this.feedLoadingMore = false;
      this.notifyListeners();
      return;
    }
    const loaded = result.value.listings;
    const ranked = breakCategoryRunsAtSeam(this.feedListings, this.#rank(loaded, true));
    const shown = new Set(this.feedListings.map((l) => l.id));
    this.feedListings = [...this.feedListings, ...ranked.filter(idNotIn(shown))];
    this.#deps.interactions.absorbInteractionFlags(loaded);
    this.feedPage = nextPage;
    // Judged by what was loaded, not by what was added: 20 loaded listings of which 5 were already
    // shown still count as a full page.
    this.feedHasMore = !result.value.fromCache && loaded.length >= FEED_PAGE_SIZE;
    this.lastFeedLoadAt = new Date(this.#timers.now());
    this.feedLoadingMore = false;
    this.notifyListeners();
  }

  /**
   * Reads page 1 and merges it into the feed instead of replacing it. It neither raises the
   * request number nor sets `feedLoading`, so the feed stays usable, and a failure changes
   * nothing.
   */
  async refreshFeedHead(quiet = false): Promise<void> {
    const taste = this.#refreshTasteIfDue(TASTE_INTERVAL_MS);
    const seq = this.feedRequestSeq;
    const result = await this.#deps.repository.loadListingsPage({
      filters: this.expandedFilters(),
      page: 1,
    });
    await taste;
    if (result.isFailure || seq !== this.feedRequestSeq) return;
    this.mergeFeedHeadPage(result.value.listings, quiet);
  }

  /** The home page after the first frame of a resume: at the top only within 12 px of it. */
  async refreshFeedHeadOnResume(scrollOffset: number | null): Promise<void> {
    // A full load in progress already brings page 1.
    if (this.feedLoading) return;
    // An unknown offset counts as scrolled down, so new listings are held back rather than moving
    // the list. 12 still counts as the top, 13 does not.
    this.feedAtTop = scrollOffset !== null && scrollOffset <= 12;
    await this.refreshFeedHead(!this.feedAtTop);
  }

  /**
   * The sync published a listing queued on the device. Its copy here is what the queue held (perhaps marked as a
   * failed try); online now, it shows as an ordinary card until a page brings the backend's copy in its place.
   */
  listingPublished(listingId: string): void {
    let changed = false;
    this.feedListings = this.feedListings.map((l) => {
      // Other cards are returned as the same objects. A copy that is no longer local but still
      // carries a sync state is cleared too.
      if (l.id !== listingId || (!l.isLocalOnly && l.syncState === null)) return l;
      changed = true;
      return { ...l, isLocalOnly: false, syncState: null };
    });
    if (changed) this.notifyListeners();
  }

  /**
   * Replaces known listings where they stand and treats the others as new. With `quiet` those wait
   * behind the banner; otherwise they go on top. Listings missing from the page stay, because the
   * feed may reach far beyond page 1.
   */
  mergeFeedHeadPage(page: readonly Listing[], quiet: boolean): void {
    if (page.length === 0) return;
    this.#deps.interactions.absorbInteractionFlags(page);
    if (this.pendingPublishListingId !== null && page.some((l) => l.id === this.pendingPublishListingId)) {
      this.#clearPendingPublish();
    }
    const ranked = this.#rank(page, true);
    const byId = new Map(ranked.map((l) => [l.id, l]));
    let replaced = false;
    const updated = this.feedListings.map((l) => {
      const fresh = byId.get(l.id);
      if (!fresh) return l;
      // Compared by identity, so a page that brings back the very same objects causes no
      // notification.
      if (fresh !== l) replaced = true;
      return fresh;
    });
    const shown = new Set(this.feedListings.map((l) => l.id));
    const fresh = ranked.filter(idNotIn(shown));
    if (fresh.length === 0) {
      if (!replaced) return;
      this.feedListings = updated;
    } else if (quiet) {
      // Cards already shown are updated in their places, so the reader's position holds, and only
      // the new ones wait.
      this.feedListings = updated;
      this.heldBackPage = ranked;
      this.newListingsCount = clampCount(fresh.length + this.heldBackInserts.length, COUNT_LIMIT);
    } else {
      this.heldBackPage = null;
      this.newListingsCount = 0;
      // The new listings go in front, then queued ones are moved ahead of them, so a listing still
      // waiting on this device keeps its lead.
      this.feedListings = this.#queuedFirst([...fresh, ...updated]);
      this.lastFeedLoadAt = new Date(this.#timers.now());
    }
    this.notifyListeners();
  }

  /** The new-listings banner was tapped. */
  showHeldBackListings(): void {
    // Live inserts are full listings already in memory, so a tap can show them without a read. A
    // held page comes next, and a head refresh is the last resort.
    if (this.heldBackInserts.length > 0) {
      const taken = this.heldBackInserts;
      this.heldBackInserts = [];
      this.newListingsCount = 0;
      this.heldBackPage = null;
      // A page loaded since these were held may already show some of them.
      const shown = new Set(this.feedListings.map((l) => l.id));
      const added = taken.filter(idNotIn(shown));
      if (added.length > 0) this.feedListings = [...added, ...this.feedListings];
      this.notifyListeners();
      return;
    }
    // Reached when the count came from inserts that could not be read, or when deletions emptied
    // the held page. The banner is cleared first, then the head read brings the listings to the
    // top.
    if (this.heldBackPage === null || this.heldBackPage.length === 0) {
      this.newListingsCount = 0;
      this.heldBackPage = null;
      this.notifyListeners();
      void this.refreshFeedHead(false);
      return;
    }
    const page = this.heldBackPage;
    this.heldBackPage = null;
    this.newListingsCount = 0;
    const ids = new Set(page.map((l) => l.id));
    // The held page goes in whole and its listings leave their old places: page A, B over feed B,
    // C gives A, B, C.
    this.feedListings = [...page, ...this.feedListings.filter(idNotIn(ids))];
    this.notifyListeners();
  }

  get interestProfile(): TasteProfile | null {
    return this.taste.profile;
  }

  refreshTasteProfile(): Promise<void> {
    return this.taste.refresh();
  }

  /** The profile the first page just read serves the market's first frame: no second read of the same rows. */
  refreshTasteProfileUnlessFresh(): Promise<void> {
    return this.taste.refreshUnlessFresh();
  }

  /**
   * The sort order goes along because the profile is only read for relevance; an empty order
   * counts as relevance.
   */
  #refreshTasteIfDue(intervalMs: number): Promise<void> {
    return this.taste.refreshIfDue(this.filters.sortBy(), intervalMs);
  }

  /** The feed's error text set from outside its loads: a refused publish shows there too. */
  showError(text: string): void {
    // Stays until the next `refreshHomeFeed` or `clear` resets it.
    this.errorText = text;
    this.notifyListeners();
  }

  /** A listing the viewer just published stays first until a loaded page holds it, at most 60 s. */
  markPendingPublish(listing: Listing): void {
    // The earlier timer has to go first. With one listing published at 0 s and another at 30 s,
    // the old timer would end the second one's hold after 30 s instead of 60.
    this.#clearPendingPublish();
    this.pendingPublishListingId = listing.id;
    this.feedListings = [listing, ...this.feedListings.filter((l) => l.id !== listing.id)];
    // When time runs out only the claim to first place ends. The card stays until a new first page
    // replaces the feed, so there is nothing to notify.
    this.#pendingPublishTimer = this.#timers.setTimeout(() => {
      this.#pendingPublishTimer = null;
      this.pendingPublishListingId = null;
    }, PENDING_PUBLISH_MS);
    this.notifyListeners();
  }

  #clearPendingPublish(): void {
    if (this.#pendingPublishTimer !== null) this.#timers.clearTimeout(this.#pendingPublishTimer);
    this.#pendingPublishTimer = null;
    this.pendingPublishListingId = null;
  }

  #afterPageRealtimeCheck(): void {
    if (this.live.hasChangesAfterLoad) void this.applyFeedRealtimeChanges();
  }

  /**
   * Takes the gathered changes in order: deletions, then updates, then inserts. After each read it
   * checks the request number and the channel again, since a refresh or a sign-out may have come
   * meanwhile.
   */
  async applyFeedRealtimeChanges(): Promise<void> {
    if (!this.live.enabled) return;
    if (this.feedLoading) {
      // The changes are left with the channel, and the end of the load calls back through
      // `#afterPageRealtimeCheck`.
      this.live.changesDuringLoad = true;
      return;
    }
    const { inserted, updated, deleted } = this.live.takeChanges();
    const seq = this.feedRequestSeq;
    let changed = this.#applyDeletes(deleted);
    let notify = false;

    // A deleted listing needs no read, and an inserted one is read below. With a, b, c updated, a
    // deleted and b inserted, only c is fetched here.
    const toUpdate = [...updated].filter((id) => !deleted.has(id) && !inserted.has(id));
    if (toUpdate.length > 0) {
      const interactions = this.#deps.interactions;
      // Started before the read, so that a tap made while the read is out is noticed.
      const touched = interactions.watchMarks();
      const fresh = await this.#deps.repository.fetchListingsByIds(toUpdate, interactions.marks());
      if (seq !== this.feedRequestSeq || !this.live.enabled) return;
      if (!fresh.isFailure && fresh.value.length > 0) {
        // a like or save made, or still being written, while the read was out is newer than the marks and counts
        // it brought back
        const newer = touched();
        const current = fresh.value.map((l) => (newer.has(l.id) ? interactions.withDeviceMarks(l) : l));
        this.#deps.cache.replaceWithFresh(current);
        interactions.absorbInteractionFlags(current);
        changed = true;
      }
    }

    if (inserted.size > 0) {
      const fresh = await this.#deps.repository.fetchListingsByIds(
        [...inserted],
        this.#deps.interactions.marks(),
      );
      if (seq !== this.feedRequestSeq || !this.live.enabled) return;
      if (fresh.isFailure) {
        // The rows are missing, but their number is known: 2 announced and 3 unread inserts make
        // 5. With nothing else held, a tap then falls through to a head refresh.
        this.newListingsCount = clampCount(this.newListingsCount + inserted.size, COUNT_LIMIT);
        notify = true;
      } else {
        // Read after the wait, so a filter changed meanwhile already decides which inserts belong.
        const filters = this.expandedFilters();
        // Held inserts count as known too; otherwise an insert reported twice would be held and
        // counted twice.
        const shown = new Set([...this.feedListings, ...this.heldBackInserts].map((l) => l.id));
        const news = fresh.value.filter(
          (l) => l.status === 'active' && matchesFeedFilters(l, filters) && !shown.has(l.id),
        );
        if (news.length > 0) {
          if (this.feedAtTop) {
            this.feedListings = [...news, ...this.feedListings];
          } else {
            // The newest batch goes in front and the cut is at the end: 59 held plus 3 new keeps
            // 60 and drops the two oldest.
            this.heldBackInserts = [...news, ...this.heldBackInserts].slice(0, HELD_BACK_LIMIT);
            this.newListingsCount = clampCount(this.newListingsCount + news.length, COUNT_LIMIT);
          }
          notify = true;
        }
      }
    }
    if (changed || notify) this.notifyListeners();
  }

  /** Listings deleted on the backend leave every list, their marks and the banner's count. */
  #applyDeletes(deleted: ReadonlySet<string>): boolean {
    if (deleted.size === 0) return false;
    // Noted before the cache drops the listings, because `feedListings` reads the cache and would
    // afterwards give the shorter list.
    const before = this.feedListings.length;
    const keep = idNotIn(deleted);
    this.#deps.cache.removeEverywhere(deleted);
    this.#deps.interactions.forgetMarks(deleted);
    // the banner drops only what it counted: held-back inserts and new listings of a held-back page
    const heldIds = new Set(this.heldBackInserts.map((l) => l.id));
    const shownIds = new Set(this.feedListings.map((l) => l.id));
    let uncounted = 0;
    for (const id of deleted) {
      const inPage = this.heldBackPage?.some((l) => l.id === id && !shownIds.has(id)) ?? false;
      if (heldIds.has(id) || inPage) uncounted += 1;
    }
    this.heldBackInserts = this.heldBackInserts.filter(keep);
    if (this.heldBackPage) this.heldBackPage = this.heldBackPage.filter(keep);
    // A count of 5 with one held insert deleted becomes 4. An id found in both held lists is taken
    // off once.
    if (uncounted > 0) this.newListingsCount = clampCount(this.newListingsCount - uncounted, COUNT_LIMIT);
    return this.feedListings.length !== before || uncounted > 0;
  }

  /** What the banner still announces after a new first page: the live inserts that page does not show. */
  #heldBackInsertsNotShown(): number {
    // Reads the feed as it stands, so the new page must be assigned before the call.
    const shown = new Set(this.feedListings.map((l) => l.id));
    return this.heldBackInserts.filter(idNotIn(shown)).length;
  }

  /** Sign-out: the feed of the user who leaves, its filters, banner and interest profile. */
  clear(): void {
    this.#clearPendingPublish();
    this.live.setEnabled(false);
    this.filters.values = {};
    this.ranker.reasons = new Map();
    this.errorText = null;
    this.feedPage = 1;
    // Page and live reads still out for the leaving user find a different number and are dropped.
    this.feedRequestSeq += 1;
    this.feedHasMore = true;
    this.feedLoading = false;
    this.feedLoadingMore = false;
    this.heldBackPage = null;
    this.heldBackInserts = [];
    this.newListingsCount = 0;
    // A profile read still out is not cancelled; `FeedTasteProfile` compares the user scope when
    // it returns and discards it.
    this.taste.clear();
  }

  override dispose(): void {
    this.#clearPendingPublish();
    // Lowered before the teardown, so a live read still waiting stops at its `enabled` check and
    // does not notify a disposed store.
    this.live.enabled = false;
    this.live.teardown();
    super.dispose();
  }
}
