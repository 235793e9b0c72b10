import { lazy, type ReactNode, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ConfigService } from '../../../core/config/config_service.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { activeScreenTracker, tabForRootScreen } from '../../../core/services/active_screen_tracker.ts';
import { overlaySlot } from '../../../core/services/overlay_slot.ts';
import { SessionUser } from '../../../core/services/session_user.ts';
import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { logger } from '../../../core/toolkit/logger.ts';
import { buildPageRoute, hasPageRoute, openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator, usePopGuard } from '../../../core/toolkit/route_context.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import {
  applyDefaultGlassMode,
  ensureGlassModeLoaded,
} from '../../../core/ui/glass/ensure_glass_mode_loaded.ts';
import { GlassCard } from '../../../core/ui/glass/glass_card.tsx';
import { glassModeNotifier } from '../../../core/ui/glass/glass_mode_notifier.ts';
import { adjustAccentForBrightness } from '../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { colorToCss, KIT_ACCENT } from '../../../core/ui/helpers/color.ts';
import { AddButtonIcon, PLUS_CIRCLE_ASSET } from '../../../core/ui/nav_icons/lottie_gradient_icon.tsx';
import { type NavIconPalette, navIconPalette } from '../../../core/ui/nav_icons/nav_icon_palette.ts';
import {
  NavIconSwitcher,
  SecondaryNavIcon,
  type SecondaryNavMotion,
} from '../../../core/ui/nav_icons/nav_icons.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { marketTabBridge } from '../domain/market_tab_bridge.ts';
import { marketTabRenderer } from '../domain/market_tab_slot.ts';
import {
  addIconModeFromName,
  type EdgeDragStart,
  edgeDragEnd,
  edgeDragStart,
  ScrollHideTracker,
  storedAddIconMode,
} from '../domain/shell_gestures.ts';
import { MainShellServicesKey, ShellAboveNavCardKey } from '../domain/shell_ports.ts';
import { runTeardownSteps } from '../domain/teardown_steps.ts';
import { ConnectivityBanner } from './connectivity_banner.tsx';
import styles from './main_shell_page.module.css';
import { afterFirstPaint, startMainShellServices } from './main_shell_services.ts';
import { PostPublishShareSlot } from './post_publish_share_slot.tsx';
import { SHELL_ICONS } from './shell_icons.ts';
import { ShellPlaceholderPage } from './shell_placeholder_page.tsx';

const LazyCategoriesBrowserPage = lazy(() => import('./categories_browser_page.tsx'));

export const ADD_ICON_MODE_KEY = 'ux.bottom_add_icon_mode';
export const ADD_ICON_CHOSEN_KEY = 'bottom_nav.add_icon_user_chose_local';
const RESTORED_TAB_KEY = 'velmora.shell.tab';
const BACK_EXIT_WINDOW_MS = 2000;

export type TabRenderers = readonly [() => ReactNode, () => ReactNode, () => ReactNode, () => ReactNode];

const PLACEHOLDER_TABS: TabRenderers = [
  () => <MarketTab />,
  () => (
    <Suspense fallback={null}>
      <LazyCategoriesBrowserPage />
    </Suspense>
  ),
  () => <ShellPlaceholderPage title="نشاطي" />,
  () => <ShellPlaceholderPage title="حسابي" />,
];

/** The market page once its feature has filled the slot; the placeholder until then. */
function MarketTab() {
  const render = useListenable(marketTabRenderer, (n) => n.value);
  return render ? render() : <ShellPlaceholderPage title="السوق" />;
}

/** Routes the bottom bar opens; their pages come with their own features. */
export const SHELL_ROUTES = {
  search: '/velmora/search',
  categoryHub: '/velmora/category_subscriptions_hub',
  activityHub: '/velmora/activity_hub',
  settings: '/velmora/settings',
  addListing: '/velmora/add_listing',
} as const;

export interface MainShellPageProps {
  /** The four tab pages; not-built pages until their features land. */
  tabs?: TabRenderers;
  /** How a route the bar opens is drawn; a not-built page unless given. */
  renderRoute?: (name: string) => ReactNode;
}

