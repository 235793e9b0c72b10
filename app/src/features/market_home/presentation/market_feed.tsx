/*
 * Draws the two views that share the market's scroll: the home feed and the quick search results.
 * Each reads the marketplace store through subscriptions, reduces what it reads to one kind
 * (placeholders, error, nothing found or results) and returns early for the first three. The feed
 * mixes adverts in and cuts the mix into rows for a windowed grid, while quick search draws a
 * plain grid and may start its own search. Both report seen cards through the same impression
 * helper, when the remote configuration turns that on.
 */
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FeedAdsController, MarketplaceStore } from '#features/marketplace';
import { type AppAd, FeedAdItem, isAppAd } from '#features/marketplace';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { adjustAccentForBrightness } from '../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { colorToCss } from '../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { ErrorStateView } from '../../../core/ui/states/error_state_view.tsx';
import { IllustratedEmptyState } from '../../../core/ui/states/illustrated_empty_state.tsx';
import {
  feedBlocks,
  feedErrorView,
  feedRows,
  feedSectionKind,
  freshnessLine,
  placeholderCount,
} from '../domain/market_feed_view.ts';
import { countActiveFeedFilters } from '../domain/market_filter_chips.ts';
import {
  QUICK_SEARCH_SURFACE,
  type QuickSearchController,
  quickPanelKind,
  quickSearchErrorText,
  SOLID_RESULT_LIMIT,
} from '../domain/quick_search.ts';
import { type MarketHomeServices, marketHomeServices } from '../market_home_services.ts';
import {
  type GridItem,
  type GridMetrics,
  ListingCell,
  MarketGrid,
  PlaceholderGrid,
  VirtualFeedGrid,
} from './market_grid.tsx';
import styles from './market_page.module.css';

const EMPTY_FEED_ASSET = 'assets/animations/empty_feed.json';
/**
 * Kept as a number, not a CSS string, because it passes through the brightness adjustment before
 * it becomes CSS.
 */
const ORANGE = 0xffff8b00;

/**
 * Asked during render with no subscription, so a changed configuration takes effect at the next
 * redraw.
 */
function impressionsOn(services: MarketHomeServices): boolean {
  return services.config().meetsConfiguredMinAppVersion('ranking.min_app_version');
}

/**
 * A version that is unset or holds only spaces becomes null, so blank text is not reported as a
 * version.
 */
function rankingVersion(services: MarketHomeServices): string | null {
  const version = services.config().getConfigString('ranking.version', '').trim();
  return version === '' ? null : version;
}

/**
 * The search id is left undefined for the home feed, which passes none; a null id from the store
 * is turned into undefined as well.
 */
function logImpression(
  services: MarketHomeServices,
  listingId: string,
  page: number,
  position: number,
  surface: string,
  searchId?: string | null,
) {
  services.telemetry().logFeedImpression({
    listingId,
    page,
    position,
    rankingVersion: rankingVersion(services),
    surface,
    searchId: searchId ?? undefined,
  });
}

/**
 * Compares by identity and order: a new array holding the same objects counts as unchanged, but a
 * listing replaced by a new object with the same id does not.
 */
const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

export interface FeedSectionProps {
  store: MarketplaceStore;
  ads: FeedAdsController;
  metrics: GridMetrics;
  /** The market's scroll view, which the feed's grid is drawn as a window over. */
  scroller: RefObject<HTMLElement | null>;
  /**
   * Sets how many placeholders are drawn while the feed loads.
   */
  solid: boolean;
  onOpen: (listing: Listing) => void;
  onAddListing: () => Promise<void>;
  onClearFilters: () => Promise<void>;
  onRetry: () => void;
}

