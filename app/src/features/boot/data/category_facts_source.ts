import type { SupabaseClient } from '@supabase/supabase-js';
import type { Preferences } from '../../../core/platform/preferences.ts';
import {
  type CategoryFactsSource,
  CategoryFactsSourceKey,
} from '../../../core/services/category_tile_facts.ts';
import { PreferenceStoreKey } from '../../../core/startup/service_keys.ts';
import type { ServiceLocator } from '../../../core/toolkit/service_locator.ts';
import type { ListingsRemoteDataSource } from '../../listings/data/listings_remote_data_source.ts';

async function signedInUserId(client: SupabaseClient): Promise<string | null> {
  const { data } = await client.auth.getSession();
  return data.session?.user.id ?? null;
}

/** The categories tab's counts from the marketplace's grouped read, and the user's own alert rows. */
export function marketplaceCategoryFacts(
  client: () => SupabaseClient,
  remote: Pick<ListingsRemoteDataSource, 'fetchCategoryCounts'>,
): CategoryFactsSource {
  return {
    fetchCategoryCounts: (governorate) => remote.fetchCategoryCounts(governorate),
    async fetchCategorySubscriptions() {
      const subscriptions = new Map<string, { governorate: string | null; includeRequests: boolean }>();
      try {
        const userId = await signedInUserId(client());
        if (userId === null) return subscriptions;
        const { data, error } = await client()
          .from('category_subscriptions')
          .select('category_id, governorate, root_types')
          .eq('user_id', userId);
        if (error || !Array.isArray(data)) return subscriptions;
        for (const row of data as Record<string, unknown>[]) {
          if (typeof row.category_id !== 'string') continue;
          subscriptions.set(row.category_id, {
            governorate: typeof row.governorate === 'string' ? row.governorate : null,
            includeRequests: Array.isArray(row.root_types) && row.root_types.includes('request'),
          });
        }
      } catch {
        // an unreadable answer is no subscriptions
      }
      return subscriptions;
    },
    async unsubscribeCategoryAlerts(categoryId) {
      const userId = await signedInUserId(client());
      if (userId === null) throw new Error('يجب تسجيل الدخول');
      const { error } = await client()
        .from('category_subscriptions')
        .delete()
        .eq('user_id', userId)
        .eq('category_id', categoryId);
      if (error) throw new Error(error.message);
    },
  };
}

/**
 * The marketplace's data source for its category counts alone (no analytics, no owner view), loaded when the
 * categories tab first asks, so it stays off the start-up path.
 */
export function marketplaceCountsReader(
  client: () => SupabaseClient,
  preferences: Preferences,
): Pick<ListingsRemoteDataSource, 'fetchCategoryCounts'> {
  let remote: Promise<ListingsRemoteDataSource> | null = null;
  return {
    async fetchCategoryCounts(governorate) {
      remote ??= import('../../listings/data/listings_remote_data_source.ts').then(
        (m) =>
          new m.ListingsRemoteDataSource({
            client,
            preferences,
            analytics: {
              logSearchExecuted: () => {},
              logViewListingEvent: () => {},
              logCustomEvent: () => {},
            },
            isCurrentUserOwner: async () => false,
          }),
      );
      return (await remote).fetchCategoryCounts(governorate);
    },
  };
}

/** The categories tab's counts and alerts over the client, its counts kept in the app's preferences. */
export function registerCategoryFactsSource(locator: ServiceLocator, client: () => SupabaseClient): void {
  locator.registerLazySingleton(CategoryFactsSourceKey, () =>
    marketplaceCategoryFacts(client, marketplaceCountsReader(client, locator.get(PreferenceStoreKey))),
  );
}
