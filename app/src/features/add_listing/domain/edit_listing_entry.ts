/** The name the edit sheet of an own listing opens under (the own listings' options, a hidden listing's overlay). */
export const EDIT_LISTING_SHEET_ROUTE = '/velmora/edit_listing_sheet';