/** The home feed: placeholders, the error or empty view, or the grids with adverts between them. */
export function FeedSection(props: FeedSectionProps) {
  const { store, ads, metrics } = props;
  const services = useModuleServices(marketHomeServices);
  const feed = useListenable(store, (s) => s.feed.feedListings);
  // The value is dropped; the call is here for its subscription, which redraws the section when
  // the adverts change.
  useListenable(ads, (a) => a.ads);
  // The mix depends on both the adverts and the feed read above. Comparing with sameItems keeps
  // the old array when the mix comes out the same, and with it the memoised rows below.
  const items = useListenable(ads, (a) => a.feedWithAds(feed), sameItems);
  const liked = useListenable(ads, (a) => a.likedAdIds);
  const viewerId = useListenable(ads, (a) => a.viewerId);
  const loading = useListenable(store, (s) => s.feed.feedLoading);
  const loadingMore = useListenable(store, (s) => s.feed.feedLoadingMore);
  const hasMore = useListenable(store, (s) => s.feed.feedHasMore);
  const errorText = useListenable(store, (s) => s.feed.errorText);
  const filters = useListenable(store, (s) => s.feed.feedFilters);
  // Adverts count as items here, so a mix of one advert and no listings has an item count of 1,
  // not 0.
  const kind = feedSectionKind({ loading, itemCount: items.length, errorText });
  const tracked = impressionsOn(services);
  // The mix is first split into blocks of listings and adverts, then cut into rows as wide as the
  // column count. The ids give the rows their keys, and a change of columns cuts the rows again.
  const rows = useMemo(
    () =>
      feedRows(
        feedBlocks<Listing, AppAd>(items as readonly (Listing | AppAd)[], isAppAd),
        metrics.columns,
        (listing) => listing.id,
        (ad) => ad.id,
      ),
    [items, metrics.columns],
  );
  // Holds the newest props so that onTap can keep one identity for the life of the section. The
  // listing cells are memoised, and a new handler on each redraw would draw them all again.
  const latest = useRef(props);
  latest.current = props;
  const onTap = useCallback((item: GridItem) => latest.current.onOpen(item.listing), []);
  // The page number is read when the card is seen, not when this callback is made, so paging does
  // not change the callback's identity.
  const onSeen = useCallback(
    (item: GridItem) => logImpression(services, item.listing.id, store.feed.feedPage, item.position, 'vada'),
    [store, services],
  );
  // The early returns start here, after the last hook; a hook added below this line would break
  // React's hook order when the kind changes.
  if (kind === 'placeholders')
    return <PlaceholderGrid count={placeholderCount(props.solid)} metrics={metrics} />;
  if (kind === 'error') {
    const view = feedErrorView(errorText ?? '');
    return (
      <div className={styles.fill} data-testid="feed-error" data-error-kind={view.kind}>
        <ErrorStateView kind={view.kind} title={view.title} message={view.message} onRetry={props.onRetry} />
      </div>
    );
  }
  if (kind === 'empty') {
    // An empty feed with filters set offers to clear them; with none set, it invites the viewer to
    // add a listing.
    const filtered = countActiveFeedFilters(filters) > 0;
    return (
      <div className={styles.fill} data-testid="feed-empty">
        {filtered ? (
          <IllustratedEmptyState
            asset={EMPTY_FEED_ASSET}
            title="ما في نتائج بهالفلاتر"
            message="جرّب تخفّف الفلاتر أو تمسحها لتشوف كل السوق."
            actionLabel="امسح كل الفلاتر"
            onAction={() => void props.onClearFilters()}
          />
        ) : (
          <IllustratedEmptyState
            asset={EMPTY_FEED_ASSET}
            title="السوق فاضي حالياً!"
            message="فرصتك تكون أول من يعرض بضاعته هنا."
            actionLabel="أضف إعلانك الأول"
            onAction={() => void props.onAddListing()}
          />
        )}
      </div>
    );
  }
  // Adverts are taken out of the count: 10 items with 2 adverts among them give 8.
  const listingCount = items.length - items.filter(isAppAd).length;
  // A null onSeen keeps the cells from watching the screen at all. Below the grid, loading more
  // wins over the end line, so the end line waits until no load is running and the store has no
  // more pages.
  return (
    <div data-testid="market-feed" data-listing-count={listingCount}>
      <VirtualFeedGrid<AppAd>
        rows={rows}
        metrics={metrics}
        scroller={props.scroller}
        testId="feed-grid"
        onTap={onTap}
        onSeen={tracked ? onSeen : null}
        renderAd={(ad) => (
          <div data-feed-ad={ad.id}>
            <FeedAdItem
              ad={ad}
              liked={liked.has(ad.id)}
              viewerId={viewerId}
              onToggleLike={() => ads.toggleAdLike(ad.id)}
              onOpened={(opened) => ads.recordAdClick(opened.id)}
              onImpression={(seen) => void ads.recordAdImpression(seen.id)}
            />
          </div>
        )}
      />
      {loadingMore ? (
        <PlaceholderGrid count={8} metrics={metrics} />
      ) : !hasMore ? (
        <p className={styles.endLine}>انتهت النتائج</p>
      ) : null}
      <FreshnessLine store={store} />
    </div>
  );
}

