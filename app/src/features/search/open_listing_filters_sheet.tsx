import type { MarketplaceStore } from '#features/marketplace';
import type { JsonMap } from '../../core/data/models/json_value.ts';
import { showAppBottomSheet } from '../../core/ui/sheets/app_bottom_sheet.tsx';
import { ListingFiltersSheet } from './presentation/listing_filters_sheet.tsx';
import { appSearchServices, type SearchServices } from './presentation/search_services.ts';

/**
 * The filters sheet over the store's current filters. Applying replaces them and logs it; a search by distance
 * first refreshes the saved place. `onApplied` then reloads what the caller shows.
 */
export function openListingFiltersSheet(
  store: MarketplaceStore,
  onApplied: () => void,
  services: SearchServices = appSearchServices(),
): Promise<unknown> {
  return showAppBottomSheet(() => (
    <ListingFiltersSheet
      filters={store.feed.feedFilters}
      categories={store.feed.categories}
      governorates={services.governorates}
      isSignedIn={services.isSignedIn}
      onApply={(map: JsonMap) => {
        store.feed.replaceFilters(map);
        store.feed.logFilterApply(map);
        const wantsNearby = map.nearby_enabled === true && services.isSignedIn();
        const before = wantsNearby ? services.refreshNearbyLocation() : Promise.resolve();
        void before.then(onApplied);
      }}
    />
  ));
}
