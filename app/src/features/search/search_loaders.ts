// The filters sheet's code, loaded on the first press.
export const loadListingFiltersSheet = () => import('./open_listing_filters_sheet.tsx');
