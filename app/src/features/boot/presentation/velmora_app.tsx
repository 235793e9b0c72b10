import type { Session, SupabaseClient } from '@supabase/supabase-js';
import type { Root } from 'react-dom/client';
import { ConfigService } from '../../../core/config/config_service.ts';
import type { RemoteConfigService } from '../../../core/config/remote_config_service.ts';
import { LexiconService } from '../../../core/data/lexicon/lexicon_service.ts';
import type { PlatformServices } from '../../../core/platform/platform.ts';
import type { AnalyticsService } from '../../../core/services/analytics_service.ts';
import { loadAppFontFaces } from '../../../core/startup/app_fonts.ts';
import { type MountedApp, mountApp } from '../../../core/startup/app_root.tsx';
import { BackendClientKey } from '../../../core/startup/service_keys.ts';
import { type AppNavigator, appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { provideStore, type StoreDefinition } from '../../../core/toolkit/app_stores.tsx';
import { preloadableLazy } from '../../../core/toolkit/preloadable_lazy.tsx';
import { requireRegistered, type ServiceLocator } from '../../../core/toolkit/service_locator.ts';
import { ThemeController } from '../../../core/toolkit/theme_controller.ts';
import { realTimers } from '../../../core/toolkit/timers.ts';
import {
  LOGIN_ROUTE_NAME,
  MAIN_ROUTE_NAME as MAIN_ROUTE,
  registerAuthDestinations,
} from '../../auth/auth_destinations.ts';
import { QuickActionController } from '../../referrals/domain/quick_action_controller.ts';
import { hasAcceptedCurrentLegalConsent, uploadStoredLegalConsent } from '../data/legal_consent_store.ts';
import { crashBypassDiagnostics } from '../domain/bypass_diagnostics.ts';
import { initializeRemoteConfigAndMessaging, triggerInAppMessage } from '../domain/in_app_messaging.ts';
import { currentLegalConsentVersion } from '../domain/legal_consent_keys.ts';
import {
  type OutboxSyncs,
  RootController,
  type SignedInWork,
  type UserStateReset,
} from '../domain/root_controller.ts';
import { sessionAtStart } from '../domain/session_at_start.ts';
import type { MaintenanceGateDeps } from './maintenance_gate.tsx';
import type { SplashHandOver } from './splash_logo.tsx';
import { SplashPage } from './splash_page.tsx';
import { legalConsentGateDeps, startGates } from './start_gates.tsx';

// each preloaded while the splash shows when it is the page that follows, so the hand-over only reveals it
const loginPage = preloadableLazy(() => import('../../auth/presentation/login_page.tsx'));
const LoginPage = loginPage.Component;
const mainShellPage = preloadableLazy(() => import('../../shell/presentation/main_shell_page.tsx'));
const MainShellPage = mainShellPage.Component;

export const SPLASH_ROUTE = '/velmora/splash';
const TELEGRAM_CHANNEL_FALLBACK = 'https://t.me/velmora_app';

export interface VelmoraAppDeps {
  locator: ServiceLocator;
  platform: PlatformServices;
  /** Whether the vendor (Firebase) start succeeded; in-app messaging starts only then. */
  firebaseReady: boolean;
  isCrashReportingReady: () => boolean;
  reportNonFatal: (error: unknown, reason: string) => void;
  remoteConfig: RemoteConfigService;
  navigator?: AppNavigator;
  outboxSyncs?: OutboxSyncs;
  work?: SignedInWork;
  /** Usage tracking, ready once the background services are (after the first paint). */
  usageTracking: () => Promise<AnalyticsService>;
  /** What sign-out empties: every store that holds the signed-in user's data. */
  userStates: () => readonly UserStateReset[];
  /** The market's first feed page (and its code), started while the splash shows for a stored session. */
  startFirstFeedPage?: () => Promise<void>;
  /** Extra app-wide stores of features that landed, after the root's own. */
  stores?: readonly StoreDefinition<unknown>[];
  onError?: (error: unknown, componentStack: string | null) => void;
  onController?: (controller: RootController) => void;
  /** That splash: the first splash route takes over from it. */
  splashHandOver?: SplashHandOver;
  /** The root the gates were drawn with before the app's code was here; the app draws into it. */
  drawnRoot?: Root;
  /** The start's first screen: the splash gone and what it fetched for the next page drawn. */
  firstScreen?: FirstScreen;
  /** The session the client's storage keeps, as stored (its access token may have expired). */
  keptSession: () => Promise<Session | null>;
}

/** The start's first screen; the work it does not show waits for it. */
export interface FirstScreen {
  readonly drawn: Promise<void>;
  markDrawn(): void;
}

/** Drawn once told so, or at the latest after `capMs`: a start held at a gate does not hold that work for good. */
export function firstScreen(capMs: number): FirstScreen {
  let markDrawn = () => {};
  const drawn = new Promise<void>((resolve) => {
    markDrawn = resolve;
  });
  setTimeout(markDrawn, capMs);
  return { drawn, markDrawn };
}

function linkFromConfig(config: ConfigService, key: string, field: string): string | null {
  const value = config.getConfigValue(key);
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const link = (value as Record<string, unknown>)[field];
    if (typeof link === 'string' && link.trim() !== '') return link.trim();
  }
  return null;
}

