/*
 * Checks that the listing-published callback passed through `backgroundWork` fills an empty slot
 * and leaves a filled one as it is. The outbox services go into a locator of the test's own, with
 * a database driver that throws if opened, and the result is read from the same ListingSyncService
 * the callback was set on.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { LocalDatabase } from '../data/local/local_database.ts';
import type { SqliteDriver } from '../data/local/sqlite_driver.ts';
import { createMemoryPlatform } from '../platform/platform.ts';
import { LocalAnalytics } from '../platform/vendor/analytics.ts';
import { LocalCrashReports } from '../platform/vendor/crash_reports.ts';
import { LocalPerformance } from '../platform/vendor/performance.ts';
import { CrashReporting } from '../services/crash_reporting.ts';
import { ListingSyncService } from '../services/sync/listing_sync_service.ts';
import { registerOutboxSyncServices } from '../services/sync/outbox_sync_registrations.ts';
import { ServiceLocator } from '../toolkit/service_locator.ts';
import { backgroundWork } from './register_background_services.ts';

describe('the listing sync callback the root hands over', () => {
  it('is taken when none is set and never replaces one that is', () => {
    const locator = new ServiceLocator();
    registerOutboxSyncServices(locator, {
      localDatabase: new LocalDatabase({
        driver: async (): Promise<SqliteDriver> => {
          throw new Error('not opened in this test');
        },
      }),
      client: () => ({}) as SupabaseClient,
      crashReporting: new CrashReporting({
        crashReports: new LocalCrashReports(),
        analytics: new LocalAnalytics(),
        performance: new LocalPerformance(),
        build: { debug: false, profile: false, release: true, product: true, osVersion: '' },
      }),
      platform: createMemoryPlatform(),
    });
    // The outbox services must be registered by now, as `backgroundWork` checks for them at once.
    // The tracking services are looked up only inside its functions, so they can be absent here.
    const syncs = backgroundWork(locator).outboxSyncs;
    const first = (_id: string) => {};
    syncs?.setListingPublishedCallback(first);
    // The setter assigns with `??=`: the first call finds the slot empty and stores `first`, this
    // one finds it taken and is dropped.
    syncs?.setListingPublishedCallback(() => {});
    expect(locator.get(ListingSyncService).onListingPublished).toBe(first);
  });
});
