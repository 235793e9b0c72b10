// Route names other features push without loading the store pages' code.
export const STORE_MANAGE_ROUTE = '/velmora/merchant_manage';

/** The open-store sheet, opened by name so every screen gets it over the store pages' services. */
export const OPEN_STORE_SHEET_ROUTE = '/velmora/open_store_sheet';
