// What the listing page uses of comments, loaded with the first page that shows them.
export { ListingCommentsRemoteDataSource } from './data/listing_comments_remote.ts';
export { ListingCommentsRepository } from './data/listing_comments_repository.ts';
export { ListingCommentsSection } from './presentation/listing_comments_section.tsx';
