// What other features use of the search: the filters sheet, loaded on the first press.
export { loadListingFiltersSheet } from './search_loaders.ts';
