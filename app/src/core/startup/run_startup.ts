import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../config/config_service.ts';
import { LexiconService } from '../data/lexicon/lexicon_service.ts';
import { createSqliteDriver } from '../data/local/create_sqlite_driver.ts';
import { LocalDatabase } from '../data/local/local_database.ts';
import { SecureSessionStorage, sessionKeyForBackendUrl } from '../data/local/secure_session_storage.ts';
import { DEFAULT_SEED_LINKS, type SeedLinks } from '../data/local/seed_links.ts';
import type { SqliteDriver } from '../data/local/sqlite_driver.ts';
import { configuredBackendUrl } from '../network/backend_client_address.ts';
import {
  type BackendClientHolder,
  type BackendClientOptions,
  backendClientHolder,
} from '../network/backend_client_holder.ts';
import { type BackendSettings, readBackendSettings } from '../network/backend_settings.ts';
import type { DeviceInfo } from '../platform/device_info.ts';
import { getPlatform, type PlatformServices } from '../platform/platform.ts';
import { backgroundWorkerErrors, CrashReporting } from '../services/crash_reporting.ts';
import { configureScreenProtection } from '../services/screen_protection_lease.ts';
import { logger } from '../toolkit/logger.ts';
import { redactSecrets } from '../toolkit/redact_secrets.ts';
import { type ServiceLocator, sl } from '../toolkit/service_locator.ts';
import type { ThemeController } from '../toolkit/theme_controller.ts';
import { mountApp } from './app_root.tsx';
import { migrateAuthCacheToSecureStore } from './auth_cache_migration.ts';
import { GuardedZone } from './guarded_zone.ts';
import { registerServices } from './register_services.ts';
import {
  reportStartupTimings,
  StartupClock,
  type StartupTimings,
  startupTimings,
} from './startup_timings.ts';

export const FIREBASE_INIT_FAILED_PREFIX = 'Firebase Init Failed: ';

export interface StartupResult {
  timings: StartupTimings;
  /** The gates' values from preferences before the first screen; the local tables after it. */
  config: ConfigService;
}

type BackendClientInit = (holder: BackendClientHolder, options: BackendClientOptions) => SupabaseClient;

export interface StartupDeps {
  container: HTMLElement;
  platform?: PlatformServices;
  settings?: BackendSettings;
  clock?: StartupClock;
  holder?: BackendClientHolder;
  /** How the backend client is made (a test makes it throw). */
  initBackendClient?: BackendClientInit;
  sqliteDriver?: () => Promise<SqliteDriver>;
  /** WebSocket class for the client's realtime where the runtime has none. */
  realtimeTransport?: unknown;
  seedLinks?: SeedLinks;
  /** Mounts the root; `mountApp` by default. */
  mount?: (
    container: HTMLElement,
    onRenderError: (error: unknown, componentStack: string | null) => void,
  ) => void;
  print?: (text: string) => void;
  /** What a password-recovery link opens; the update-password page of the accounts flow. */
  onPasswordRecovery?: () => void;
  onFinished?: (result: StartupResult) => void;
  locator?: ServiceLocator;
  /** The theme a page drawn before start-up already follows (the gates of a start that may stop at one). */
  themeController?: ThemeController;
  /**
   * A frame was drawn before start-up (the entry's splash or gates): the device database, which opens in a
   * worker after the first frame, opens at once instead of after this start's own first paint.
   */
  firstFrameDrawn?: boolean;
  /** Settles once the start's first screen is drawn: the outbox syncs' first run waits for it. */
  firstScreen?: Promise<void>;
  /** Features register their own services here, after the core ones (core never imports a feature). */
  registerFeatures?: (
    locator: ServiceLocator,
    platform: PlatformServices,
    holder: BackendClientHolder,
  ) => void;
}