/**
 * Stands as its own component so that the minute tick redraws this one line and not the whole
 * feed.
 */
function FreshnessLine({ store }: { store: MarketplaceStore }) {
  const last = useListenable(store, (s) => s.feed.lastFeedLoadAt);
  // The number itself is never read; raising it forces a redraw, and the redraw takes a fresh
  // time.
  const [, tick] = useState(0);
  useEffect(() => {
    // The line can lag by up to a minute; clearing the timer on unmount stops the ticks.
    const timer = setInterval(() => tick((n) => n + 1), 60_000);
    return () => clearInterval(timer);
  }, []);
  const now = Date.now();
  return (
    <p className={styles.freshLine} data-testid="freshness-line">
      {freshnessLine(last, now)}
    </p>
  );
}

export interface QuickSearchPanelProps {
  store: MarketplaceStore;
  text: string;
  controller: QuickSearchController;
  metrics: GridMetrics;
  /**
   * Besides the number of placeholders, this caps how many results are drawn.
   */
  solid: boolean;
  onOpen: (listing: Listing) => void;
  onAdvanced: () => void;
  /** False while a page above the market (the search page) owns the store's search. */
  inFront?: boolean;
}

/** What replaces the feed while the pill holds two characters or more. */
export function QuickSearchPanel(props: QuickSearchPanelProps) {
  const { store, metrics, controller } = props;
  const services = useModuleServices(marketHomeServices);
  const dark = useIsDarkTheme();
  const state = useListenable(store, (s) => s.search.searchState);
  const results = useListenable(store, (s) => s.search.searchResults);
  const hasMore = useListenable(store, (s) => s.search.searchHasMore);
  const errorText = useListenable(store, (s) => s.search.searchErrorText);
  const filters = useListenable(store, (s) => s.feed.feedFilters);
  // An idle search with no results can show as placeholders too, which is the case the effect
  // below starts a search for.
  const kind = quickPanelKind(state, results.length);
  // The trimmed text is what gets searched and shown, so typing a space at the end does not
  // restart the effect.
  const query = props.text.trim();
  const inFront = props.inFront ?? true;
  useEffect(() => {
    // under the search page the search is that page's: starting ours again would show our word's results there
    if (!inFront || kind !== 'placeholders' || state !== 'idle') return;
    // The start waits for the next frame, and the cleanup cancels it, so text that changes before
    // then starts one search, for the newer word. The check passed along reads the store when
    // called, because a search may have begun since this render.
    const frame = requestAnimationFrame(() =>
      controller.startIfIdle(
        query,
        () => store.search.searchState === 'idle' && store.search.searchResults.length === 0,
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [inFront, kind, state, query, controller, store]);
  const orange = colorToCss(adjustAccentForBrightness(ORANGE, dark));
  if (kind === 'placeholders')
    return <PlaceholderGrid count={placeholderCount(props.solid)} metrics={metrics} />;
  if (kind === 'error')
    return (
      <div data-testid="quick-search-error">
        <ErrorStateView
          compact
          kind="generic"
          message={quickSearchErrorText(errorText)}
          onRetry={() => {
            // Spreading counts whole code points: a lone emoji has a length of 2 but counts as 1
            // here, so retrying it does nothing.
            if ([...query].length >= 2) void store.search.runSearch(query, true, false, QUICK_SEARCH_SURFACE);
          }}
        />
      </div>
    );
  if (kind === 'no_results')
    return (
      <div className={styles.noResults} data-testid="quick-search-empty">
        <InlineSvg svg={search} size={40} fill={dark ? 'rgba(255,255,255,0.45)' : 'rgba(0,0,0,0.45)'} />
        <p className={styles.noResultsText}>{`له! ما لقينا نتائج لـ «${query}»`}</p>
        <button type="button" className={styles.advancedPill} onClick={props.onAdvanced}>
          <InlineSvg svg={search} size={16} fill="#8B0000" />
          <span>بحث متقدم مع فلاتر</span>
        </button>
      </div>
    );
  // The cap needs more results than the limit: a list exactly at the limit is drawn whole and
  // without the note. The count line below still gives the number loaded, not the number drawn.
  const limited = props.solid && results.length > SOLID_RESULT_LIMIT;
  const shown = limited ? results.slice(0, SOLID_RESULT_LIMIT) : results;
  const tracked = impressionsOn(services);
  // This function is new on each render, but the cells call the latest one through a ref, so their
  // observers restart only when it turns to or from null. The page and search id are those in the
  // store when the card is seen.
  const onSeen = tracked
    ? (item: GridItem) =>
        logImpression(
          services,
          item.listing.id,
          store.search.searchPage,
          item.position,
          QUICK_SEARCH_SURFACE,
          store.search.searchId,
        )
    : null;
  // The click is reported without being awaited and a rejected report is swallowed, so a slow or
  // failed report does not hold back the listing. Missing query and id go out as empty text.
  const onTap = (item: GridItem) => {
    void services
      .telemetry()
      .logSearchResultClick({
        clickedListingId: item.listing.id,
        position: item.position,
        rawQuery: store.search.searchQuery ?? '',
        resultCount: store.search.searchResults.length,
        searchId: store.search.searchId ?? '',
        surface: QUICK_SEARCH_SURFACE,
      })
      .catch(() => undefined);
    props.onOpen(item.listing);
  };
  return (
    <div data-testid="quick-search-results">
      {countActiveFeedFilters(filters) > 0 ? (
        <div className={styles.note} style={{ color: orange }}>
          <InlineSvg svg={info} size={18} fill={orange} />
          <span>البحث السريع يطبّق فلاتر السوق الحالية</span>
        </div>
      ) : null}
      <div className={styles.countRow}>
        <span className={styles.countText}>{`${results.length} نتيجة`}</span>
        <button
          type="button"
          className={styles.advancedLink}
          style={{ color: orange }}
          onClick={props.onAdvanced}
        >
          بحث متقدم ←
        </button>
      </div>
      <MarketGrid columns={metrics.columns} testId="quick-search-grid">
        {shown.map((listing, position) => (
          <ListingCell
            key={listing.id}
            item={{ listing, position }}
            height={metrics.cellHeight}
            onTap={onTap}
            onSeen={onSeen}
          />
        ))}
      </MarketGrid>
      {limited ? (
        <p className={styles.smallNote}>لخفة أعلى: عرضنا أول 24 نتيجة. أكمل عبر «بحث متقدم».</p>
      ) : null}
      {hasMore ? <p className={styles.pagingHint}>مرّر لأسفل لتحميل المزيد</p> : null}
    </div>
  );
}
