import type { ListingCardConfig } from '#features/listings';
import type { Category } from '../../../core/data/categories/category.ts';
import type { Location as Place } from '../../../core/data/places/location.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { serviceKey } from '../../../core/toolkit/service_locator.ts';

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
  /** What the result cards read of the configuration. */
  cardConfig(): ListingCardConfig | null;
  isSignedIn(): boolean;
  /** Before a search by distance: the device's position becomes the saved place, when allowed. */
  refreshNearbyLocation(): Promise<void>;
  openAddListing(navigator: AppNavigator, category: Category | null): Promise<unknown>;
  /** The category tree, for a store that has none yet. */
  loadCategories(): Promise<readonly Category[]>;
}

export const SearchServicesKey = serviceKey<SearchServices>('SearchServices');
