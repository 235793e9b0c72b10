import type { SupabaseClient } from '@supabase/supabase-js';
import { type CSSProperties, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ConfigService } from '../../../core/config/config_service.ts';
import { inGovernoratePhrase } from '../../../core/data/governorates.ts';
import type { Listing } from '../../../core/data/listing.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { activeScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import { RankingTelemetryService } from '../../../core/services/ranking_telemetry_service.ts';
import { SessionUser } from '../../../core/services/session_user.ts';
import { BackendClientKey } from '../../../core/startup/service_keys.ts';
import { SHELL_ROUTES } from '../../../core/startup/shell/main_shell_page.tsx';
import { marketTabBridge } from '../../../core/startup/shell/market_tab_bridge.ts';
import { useAppStore, useAppStores } from '../../../core/toolkit/app_stores.tsx';
import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { RouteContext, useNavigator, usePopGuard } from '../../../core/toolkit/route_context.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { glassModeNotifier } from '../../../core/ui/glass/glass_mode_notifier.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { AutoHideBar, EMPHASIZED_EASE } from '../../../core/ui/page/auto_hide_bar.tsx';
import { bottomContentInset } from '../../../core/ui/page/header_bar_height.ts';
import { readSafeAreaInsets } from '../../../core/ui/page/screen_metrics.ts';
import { ScrollToTopButton } from '../../../core/ui/page/scroll_to_top_button.tsx';
import { PullToRefreshContainer } from '../../../core/ui/refresh/pull_to_refresh_container.tsx';
import { setPendingSearchId } from '../../listing_details/domain/listing_handover.ts';
import { openListingDetails } from '../../listing_details/presentation/open_listing_details.ts';
import { MarketplaceStore } from '../../marketplace/domain/marketplace_store.ts';
import { searchHintGreetingShown } from '../../marketplace/presentation/search_hint_runner.ts';
import { PresenceService } from '../../profile/data/presence_service.ts';
import { ProfileController } from '../../profile/presentation/profile_controller.ts';
import {
  currentDevicePosition,
  fetchProfileLastKnownGovernorate,
  homeLocationPhrase,
  profileHasLastKnownCoordinates,
} from '../data/market_location.ts';
import { MarketHeaderMotion } from '../domain/header_motion.ts';
import { buildSeasonalSlides, marketBannerHeight, seasonalAutoplayMs } from '../domain/market_banners.ts';
import { AT_TOP_PX, shouldLoadMore } from '../domain/market_feed_view.ts';
import {
  ALL_CHIP,
  chipFilterSteps,
  clearLocationSteps,
  type FilterChipSpec,
  type FilterStep,
  locationChipSteps,
} from '../domain/market_filter_chips.ts';
import { greetingLines } from '../domain/market_greeting.ts';
import { MarketTabTimers } from '../domain/market_tab_timers.ts';
import { isQuickSearchText, QUICK_SEARCH_SURFACE, QuickSearchController } from '../domain/quick_search.ts';
import { marketAds } from './market_ads.ts';
import { HowToUseCard, NewListingsPill, SeasonalBand } from './market_band.tsx';
import { openMarketDrawer } from './market_drawer.ts';
import { FeedSection, QuickSearchPanel } from './market_feed.tsx';
import { useGridMetrics } from './market_grid.tsx';
import { MarketFilterBar, MarketTopBar } from './market_header.tsx';
import styles from './market_page.module.css';

const HOW_TO_USE_ROUTE = '/velmora/how_to_use';
const HEADER_PX = 124;

function config(): ConfigService | null {
  return sl.isRegistered(ConfigService) ? sl.get(ConfigService) : null;
}

function telemetry(): RankingTelemetryService | null {
  return sl.isRegistered(RankingTelemetryService) ? sl.get(RankingTelemetryService) : null;
}

function metadataName(): string | null {
  try {
    const client = sl.isRegistered(BackendClientKey) ? (sl.get(BackendClientKey) as SupabaseClient) : null;
    // the session's user as the client holds it (read synchronously from its memory, never the network)
    const user = (client?.auth as unknown as { currentUser?: { user_metadata?: Record<string, unknown> } })
      ?.currentUser;
    const name = user?.user_metadata?.full_name;
    return typeof name === 'string' ? name : null;
  } catch {
    return null;
  }
}

