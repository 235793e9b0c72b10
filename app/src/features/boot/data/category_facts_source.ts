import type { SupabaseClient } from '@supabase/supabase-js';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import { ReachabilityCache } from '../../../core/network/reachability_cache.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import {
  ALERTS_SIGN_IN_TEXT,
  ALERTS_WRITE_FAILED_TEXT,
  alertFromRow,
  alertRootTypes,
  type CategoryAlertSubscription,
  type CategoryFactsSource,
  CategoryFactsSourceKey,
  CategoryTileFacts,
  CategoryTileFactsKey,
} from '../../../core/services/category_tile_facts.ts';
import { PreferenceStoreKey } from '../../../core/startup/service_keys.ts';
import type { ServiceLocator } from '../../../core/toolkit/service_locator.ts';
import type { ListingsRemoteDataSource } from '../../listings/data/listings_remote_data_source.ts';

async function signedInUserId(client: SupabaseClient): Promise<string | null> {
  const { data } = await client.auth.getSession();
  return data.session?.user.id ?? null;
}

/** The categories tab's and the hub's counts from the marketplace's grouped read, and the user's own alert rows. */
export function marketplaceCategoryFacts(
  client: () => SupabaseClient,
  remote: Pick<ListingsRemoteDataSource, 'fetchCategoryCounts'>,
  isBackendReachable: () => Promise<boolean>,
): CategoryFactsSource {
  return {
    fetchCategoryCounts: (governorate) => remote.fetchCategoryCounts(governorate),
    isBackendReachable,
    async fetchCategorySubscriptions() {
      const subscriptions = new Map<string, CategoryAlertSubscription>();
      const userId = await signedInUserId(client());
      if (userId === null) return subscriptions;
      const { data, error } = await client()
        .from('category_subscriptions')
        .select('category_id, governorate, root_types')
        .eq('user_id', userId);
      if (error || !Array.isArray(data)) throw new ServerException(ALERTS_WRITE_FAILED_TEXT);
      for (const row of data as Record<string, unknown>[]) {
        if (typeof row.category_id === 'string') subscriptions.set(row.category_id, alertFromRow(row));
      }
      return subscriptions;
    },
    async writeCategorySubscription(categoryId, enabled, governorate, includeRequests) {
      const userId = await signedInUserId(client());
      if (userId === null) throw new ServerException(ALERTS_SIGN_IN_TEXT);
      try {
        const { error } = enabled
          ? await client()
              .from('category_subscriptions')
              .upsert(
                {
                  user_id: userId,
                  category_id: categoryId,
                  governorate,
                  root_types: alertRootTypes(includeRequests),
                },
                { onConflict: 'user_id,category_id' },
              )
          : await client()
              .from('category_subscriptions')
              .delete()
              .eq('user_id', userId)
              .eq('category_id', categoryId);
        if (!error) return;
      } catch {
        // a transport failure is the same failed write
      }
      throw new ServerException(ALERTS_WRITE_FAILED_TEXT);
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

/**
 * Clears the alerts when the signed-in user changes. The client may not exist yet when the store is made, so the
 * store starts following it on its first change, before any alert is held.
 */
function forgetOnSessionChange(facts: CategoryTileFacts, client: () => SupabaseClient): void {
  let followed: SupabaseClient | null = null;
  let userId: string | null | undefined;
  facts.addListener(() => {
    let current: SupabaseClient;
    try {
      current = client();
    } catch {
      return;
    }
    if (followed === current) return;
    followed = current;
    current.auth.onAuthStateChange((event, session) => {
      const next = session?.user.id ?? null;
      if (event === 'SIGNED_OUT' || (userId !== undefined && next !== userId)) facts.clearAlerts();
      userId = next;
    });
  });
}

/** The one alert store of the categories tab and the hub, over the client and the backend's reachability. */
export function registerCategoryFactsSource(locator: ServiceLocator, client: () => SupabaseClient): void {
  locator.registerLazySingleton(CategoryFactsSourceKey, () =>
    marketplaceCategoryFacts(client, marketplaceCountsReader(client, locator.get(PreferenceStoreKey)), () =>
      locator.get(ReachabilityCache).isBackendReachable(),
    ),
  );
  locator.registerLazySingleton(CategoryTileFactsKey, () => {
    const facts = new CategoryTileFacts(locator.get(CategoryFactsSourceKey));
    forgetOnSessionChange(facts, client);
    return facts;
  });
}