async function publishAppInfoKeys(crash: CrashReporting, deviceInfo: DeviceInfo): Promise<void> {
  try {
    const info = await deviceInfo.packageInfo();
    void crash.setCrashKey('app_version', info.version);
    void crash.setCrashKey('build_number', info.buildNumber);
    void crash.setCrashKey('package_name', info.packageName);
  } catch {
    // package information is optional
  }
  try {
    void crash.setCrashKey('locale', await deviceInfo.locale());
  } catch {
    // so is the locale
  }
}

/** Set once the vendor (Firebase) start succeeded; the root skips in-app messaging without it. */
export const firebaseState = { ready: false };

/** Start-up shared by `main` and the steps: one per process. */
export class Startup {
  firebaseReady = false;
  /** Settles when the start-up timings were handed to the crash keys and analytics. */
  timingsReported: Promise<void> = Promise.resolve();
  /** Usage tracking and the outbox syncs, registered once their code has loaded after the first mount. */
  backgroundServices: Promise<void> = Promise.resolve();
  /** Settles once the configuration's local tables were read: before the first frame only on an upgraded install. */
  configCacheLoaded: Promise<void> = Promise.resolve();
  readonly clock: StartupClock;
  readonly crash: CrashReporting;
  readonly zone: GuardedZone;
  readonly #platform: PlatformServices;
  readonly #print: (text: string) => void;

  constructor(private readonly deps: StartupDeps) {
    this.#platform = deps.platform ?? getPlatform();
    this.#print = deps.print ?? ((text) => logger.error('Startup', text));
    this.clock = deps.clock ?? new StartupClock();
    this.crash = new CrashReporting({
      crashReports: this.#platform.crashReports,
      analytics: this.#platform.analytics,
      performance: this.#platform.performance,
      build: {
        debug: import.meta.env.DEV,
        profile: false,
        release: import.meta.env.PROD,
        product: import.meta.env.PROD,
        osVersion: '',
      },
    });
    this.zone = new GuardedZone({
      isFirebaseReady: () => this.firebaseReady,
      crashReporting: this.crash,
      print: this.#print,
    });
  }

  /** Starts the stopwatch and runs start-up inside the guarded zone. */
  main(): Promise<void> {
    this.clock.start();
    return this.zone.run(() => this.runStartup());
  }

  async runStartup(): Promise<void> {
    const platform = this.#platform;
    const settings = this.deps.settings ?? readBackendSettings();
    const holder = this.deps.holder ?? backendClientHolder;
    const { deviceInfo, screenProtection } = platform;
    configureScreenProtection({ protectDataLeakageOff: () => screenProtection.setSecure(false) });

    // backend: address, session store, client; the client library loads meanwhile, off the first screen
    const factory = this.deps.initBackendClient
      ? null
      : import('../network/backend_client_factory.ts').then((m) => m.initializeBackendClient);
    // a failed load is met where the client is made, not reported as unhandled before that
    factory?.catch(() => {});
    const url = configuredBackendUrl(settings);
    const sessionStorage = new SecureSessionStorage(
      sessionKeyForBackendUrl(url),
      platform.secureStore,
      platform.preferences,
    );
    await sessionStorage.migrateSessionToSecureStore();
    const init = this.deps.initBackendClient ?? (await (factory as Promise<BackendClientInit>));
    const client = init(holder, {
      url,
      anonKey: settings.anonKey,
      sessionStorage,
      secureStore: platform.secureStore,
      realtimeTransport: this.deps.realtimeTransport,
    });
    this.clock.mark('backend');
    client.auth.onAuthStateChange((event) => {
      if (event !== 'PASSWORD_RECOVERY') return;
      if (this.deps.onPasswordRecovery) this.deps.onPasswordRecovery();
      else logger.warn('Startup', 'password recovery link received; no update-password page is registered');
    });

    // Firebase block: a failure here is not fatal
    try {
      await platform.firebaseApp.initialize();
      this.firebaseReady = true;
      firebaseState.ready = true;
      try {
        this.crash.setOsVersion((await deviceInfo.device()).osVersion);
      } catch {
        // the key is then empty
      }
      await this.crash.setUpCrashReporting(backgroundWorkerErrors);
      this.zone.installPlatformHook((error, stack) => {
        void this.crash.reportError(error, stack, 'platform_dispatcher');
        return true;
      });
      this.clock.mark('firebase');
    } catch (error) {
      this.#print(
        `${FIREBASE_INIT_FAILED_PREFIX}${redactSecrets(error instanceof Error ? error.toString() : String(error))}`,
      );
      this.clock.mark('firebase');
    }

