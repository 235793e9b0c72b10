/** The comments section and its store, loaded with the first listing page that shows them. */
export const loadListingComments = () => import('./listing_comments_entry.ts');