/** Mounts the root application: stores, theme, gates around the navigator, life-cycle and auth reactions. */
export function mountVelmoraApp(container: HTMLElement, deps: VelmoraAppDeps): MountedApp {
  const { locator, platform, remoteConfig } = deps;
  requireRegistered(locator, 'The app', [BackendClientKey, ConfigService, LexiconService, ThemeController]);
  const navigator = deps.navigator ?? appNavigator;
  const client = () => locator.get(BackendClientKey) as SupabaseClient;
  const config = locator.get(ConfigService);
  const lexicon = locator.get(LexiconService);
  const preferences = platform.preferences;
  const trigger = (event: string) => triggerInAppMessage(remoteConfig, event);
  const syncConfig = () => config.syncConfig();
  // the account pages open the main scaffold and the sign-in page without importing the root
  registerAuthDestinations({ mainShell: () => <MainShellPage />, login: () => <LoginPage /> });

  // offline, an expired access token would hold the start for the client's refresh retries
  const startSession = () =>
    sessionAtStart({
      getSession: () => client().auth.getSession(),
      keptSession: deps.keptSession,
      delay: (ms) => realTimers.delay(ms),
    });
  let sessionOfStart: Promise<Session | null> = startSession();

  // only the start's own splash carries on from the one the entry drew; a restart's counts anew
  let handOver = deps.splashHandOver;
  const splashRoute = () => {
    // which page follows is decided when the route builds its page
    const session = sessionOfStart;
    const takesOver = handOver;
    handOver = undefined;
    let next: 'main' | 'login' | null = null;
    void session.then((s) => {
      next = s ? 'main' : 'login';
    });
    let preloaded: Promise<void> | null = null;
    const preload = async () => {
      // the splash's time is used to fetch and draw what the next page shows first
      if (!(await session)) {
        await loginPage.preload();
        return;
      }
      await Promise.all([
        mainShellPage.preload(),
        deps.startFirstFeedPage?.(),
        loadAppFontFaces(),
        import('../../../core/ui/glass/ensure_glass_mode_loaded.ts').then((glass) =>
          glass.loadGlassModeWithDefault(config),
        ),
      ]);
    };
    // a splash that leaves before the first feed page is in shows the page as it comes: drawn once it is
    const handedOver = () =>
      void Promise.allSettled([preloaded]).then(() =>
        realTimers.afterFrame(() => deps.firstScreen?.markDrawn()),
      );
    return (
      <SplashPage
        syncConfig={async () => {
          await Promise.allSettled([syncConfig(), session]);
          next ??= (await session) ? 'main' : 'login';
        }}
        triggerInAppMessage={trigger}
        preload={() => {
          preloaded = preload();
          return preloaded;
        }}
        onHandOver={handedOver}
        next={() => (next === 'main' ? <MainShellPage /> : <LoginPage />)}
        takesOver={takesOver}
      />
    );
  };
  const restartNavigation = () => {
    sessionOfStart = startSession();
    navigator.reset(SPLASH_ROUTE, splashRoute);
  };

  // the ban notice's way out: every step runs even when one fails, and the user's data leaves the device
  const signOutAndResetApp = async () => {
    const [{ signOutAndResetApp: signOut }, { PlatformAuthAnalytics }, { AuthLocalDataSource }] =
      await Promise.all([
        import('../../auth/presentation/sign_out_and_reset_app.ts'),
        import('../../auth/data/auth_analytics.ts'),
        import('../../auth/data/auth_local_data_source.ts'),
      ]);
    const resets = deps.userStates();
    await signOut({
      analytics: new PlatformAuthAnalytics(platform.analytics),
      push: { unregisterCurrentDevice: async () => deps.work?.unregisterCurrentDevice?.() },
      client: client(),
      local: new AuthLocalDataSource(platform.secureStore),
      resets: resets.map((state) => () => state.reset()),
      isMounted: () => true,
      openLogin: () => navigator.reset(LOGIN_ROUTE_NAME, () => <LoginPage />),
    });
  };

  // the navigator is out of the screen tree while maintenance or a forced update shows
  let appShown = true;
  const controller = new RootController({
    client,
    lifecycle: platform.appLifecycle,
    secureStore: platform.secureStore,
    syncConfig,
    refreshRemoteConfig: () => remoteConfig.refreshRemoteConfig(),
    refreshLexicon: () => lexicon.refreshLexicon(),
    triggerInAppMessage: trigger,
    outboxSyncs: deps.outboxSyncs,
    work: deps.work,
    userStates: deps.userStates,
    uploadStoredLegalConsent: (userId) => uploadStoredLegalConsent({ preferences, client }, userId),
    hasScreen: () => appShown && navigator.current !== null,
    openMainShell: () => {
      void navigator.pushAndRemoveUntil(
        MAIN_ROUTE,
        () => <MainShellPage />,
        () => false,
      );
    },
    // shown to banned accounts only, so its code loads when it is needed
    showBanNotice: (row) =>
      void import('./ban_notice.tsx').then(({ showBanNotice }) =>
        showBanNotice(row, {
          openTelegramChannel: () => {
            const link =
              linkFromConfig(config, 'social_media_links', 'telegram') ?? TELEGRAM_CHANNEL_FALLBACK;
            void platform.externalLinks.open(link).catch(() => {});
          },
          signOut: () => void signOutAndResetApp(),
        }),
      ),
    setCrashUser: (id) => {
      if (deps.isCrashReportingReady()) return platform.crashReports.setUserIdentifier(id);
    },
    setCrashKey: (key, value) => {
      if (deps.isCrashReportingReady()) return platform.crashReports.setCustomKey(key, value);
    },
    timers: realTimers,
    firstScreen: deps.firstScreen?.drawn,
  });
  deps.onController?.(controller);

  const gateDeps: MaintenanceGateDeps = {
    config,
    remote: remoteConfig,
    installedVersion: async () => (await platform.deviceInfo.packageInfo()).version,
    installedVersionNow: () => config.appVersion,
    lifecycle: platform.appLifecycle,
    remoteReady: remoteConfig.ready,
    client,
    reportNonFatal: deps.reportNonFatal,
    diagnostics: crashBypassDiagnostics(platform.crashReports, deps.isCrashReportingReady),
    restartNavigation,
    onAppShown: (shown) => {
      appShown = shown;
    },
    onConfigChange: (listener) => {
      config.configChangeCounter.addListener(listener);
      return () => config.configChangeCounter.removeListener(listener);
    },
  };
  // the version asked for is the one accepted; a changed configuration asks at the next start
  const consentVersion = currentLegalConsentVersion(config);
  // read now, so the answer is in before the root's first render
  let acceptedAtStart: boolean | null = null;
  void hasAcceptedCurrentLegalConsent(preferences, consentVersion).then(
    (yes) => {
      acceptedAtStart = yes;
    },
    () => {},
  );
  const consentDeps = legalConsentGateDeps({
    platform,
    client,
    version: consentVersion,
    acceptedNow: () => acceptedAtStart,
  });

  const stores: StoreDefinition<unknown>[] = [
    provideStore(QuickActionController, () => new QuickActionController()),
  ];
  for (const store of deps.stores ?? []) stores.push(store);
  stores.push(provideStore(ThemeController, () => locator.get(ThemeController)));

  const mounted = mountApp(container, {
    stores,
    navigator,
    initialRoute: { name: SPLASH_ROUTE, render: splashRoute },
    onError: deps.onError,
    wrapNavigator: (host) => startGates(host, gateDeps, consentDeps),
    drawnRoot: deps.drawnRoot,
  });

  void sessionOfStart.then((session) => controller.start(session));
  // the link handler loads once the first screen is drawn; a start link waits in it until the navigator is there
  const startDeepLinks = () =>
    void import('../../deep_links/start_deep_links.ts').then(({ startDeepLinkHandling }) =>
      startDeepLinkHandling({
        locator,
        platform,
        navigator,
        isNavigatorReady: () => appShown && navigator.current !== null,
        client,
        config,
        usageTracking: deps.usageTracking,
        loginPage: (telegramToken) => <LoginPage telegramToken={telegramToken} />,
        openMainShell: () =>
          void navigator.pushAndRemoveUntil(
            MAIN_ROUTE,
            () => <MainShellPage />,
            () => false,
          ),
        reloadUserData: (userId) => deps.work?.reloadUserData?.(userId, false),
      }),
    );
  requestAnimationFrame(() => realTimers.afterFrame(startDeepLinks));
  if (deps.firebaseReady) {
    requestAnimationFrame(() => {
      void initializeRemoteConfigAndMessaging(remoteConfig, () => platform.inAppMessaging).then(() =>
        trigger('app_opened'),
      );
    });
  }
  return {
    ...mounted,
    unmount: () => {
      controller.dispose();
      mounted.unmount();
    },
  };
}
