// What the listing page uses of comments, loaded with the first page that shows them.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Failure } from '../../core/data/errors/failure.ts';
import type { Result } from '../../core/data/errors/result.ts';
import { ListingCommentsRemoteDataSource } from './data/listing_comments_remote.ts';
import { ListingCommentsRepository } from './data/listing_comments_repository.ts';
import { ListingCommentsStore, type ListingCommentsStoreDeps } from './domain/listing_comments_store.ts';

export { ListingCommentsSection } from './presentation/listing_comments_section.tsx';

/** What the comments store reaches outside itself; the listing pages' services have these. */
export interface ListingCommentsServices {
  client: () => SupabaseClient;
  isBackendReachable: (force: boolean) => Promise<boolean>;
  submitCommentReport: (reason: string, commentId: string) => Promise<Result<Failure, string>>;
  recordLoyaltyActivity?: ListingCommentsStoreDeps['recordLoyaltyActivity'];
}

/** The comments store over the backend's comments, the app's reachability and its report path. */
export function listingCommentsStoreOver(services: ListingCommentsServices): ListingCommentsStore {
  return new ListingCommentsStore({
    repository: new ListingCommentsRepository(
      new ListingCommentsRemoteDataSource({ client: services.client }),
      services.isBackendReachable,
    ),
    submitContentReport: (reason, id) => services.submitCommentReport(reason, id),
    recordLoyaltyActivity: services.recordLoyaltyActivity,
  });
}
