import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../config/config_service.ts';
import {
  CategoryLocalSource,
  CategoryRemoteSource,
  CategoryRepository,
} from '../data/category_repository.ts';
import { CategoryStore } from '../data/category_store.ts';
import { LexiconService } from '../data/lexicon_service.ts';
import { LocalDatabase } from '../data/local/local_database.ts';
import type { BackendClientHolder } from '../network/backend_client_holder.ts';
import { ReachabilityCache } from '../network/reachability_cache.ts';
import { defaultProbeDeps, probeBackendHealth } from '../network/reachability_probe.ts';
import type { DeviceInfo } from '../platform/device_info.ts';
import { getPlatform, type PlatformServices } from '../platform/platform.ts';
import type { Preferences } from '../platform/preferences.ts';
import type { SecureStore } from '../platform/secure_store.ts';
import { AnalyticsService } from '../services/analytics_service.ts';
import { CrashReporting } from '../services/crash_reporting.ts';
import {
  DeviceRuntimeStateReporter,
  platformPermissionReader,
} from '../services/device_runtime_state_reporter.ts';
import { LoyaltyService } from '../services/loyalty_service.ts';
import { RankingTelemetryService } from '../services/ranking_telemetry_service.ts';
import { SessionUser } from '../services/session_user.ts';
import {
  type OutboxSyncPlatform,
  registerOutboxSyncServices,
} from '../services/sync/outbox_sync_registrations.ts';
import { type ServiceKey, type ServiceLocator, sl } from '../toolkit/service_locator.ts';
import { ThemeController } from '../toolkit/theme_controller.ts';
import { SECURE_STORE_OPTIONS } from './secure_store_options.ts';
import {
  BackendClientKey,
  PreferenceStoreKey,
  SecureStoreKey,
  SecureStoreOptionsKey,
} from './service_keys.ts';

type Lifetime = 'singleton' | 'per lookup';

interface Registration {
  key: ServiceKey<unknown>;
  lifetime: Lifetime;
  build: () => unknown;
}

function row<T>(key: ServiceKey<T>, lifetime: Lifetime, build: () => T): Registration {
  return { key, lifetime, build };
}

export interface RegisterServicesDeps {
  /** Obtained (asynchronously) before anything is registered. */
  preferences: () => Promise<Preferences>;
  secureStore: SecureStore;
  backendClientHolder: BackendClientHolder;
  crashReporting: CrashReporting;
  /** Made here, before its row; making it does not open the file. */
  createLocalDatabase: (preferences: Preferences) => LocalDatabase;
  /** Package information (the app's version name for configuration gates). */
  deviceInfo?: DeviceInfo;
  /** Vendor analytics and the permission reads of the tracking services; the process's platform by default. */
  tracking?: Pick<PlatformServices, 'analytics' | 'deviceInfo' | 'localNotifications' | 'location'>;
  locator?: ServiceLocator;
  /** Device services the outbox syncs listen to; without them the syncs are not registered. */
  outboxPlatform?: OutboxSyncPlatform;
}

/**
 * Fills the locator once, in the fixed order of the table. Rows are added here as their services land; a
 * lookup never builds more than the factory of its own row asks for.
 */
export async function registerServices(deps: RegisterServicesDeps): Promise<void> {
  const locator = deps.locator ?? sl;
  const preferences = await deps.preferences();
  const localDatabase = deps.createLocalDatabase(preferences);
  const client = () => deps.backendClientHolder.client;
  const deviceInfo = deps.deviceInfo;
  const reachability = new ReachabilityCache((userAgent) =>
    probeBackendHealth(
      defaultProbeDeps(() => deps.backendClientHolder.restUrl()),
      userAgent,
    ),
  );

  const table: Registration[] = [
    row(PreferenceStoreKey, 'singleton', () => preferences),
    row(SecureStoreOptionsKey, 'singleton', () => SECURE_STORE_OPTIONS),
    row(BackendClientKey, 'singleton', () => deps.backendClientHolder.client),
    row(LocalDatabase, 'singleton', () => localDatabase),
    row(SecureStoreKey, 'singleton', () => deps.secureStore),
    row(CrashReporting, 'singleton', () => deps.crashReporting),
    row(
      ConfigService,
      'singleton',
      () =>
        new ConfigService({
          client,
          localDatabase,
          preferences,
          appVersion: deviceInfo ? async () => (await deviceInfo.packageInfo()).version : undefined,
        }),
    ),
    row(LexiconService, 'singleton', () => new LexiconService({ client, preferences })),
    // usage tracking: analytics, ranking telemetry, loyalty awards, device runtime state
    ...trackingRows(locator, client, preferences, deps),
    // the category part of the marketplace repository and store, until those land
    row(
      CategoryRepository,
      'singleton',
      () =>
        new CategoryRepository({
          remote: new CategoryRemoteSource(client),
          local: new CategoryLocalSource(localDatabase),
          isBackendReachable: () => reachability.isBackendReachable(),
        }),
    ),
    row(CategoryStore, 'per lookup', () => new CategoryStore(locator.get(CategoryRepository))),
    row(ThemeController, 'singleton', () => new ThemeController(preferences)),
  ];

  for (const registration of table) {
    if (registration.lifetime === 'per lookup') locator.registerFactory(registration.key, registration.build);
    else locator.registerLazySingleton(registration.key, registration.build);
  }

  if (deps.outboxPlatform) {
    registerOutboxSyncServices(locator, {
      localDatabase,
      client: () => deps.backendClientHolder.client,
      crashReporting: deps.crashReporting,
      platform: deps.outboxPlatform,
    });
  }
}

function trackingRows(
  locator: ServiceLocator,
  client: () => SupabaseClient,
  preferences: Preferences,
  deps: RegisterServicesDeps,
): Registration[] {
  const platform = () => deps.tracking ?? getPlatform();
  const deviceInfo = () => deps.deviceInfo ?? platform().deviceInfo;
  return [
    row(SessionUser, 'singleton', () => new SessionUser(client)),
    row(
      AnalyticsService,
      'singleton',
      () =>
        new AnalyticsService({
          client,
          preferences,
          analytics: platform().analytics,
          deviceInfo: deviceInfo(),
          sessionUser: locator.get(SessionUser),
          isNashrEnabled: () => locator.get(ConfigService).isNashrEnabled(),
          flushTelemetry: () => locator.get(RankingTelemetryService).flushAllImpressions(),
          loyalty: () => locator.get(LoyaltyService),
        }),
    ),
    row(
      RankingTelemetryService,
      'singleton',
      () =>
        new RankingTelemetryService({
          client,
          config: locator.get(ConfigService),
          sessionId: () => locator.get(AnalyticsService).currentSessionId(),
          sessionUser: locator.get(SessionUser),
          deviceInfo: deviceInfo(),
        }),
    ),
    row(LoyaltyService, 'singleton', () => new LoyaltyService({ client })),
    row(
      DeviceRuntimeStateReporter,
      'singleton',
      () =>
        new DeviceRuntimeStateReporter({
          client,
          sessionUser: locator.get(SessionUser),
          deviceInfo: deviceInfo(),
          permissions: platformPermissionReader(platform()),
        }),
    ),
  ];
}
