/*
 * Registers the app's services and then its background services in one locator, on in-memory
 * platform parts, and checks what lookups return. It then sends a search event and starts a
 * session through the analytics service it looked up, reading the results from the same platform
 * object that was handed to the registration. The backend client holder stays as constructed
 * throughout, so everything here has to work with no client in it.
 */
import { describe, expect, it } from 'vitest';
import { LocalDatabase } from '../data/local/local_database.ts';
import type { SqliteDriver } from '../data/local/sqlite_driver.ts';
import { BackendClientHolder } from '../network/backend_client_holder.ts';
import { createMemoryPlatform } from '../platform/platform.ts';
import { MemoryPreferences } from '../platform/preferences.ts';
import { MemorySecureStore } from '../platform/secure_store.ts';
import { LocalAnalytics } from '../platform/vendor/analytics.ts';
import { LocalCrashReports } from '../platform/vendor/crash_reports.ts';
import { LocalPerformance } from '../platform/vendor/performance.ts';
import { registerBackgroundServices } from '../startup/register_background_services.ts';
import { registerServices } from '../startup/register_services.ts';
import { ServiceLocator } from '../toolkit/service_locator.ts';
import { AnalyticsService } from './analytics_service.ts';
import { CrashReporting } from './crash_reporting.ts';
import { DeviceRuntimeStateReporter } from './device_runtime_state_reporter.ts';
import { LoyaltyService } from './loyalty_service.ts';
import { RankingTelemetryService } from './ranking_telemetry_service.ts';

describe('tracking services in the locator', () => {
  it('are single instances built on first lookup, before the backend client exists, on the platform given', async () => {
    const locator = new ServiceLocator();
    const platform = createMemoryPlatform();
    const backendClientHolder = new BackendClientHolder();
    const crashReporting = new CrashReporting({
      crashReports: new LocalCrashReports(),
      analytics: new LocalAnalytics(),
      performance: new LocalPerformance(),
      build: { debug: false, profile: false, release: true, product: true, osVersion: '' },
    });
    await registerServices({
      locator,
      preferences: async () => new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      backendClientHolder,
      crashReporting,
      createLocalDatabase: (preferences) =>
        new LocalDatabase({
          // Opening the database would reject with this error, so the registrations and lookups
          // below cannot depend on an open one.
          driver: async (): Promise<SqliteDriver> => {
            throw new Error('not opened in this test');
          },
          preferences,
        }),
    });
    // Passing `platform` as `tracking` is what lets the test read the vendor calls back from
    // `platform.analytics` afterwards.
    registerBackgroundServices({ locator, backendClientHolder, crashReporting, tracking: platform });
    for (const key of [
      AnalyticsService,
      RankingTelemetryService,
      LoyaltyService,
      DeviceRuntimeStateReporter,
    ]) {
      // `toBe` compares identity, so a registration that built a new object per lookup would fail
      // here.
      expect(locator.get<object>(key)).toBe(locator.get<object>(key));
    }
    const analytics = locator.get(AnalyticsService);
    // signed out with no client yet: the vendor event goes, the session is counted anonymously
    await analytics.logSearchExecuted('سيارة 0944123456');
    await analytics.startAnalyticsSession();
    // The phone number typed into the search reaches the vendor only as `<num>`; the word before
    // it is kept.
    expect((platform.analytics as LocalAnalytics).callsOf('logEvent')[0]?.args).toEqual([
      'search',
      { search_term: 'سيارة <num>' },
    ]);
    expect(analytics.sessionCount(analytics.userOrAnonymousId())).toBe(1);
  });
});
