/*
 * Connects the market page to the app around it for as long as it is mounted. The main effect
 * fills in the shell's bridge, listens to tab changes, store changes, scroll requests and the
 * app's lifecycle, and puts the first loads into an animation frame; its cleanup undoes this. The
 * feed's realtime and the tab timers follow one condition: the market tab is in front and the app
 * is resumed. Callbacks that can arrive late check the mounted ref before they touch the page.
 */
import { type RefObject, useCallback, useContext, useEffect, useState } from 'react';
import type { FeedAdsController, MarketplaceStore } from '#features/marketplace';
import { getPlatform } from '../../../core/platform/platform.ts';
import { activeScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import { useMarketTabBridge } from '../../../core/services/market_tab_bridge.ts';
import type { AppStores } from '../../../core/toolkit/app_stores.tsx';
import { logger } from '../../../core/toolkit/logger.ts';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { RouteContext, useNavigator } from '../../../core/toolkit/route_context.ts';
import { glassModeNotifier } from '../../../core/ui/glass/glass_mode_notifier.ts';
import { homeLocationPhrase } from '../data/market_location.ts';
import type { MarketHeaderMotion } from '../domain/header_motion.ts';
import { followLocationPhrase } from '../domain/location_phrase_follower.ts';
import { AT_TOP_PX } from '../domain/market_feed_view.ts';
import { MarketTabTimers } from '../domain/market_tab_timers.ts';
import { marketHomeServices } from '../market_home_services.ts';
import { openMarketDrawer } from './market_drawer.ts';
import { scrollToTop } from './market_locator.ts';
import type { MarketQuickSearch } from './use_market_quick_search.ts';

export interface MarketTabLife {
  store: MarketplaceStore;
  stores: AppStores;
  ads: FeedAdsController;
  motion: MarketHeaderMotion;
  search: MarketQuickSearch;
  scroller: RefObject<HTMLDivElement | null>;
  input: RefObject<HTMLInputElement | null>;
  /**
   * Written by the hook's main effect: true when it starts, false in its cleanup.
   */
  mounted: RefObject<boolean>;
  onLocationLabel(label: string): void;
}

/**
 * Not awaited, and a rejection is swallowed, so a device without haptics cannot hold up or break
 * the action it goes with.
 */
function lightHaptic(): void {
  void getPlatform()
    .haptics.feedback('light')
    .catch(() => {});
}

/**
 * The market tab's life: the shell's bridge, the head and advert timers and the live feed while the tab is in
 * front, the app's pause and resume, the first loads, and the drawer the scaffold's edge swipe asks for.
 * Answers the drawer's opener.
 */
export function useMarketTabLife(life: MarketTabLife): () => void {
  const { store, stores, ads, motion, search, scroller, input, mounted } = life;
  const services = useModuleServices(marketHomeServices);
  const navigator = useNavigator();
  const routeScope = useContext(RouteContext);
  const tracker = activeScreenTracker();
  const marketTabBridge = useMarketTabBridge();
  const quickSearch = search.controller;
  const { readText, updateFeedInFront } = search;
  const onLocationLabel = life.onLocationLabel;
  // The initialiser runs once, so a single timers object lasts through all renders, and starting
  // and stopping reach the same one.
  const [tabTimers] = useState(
    () =>
      new MarketTabTimers({
        isLoading: () => store.feed.feedLoading,
        // Without a scroller element the answer is false, as if the list were scrolled down.
        atTop: () => (scroller.current ? scroller.current.scrollTop <= AT_TOP_PX : false),
        refreshFeedHead: (quiet) => store.feed.refreshFeedHead(quiet),
        loadAppAds: () => ads.loadAppAds(),
      }),
  );

  const openDrawer = useCallback(() => {
    lightHaptic();
    input.current?.blur();
    void openMarketDrawer(stores).catch((e) => logger.warn('MarketPage', 'drawer did not open:', String(e)));
  }, [stores, input]);

  // the scaffold's edge swipe asks for the drawer; it opens only while this page's route is on top
  useEffect(() => {
    const onSwipe = () => {
      const route = routeScope?.route;
      // Without a route scope there is nothing to compare, so the swipe opens the drawer.
      if (!route || navigator.isCurrent(route.id)) openDrawer();
    };
    tracker.drawerSwipeCount.addListener(onSwipe);
    return () => tracker.drawerSwipeCount.removeListener(onSwipe);
  }, [tracker, navigator, routeScope, openDrawer]);

  // start: bridge, timers, realtime, first loads
  useEffect(() => {
    // Set here and not just at creation: when a dependency changes, the cleanup has set it to
    // false before this run.
    mounted.current = true;
    // The bridge gets functions that read the text when called, so typing does not require
    // installing them again.
    marketTabBridge.searchActive = () => readText().trim() !== '' || document.activeElement === input.current;
    // Text of blanks only gives null, while ' car ' gives 'car'.
    marketTabBridge.searchText = () => readText().trim() || null;
    marketTabBridge.blurSearch = () => input.current?.blur();
    const onTabChange = (() => {
      // The previous state is kept so that only a change from another tab to the market signals a
      // showing; a second notice while already there does not count.
      let wasOnTab = tracker.activeRootScreen.value === 'vada';
      return () => {
        const now = tracker.activeRootScreen.value === 'vada';
        if (now && !wasOnTab) tracker.signalMarketTabShown();
        wasOnTab = now;
        if (now) {
          store.feed.setFeedRealtimeEnabled(true);
          tabTimers.start();
        } else {
          store.feed.setFeedRealtimeEnabled(false);
          tabTimers.stop();
          // Leaving the tab also cancels the quick search and takes the focus from the field, so
          // neither carries on behind another tab.
          quickSearch.cancel();
          input.current?.blur();
        }
        updateFeedInFront();
      };
    })();
    tracker.activeRootScreen.addListener(onTabChange);
    // Search state and results live in the store and can change without typing, so the shell's
    // flag is worked out again at each store change.
    store.addListener(updateFeedInFront);
    const onScrollToTop = () => {
      lightHaptic();
      scrollToTop(scroller.current, true);
      // The scroll happens in either case, but a feed that is already loading is not asked for its
      // head as well.
      if (!store.feed.feedLoading) void store.feed.refreshFeedHead(false);
    };
    marketTabBridge.scrollToTopRequests.addListener(onScrollToTop);
    const unlife = getPlatform().appLifecycle.onStateChange((state) => {
      if (state === 'resumed') {
        const onTab = tracker.activeRootScreen.value === 'vada';
        // A failure to switch realtime must not keep the timers and the head refresh below from
        // running.
        try {
          store.feed.setFeedRealtimeEnabled(onTab);
        } catch {
          // realtime comes back with the next change
        }
        if (onTab) tabTimers.start();
        // Waits for the next frame and then checks again, since the page may have gone or a load
        // may have begun. Without a scroller, null is passed as the position.
        requestAnimationFrame(() => {
          if (!mounted.current || store.feed.feedLoading) return;
          const el = scroller.current;
          void store.feed.refreshFeedHeadOnResume(el ? el.scrollTop : null);
        });
      } else {
        // Any state other than 'resumed' counts as a pause, whichever tab is in front.
        tabTimers.stop();
        try {
          store.feed.setFeedRealtimeEnabled(false);
        } catch {
          // nothing to switch off
        }
      }
    });
    // Ticks every 5 s on any tab and reads the glass mode at each tick, so a changed mode needs no
    // new interval.
    const idle = setInterval(() => motion.idleTick(glassModeNotifier.value), 5000);
    // Belongs to this run of the effect alone. The mounted ref is shared and turns true again when
    // the effect runs anew, so it cannot tell an old run's answer from a current one.
    let live = true;
    // Does nothing until the follower exists, so a cleanup that comes earlier can call it all the
    // same.
    let stopPhrase = () => {};
    const first = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void (async () => {
        // Awaited because the phrase takes the top governorate from this profile; if the refresh
        // fails, the phrase is still followed with what the store has.
        await store.feed.refreshTasteProfileUnlessFresh().catch(() => undefined);
        if (!live || !mounted.current) return;
        // the places may come after the market shows: the phrase follows them
        stopPhrase = followLocationPhrase(
          services.config(),
          (places) =>
            homeLocationPhrase(
              services.client(),
              services.sessionUserId(),
              places,
              store.feed.interestProfile?.topGovernorate ?? null,
            ),
          (phrase) => {
            if (mounted.current) onLocationLabel(phrase);
          },
        );
      })();
      // Loads only into an empty feed: coming back with listings still in the store starts no new
      // load.
      if (store.feed.feedListings.length === 0 && !store.feed.feedLoading) void store.feed.refreshHomeFeed();
      if (ads.ads.length === 0) void ads.loadAppAds();
      if (tracker.activeRootScreen.value === 'vada') {
        store.feed.setFeedRealtimeEnabled(true);
        tabTimers.start();
        // The first showing has no tab change to report it, so it is signalled here, one frame
        // later. The cleanup cancels only the outer frame, which is why mounted and the tab are
        // checked again.
        requestAnimationFrame(() => {
          if (mounted.current && tracker.activeRootScreen.value === 'vada') tracker.signalMarketTabShown();
        });
      } else store.feed.setFeedRealtimeEnabled(false);
      updateFeedInFront();
    });
    return () => {
      // The flags fall first, so async work still under way finds the page gone when it continues.
      mounted.current = false;
      live = false;
      stopPhrase();
      cancelAnimationFrame(first);
      clearInterval(idle);
      tracker.activeRootScreen.removeListener(onTabChange);
      store.removeListener(updateFeedInFront);
      marketTabBridge.scrollToTopRequests.removeListener(onScrollToTop);
      unlife();
      tabTimers.stop();
      quickSearch.cancel();
      motion.dispose();
      // The bridge outlives the page; these neutral answers replace functions that would still
      // read the old page's text and field.
      marketTabBridge.searchActive = () => false;
      marketTabBridge.searchText = () => null;
      marketTabBridge.blurSearch = () => {};
      marketTabBridge.advancedSearch.value = false;
      void services.telemetry().flushAndForgetSurface('vada');
      try {
        store.feed.setFeedRealtimeEnabled(false);
      } catch {
        // the channel is already gone
      }
    };
  }, [
    store,
    ads,
    tracker,
    tabTimers,
    quickSearch,
    motion,
    updateFeedInFront,
    readText,
    onLocationLabel,
    input,
    scroller,
    mounted,
    marketTabBridge,
    services,
  ]);

  return openDrawer;
}
