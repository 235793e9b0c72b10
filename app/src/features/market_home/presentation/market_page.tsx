/*
 * Assembles the home tab and connects its scroller, header, bands, quick search and feed. Hooks
 * supply the state, and one scroll handler turns each scroll event into paging, at-top signals and
 * header motion. The search text picks between the quick search panel and the feed, and the same
 * test steers reloading and paging, so the three must stay in step. The glass mode decides whether
 * the bands scroll with the content or float above it. The scroller and input refs are created
 * here and shared with the hooks, so they must exist before those hooks are called.
 */
import { type CSSProperties, useCallback, useRef, useState } from 'react';
import { openListingDetails, setPendingSearchId } from '#features/listings';
import { MarketplaceStore } from '#features/marketplace';
import { ProfileController } from '#features/profile';
import { SHELL_ROUTES, useSupportUnreadDot } from '#features/shell';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { activeScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import { NOTIFICATIONS_ROUTE } from '../../../core/services/feature_routes.ts';
import { useMarketTabBridge } from '../../../core/services/market_tab_bridge.ts';
import { shellWiring } from '../../../core/services/shell_wiring.ts';
import { useUnreadNotificationCount } from '../../../core/services/use_unread_notification_count.ts';
import { useRouteSubscription } from '../../../core/toolkit/app_route_observer.ts';
import { useAppStore, useAppStores } from '../../../core/toolkit/app_stores.tsx';
import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { glassModeNotifier } from '../../../core/ui/glass/glass_mode_notifier.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { AutoHideBar, EMPHASIZED_EASE } from '../../../core/ui/page/auto_hide_bar.tsx';
import { bottomContentInset } from '../../../core/ui/page/header_bar_height.ts';
import { readSafeAreaInsets } from '../../../core/ui/page/screen_metrics.ts';
import { ScrollToTopButton } from '../../../core/ui/page/scroll_to_top_button.tsx';
import { PullToRefreshContainer } from '../../../core/ui/refresh/pull_to_refresh_container.tsx';
import { MarketHeaderMotion } from '../domain/header_motion.ts';
import { AT_TOP_PX, shouldLoadMore } from '../domain/market_feed_view.ts';
import { greetingLines } from '../domain/market_greeting.ts';
import { isQuickSearchText, QUICK_SEARCH_SURFACE } from '../domain/quick_search.ts';
import { marketHomeServices } from '../market_home_services.ts';
import { MARKET_HEADER_PX, MarketBandStack, marketSpacerHeight } from './market_band_stack.tsx';
import { FeedSection, QuickSearchPanel } from './market_feed.tsx';
import { useGridMetrics } from './market_grid.tsx';
import { MarketFilterBar, MarketTopBar } from './market_header.tsx';
import { scrollToTop } from './market_locator.ts';
import styles from './market_page.module.css';
import { searchHintGreetingShown } from './search_hint_runner.ts';
import { useCampaignStrip } from './use_campaign_strip.ts';
import { useFeaturedPlacements } from './use_featured_placements.ts';
import { useHomeHookTrigger } from './use_home_hook_trigger.ts';
import { useMarketFilters } from './use_market_filters.ts';
import { useMarketQuickSearch } from './use_market_quick_search.ts';
import { useMarketTabLife } from './use_market_tab_life.ts';
import { useSeasonalBanners } from './use_seasonal_banners.ts';

const HOW_TO_USE_ROUTE = '/velmora/how_to_use';

// The home page follows the route that holds it on the app's route observer; it acts on none of its events yet.
const HOME_ROUTE_EVENTS = {};

/** The first tab: the ranked home feed with banners, the quick search in place, the filter bar and the header. */
export function MarketPage() {
  const store = useAppStore(MarketplaceStore);
  const marketTabBridge = useMarketTabBridge();
  const stores = useAppStores();
  const services = useModuleServices(marketHomeServices);
  const ads = services.ads(store);
  const navigator = useNavigator();
  const tracker = activeScreenTracker();
  const mode = useGlassMode();
  const metrics = useGridMetrics();
  const scroller = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // Handed as a ref to the filters and tab-life hooks, and as the isMounted function to the search
  // and home-hook ones, so that all four look at the same flag.
  const mounted = useRef(true);
  // Created once through the lazy initializer. The header motion writes to this object while the
  // auto-hide bar and several hooks hold it, so its identity must not change between renders.
  const [topBarVisible] = useState(() => new ValueNotifier(true));
  // The motion object lives outside React state, so bumping this counter is what makes the page
  // render again with its new flags.
  const [, redraw] = useState(0);
  // Built once for the life of the page. Its callback closes only over the notifier and the state
  // setter, both stable, so it cannot go stale.
  const [motion] = useState(
    () =>
      new MarketHeaderMotion((next) => {
        // The bar's notifier is updated before the redraw is requested, so the render that follows
        // finds it already matching the flags.
        topBarVisible.value = next.topBarVisible;
        redraw((n) => n + 1);
      }),
  );
  const flags = motion.flags;
  // The previous scroll offset, kept in a ref because writing it on each scroll event must not
  // cause a render.
  const lastTop = useRef(0);
  const service = services.config();
  const userId = services.sessionUserId();

  useRouteSubscription(HOME_ROUTE_EVENTS);

  // Keeps one identity across renders, so hooks can take it as a dependency without running again.
  const isMounted = useCallback(() => mounted.current, []);
  const search = useMarketQuickSearch(store, input, scroller, isMounted);
  const { readText } = search;
  // Chooses the panel or the feed below. Reload and paging apply the same test to the text they
  // read at that moment.
  const quick = isQuickSearchText(search.text);

  // Refreshes whichever list the user is looking at. The text is read when the reload runs rather
  // than captured at render, so a callback held for a while still acts on the current query.
  const reloadFeedOrSearch = useCallback(async () => {
    const q = readText().trim();
    if (!isQuickSearchText(q)) await store.feed.refreshHomeFeed();
    else await store.search.runSearch(q, true, false, QUICK_SEARCH_SURFACE);
  }, [store, readText]);
  // Takes the reload function so that a filter change can refresh the search results instead of
  // the feed when a query is active.
  const filters = useMarketFilters(store, reloadFeedOrSearch, scroller, input, mounted);
  useMarketTabLife({
    store,
    stores,
    ads,
    motion,
    search,
    scroller,
    input,
    mounted,
    onLocationLabel: filters.setLocationLabel,
  });

  // Must come before the banners hook, which takes this strip's shown flag as input.
  const campaigns = useCampaignStrip(service, navigator, topBarVisible, services.client);
  const banners = useSeasonalBanners(service, motion, topBarVisible, campaigns.shown);
  const featured = useFeaturedPlacements(service, services.client, store, navigator);
  useHomeHookTrigger(service, navigator, isMounted);

  // The profile controller may not be there yet; the page then renders with a null profile and the
  // greeting has the metadata name to work with.
  const profile = stores.peek(ProfileController)?.profile ?? null;
  // Passed as an initializer, so it is read once at mount. The hint runner sets that flag as soon
  // as its greeting starts; reading it on each render would change the greeting lines while they
  // are still on screen.
  const [hintPlayed] = useState(searchHintGreetingShown);
  const lines = greetingLines({
    hintPlayed,
    hasUser: userId !== null,
    profileName: profile?.displayName,
    metadataName: services.metadataName(),
    localHour: new Date().getHours(),
  });

  const newCount = useListenable(store, (s) => s.feed.newListingsCount);
  const supportDot = useSupportUnreadDot(shellWiring().supportUnreadReplies);
  const unreadNotifications = useUnreadNotificationCount(shellWiring().unreadNotifications);
  // Reduced to a boolean inside the selector; it ends up only in the page's data-live-feed
  // attribute.
  const liveFeed = useListenable(store, (s) => s.feed.feedChannelStatus === 'SUBSCRIBED');
  // Releases the held-back listings first and then scrolls up to where the feed begins.
  const showHeldBack = () => {
    store.feed.showHeldBackListings();
    scrollToTop(scroller.current, true);
  };
  // The arguments are read from the bridge at the moment of the tap, not at render.
  const openSearch = () =>
    void openPageRoute(navigator, SHELL_ROUTES.search, marketTabBridge.searchPageArgs());

  // The steps run one after another: the configuration first, then ads, then the visible list. A
  // rejection in one of them skips those after it.
  const onRefresh = async () => {
    await service.syncConfig(true);
    await ads.loadAppAds();
    await reloadFeedOrSearch();
  };

  const openListing = (listing: Listing, source: string) => openListingDetails(navigator, listing.id, source);
  const openQuickResult = (listing: Listing) => {
    // Set before the navigation starts, so the search id is already waiting when the details page
    // opens.
    setPendingSearchId(store.search.searchId);
    openListing(listing, QUICK_SEARCH_SURFACE);
  };

  // Runs on each scroll event, so it writes to refs, notifiers and the DOM instead of setting
  // React state directly.
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    // Positive when moving down: going from 300 to 340 gives 40, and back again gives -40. The
    // stored offset is replaced right after, so the next event measures from here.
    const delta = top - lastTop.current;
    lastTop.current = top;
    if (shouldLoadMore(el.scrollHeight, el.clientHeight, top)) {
      // Pages the list that is on screen. The result is not awaited, since scrolling must not wait
      // for loading.
      if (!isQuickSearchText(readText())) void store.feed.loadMoreFeed();
      else void store.search.loadMoreSearchResults();
    }
    // A tolerance of AT_TOP_PX counts as the top, so a tiny offset does not flip the state.
    const atTop = top <= AT_TOP_PX;
    // The same answer goes to three readers: the feed, a data attribute on the scroller and the
    // tab bridge.
    store.feed.setFeedAtTop(atTop);
    el.dataset.atTop = String(atTop);
    marketTabBridge.atTop.value = atTop;
    // Takes the glass mode from the notifier, so it is current even if the page has not rendered
    // since a change. The last argument tells the motion whether at least one of the three bands
    // is showing.
    motion.onScroll(
      glassModeNotifier.value,
      delta,
      top,
      el.clientHeight,
      banners.shown || featured.shown || campaigns.shown,
    );
  };

  const insetTop = readSafeAreaInsets().top;
  const rich = mode === 'rich';
  // Reserves the room above the list. Hidden featured and campaign strips count as 0, so they
  // leave no gap.
  const spacer = marketSpacerHeight(
    rich,
    insetTop,
    flags,
    banners,
    newCount,
    featured.shown ? featured.height : 0,
    campaigns.shown ? campaigns.height : 0,
  );
  // One builder for both placements. Each render uses exactly one of them: the overlay in rich
  // mode, the scrolling band otherwise.
  const band = (where: 'scroll' | 'overlay') => (
    <MarketBandStack
      where={where}
      banners={banners}
      featured={featured}
      campaigns={campaigns}
      flags={flags}
      newCount={newCount}
      onHeldBack={showHeldBack}
      onHowToUse={() => void openPageRoute(navigator, HOW_TO_USE_ROUTE)}
    />
  );

  // With a top inset of 47 the header sits at 57, and in rich mode the floating band at 177 while
  // the bar shows or at 53 once it hides. The band's timings, 760ms to show and 600ms to hide,
  // repeat those given to AutoHideBar so that the two move together; change them as a pair.
  return (
    <div
      className={styles.page}
      data-page="MarketPage"
      data-glass-mode={mode}
      data-top-bar={flags.topBarVisible}
      data-live-feed={liveFeed ? 'on' : 'off'}
    >
      <PullToRefreshContainer onRefresh={onRefresh} topOffset={insetTop + MARKET_HEADER_PX}>
        <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-testid="market-scroll">
          <div
            className={styles.spacer}
            style={{ height: spacer, transition: `height 600ms ${EMPHASIZED_EASE}` }}
            data-testid="market-spacer"
          />
          {!rich ? <div className={styles.band}>{band('scroll')}</div> : null}
          {quick ? (
            <QuickSearchPanel
              store={store}
              text={search.text}
              controller={search.controller}
              metrics={metrics}
              solid={mode === 'solid'}
              onOpen={openQuickResult}
              onAdvanced={openSearch}
              inFront={search.inFront}
            />
          ) : (
            <FeedSection
              store={store}
              ads={ads}
              metrics={metrics}
              scroller={scroller}
              solid={mode === 'solid'}
              onOpen={(l) => openListing(l, 'feed')}
              onAddListing={async () => {
                const result = await openPageRoute(navigator, SHELL_ROUTES.addListing);
                // Only a created listing triggers the reload. Leaving the add page with another
                // result keeps the feed as it is.
                if (result === 'created' || result === true) {
                  await store.feed.refreshHomeFeed();
                  await ads.loadAppAds();
                }
              }}
              onClearFilters={async () => {
                // Filters and the remembered location are cleared before the refresh, so that the
                // request goes out without them.
                store.feed.clearFeedFilters();
                filters.forgetLocation();
                await store.feed.refreshHomeFeed();
              }}
              onRetry={() => {
                // Starts both loads at once without waiting, so neither holds up the other.
                void store.feed.refreshHomeFeed();
                void ads.loadAppAds();
              }}
            />
          )}
          <div style={{ height: bottomContentInset() }} />
        </div>
      </PullToRefreshContainer>
      {rich ? (
        <div
          className={styles.overlayBand}
          style={
            {
              top: flags.topBarVisible ? insetTop + 130 : insetTop + 6,
              transition: flags.topBarVisible
                ? 'top 760ms cubic-bezier(0.215, 0.61, 0.355, 1)'
                : `top 600ms ${EMPHASIZED_EASE}`,
            } as CSSProperties
          }
        >
          {band('overlay')}
        </div>
      ) : null}
      <div className={styles.header} style={{ top: insetTop + 10 }}>
        <AutoHideBar
          visible={topBarVisible}
          hideDurationMs={600}
          showDurationMs={760}
          showCurve="cubic-bezier(0.215, 0.61, 0.355, 1)"
        >
          <MarketTopBar
            input={input}
            text={search.text}
            active={search.active}
            greeting={lines.greeting}
            shortGreeting={lines.shortGreeting}
            onText={search.onText}
            onFocus={search.onFocus}
            onClear={search.clear}
            menuDot={supportDot}
            bell={
              shellWiring().unreadNotifications
                ? {
                    unread: unreadNotifications,
                    onOpen: () => void openPageRoute(navigator, NOTIFICATIONS_ROUTE),
                  }
                : undefined
            }
            trailing={services.communityEntry?.()}
            onMenu={() => {
              // Fire and forget: a device that rejects the haptic call must not keep the menu from
              // opening, so the error is swallowed.
              void getPlatform()
                .haptics.feedback('light')
                .catch(() => {});
              // Drops focus from the search field before the drawer is signalled, which also runs
              // the field's blur handler.
              input.current?.blur();
              // The page does not open the drawer itself; it passes the request on through the
              // screen tracker.
              tracker.signalDrawerSwipe();
            }}
          />
          <div style={{ height: 6 }} />
          <MarketFilterBar
            filters={store}
            locationLabel={filters.locationLabel}
            locationGovernorate={filters.locationGovernorate}
            onChip={(chip) =>
              void filters.applyChip(chip).catch((e) => logger.warn('MarketPage', 'filter chip:', e))
            }
            onFilters={filters.openFilters}
          />
        </AutoHideBar>
      </div>
      <ScrollToTopButton scroller={scroller} />
    </div>
  );
}

/**
 * The default export serves the dynamic import in market_home_routes.tsx, which loads this page
 * lazily.
 */
export default MarketPage;
