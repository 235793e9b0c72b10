import type { SupabaseClient } from '@supabase/supabase-js';
import {
  CategoryLocalSource,
  CategoryRemoteSource,
  CategoryRepository,
} from '../../src/core/data/category_repository.ts';
import { CategoryStore } from '../../src/core/data/category_store.ts';
import { createSqliteDriver } from '../../src/core/data/local/create_sqlite_driver.ts';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { MarketplaceLocalDataSource } from '../../src/core/data/outbox/marketplace_local_data_source.ts';
import { MarketplaceRemoteDataSource as OutboxRemoteSource } from '../../src/core/data/outbox/marketplace_remote_data_source.ts';
import { CanvasImageCompressor } from '../../src/core/platform/image_compressor.ts';
import { MemoryMediaPicker } from '../../src/core/platform/media_picker.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { ListingMediaService } from '../../src/features/add_listing/domain/listing_media_service.ts';
import type { AddListingServices } from '../../src/features/add_listing/presentation/add_listing_services.ts';
import { MarketplaceRemoteDataSource } from '../../src/features/marketplace/data/marketplace_remote_data_source.ts';
import { ProfileLocalDataSource } from '../../src/features/profile/data/profile_local_data_source.ts';
import { ProfileRemoteDataSource } from '../../src/features/profile/data/profile_remote_data_source.ts';
import { ProfileRepository } from '../../src/features/profile/data/profile_repository.ts';
import { ProfileController } from '../../src/features/profile/presentation/profile_controller.ts';
import { OwnListingsRepository } from '../../src/features/seller/data/own_listings_repository.ts';

/** The picker stand-in of the add-listing test pages: a test queues what the "gallery" answers next. */
export const testMediaPicker = new MemoryMediaPicker();

/** The signed-in user's profile store over the page's client, loaded by the test page after sign-in. */
export function testProfileController(client: SupabaseClient, local: LocalDatabase): ProfileController {
  const c = () => client;
  return new ProfileController({
    profiles: new ProfileRepository({
      local: new ProfileLocalDataSource(local),
      remote: new ProfileRemoteDataSource(c),
      client: c,
      probe: async () => true,
    }),
    ownListings: new OwnListingsRepository({
      local: new MarketplaceLocalDataSource(local),
      remote: new OutboxRemoteSource({ client: c }),
      isBackendReachable: async () => true,
      client: c,
      localDatabase: local,
    }),
    analytics: {
      logAnalyticsEvent: async () => {},
      setPhoneLinkedProperty: async () => {},
      logProductUsage: async () => {},
    },
    currentUserId: async () => (await client.auth.getSession()).data.session?.user.id ?? null,
    client: c,
  });
}

/** Configuration values of the backend, read once (the test pages have no configuration service). */
export async function readConfigValues(client: SupabaseClient): Promise<Map<string, unknown>> {
  const { data } = await client.from('app_configs').select('key, value');
  return new Map((data ?? []).map((r) => [r.key as string, r.value as unknown]));
}

/** The add-listing page's services over a test page's own client, the browser's database and preferences. */
export function testAddListingServices(
  client: SupabaseClient,
  config: Map<string, unknown>,
  brokenLocalDatabase = false,
  localDatabase?: LocalDatabase,
  extras: Partial<AddListingServices> = {},
): AddListingServices {
  const local =
    localDatabase ??
    new LocalDatabase({
      driver: brokenLocalDatabase
        ? () => Promise.reject(new Error('the device database cannot be read'))
        : createSqliteDriver,
    });
  const repository = new CategoryRepository({
    remote: new CategoryRemoteSource(() => client),
    local: new CategoryLocalSource(local),
    isBackendReachable: async () => true,
  });
  const counts = new MarketplaceRemoteDataSource({
    client: () => client,
    preferences: getPlatform().preferences,
    analytics: { logSearchExecuted: () => {}, logViewListingEvent: () => {}, logCustomEvent: () => {} },
    isCurrentUserOwner: async () => false,
  });
  return {
    client: () => client,
    categoryStore: new CategoryStore(repository),
    loadCategoryCounts: () => counts.fetchCategoryCounts(null),
    config: {
      getConfigBool: (key, fallback = false) => (config.get(key) as boolean | undefined) ?? fallback,
      getConfigValue: (key, fallback = null) => config.get(key) ?? fallback,
    },
    preferences: getPlatform().preferences,
    governorates: () => [],
    profile: () => null,
    profileStore: () => null,
    media: new ListingMediaService({
      picker: testMediaPicker,
      uploads: getPlatform().uploads,
      compressor: new CanvasImageCompressor(),
    }),
    uploads: getPlatform().uploads,
    now: Date.now,
    ...extras,
  };
}
