// The location page's code, loaded on the first tap on the place.
export const loadListingLocation = () => import('./listing_location_entry.ts');
