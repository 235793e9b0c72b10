// What other features use of the search: the filters sheet, loaded on the first press, and its services.
export { loadListingFiltersSheet } from './search_loaders.ts';
export { searchServicesOf } from './search_module.ts';
