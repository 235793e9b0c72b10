import type { SupabaseClient } from '@supabase/supabase-js';
import {
  CategoryLocalSource,
  CategoryRemoteSource,
  CategoryRepository,
} from '../../src/core/data/category_repository.ts';
import { CategoryStore } from '../../src/core/data/category_store.ts';
import { createSqliteDriver } from '../../src/core/data/local/create_sqlite_driver.ts';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import type { AddListingServices } from '../../src/features/add_listing/presentation/add_listing_services.ts';
import { MarketplaceRemoteDataSource } from '../../src/features/marketplace/data/marketplace_remote_data_source.ts';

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
    },
    preferences: getPlatform().preferences,
    governorates: () => [],
    profile: () => null,
  };
}
