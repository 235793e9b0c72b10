// What the listing page uses of the map: its opener, loaded on the first tap.
export { loadListingLocation } from './listing_location_loaders.ts';
