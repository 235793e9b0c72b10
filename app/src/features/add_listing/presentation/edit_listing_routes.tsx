/*
 * Opens the listing edit sheet as a modal route, either from a direct call or through the page
 * opener registered under the route's name, which ends in the same function. The route component
 * settles which services to use, loads the sheet's code on demand and hands it a close that pops
 * the navigator.
 */
import { lazy, Suspense, useMemo } from 'react';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { useAppStores } from '../../../core/toolkit/app_stores.tsx';
import { registerPageOpener } from '../../../core/toolkit/page_routes.ts';
import { EDIT_LISTING_SHEET_ROUTE } from '../domain/edit_listing_entry.ts';
import { appEditListingServices, type EditListingServices } from './edit_listing_services.ts';

/**
 * Kept at module level so that renders share one lazy component; creating it during render would
 * remount the sheet and lose the edits.
 */
const EditListingSheet = lazy(() => import('./edit_listing_sheet.tsx'));

function EditListingSheetRoute(p: {
  navigator: AppNavigator;
  listing: Listing;
  services: EditListingServices | undefined;
}) {
  const stores = useAppStores();
  // Memoised because the sheet's effect depends on this object: a new one per render would restart
  // its tips and category loading.
  const services = useMemo(() => p.services ?? appEditListingServices(stores), [p.services, stores]);
  return (
    <Suspense fallback={null}>
      <EditListingSheet listing={p.listing} services={services} close={() => p.navigator.pop()} />
    </Suspense>
  );
}

/** Opens the edit sheet of an own listing; completes when it closes. Tests may give their own services. */
export function openEditListingSheet(
  navigator: AppNavigator,
  listing: Listing,
  services?: EditListingServices,
): Promise<unknown> {
  return navigator.push(
    EDIT_LISTING_SHEET_ROUTE,
    () => <EditListingSheetRoute navigator={navigator} listing={listing} services={services} />,
    { modal: true },
  );
}

/** Opens the sheet for the listing given by name. */
export function registerEditListingSheetRoute(): () => void {
  return registerPageOpener(EDIT_LISTING_SHEET_ROUTE, (navigator, listing) =>
    openEditListingSheet(navigator, listing),
  );
}