// The shell has no merchant-store switch yet, so the Syrian palette is never swapped out.
const MERCHANT_STORES_AVAILABLE = false;

function defaultPalette(): NavIconPalette {
  return navIconPalette({ getConfigString: (_key, fallback = '') => fallback }, MERCHANT_STORES_AVAILABLE);
}

function config(): ConfigService | null {
  return sl.isRegistered(ConfigService) ? sl.get(ConfigService) : null;
}

function defaultAddIconMode(): number {
  const name = config()?.getConfigString('bottom_nav.default_add_icon', 'cart') ?? 'cart';
  const mode = addIconModeFromName(name);
  if (mode === null) logger.info('MainShell', 'Unknown bottom_nav.default_add_icon:', name);
  return mode ?? 0;
}

function readRestoredTab(): number {
  try {
    const value = Number(sessionStorage.getItem(RESTORED_TAB_KEY));
    return Number.isInteger(value) && value >= 0 && value <= 3 ? value : 0;
  } catch {
    return 0;
  }
}

function saveRestoredTab(page: number): void {
  try {
    sessionStorage.setItem(RESTORED_TAB_KEY, String(page));
  } catch {
    // Restoration is best effort.
  }
}

interface NavItem {
  label: string;
  icon: string;
}

/** The add button's animation per mode: plus swirl, add, add to cart. */
export const ADD_ICON_ASSETS = [
  PLUS_CIRCLE_ASSET,
  'assets/animations/add.json',
  'assets/animations/add-to-cart.json',
] as const;

/** The motion each tab's secondary look plays (market, categories, activity, profile). */
const TAB_MOTIONS: readonly SecondaryNavMotion[] = ['search', 'preferences', 'activity', 'settings'];

// Stands in for the configuration's change counter where no configuration is registered.
const NO_CONFIG_CHANGES = new ValueNotifier(0);

function tabItem(page: number, current: boolean, advancedSearch: boolean): NavItem & { secondary: boolean } {
  switch (page) {
    case 0:
      if (!current) return { label: 'السوق', icon: SHELL_ICONS.market, secondary: false };
      return advancedSearch
        ? { label: 'بحث متقدم', icon: SHELL_ICONS.advancedSearch, secondary: true }
        : { label: 'السوق', icon: SHELL_ICONS.marketSelected, secondary: false };
    case 1:
      return current
        ? { label: 'تفضيلات الأقسام', icon: SHELL_ICONS.categoryPreferences, secondary: true }
        : { label: 'التصنيفات', icon: SHELL_ICONS.categories, secondary: false };
    case 2:
      return current
        ? { label: 'مركز نشاطي', icon: SHELL_ICONS.activityHub, secondary: true }
        : { label: 'نشاطي', icon: SHELL_ICONS.activity, secondary: false };
    default:
      return current
        ? { label: 'الإعدادات', icon: SHELL_ICONS.settings, secondary: true }
        : { label: 'حسابي', icon: SHELL_ICONS.profile, secondary: false };
  }
}