function backendClient(): SupabaseClient {
  return sl.get(BackendClientKey) as SupabaseClient;
}

function sessionUserId(): string | null {
  return sl.isRegistered(SessionUser) ? sl.get(SessionUser).userId : null;
}

function scrollToTop(el: HTMLElement | null, smooth: boolean): void {
  if (!el) return;
  el.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' });
}

/** The first tab: the ranked home feed with banners, the quick search in place, the filter bar and the header. */
export function MarketPage() {
  const store = useAppStore(MarketplaceStore);
  const stores = useAppStores();
  const ads = marketAds(store);
  const navigator = useNavigator();
  const routeScope = useContext(RouteContext);
  const tracker = activeScreenTracker();
  const mode = useGlassMode();
  const metrics = useGridMetrics();
  const scroller = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  const [text, setText] = useState('');
  const textRef = useRef('');
  const [focused, setFocused] = useState(false);
  const [locationGovernorate, setLocationGovernorate] = useState<string | null>(null);
  const locationRef = useRef<string | null>(null);
  const [locationLabel, setLocationLabel] = useState('في سوريا');
  const [topBarVisible] = useState(() => new ValueNotifier(true));
  const [flags, setFlags] = useState({ topBarVisible: true, bannersVisible: true, lowerRowVisible: true });
  const [motion] = useState(
    () =>
      new MarketHeaderMotion((next) => {
        topBarVisible.value = next.topBarVisible;
        setFlags(next);
      }),
  );
  const lastTop = useRef(0);
  const service = config();
  const quick = isQuickSearchText(text);
  const userId = sessionUserId();

  const isMounted = useCallback(() => mounted.current, []);
  const [quickSearch] = useState(
    () =>
      new QuickSearchController({
        runSearch: (q) => store.runSearch(q, true, false, QUICK_SEARCH_SURFACE),
        resetSearch: () => store.resetSearch(),
        blur: () => input.current?.blur(),
        jumpToTop: () => scrollToTop(scroller.current, false),
        isMounted,
      }),
  );
  const [tabTimers] = useState(
    () =>
      new MarketTabTimers({
        isLoading: () => store.feedLoading,
        atTop: () => (scroller.current ? scroller.current.scrollTop <= AT_TOP_PX : false),
        refreshFeedHead: (quiet) => store.refreshFeedHead(quiet),
        loadAppAds: () => ads.loadAppAds(),
      }),
  );

  const openDrawer = useCallback(() => {
    void getPlatform()
      .haptics.feedback('light')
      .catch(() => {});
    input.current?.blur();
    void openMarketDrawer(stores).catch((e) => logger.warn('MarketPage', 'drawer did not open:', String(e)));
  }, [stores]);

  // the scaffold's edge swipe asks for the drawer; it opens only while this page's route is on top
  useEffect(() => {
    const onSwipe = () => {
      const route = routeScope?.route;
      if (!route || navigator.isCurrent(route.id)) openDrawer();
    };
    tracker.drawerSwipeCount.addListener(onSwipe);
    return () => tracker.drawerSwipeCount.removeListener(onSwipe);
  }, [tracker, navigator, routeScope, openDrawer]);

  const updateFeedInFront = useCallback(() => {
    const onTab = tracker.activeRootScreen.value === 'vada';
    const searching =
      isQuickSearchText(textRef.current) && (store.searchState !== 'idle' || store.searchResults.length > 0);
    marketTabBridge.advancedSearch.value = onTab && searching;
  }, [tracker, store]);

  const reloadFeedOrSearch = useCallback(async () => {
    const q = textRef.current.trim();
    if (!isQuickSearchText(q)) await store.refreshHomeFeed();
    else await store.runSearch(q, true, false, QUICK_SEARCH_SURFACE);
  }, [store]);

  // start: bridge, timers, realtime, first loads
  useEffect(() => {
    mounted.current = true;
    marketTabBridge.searchActive = () =>
      textRef.current.trim() !== '' || document.activeElement === input.current;
    marketTabBridge.searchText = () => textRef.current.trim() || null;
    marketTabBridge.blurSearch = () => input.current?.blur();
    const onTabChange = (() => {
      let wasOnTab = tracker.activeRootScreen.value === 'vada';
      return () => {
        const now = tracker.activeRootScreen.value === 'vada';
        if (now && !wasOnTab) tracker.signalMarketTabShown();
        wasOnTab = now;
        if (now) {
          store.setFeedRealtimeEnabled(true);
          tabTimers.start();
        } else {
          store.setFeedRealtimeEnabled(false);
          tabTimers.stop();
          quickSearch.cancel();
          input.current?.blur();
        }
        updateFeedInFront();
      };
    })();
    tracker.activeRootScreen.addListener(onTabChange);
    store.addListener(updateFeedInFront);
    const onScrollToTop = () => {
      void getPlatform()
        .haptics.feedback('light')
        .catch(() => {});
      scrollToTop(scroller.current, true);
      if (!store.feedLoading) void store.refreshFeedHead(false);
    };
    marketTabBridge.scrollToTopRequests.addListener(onScrollToTop);
    const unlife = getPlatform().appLifecycle.onStateChange((state) => {
      if (state === 'resumed') {
        const onTab = tracker.activeRootScreen.value === 'vada';
        try {
          store.setFeedRealtimeEnabled(onTab);
        } catch {
          // realtime comes back with the next change
        }
        if (onTab) tabTimers.start();
        requestAnimationFrame(() => {
          if (!mounted.current || store.feedLoading) return;
          const el = scroller.current;
          void store.refreshFeedHeadOnResume(el ? el.scrollTop : null);
        });
      } else {
        tabTimers.stop();
        try {
          store.setFeedRealtimeEnabled(false);
        } catch {
          // nothing to switch off
        }
      }
    });
    const idle = setInterval(() => motion.idleTick(glassModeNotifier.value), 5000);
    const first = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void (async () => {
        await store.refreshTasteProfile().catch(() => undefined);
        if (!mounted.current) return;
        const phrase = await homeLocationPhrase(
          backendClient(),
          sessionUserId(),
          config()?.places ?? [],
          store.interestProfile?.topGovernorate ?? null,
        );
        if (mounted.current) setLocationLabel(phrase);
      })();
      if (store.feedListings.length === 0 && !store.feedLoading) void store.refreshHomeFeed();
      if (ads.ads.length === 0) void ads.loadAppAds();
      if (tracker.activeRootScreen.value === 'vada') {
        store.setFeedRealtimeEnabled(true);
        tabTimers.start();
        requestAnimationFrame(() => {
          if (mounted.current && tracker.activeRootScreen.value === 'vada') tracker.signalMarketTabShown();
        });
      } else store.setFeedRealtimeEnabled(false);
      updateFeedInFront();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(first);
      clearInterval(idle);
      tracker.activeRootScreen.removeListener(onTabChange);
      store.removeListener(updateFeedInFront);
      marketTabBridge.scrollToTopRequests.removeListener(onScrollToTop);
      unlife();
      tabTimers.stop();
      quickSearch.cancel();
      motion.dispose();
      marketTabBridge.searchActive = () => false;
      marketTabBridge.searchText = () => null;
      marketTabBridge.blurSearch = () => {};
      marketTabBridge.advancedSearch.value = false;
      void telemetry()?.flushAndForgetSurface('vada');
      try {
        store.setFeedRealtimeEnabled(false);
      } catch {
        // the channel is already gone
      }
    };
  }, [store, ads, tracker, tabTimers, quickSearch, motion, updateFeedInFront]);

  const searchActive = text.trim() !== '' || focused;
  const clearQuick = useCallback(() => {
    quickSearch.clear(textRef.current, () => {
      textRef.current = '';
      setText('');
    });
    updateFeedInFront();
  }, [quickSearch, updateFeedInFront]);
  usePopGuard(() => {
    if (textRef.current.trim() === '' && document.activeElement !== input.current) return true;
    clearQuick();
    return false;
  });

  const onTextChange = (value: string) => {
    textRef.current = value;
    setText(value);
    quickSearch.onTextChanged(value, () => textRef.current);
    updateFeedInFront();
  };

  // banners and greeting from the configuration at every build
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const bannerHeight = marketBannerHeight(width);
  const configVersion = useListenable(service?.configChangeCounter ?? topBarVisible, (n) =>
    Number((n as ValueNotifier<unknown>).value),
  );
  const slides = useMemo(
    () =>
      configVersion >= 0 && service?.getConfigBool('vada.seasonal_banner.enabled', false)
        ? buildSeasonalSlides(
            service.getConfigValue('vada.seasonal_banner.slides'),
            service.getConfigString('vada.seasonal_banner.image_url', ''),
            service.getConfigString('vada.seasonal_banner.tap_url', ''),
          )
        : [],
    [service, configVersion],
  );
  const autoplayMs = seasonalAutoplayMs(service?.getConfigValue('vada.seasonal_banner.autoplay_ms'));
  const seasonalShown = slides.length > 0;
  const hasBanners = seasonalShown;
  useEffect(() => {
    motion.afterBuild(glassModeNotifier.value, seasonalShown);
  });

  const profile = stores.peek(ProfileController)?.profile ?? null;
  const [hintPlayed] = useState(searchHintGreetingShown);
  const lines = greetingLines({
    hintPlayed,
    hasUser: userId !== null,
    profileName: profile?.displayName,
    metadataName: metadataName(),
    localHour: new Date().getHours(),
  });

  const newCount = useListenable(store, (s) => s.newListingsCount);
  const showHeldBack = () => {
    store.showHeldBackListings();
    scrollToTop(scroller.current, true);
  };

  const applySteps = (steps: readonly FilterStep[]) => {
    for (const [key, value] of steps) store.setFilterValue(key, value);
  };
  const clearLocation = () => {
    applySteps(clearLocationSteps(store.feedFilters, locationRef.current));
    locationRef.current = null;
    setLocationGovernorate(null);
  };
  const applyLocationChip = async () => {
    const userId = sessionUserId();
    if (userId === null) {
      clearLocation();
      return;
    }
    const client = backendClient();
    if (!(await profileHasLastKnownCoordinates(client, userId))) {
      const position = await currentDevicePosition(getPlatform().location);
      if (position === null) {
        clearLocation();
        return;
      }
      if (sl.isRegistered(PresenceService)) await sl.get(PresenceService).saveLastKnownLocation(position);
    }
    if (await profileHasLastKnownCoordinates(client, userId)) {
      await store.refreshTasteProfile();
      const places = config()?.places ?? [];
      const place = await fetchProfileLastKnownGovernorate(
        client,
        userId,
        places,
        store.interestProfile?.topGovernorate ?? null,
      );
      if (place) {
        applySteps(locationChipSteps(place.nameEn));
        locationRef.current = place.nameEn;
        if (mounted.current) {
          setLocationGovernorate(place.nameEn);
          setLocationLabel(inGovernoratePhrase(places, place));
        }
        store.logFilterApply(store.feedFilters);
        await reloadAfterFilterChange();
        return;
      }
    }
    clearLocation();
  };
  const reloadAfterFilterChange = async () => {
    await store.refreshTasteProfile();
    await reloadFeedOrSearch();
    if (mounted.current) scrollToTop(scroller.current, true);
  };
  const applyChip = async (chip: FilterChipSpec) => {
    if (chip.location) {
      await applyLocationChip();
      return;
    }
    applySteps(chipFilterSteps(chip === ALL_CHIP ? ALL_CHIP : chip, store.feedFilters, locationRef.current));
    locationRef.current = null;
    setLocationGovernorate(null);
    store.logFilterApply(store.feedFilters);
    await reloadAfterFilterChange();
  };
  const openSearch = () => {
    input.current?.blur();
    void openPageRoute(navigator, SHELL_ROUTES.search);
  };
  // the filters sheet comes with the search feature, loaded on the first press
  const openFilters = () => {
    input.current?.blur();
    void import('../../search/presentation/open_listing_filters_sheet.tsx').then(
      ({ openListingFiltersSheet }) =>
        openListingFiltersSheet(store, () => {
          if (mounted.current) void reloadAfterFilterChange();
        }),
    );
  };

  const onRefresh = async () => {
    await service?.syncConfig(true);
    await ads.loadAppAds();
    await reloadFeedOrSearch();
  };

  const openListing = (listing: Listing, source: string) => openListingDetails(navigator, listing.id, source);
  const openQuickResult = (listing: Listing) => {
    setPendingSearchId(store.searchId);
    openListing(listing, QUICK_SEARCH_SURFACE);
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    const delta = top - lastTop.current;
    lastTop.current = top;
    if (shouldLoadMore(el.scrollHeight, el.clientHeight, top)) {
      if (!isQuickSearchText(textRef.current)) void store.loadMoreFeed();
      else void store.loadMoreSearchResults();
    }
    const atTop = top <= AT_TOP_PX;
    store.setFeedAtTop(atTop);
    marketTabBridge.atTop.value = atTop;
    motion.onScroll(glassModeNotifier.value, delta, top, el.clientHeight, hasBanners);
  };

  const insetTop = readSafeAreaInsets().top;
  const rich = mode === 'rich';
  const lowerHeight = 44 + (newCount >= 1 ? 46 : 0);
  const seasonal = seasonalShown && flags.bannersVisible ? bannerHeight + 6 : 0;
  const spacer = !rich
    ? insetTop + 130
    : flags.topBarVisible
      ? (() => {
          const b = seasonal + (flags.lowerRowVisible ? lowerHeight : 0);
          return insetTop + HEADER_PX + (b > 0 ? 6 : 0) + b + 6;
        })()
      : insetTop + 6 + seasonal + (flags.lowerRowVisible ? lowerHeight + 8 : 0) + 6;

  const band = (where: 'scroll' | 'overlay') => (
    <>
      {seasonalShown ? (
        <Reveal visible={where === 'scroll' || flags.bannersVisible}>
          <SeasonalBand slides={slides} height={bannerHeight} autoplayMs={autoplayMs} />
          <div style={{ height: 6 }} />
        </Reveal>
      ) : null}
      <Reveal visible={where === 'scroll' || flags.lowerRowVisible}>
        <NewListingsPill count={newCount} onTap={showHeldBack} />
        <HowToUseCard onTap={() => void openPageRoute(navigator, HOW_TO_USE_ROUTE)} />
      </Reveal>
    </>
  );

  return (
    <div
      className={styles.page}
      data-page="MarketPage"
      data-glass-mode={mode}
      data-top-bar={flags.topBarVisible}
    >
      <PullToRefreshContainer onRefresh={onRefresh} topOffset={insetTop + HEADER_PX}>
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
              text={text}
              controller={quickSearch}
              metrics={metrics}
              solid={mode === 'solid'}
              onOpen={openQuickResult}
              onAdvanced={openSearch}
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
                const result = await openPageRoute<unknown>(navigator, SHELL_ROUTES.addListing);
                if (result === 'created' || result === true) {
                  await store.refreshHomeFeed();
                  await ads.loadAppAds();
                }
              }}
              onClearFilters={async () => {
                store.clearFeedFilters();
                locationRef.current = null;
                setLocationGovernorate(null);
                await store.refreshHomeFeed();
              }}
              onRetry={() => {
                void store.refreshHomeFeed();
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
            text={text}
            active={searchActive}
            greeting={lines.greeting}
            shortGreeting={lines.shortGreeting}
            onText={onTextChange}
            onFocus={(f) => {
              setFocused(f);
              updateFeedInFront();
            }}
            onClear={clearQuick}
            onMenu={() => {
              void getPlatform()
                .haptics.feedback('light')
                .catch(() => {});
              input.current?.blur();
              tracker.signalDrawerSwipe();
            }}
          />
          <div style={{ height: 6 }} />
          <MarketFilterBar
            filters={store}
            locationLabel={locationLabel}
            locationGovernorate={locationGovernorate}
            onChip={(chip) => void applyChip(chip).catch((e) => logger.warn('MarketPage', 'filter chip:', e))}
            onFilters={openFilters}
          />
        </AutoHideBar>
      </div>
      <ScrollToTopButton scroller={scroller} />
    </div>
  );
}

/** Grows from the top and fades in, or shrinks away, as its flag says (the band's parts in the rich mode). */
function Reveal({ visible, children }: { visible: boolean; children: React.ReactNode }) {
  return (
    <div className={styles.reveal} data-visible={visible ? 'true' : 'false'}>
      <div className={styles.revealInner}>{children}</div>
    </div>
  );
}

export default MarketPage;
