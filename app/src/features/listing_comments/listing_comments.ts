// What the listing page uses of the comments: the held store and the section, loaded lazily.
export { holdListingCommentsStore } from './listing_comments_holder.ts';
export { loadListingComments } from './listing_comments_loaders.ts';
