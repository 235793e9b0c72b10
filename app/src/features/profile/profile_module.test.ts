/*
 * Checks against a local backend that the app root and the service locator share one profile
 * store. Two instances would each hold their own profile, and a load through one would not show in
 * the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../local-backend/src/backend.ts';
import { LocalDatabase } from '../../core/data/local/local_database.ts';
import { MemorySqliteDriver } from '../../core/data/local/memory_sqlite_driver.ts';
import { ListingOutboxWriter } from '../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../core/data/outbox/marketplace_local_data_source.ts';
import { AnalyticsService } from '../../core/services/analytics_service.ts';
import { trackingSetup } from '../../core/services/analytics_test_kit.ts';
import { AppStores } from '../../core/toolkit/app_stores.tsx';
import { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { ProfileController } from './domain/profile_controller.ts';
import { profileStoreDefinition, registerProfileServices } from './profile_module.ts';

let backend: LocalBackend;

// One backend serves the whole file and is closed after the last test.
beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false });
});

afterAll(async () => {
  await backend.close();
});

describe('profile services', () => {
  it('the locator and the root hand out one profile store', async () => {
    const t = await trackingSetup(backend);
    const locator = new ServiceLocator();
    // An in-memory SQLite driver, so no database file outlives the run.
    const localDatabase = new LocalDatabase({
      driver: await MemorySqliteDriver.create(),
      log: () => undefined,
    });
    // These three must be registered first, because registerProfileServices requires them.
    locator.registerSingleton(AnalyticsService, t.analytics);
    locator.registerSingleton(MarketplaceLocalDataSource, new MarketplaceLocalDataSource(localDatabase));
    locator.registerSingleton(ListingOutboxWriter, new ListingOutboxWriter({ client: () => t.client }));
    registerProfileServices(locator, {
      client: () => t.client,
      localDatabase,
      preferences: t.preferences,
      // Both reachability answers are fixed to true, so the profile load takes the online path.
      probeBackendHealth: async () => true,
      isBackendReachable: async () => true,
    });
    const stores = new AppStores([profileStoreDefinition(locator)]);
    const fromRoot = stores.read(ProfileController);
    // Identity is compared, not content: two equal but separate stores must fail here.
    expect(locator.get(ProfileController)).toBe(fromRoot);
    // Loads through the root's instance and then reads through the locator's, which shows the
    // sharing in use as well.
    await fromRoot.loadProfileWithListings(t.userId as string);
    expect(locator.get(ProfileController).profile?.id).toBe(t.userId);
  });
});