/** The page a signed-in user lives in: four tabs, the floating bottom bar and the connectivity banner. */
export function MainShellPage({ tabs = PLACEHOLDER_TABS, renderRoute }: MainShellPageProps) {
  const navigator = useNavigator();
  const tracker = activeScreenTracker();
  const [tab, setTab] = useState(readRestoredTab);
  const tabRef = useRef(tab);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([tab]));
  const [animating, setAnimating] = useState<{ from: number; token: number } | null>(null);
  const switchToken = useRef(0);
  const navVisible = useMemo(() => new ValueNotifier<boolean>(true), []);
  const shown = useListenable(navVisible, (n) => n.value);
  const mode = useListenable(glassModeNotifier, (n) => n.value);
  const advancedSearch = useListenable(marketTabBridge.advancedSearch, (n) => n.value);
  const scrollHide = useRef(new ScrollHideTracker());
  const edge = useRef<(EdgeDragStart & { samples: { x: number; t: number }[] }) | null>(null);
  const [backExitAllowed, setBackExitAllowed] = useState(false);
  const backExitRef = useRef(false);
  const backExitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [addIconMode, setAddIconMode] = useState(0);
  const chosenLocally = useRef(false);
  const mounted = useRef(true);
  const dark = useIsDarkTheme();
  // Palette and icon colouring follow the configuration at every change.
  const service = config();
  useListenable(service?.configChangeCounter ?? NO_CONFIG_CHANGES, (n) => n.value);
  const palette = service ? navIconPalette(service, MERCHANT_STORES_AVAILABLE) : defaultPalette();
  const coloredIcons = service?.getConfigBool('ui.nav_color_primary_icons', true) ?? true;
  const accent = colorToCss(dark ? adjustAccentForBrightness(KIT_ACCENT, true) : KIT_ACCENT);

  const open = useCallback(
    (name: string) => {
      void navigator.push(
        name,
        () => renderRoute?.(name) ?? buildPageRoute(name) ?? <ShellPlaceholderPage title={name} />,
      );
    },
    [navigator, renderRoute],
  );

  const selectRootTab = useCallback(
    (page: number) => {
      const from = tabRef.current;
      tabRef.current = page;
      setTab(page);
      saveRestoredTab(page);
      setVisited((v) => (v.has(page) ? v : new Set([...v, page])));
      tracker.setActiveRootScreenFromTab(page);
      scrollHide.current.reset();
      navVisible.value = true;
      // Next-door tabs slide; farther ones (or a switch during a slide) jump.
      if (Math.abs(page - from) === 1) {
        const token = ++switchToken.current;
        setAnimating((running) => (running ? null : { from, token }));
        setTimeout(() => {
          if (mounted.current && switchToken.current === token) setAnimating(null);
        }, 300);
      } else setAnimating(null);
    },
    [tracker, navVisible],
  );

  // Start: record the tab, load the glass mode, then apply the configured defaults and follow their changes.
  useEffect(() => {
    mounted.current = true;
    tracker.setActiveRootScreenFromTab(tabRef.current);
    const service = config();
    const refreshDefaultGlassMode = () => {
      if (!mounted.current) return;
      applyDefaultGlassMode(service?.getConfigString('ui.default_glass_mode', 'lite') ?? 'lite');
    };
    const refreshDefaultAddIcon = () => {
      if (!mounted.current || chosenLocally.current) return;
      setAddIconMode(defaultAddIconMode());
    };
    const onConfig = () => {
      refreshDefaultAddIcon();
      refreshDefaultGlassMode();
    };
    void ensureGlassModeLoaded().then(refreshDefaultGlassMode);
    void (async () => {
      try {
        const preferences = getPlatform().preferences;
        const chose = (await preferences.get(ADD_ICON_CHOSEN_KEY)) === 'true';
        const stored = await preferences.get(ADD_ICON_MODE_KEY);
        if (!mounted.current) return;
        chosenLocally.current = chose || stored !== null;
        setAddIconMode(chosenLocally.current ? storedAddIconMode(stored) : defaultAddIconMode());
      } catch {
        // Unreadable preferences keep the defaults.
      }
    })();
    service?.configChangeCounter.addListener(onConfig);
    const onRequested = () => {
      const requested = tracker.requestedRootScreen.value;
      if (requested === null) return;
      tracker.requestedRootScreen.value = null;
      const page = tabForRootScreen(requested);
      if (mounted.current && page >= 0) selectRootTab(page);
    };
    tracker.requestedRootScreen.addListener(onRequested);
    const cancelFirstFrame = afterFirstPaint(
      () =>
        void startMainShellServices({
          services: sl.isRegistered(MainShellServicesKey) ? sl.get(MainShellServicesKey) : { services: [] },
          userId: () =>
            sl.isRegistered(SessionUser) ? sl.get(SessionUser).current() : Promise.resolve(null),
          markStartupPromptsDone: () => overlaySlot.markStartupPromptsDone(),
          isMounted: () => mounted.current,
        }),
    );
    return () => {
      mounted.current = false;
      cancelFirstFrame();
      // Listeners first, then timers; a listener that is already gone must not keep the timers alive.
      runTeardownSteps('MainShellPage', [
        () => service?.configChangeCounter.removeListener(onConfig),
        () => tracker.requestedRootScreen.removeListener(onRequested),
        () => {
          if (backExitTimer.current !== null) clearTimeout(backExitTimer.current);
        },
      ]);
    };
  }, [tracker, selectRootTab]);

  usePopGuard(() => {
    if (backExitRef.current) return true;
    if (tabRef.current !== 0) {
      selectRootTab(0);
      return false;
    }
    if (marketTabBridge.searchActive()) return false;
    if (!marketTabBridge.atTop.value) {
      marketTabBridge.scrollToTopRequests.value += 1;
      return false;
    }
    backExitRef.current = true;
    setBackExitAllowed(true);
    if (backExitTimer.current !== null) clearTimeout(backExitTimer.current);
    backExitTimer.current = setTimeout(() => {
      backExitTimer.current = null;
      if (!mounted.current) return;
      backExitRef.current = false;
      setBackExitAllowed(false);
    }, BACK_EXIT_WINDOW_MS);
    return false;
  });

  const onNavTap = (item: number) => {
    if (item === 2) {
      if (hasPageRoute(SHELL_ROUTES.addListing)) {
        void openPageRoute(navigator, SHELL_ROUTES.addListing);
        return;
      }
      open(SHELL_ROUTES.addListing);
      return;
    }
    const page = item > 2 ? item - 1 : item;
    if (page !== tabRef.current) {
      selectRootTab(page);
      return;
    }
    if (page === 0) {
      if (marketTabBridge.advancedSearch.value) {
        marketTabBridge.blurSearch();
        open(SHELL_ROUTES.search);
      } else selectRootTab(0);
    } else if (page === 1) open(SHELL_ROUTES.categoryHub);
    else if (page === 2) open(SHELL_ROUTES.activityHub);
    else open(SHELL_ROUTES.settings);
  };

  const cycleAddIconMode = () => {
    const platform = getPlatform();
    void platform.haptics.feedback('selection').catch(() => {});
    if (!chosenLocally.current) {
      chosenLocally.current = true;
      void platform.preferences.set(ADD_ICON_CHOSEN_KEY, 'true').catch(() => {});
    }
    setAddIconMode((m) => {
      const next = (m + 1) % 3;
      void platform.preferences.set(ADD_ICON_MODE_KEY, String(next)).catch(() => {});
      return next;
    });
  };

  const lastScrollTop = useRef(new WeakMap<Element, number>());
  const onScroll = (event: React.UIEvent<HTMLElement>) => {
    const target = event.target as HTMLElement;
    const previous = lastScrollTop.current.get(target) ?? 0;
    const delta = target.scrollTop - previous;
    lastScrollTop.current.set(target, target.scrollTop);
    if (delta === 0) return;
    if (glassModeNotifier.value !== 'rich') {
      navVisible.value = true;
      scrollHide.current.reset();
      return;
    }
    navVisible.value = scrollHide.current.update(
      navVisible.value,
      target.scrollTop,
      target.clientHeight,
      delta,
    );
  };

  const onPointerDown = (event: React.PointerEvent) => {
    if (!event.isPrimary) return;
    const start = edgeDragStart(event.clientX, window.innerWidth, tabRef.current);
    edge.current = start.active ? { ...start, samples: [{ x: event.clientX, t: event.timeStamp }] } : null;
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const drag = edge.current;
    if (!drag || !event.isPrimary) return;
    drag.samples.push({ x: event.clientX, t: event.timeStamp });
    if (drag.samples.length > 6) drag.samples.shift();
  };
  const onPointerEnd = (event: React.PointerEvent) => {
    const drag = edge.current;
    edge.current = null;
    if (!drag || !event.isPrimary) return;
    drag.samples.push({ x: event.clientX, t: event.timeStamp });
    const first = drag.samples[0];
    const last = drag.samples[drag.samples.length - 1];
    const seconds = (last.t - first.t) / 1000;
    const velocity = seconds > 0 ? (last.x - first.x) / seconds : 0;
    const outcome = edgeDragEnd(drag, velocity, tabRef.current);
    if (outcome.kind === 'drawer') tracker.signalDrawerSwipe();
    else if (outcome.kind === 'tab') selectRootTab(outcome.page);
  };

  return (
    <div
      className={styles.shell}
      data-testid="main-shell"
      data-page="MainShellPage"
      data-tab={tab}
      data-glass-mode={mode}
      data-back-exit={backExitAllowed ? 'armed' : 'idle'}
      onScrollCapture={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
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
      <AboveNavCard />
      <PostPublishShareSlot />
      <nav className={styles.nav} aria-label="التنقل الرئيسي">
        <div className={styles.navSlide} data-shown={mode !== 'rich' || shown ? 'true' : 'false'}>
          <GlassCard
            height={56}
            margin={{
              inlineStart: 16,
              inlineEnd: 16,
              top: 0,
              bottom: 16,
            }}
          >
            <div className={styles.row} style={{ paddingBlockEnd: 0 }}>
              {[0, 1, 2, 3, 4].map((item) =>
                item === 2 ? (
                  <button
                    key={item}
                    type="button"
                    className={styles.item}
                    aria-label="إضافة إعلان"
                    data-add-icon-mode={addIconMode}
                    onClick={() => onNavTap(2)}
                    onContextMenu={(event) => {
                      event.preventDefault();
                      cycleAddIconMode();
                    }}
                  >
                    <span className={styles.addBox}>
                      <AddButtonIcon asset={ADD_ICON_ASSETS[addIconMode]} palette={palette} size={32} />
                    </span>
                  </button>
                ) : (
                  <NavTab
                    key={item}
                    item={item}
                    page={item > 2 ? item - 1 : item}
                    tab={tab}
                    advancedSearch={advancedSearch}
                    accent={accent}
                    palette={palette}
                    colored={coloredIcons}
                    onTap={onNavTap}
                  />
                ),
              )}
            </div>
          </GlassCard>
        </div>
      </nav>
      <ConnectivityBanner />
    </div>
  );
}

