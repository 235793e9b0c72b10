// The listing's place on the map, opened from the listing page.
export { openListingLocationFor } from './presentation/listing_location_opener.tsx';