    const locator = this.deps.locator ?? sl;
    await registerServices({
      preferences: async () => platform.preferences,
      secureStore: platform.secureStore,
      backendClientHolder: holder,
      crashReporting: this.crash,
      deviceInfo,
      locator,
      themeController: this.deps.themeController,
      createLocalDatabase: (preferences) =>
        new LocalDatabase({
          driver: this.deps.sqliteDriver ?? createSqliteDriver,
          preferences,
          seedLinks: this.deps.seedLinks ?? seedLinksFromBuild(),
        }),
    });
    // the splash's configuration sync and the first feed page both wait for it
    if (this.deps.firstFrameDrawn)
      void locator
        .get(LocalDatabase)
        .getDatabase()
        .catch(() => undefined);
    this.deps.registerFeatures?.(locator, platform, holder);
    this.clock.mark('services');

    await migrateAuthCacheToSecureStore(platform.preferences, platform.secureStore);
    void publishAppInfoKeys(this.crash, deviceInfo);
    const config = locator.get(ConfigService);
    // the gates read a few values kept in preferences, so the first frame does not wait for the local database;
    // only a start that has none kept yet reads the local tables first
    const cacheLoaded = (await config.loadGateValuesFromPreferences()) ? null : config.loadConfigFromCache();
    if (cacheLoaded) await cacheLoaded;
    const lexicon = locator.get(LexiconService);
    void lexicon.warmUpLexicon();
    // a cached lexicon is ready for the first screen; the asset of a first start loads after it
    await lexicon.whenCacheStepDone();

    const total = this.clock.elapsedMs();
    const timings = startupTimings(total, this.clock);

    const mount =
      this.deps.mount ??
      ((container, onRenderError) => {
        mountApp(container, { onError: onRenderError });
      });
    mount(this.deps.container, (error, componentStack) => {
      if (this.crash.isReady)
        void this.crash.reportToolkitError({ error, stack: null, context: componentStack });
      else this.zone.handle(error);
    });
    // Reported once the first screen is mounted and never awaited: a slow analytics call must not hold it.
    this.timingsReported = reportStartupTimings(timings, {
      setCrashKey: (key, value) => this.crash.setCrashKey(key, value),
      analytics: platform.analytics,
    });
    // The realtime stream and the background services load their code once the first screen is painted.
    const painted = afterFirstPaint();
    this.configCacheLoaded = cacheLoaded ?? painted.then(() => config.loadConfigFromCache());
    this.backgroundServices = painted
      .then(() => {
        config.subscribeConfigRealtime();
        return import('./register_background_services.ts');
      })
      .then(({ registerBackgroundServices }) =>
        registerBackgroundServices({
          locator,
          backendClientHolder: holder,
          crashReporting: this.crash,
          tracking: platform,
          outboxPlatform: platform,
          deviceInfo,
          syncsStartAfter: this.deps.firstScreen,
        }),
      )
      .catch((error: unknown) => logger.error('Startup', 'background services not started:', error));
    this.deps.onFinished?.({ timings, config });
  }
}

/** Resolves once the browser has painted a frame (a frame, then a task); soon where nothing paints. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

function seedLinksFromBuild(): SeedLinks {
  const domain = import.meta.env.VITE_WEB_DOMAIN?.trim();
  if (!domain) return DEFAULT_SEED_LINKS;
  const root = domain.endsWith('/') ? domain : `${domain}/`;
  return { ...DEFAULT_SEED_LINKS, webRoot: root.startsWith('http') ? root : `https://${root}` };
}

/** The program's entry: start-up in the guarded zone. */
export function main(deps: StartupDeps): Startup {
  const startup = new Startup(deps);
  void startup.main();
  return startup;
}