function AboveNavCard() {
  const Card = sl.isRegistered(ShellAboveNavCardKey) ? sl.get(ShellAboveNavCardKey) : null;
  return Card ? (
    <Suspense fallback={null}>
      <Card />
    </Suspense>
  ) : null;
}

function NavTab(props: {
  item: number;
  page: number;
  tab: number;
  advancedSearch: boolean;
  accent: string;
  /** The sweep secondary icons are painted with, and plain ones too when colored. */
  palette: NavIconPalette;
  colored: boolean;
  onTap: (item: number) => void;
}) {
  const current = props.page === props.tab;
  const { label, icon, secondary } = tabItem(props.page, current, props.page === 0 && props.advancedSearch);
  const state = secondary ? 'secondary' : current ? 'selected' : 'idle';
  return (
    <button
      type="button"
      className={styles.item}
      aria-label={label}
      title={label}
      aria-current={current ? 'page' : undefined}
      data-nav-state={state}
      onClick={() => props.onTap(props.item)}
    >
      <span className={styles.iconBox} data-selected={current ? 'true' : 'false'}>
        <NavIconSwitcher look={state}>
          {secondary || props.colored ? (
            <SecondaryNavIcon
              svg={icon}
              palette={props.palette}
              motion={secondary ? TAB_MOTIONS[props.page] : 'settings'}
              animate={secondary}
            />
          ) : (
            <InlineSvg svg={icon} size={24} fill={current ? props.accent : 'currentColor'} />
          )}
        </NavIconSwitcher>
      </span>
    </button>
  );
}

export default MainShellPage;
