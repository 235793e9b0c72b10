/*
 * Runs `registerServices` against a fresh locator and checks what a lookup builds, what it shares
 * and what it leaves untouched. A counter in the database driver shows whether the database was
 * opened, and a holder that was never given a client shows when the client is read. The category
 * services are then added to the same locator, as they build on rows registered before them.
 */
import { describe, expect, it } from 'vitest';
import { ConfigService } from '../config/config_service.ts';
import { CategoryRepository } from '../data/categories/category_repository.ts';
import { CategoryStore } from '../data/categories/category_store.ts';
import { LexiconService } from '../data/lexicon/lexicon_service.ts';
import { LocalDatabase } from '../data/local/local_database.ts';
import type { SqliteDriver } from '../data/local/sqlite_driver.ts';
import { BackendClientHolder, BackendClientNotInitializedError } from '../network/backend_client_holder.ts';
import { MemoryPreferences } from '../platform/preferences.ts';
import { MemorySecureStore } from '../platform/secure_store.ts';
import { LocalAnalytics } from '../platform/vendor/analytics.ts';
import { LocalCrashReports } from '../platform/vendor/crash_reports.ts';
import { LocalPerformance } from '../platform/vendor/performance.ts';
import { CrashReporting } from '../services/crash_reporting.ts';
import { ServiceLocator } from '../toolkit/service_locator.ts';
import { ThemeController } from '../toolkit/theme_controller.ts';
import { registerCategoryServices } from './register_background_services.ts';
import { registerServices } from './register_services.ts';
import { SECURE_STORE_OPTIONS } from './secure_store_options.ts';
import { BackendClientKey, PreferenceStoreKey, SecureStoreOptionsKey } from './service_keys.ts';

describe('registerServices', () => {
  it('registers without building: the database is not opened and the client is looked up only when asked', async () => {
    const locator = new ServiceLocator();
    const preferences = new MemoryPreferences();
    // Counts requests for the driver; it has to stay at 0 through every lookup below, since
    // registering and building must not open the database.
    let driverAsked = 0;
    // Stays without a client for the whole test, so any service that read the client while being
    // built would throw.
    const holder = new BackendClientHolder();
    const crashReporting = new CrashReporting({
      crashReports: new LocalCrashReports(),
      analytics: new LocalAnalytics(),
      performance: new LocalPerformance(),
      build: { debug: false, profile: false, release: true, product: true, osVersion: '' },
    });
    // Keeps each database the callback makes, so the registered one can be compared by identity.
    const made: LocalDatabase[] = [];
    await registerServices({
      locator,
      preferences: async () => preferences,
      secureStore: new MemorySecureStore(),
      backendClientHolder: holder,
      crashReporting,
      createLocalDatabase: (prefs) => {
        const db = new LocalDatabase({
          driver: async (): Promise<SqliteDriver> => {
            driverAsked += 1;
            throw new Error('not opened in this test');
          },
          preferences: prefs,
        });
        made.push(db);
        return db;
      },
    });

    // The database is made before the table of rows, and its row hands back that same object
    // instead of building another.
    expect(locator.get(LocalDatabase)).toBe(made[0]);
    expect(locator.get(LocalDatabase)).toBe(locator.get(LocalDatabase));
    expect(driverAsked).toBe(0);
    expect(locator.get(PreferenceStoreKey)).toBe(preferences);
    expect(locator.get(SecureStoreOptionsKey)).toBe(SECURE_STORE_OPTIONS);
    expect(locator.get(ThemeController)).toBe(locator.get(ThemeController));
    expect(locator.get(CrashReporting)).toBe(crashReporting);
    // This row reads the holder's client at lookup, so registering it succeeded and the missing
    // client shows only here. ConfigService and LexiconService take a function for the client
    // instead, which is why they can be built below.
    expect(() => locator.get(BackendClientKey)).toThrow(BackendClientNotInitializedError);
    // building them asks nothing of the backend client or the database yet
    expect(locator.get(ConfigService)).toBe(locator.get(ConfigService));
    expect(locator.get(LexiconService)).toBe(locator.get(LexiconService));
    // the categories come with the services registered after the first paint
    expect(locator.isRegistered(CategoryRepository)).toBe(false);
    // Has to come after `registerServices`: it requires the LocalDatabase and ReachabilityCache
    // rows and looks the latter up straight away.
    registerCategoryServices(locator, holder);
    expect(locator.get(CategoryRepository)).toBe(locator.get(CategoryRepository));
    // The store is registered as a factory, so two lookups give two stores, while the repository
    // beneath them is a lazy singleton.
    expect(locator.get(CategoryStore)).not.toBe(locator.get(CategoryStore));
    // Checked again because the repository and both stores have now been built over the local
    // database, still without asking for its driver.
    expect(driverAsked).toBe(0);
  });
});
