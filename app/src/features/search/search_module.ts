// The search feature's composition from the locator; boot runs it with the other signed-in features.

import { PresenceService } from '#features/profile';
import { ConfigService } from '../../core/config/config_service.ts';
import { CategoryStore } from '../../core/data/categories/category_store.ts';
import { getPlatform } from '../../core/platform/platform.ts';
import { RankingTelemetryService } from '../../core/services/ranking_telemetry_service.ts';
import { SessionUser } from '../../core/services/session_user.ts';
import { openPageRoute } from '../../core/toolkit/page_routes.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { refreshNearbyLocation } from './domain/nearby_location.ts';
import { ADD_LISTING_ROUTE, type SearchServices, SearchServicesKey } from './presentation/search_services.ts';

/** Registers what the search page and its filters sheet read around them. */
export function registerSearchModule(locator: ServiceLocator): void {
  // The five services listed are the ones searchServicesFrom takes from the locator. A new
  // locator.get there needs its entry here too.
  requireRegistered(locator, 'The search', [
    ConfigService,
    RankingTelemetryService,
    SessionUser,
    PresenceService,
    CategoryStore,
  ]);
  // The builder runs at the first lookup of the key, so registering creates none of these services
  // yet.
  locator.registerLazySingleton(SearchServicesKey, () => searchServicesFrom(locator));
}

/** The search page's services, as the module registered them. */
export function searchServicesOf(locator: ServiceLocator): () => SearchServices {
  // Hands back a function, the form registerSearchRoutes takes, so the lookup waits until the page
  // asks for its services.
  return () => locator.get(SearchServicesKey);
}

function searchServicesFrom(locator: ServiceLocator): SearchServices {
  const config = locator.get(ConfigService);
  return {
    telemetry: locator.get(RankingTelemetryService),
    rankingTelemetryOn: () => config.meetsConfiguredMinAppVersion('ranking.min_app_version'),
    // An unset version and one configured as empty both read as null, so callers have a single "no
    // version" case.
    rankingVersion: () => {
      const v = config.getConfigString('ranking.version', '');
      return v === '' ? null : v;
    },
    governorates: () => config.places,
    cardConfig: () => config,
    // Looked up and read at each call, so the answer follows signing in and out, although this
    // services object is built once.
    isSignedIn: () => locator.get(SessionUser).userId !== null,
    refreshNearbyLocation: async () => {
      const presence = locator.get(PresenceService);
      await refreshNearbyLocation({
        location: getPlatform().location,
        saveLastKnownLocation: (p) => presence.saveLastKnownLocation(p),
      });
    },
    loadCategories: async () => {
      // a new store per lookup, filled once
      const categories = locator.get(CategoryStore);
      // A store that already holds categories is not loaded again. The list is read from the store
      // after the wait, so a load that leaves it empty gives an empty list.
      if (categories.categories.length === 0) await categories.loadCategories();
      return categories.categories;
    },
    openAddListing: (navigator, category) =>
      openPageRoute(navigator, ADD_LISTING_ROUTE, { presetCategory: category }),
  };
}
