import { lazy, type ReactNode, Suspense, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import type { Category } from '../../../core/data/categories/category.ts';
import { MarketTabBridgeContext } from '../../../core/services/market_tab_bridge.ts';
import { overlaySlot } from '../../../core/services/overlay_slot.ts';
import {
  type MainShellEvent,
  type MainShellHandle,
  type ShellWiring,
  shellWiring,
} from '../../../core/services/shell_wiring.ts';
import { afterFirstPaint } from '../../../core/toolkit/after_first_paint.ts';
import { useRouteSubscription } from '../../../core/toolkit/app_route_observer.ts';
import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import {
  buildPageRoute,
  hasPageRoute,
  openPageRoute,
  type PlainRouteName,
  type RouteArgsParam,
} from '../../../core/toolkit/page_routes.ts';
import { RouteContext, useNavigator } from '../../../core/toolkit/route_context.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { glassModeNotifier } from '../../../core/ui/glass/glass_mode_notifier.ts';
import { UnbuiltPage } from '../../../core/ui/page/unbuilt_page.tsx';
import { ScrollHideTracker } from '../domain/shell_gestures.ts';
import { SHELL_ROUTE_TITLES, SHELL_ROUTES } from '../domain/shell_routes.ts';
import { ConnectivityBanner } from './connectivity_banner.tsx';
import styles from './main_shell_page.module.css';
import { startMainShellServices } from './main_shell_services.ts';
import { PostPublishShareSlot } from './post_publish_share_slot.tsx';
import { ADD_ITEM, ShellBottomBar } from './shell_bottom_bar.tsx';
import { useAddIconMode } from './use_add_icon_mode.ts';
import { useBackExit } from './use_back_exit.ts';
import { useRootTabs } from './use_root_tabs.ts';
import { useShellGestures } from './use_shell_gestures.ts';

const LazyCategoriesBrowserPage = lazy(() => import('./categories_browser_page.tsx'));

export type TabRenderers = readonly [() => ReactNode, () => ReactNode, () => ReactNode, () => ReactNode];

const PLACEHOLDER_TABS: TabRenderers = [
  () => <MarketTab />,
  () => <CategoriesTab />,
  () => <ActivityTab />,
  () => <ProfileTab />,
];

/** The market page once its feature is up; the placeholder until then. */
function MarketTab() {
  const render = useListenable(shellWiring().marketPage, (n) => n.value);
  return render ? render() : <UnbuiltPage title="السوق" route="market_tab" />;
}

/** The categories tab over the scaffold's store and counts. */
function CategoriesTab() {
  const { store, facts } = shellWiring().categoriesTab;
  const shown = useMemo(store, [store]);
  const openAlertSheet = useCallback(
    (category: Category) => {
      if (!facts) return;
      // the sheet's code loads on the first tap, off the first screen
      void import('#features/notifications').then((m) =>
        m.openCategoryAlertSheet(category, facts, shellWiring().config.places),
      );
    },
    [facts],
  );
  return (
    <Suspense fallback={null}>
      <LazyCategoriesBrowserPage store={shown} facts={facts} openAlertSheet={openAlertSheet} />
    </Suspense>
  );
}

/** The activity page once its feature is up; the placeholder until then. */
function ActivityTab() {
  const render = useListenable(shellWiring().activityPage, (n) => n.value);
  return render ? render() : <UnbuiltPage title="نشاطي" route="activity_tab" />;
}

/** The own profile page once its feature is up; the placeholder until then. */
function ProfileTab() {
  const render = useListenable(shellWiring().profilePage, (n) => n.value);
  return render ? render() : <UnbuiltPage title="حسابي" route="account_tab" />;
}

export interface MainShellPageProps {
  /** The four tab pages; not-built pages until their features land. */
  tabs?: TabRenderers;
  /** How a route the bar opens is drawn; a not-built page unless given. */
  renderRoute?: (name: string) => ReactNode;
}

/** Starts the first-frame services once the scaffold's first frame is on screen. */
function useFirstFrameServices(
  wiring: ShellWiring,
  mounted: { readonly current: boolean },
  scaffold: MainShellHandle,
): void {
  useEffect(
    () =>
      afterFirstPaint(
        () =>
          void startMainShellServices({
            services: wiring.startupServices,
            userId: wiring.sessionUserId,
            markStartupPromptsDone: () => overlaySlot.markStartupPromptsDone(),
            isMounted: () => mounted.current,
            scaffold,
          }),
      ),
    [wiring, mounted, scaffold],
  );
}

/**
 * What the first-frame services see of this scaffold: its bar, its route, its add button and its moments. The
 * moments are told to the listeners of the scaffold on screen; the last one is its disposal.
 */
function useShellHandle(navVisible: ValueNotifier<boolean>) {
  const scope = useContext(RouteContext);
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  const addButton = useRef<HTMLButtonElement>(null);
  const handle = useMemo(() => {
    const listeners = new Set<(event: MainShellEvent) => void>();
    const emit = (event: MainShellEvent) => {
      for (const listener of [...listeners]) {
        try {
          listener(event);
        } catch {
          // one service's failure is not the scaffold's
        }
      }
    };
    const scaffold: MainShellHandle = {
      isBarVisible: () => navVisible.value,
      isRouteCurrent: () => {
        const s = scopeRef.current;
        return s === null || s.navigator.isCurrent(s.route.id);
      },
      addButton: () => addButton.current,
      onEvent: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    return { scaffold, emit };
  }, [navVisible]);
  useEffect(() => () => handle.emit('disposed'), [handle]);
  // the scaffold keeps itself on the route observer: a page pushed over it takes a shown bubble away
  useRouteSubscription({ didPushNext: () => handle.emit('covered') });
  return { ...handle, addButton };
}

/** The page a signed-in user lives in: four tabs, the floating bottom bar and the connectivity banner. */
export function MainShellPage({ tabs = PLACEHOLDER_TABS, renderRoute }: MainShellPageProps) {
  const wiring = shellWiring();
  const { config, marketTab } = wiring;
  const navigator = useNavigator();
  const mounted = useRef(true);
  const navVisible = useMemo(() => new ValueNotifier<boolean>(true), []);
  const scrollHide = useRef(new ScrollHideTracker());
  const mode = useListenable(glassModeNotifier, (n) => n.value);
  const advancedSearch = useListenable(marketTab.advancedSearch, (n) => n.value);

  // declared first, so its clean-up runs before the others' and late answers find the page gone
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const shellHandle = useShellHandle(navVisible);
  const { emit } = shellHandle;
  const { tab, tabRef, visited, animating, selectRootTab } = useRootTabs(
    navVisible,
    scrollHide,
    mounted,
    emit,
  );
  const { addIconMode, cycleAddIconMode } = useAddIconMode(config, mounted);
  useFirstFrameServices(wiring, mounted, shellHandle.scaffold);
  useEffect(() => {
    wiring.currentTab.value = tab;
  }, [wiring, tab]);
  useEffect(() => {
    wiring.shellShown.value = true;
    return () => {
      wiring.shellShown.value = false;
    };
  }, [wiring]);
  const backExitAllowed = useBackExit(tabRef, selectRootTab, marketTab, mounted);
  const gestures = useShellGestures(navVisible, scrollHide, tabRef, selectRootTab, emit);

  const open = useCallback(
    <N extends PlainRouteName>(name: N, ...args: RouteArgsParam<N>) => {
      void navigator.push(
        name,
        () =>
          renderRoute?.(name) ??
          buildPageRoute(name, ...args) ?? <UnbuiltPage route={name} title={SHELL_ROUTE_TITLES[name]} />,
      );
    },
    [navigator, renderRoute],
  );

  const onNavTap = (item: number) => {
    if (item === ADD_ITEM) {
      emit('add-tapped');
      if (hasPageRoute(SHELL_ROUTES.addListing)) {
        void openPageRoute(navigator, SHELL_ROUTES.addListing);
        return;
      }
      open(SHELL_ROUTES.addListing);
      return;
    }
    const page = item > ADD_ITEM ? item - 1 : item;
    if (page !== tabRef.current) {
      selectRootTab(page);
      return;
    }
    if (page === 0) {
      if (marketTab.advancedSearch.value) open(SHELL_ROUTES.search, marketTab.searchPageArgs());
      else selectRootTab(0);
    } else if (page === 1) open(SHELL_ROUTES.categoryHub);
    else if (page === 2) open(SHELL_ROUTES.activityHub);
    else open(SHELL_ROUTES.settings);
  };

  return (
    <div
      className={styles.shell}
      data-testid="main-shell"
      data-page="MainShellPage"
      data-tab={tab}
      data-glass-mode={mode}
      data-back-exit={backExitAllowed ? 'armed' : 'idle'}
      {...gestures}
    >
      <MarketTabBridgeContext.Provider value={marketTab}>
        <div className={styles.pages}>
          {tabs.map((render, page) => {
            const current = page === tab;
            const sliding = animating !== null && (page === tab || page === animating.from);
            return (
              <section
                // biome-ignore lint/suspicious/noArrayIndexKey: the four tabs are fixed
                key={page}
                className={styles.page}
                data-tab-page={page}
                data-current={current ? 'true' : 'false'}
                data-animating={sliding ? 'true' : 'false'}
                aria-hidden={current ? undefined : true}
                inert={!current}
                style={{ transform: `translateX(${(page - tab) * -100}%)` }}
              >
                {visited.has(page) ? render() : null}
              </section>
            );
          })}
        </div>
      </MarketTabBridgeContext.Provider>
      <AboveNavCard wiring={wiring} tab={tab} />
      <PostPublishShareSlot />
      <ShellBottomBar
        config={config}
        tab={tab}
        advancedSearch={advancedSearch}
        navVisible={navVisible}
        addIconMode={addIconMode}
        addButtonRef={shellHandle.addButton}
        onCycleAddIconMode={cycleAddIconMode}
        onNavTap={onNavTap}
      />
      <ConnectivityBanner />
      <CelebrationHost wiring={wiring} />
    </div>
  );
}

function CelebrationHost({ wiring }: { wiring: ShellWiring }) {
  return useListenable(wiring.celebrationHost, (n) => n.value);
}

function AboveNavCard({ wiring, tab }: { wiring: ShellWiring; tab: number }) {
  const Card = useListenable(wiring.aboveNavCard, (n) => n.value);
  return Card ? (
    <Suspense fallback={null}>
      <Card tab={tab} />
    </Suspense>
  ) : null;
}

export default MainShellPage;
