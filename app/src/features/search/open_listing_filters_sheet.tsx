import { useEffect } from 'react';
import type { MarketplaceStore } from '#features/marketplace';
import type { JsonMap } from '../../core/data/models/json_value.ts';
import { useListenable } from '../../core/toolkit/use_listenable.ts';
import { showAppBottomSheet } from '../../core/ui/sheets/app_bottom_sheet.tsx';
import { ListingFiltersSheet } from './presentation/listing_filters_sheet.tsx';
import type { SearchServices } from './presentation/search_services.ts';

/**
 * The filters sheet over the store's current filters. Applying replaces them and logs it; a search by distance
 * first refreshes the saved place. `onApplied` then reloads what the caller shows.
 */
export function openListingFiltersSheet(
  store: MarketplaceStore,
  onApplied: () => void,
  services: SearchServices,
): Promise<unknown> {
  return showAppBottomSheet(() => (
    <StoreFiltersSheet store={store} services={services} onApplied={onApplied} />
  ));
}

function StoreFiltersSheet({
  store,
  services,
  onApplied,
}: {
  store: MarketplaceStore;
  services: SearchServices;
  onApplied: () => void;
}) {
  const categories = useListenable(store, (s) => s.feed.categories);
  // a store that has no tree yet (the market opened before anything loaded it) gets it here
  useEffect(() => {
    if (store.feed.categories.length > 0) return;
    void services
      .loadCategories()
      .then((loaded) => {
        if (store.feed.categories.length === 0 && loaded.length > 0) store.feed.applyLoadedCategories(loaded);
      })
      .catch(() => undefined);
  }, [store, services]);
  return (
    <ListingFiltersSheet
      filters={store.feed.feedFilters}
      categories={categories}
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
  );
}
