import { ConfigService } from '../config/config_service.ts';
import { LexiconService } from '../data/lexicon/lexicon_service.ts';
import { LocalDatabase } from '../data/local/local_database.ts';
import type { BackendClientHolder } from '../network/backend_client_holder.ts';
import { ReachabilityCache } from '../network/reachability_cache.ts';
import { defaultProbeDeps, probeBackendHealth } from '../network/reachability_probe.ts';
import type { DeviceInfo } from '../platform/device_info.ts';
import type { Preferences } from '../platform/preferences.ts';
import type { SecureStore } from '../platform/secure_store.ts';
import { CrashReporting } from '../services/crash_reporting.ts';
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
  locator?: ServiceLocator;
  /** The theme a page drawn before start-up already follows; a new one otherwise. */
  themeController?: ThemeController;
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
    row(ThemeController, 'singleton', () => deps.themeController ?? new ThemeController(preferences)),
    // one cached answer for every repository that asks whether the backend answers
    row(
      ReachabilityCache,
      'singleton',
      () =>
        new ReachabilityCache((userAgent) =>
          probeBackendHealth(
            defaultProbeDeps(
              () => deps.backendClientHolder.restUrl(),
              () => deps.backendClientHolder.anonKey(),
            ),
            userAgent,
          ),
        ),
    ),
  ];

  for (const registration of table) {
    if (registration.lifetime === 'per lookup') locator.registerFactory(registration.key, registration.build);
    else locator.registerLazySingleton(registration.key, registration.build);
  }
}
