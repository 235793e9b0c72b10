import { ConfigService } from '../../../core/config/config_service.ts';
import type { Category } from '../../../core/data/category.ts';
import { CategoryStore } from '../../../core/data/category_store.ts';
import type { Location as Place } from '../../../core/data/location.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { RankingTelemetryService } from '../../../core/services/ranking_telemetry_service.ts';
import { SessionUser } from '../../../core/services/session_user.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { PresenceService } from '../../profile/data/presence_service.ts';
import { refreshNearbyLocation } from '../domain/nearby_location.ts';

export const ADD_LISTING_ROUTE = '/velmora/add_listing';

export interface SearchTelemetry {
  logFeedImpression(impression: {
    listingId: string;
    page: number;
    position: number;
    rankingVersion: string | null;
    surface: string;
    searchId?: string | null;
  }): void;
  logSearchResultClick(click: {
    clickedListingId: string;
    position: number;
    rawQuery: string;
    resultCount: number;
    searchId: string;
    surface: string;
  }): Promise<void>;
}

/** What the search page and its filters sheet read around them; the app's services unless a caller gives others. */
export interface SearchServices {
  telemetry: SearchTelemetry | null;
  /** Whether ranking telemetry is on for this version ("ranking.min_app_version"). */
  rankingTelemetryOn(): boolean;
  rankingVersion(): string | null;
  governorates(): readonly Place[];
  isSignedIn(): boolean;
  /** Before a search by distance: the device's position becomes the saved place, when allowed. */
  refreshNearbyLocation(): Promise<void>;
  openAddListing(navigator: AppNavigator, category: Category | null): Promise<unknown>;
  /** The category tree, for a store that has none yet. */
  loadCategories(): Promise<readonly Category[]>;
}

export function appSearchServices(): SearchServices {
  const config = sl.isRegistered(ConfigService) ? sl.get(ConfigService) : null;
  const telemetry = sl.isRegistered(RankingTelemetryService) ? sl.get(RankingTelemetryService) : null;
  return {
    telemetry,
    rankingTelemetryOn: () => config?.meetsConfiguredMinAppVersion('ranking.min_app_version') ?? false,
    rankingVersion: () => {
      const v = config?.getConfigString('ranking.version', '') ?? '';
      return v === '' ? null : v;
    },
    governorates: () => config?.places ?? [],
    isSignedIn: () => (sl.isRegistered(SessionUser) ? sl.get(SessionUser).userId !== null : false),
    refreshNearbyLocation: async () => {
      if (!sl.isRegistered(PresenceService)) return;
      const presence = sl.get(PresenceService);
      await refreshNearbyLocation({
        location: getPlatform().location,
        saveLastKnownLocation: (p) => presence.saveLastKnownLocation(p),
      });
    },
    loadCategories: async () => {
      if (!sl.isRegistered(CategoryStore)) return [];
      const categories = sl.get(CategoryStore);
      if (categories.categories.length === 0) await categories.loadCategories();
      return categories.categories;
    },
    openAddListing: (navigator, category) =>
      openPageRoute(navigator, ADD_LISTING_ROUTE, { presetCategory: category }),
  };
}
